// The tabs of the shell: one per game, in the order of the games, then the settings tab.
import { a11yTexts } from '../l10n';
import type { GameTab } from '../screens/gameDefinition';
import { games } from '../screens/games';
import { settingRoute } from '../screens/routeNames';

export const settingTab: GameTab = {
  name: a11yTexts.tabSetting,
  icon: 'assets/images/setting.png',
  testId: 'tab-setting',
  screen: 'SettingScreen',
  route: settingRoute,
};

export const shellTabs: readonly GameTab[] = [...games.map((game) => game.tab), settingTab];

/** The settings tab's place in the bar: after the games. */
export const settingTabIndex = shellTabs.indexOf(settingTab);
