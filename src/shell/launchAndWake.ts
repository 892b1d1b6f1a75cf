// What the tab shell does for the launch and the party: a home-screen shortcut opens its game's
// tab, a share from another app brings up the settings tab (which imports it, as it does a share
// link), and the screen is kept on while a game's tab is what the user sees.
import type { LaunchTab, SharedArrivals } from '../platform/launchTarget';
import type { ScreenPresence } from '../platform/services';
import { games } from '../screens/games';
import type { ScreenWakeLock } from '../platform/wakeLock';

/** The tab of a shortcut's game (the games' tabs come first, in their order), if it names one. */
export function launchTabIndex(tab: LaunchTab): number | undefined {
  const index = games.findIndex((game) => game.slug === tab);
  return index >= 0 ? index : undefined;
}

export interface TabSelection {
  onItemTapped(index: number): void;
}

/** Brings up the tab a share is handled on, now and whenever one arrives; returns the undo. */
export function showTabForShares(shared: SharedArrivals | undefined, tabs: TabSelection, settingTab: number): () => void {
  if (!shared) return () => {};
  const show = () => {
    if (shared.pending()) tabs.onItemTapped(settingTab);
  };
  show();
  return shared.subscribe(show);
}

/** Keeps the screen awake while one of the `playTabs` is on show; returns the undo (letting go). */
export function keepAwakeWhilePlaying(wakeLock: ScreenWakeLock, playTabs: readonly ScreenPresence[]): () => void {
  const apply = () => wakeLock.keepAwake(playTabs.some((tab) => tab.isShown()));
  apply();
  const stops = playTabs.map((tab) => tab.subscribe(apply));
  return () => {
    stops.forEach((stop) => stop());
    wakeLock.keepAwake(false);
  };
}
