// The root: the display language shared by every screen, the tab shell, the open routes stacked
// over it, and the dialogs over everything. When landscape is wanted but the browser cannot turn
// the screen, the whole frame is laid out turned a quarter so it still reads as landscape.
// The navigator must know the route table (`registerRoutes`) before the root is shown.
import { Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import type { Stores } from '../models';
import type { BrowserServices } from '../platform/browserServices';
import { DialogHostView } from '../platform/dialogHost';
import { setDocumentLanguage, setDocumentTitle } from '../platform/documentInfo';
import type { RouteEntry } from '../platform/navigator';
import { FirstReadsContext, type FirstReads } from '../screens/play/firstReads';
import { LanguageContext, RouteArgumentContext, ServicesContext, type LanguageCode, type LanguageState } from '../ui/AppContext';
import { afterPaint } from './afterPaint';
import { LinkWaitingNotice } from './LinkWaitingNotice';
import { MainScreenController } from './MainScreenController';
import { MyAppState, type SavedLanguageSource } from './MyAppState';
import { RouteFailureBoundary } from './RouteFailure';
import { routeScreens } from './screens';

export const appTitle = 'スピノラ';

/** Tells the navigator which routes exist: those whose screen is built. */
export function registerRoutes(services: BrowserServices): void {
  services.navigator.setRoutes((route) => routeScreens.has(route));
}

function RouteLayer({ entry, onTop, depth }: { entry: RouteEntry; onTop: boolean; depth: number }): ReactElement | null {
  const Screen = routeScreens.get(entry.route);
  if (!Screen) return null;
  return (
    <div
      data-route={entry.route}
      inert={!onTop}
      aria-hidden={!onTop || undefined}
      style={{ position: 'absolute', inset: 0, background: '#ffffff', zIndex: 10 + depth, overflow: 'hidden' }}
    >
      <RouteArgumentContext.Provider value={entry.argument}>
        <RouteFailureBoundary>
          <Suspense fallback={null}>
            <Screen argument={entry.argument} />
          </Suspense>
        </RouteFailureBoundary>
      </RouteArgumentContext.Provider>
    </div>
  );
}

export function MyApp({
  services,
  languageStore,
  firstReads = null,
  afterFirstPaint,
}: {
  /** The platform's services and the stores, made once the store is open. */
  services: BrowserServices & { stores: Stores };
  /** The play tabs' first stored set-ups, read by start-up before the first render. */
  firstReads?: FirstReads | null;
  languageStore?: SavedLanguageSource;
  /** Work that waits until the first screen is up. */
  afterFirstPaint?: () => void;
}): ReactElement {
  const [app] = useState(() => new MyAppState());
  const language = useSyncExternalStore(app.subscribe, app.getSnapshot);

  // The saved language is read once, right after the first paint; until then the screens are
  // English.
  useEffect(() => {
    void app.setLanguage(languageStore ?? services.stores.savedLanguage);
  }, [app, languageStore, services.stores]);

  const frameRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!afterFirstPaint) return;
    let live = true;
    void afterPaint(services.clock, () => frameRef.current?.isConnected === true).then(() => {
      if (live) afterFirstPaint();
    });
    return () => {
      live = false;
    };
  }, [afterFirstPaint, services.clock]);

  useLayoutEffect(() => {
    setDocumentLanguage(language);
    setDocumentTitle(appTitle);
  }, [language]);

  const setLanguage = useCallback((code: LanguageCode) => app.chooseLanguage(code), [app]);
  const languageState = useMemo<LanguageState>(
    () => ({ language, setLanguage, current: app.getSnapshot, read: app.languageRead }),
    [language, setLanguage, app],
  );

  const routes = useSyncExternalStore(services.navigator.subscribe, services.navigator.getSnapshot);
  const { rotated } = useSyncExternalStore(services.orientation.subscribe, services.orientation.getSnapshot);
  const [dialogLayer, setDialogLayer] = useState<HTMLDivElement | null>(null);
  // While a dialog is open everything under it is inert: no Tab, tap or screen reader reaches it.
  const dialogOpen = useSyncExternalStore(services.dialogs.subscribe, () => services.dialogs.openCount > 0);

  return (
    <ServicesContext.Provider value={services}>
      <LanguageContext.Provider value={languageState}>
        {/* Frame styles live in index.html: the turned frame needs dynamic viewport units with fallbacks. */}
        <div ref={frameRef} data-testid="app-frame" data-rotated={rotated} className={rotated ? 'app-frame rotated' : 'app-frame'}>
          <div inert={routes.length > 0 || dialogOpen} style={{ position: 'absolute', inset: 0 }}>
            <FirstReadsContext.Provider value={firstReads}>
              <MainScreenController />
            </FirstReadsContext.Provider>
          </div>
          {routes.map((entry, index) => (
            <RouteLayer key={entry.key} entry={entry} depth={index} onTop={index === routes.length - 1 && !dialogOpen} />
          ))}
          <div ref={setDialogLayer} />
          <DialogHostView host={services.dialogs} container={dialogLayer} />
          {services.sharedLinks && <LinkWaitingNotice links={services.sharedLinks} services={services} />}
        </div>
      </LanguageContext.Provider>
    </ServicesContext.Provider>
  );
}
