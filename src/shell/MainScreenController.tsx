// The tab shell: the four game and settings screens, all kept alive, over a plain white bar of
// four image tabs. The first screen is drawn alone; the others mount in the background as their
// code arrives (start-up loads it once the first screen is up, a tap at once), and a tab whose
// screen has not arrived shows an empty white view until it has.
import { useEffect, useMemo, useState, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import type { DialogHost, ScreenPresence, Services } from '../platform/services';
import { ScreenDialogsContext, ScreenPresenceContext, useLanguage, useServices } from '../ui/AppContext';
import { MainScreenControllerState } from './MainScreenControllerState';
import { afterPaint } from './afterPaint';
import { keepAwakeWhilePlaying, launchTabIndex, showTabForShares } from './launchAndWake';
import { tabScreens, type RouteScreenProps } from './screens';
import { TabBar, TabLayout, tabs } from './TabBar';
import { settingTabIndex } from './tabs';

/** Whether the user has nothing open over the tabs: no pushed screen and no dialog. */
export function nothingOpen(services: Pick<Services, 'navigator' | 'dialogs'>): boolean {
  return services.navigator.getSnapshot().length === 0 && services.dialogs.openCount === 0;
}

/** What a tab shows while its screen is not built yet. */
function EmptyView(): ReactElement {
  return <div style={{ width: '100%', height: '100%', background: '#ffffff' }} />;
}

function TabPanel({
  index,
  selected,
  dialogs,
  presence,
  Screen,
}: {
  index: number;
  selected: boolean;
  dialogs: DialogHost;
  presence: ScreenPresence;
  Screen: ComponentType<RouteScreenProps>;
}) {
  return (
    <div
      role="tabpanel"
      id={`tab-panel-${index}`}
      aria-labelledby={`tab-${index}`}
      data-testid={`tab-panel-${index}`}
      // Hidden tabs keep their layout (a wheel keeps its size) but take no touches or focus.
      inert={!selected}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        visibility: selected ? 'visible' : 'hidden',
      }}
    >
      <ScreenPresenceContext.Provider value={presence}>
        <ScreenDialogsContext.Provider value={dialogs}>
          <Screen />
        </ScreenDialogsContext.Provider>
      </ScreenPresenceContext.Provider>
    </div>
  );
}

export function MainScreenController(): ReactElement {
  const services = useServices();
  const language = useLanguage();
  const [state] = useState(() => new MainScreenControllerState(services.orientation, services.navigator, tabScreens));
  const selected = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // The screens mounted so far: a screen, once mounted, stays so.
  const [mounted, setMounted] = useState(() => tabs.map((_, index) => tabScreens.get(index)));

  useEffect(() => {
    let live = true;
    const apply = (index: number) =>
      setMounted((current) => (current[index] ? current : current.map((screen, i) => (i === index ? tabScreens.get(i) : screen))));
    // Hidden tabs mount one per frame, each in a task of its own: the three arrive together, and
    // mounted at once they would hold the main thread for one long task after the first paint.
    const waiting: number[] = [];
    let draining = false;
    const drain = async () => {
      if (draining) return;
      draining = true;
      while (live && waiting.length > 0) {
        apply(waiting.shift()!);
        await afterPaint(services.clock);
      }
      draining = false;
    };
    const mount = (index: number) => {
      // The tab on show mounts at once; a hidden one in its turn.
      if (index === state.selectedIndex) apply(index);
      else if (!waiting.includes(index)) {
        waiting.push(index);
        void drain();
      }
    };
    const stopArrivals = tabScreens.subscribe(mount);
    // A tab tapped while its screen waits for its turn is mounted at once.
    const stopSelection = state.subscribe(() => {
      const at = waiting.indexOf(state.selectedIndex);
      if (at >= 0) {
        waiting.splice(at, 1);
        apply(state.selectedIndex);
      }
    });
    // Any that arrived between the first render and now.
    tabs.forEach((_, index) => {
      if (tabScreens.get(index)) mount(index);
    });
    return () => {
      live = false;
      stopArrivals();
      stopSelection();
    };
  }, [services.clock, state]);
  // A share link opened the app: its set-up is added from the settings tab, as a read QR code is.
  // Whatever the user has open (an editor, play settings, a dialog) stays as it is: the tab comes
  // up once they have left it, and meanwhile the shell says that a link waits.
  useEffect(() => {
    const links = services.sharedLinks;
    if (!links) return;
    const showSettings = () => {
      if (links.pending() && nothingOpen(services)) state.onItemTapped(settingTabIndex);
    };
    showSettings();
    const stops = [links.subscribe(showSettings), services.navigator.subscribe(showSettings), services.dialogs.subscribe(showSettings)];
    return () => stops.forEach((stop) => stop());
  }, [services, state]);
  // A home-screen shortcut opens its game; something shared from another app is taken in on the
  // settings tab, as a link is.
  useEffect(() => {
    const tab = services.launch?.tab;
    const index = tab === undefined ? undefined : launchTabIndex(tab);
    if (index !== undefined) state.onItemTapped(index);
    return showTabForShares(services.launch?.shared, state, settingTabIndex);
  }, [services.launch, state]);
  // The screen stays on while a game is on show: not on the settings tab nor under a pushed screen.
  useEffect(
    () => keepAwakeWhilePlaying(services.wakeLock, tabs.flatMap((_, index) => (index === settingTabIndex ? [] : [state.presenceOf(index)]))),
    [services.wakeLock, state],
  );
  // Each tab's dialogs wait until that tab is on show.
  const tabDialogs = useMemo(
    () => tabs.map((_, index) => services.dialogs.forScreen(state.presenceOf(index))),
    [services.dialogs, state],
  );

  const liveTabs = useMemo(() => ({ selected, language, onTap: (index: number) => state.onItemTapped(index) }), [selected, language, state]);
  return (
    <TabLayout
      panels={tabs.map((_, index) => (
        <TabPanel
          key={index}
          index={index}
          selected={index === selected}
          dialogs={tabDialogs[index]}
          presence={state.presenceOf(index)}
          Screen={mounted[index] ?? EmptyView}
        />
      ))}
      bar={<TabBar live={liveTabs} />}
    />
  );
}
