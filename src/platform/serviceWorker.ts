// Offline start: the build's service worker (sw.js, written by the build) precaches every file
// of the app. Registered after the page has loaded so it does not compete with the first paint.
export function registerServiceWorker(url = './sw.js'): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(url, { scope: './' }).catch((error: unknown) => {
      // The app works online without it; only the offline start is lost.
      console.warn('Service worker not registered', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** The parts of the service worker API the update step uses (tests hand a fake). */
export interface UpdatePort {
  /** Whether a worker controlled this page when it loaded. */
  readonly controlledAtLoad: boolean;
  /** Whether the controlling worker has changed since the page loaded. */
  controllerChanged(): boolean;
  /**
   * Asks a newer build's waiting worker to take over, once the page's own start-up requests have
   * ended; false when there is none.
   */
  activateWaiting(): Promise<boolean>;
  /** Resolves true once a new worker controls the page, false after `ms`. */
  whenControllerChanges(ms: number): Promise<boolean>;
  /** When this page last reloaded itself for an update (ms since the epoch), or null. */
  lastUpdateReload(): number | null;
  markUpdateReload(): void;
  now(): number;
  reload(): void;
}

/** A reload for an update that did not bring the new build in is not repeated for this long. */
export const updateRetryMs = 60_000;
/** How long start-up waits for the new build to take the page over before it starts the old one. */
export const takeOverWaitMs = 5_000;

/**
 * Brings a newly deployed build in at start-up, before the store is opened, when nothing can be
 * lost yet. A new build waits while a page of the old one is open, so that page keeps its own
 * files (its screens load lazily from the old cache); a reload of that page, or a second tab that
 * waited for the first, would otherwise go on starting the old build. So the page that holds the
 * app's lock activates the waiting build and reloads into it once it controls the page. A page
 * whose worker was replaced while it waited for the lock reloads too: the files of its own build
 * are gone.
 *
 * The page asks only once its own start-up requests have ended: Chromium parks a take-over that
 * a request of the page meets on its way (the old worker, woken for it, stays in charge until the
 * page goes away, and asking again does not help). A reload then would hang the page, the old
 * worker being swapped out under its navigation; so a take-over that has not come within
 * `takeOverWaitMs` leaves the page to start the old build and keep working. The new build comes
 * in at a later start (Chromium lets it in once the old one is idle, or its pages are all gone).
 * Resolves true when the page is about to reload.
 */
export async function takeOverUpdate(
  onUpdating: () => void = () => {},
  port: UpdatePort | null = browserUpdatePort(),
): Promise<boolean> {
  if (!port || !port.controlledAtLoad) return false;
  const last = port.lastUpdateReload();
  // A reload that did not help (the new worker never took over) is not repeated in a loop.
  if (last !== null && port.now() - last < updateRetryMs) return false;
  if (port.controllerChanged()) {
    onUpdating();
  } else {
    if (!(await port.activateWaiting())) return false;
    onUpdating();
    if (!(await port.whenControllerChanges(takeOverWaitMs))) {
      // Not asked again at the next start-up for a while: this page runs the old build.
      port.markUpdateReload();
      return false;
    }
  }
  port.markUpdateReload();
  port.reload();
  return true;
}

const reloadKey = 'spinora-update-reload';

let changed = false;
const container = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
const controlledAtLoad = container?.controller != null;
container?.addEventListener('controllerchange', () => {
  changed = true;
});

/**
 * The page's service worker API; `loading` is what the page is still loading at start-up (its
 * first screen's code), waited for before the new build is asked to take over.
 */
export function browserUpdatePort(loading: readonly Promise<unknown>[] = []): UpdatePort | null {
  if (!import.meta.env.PROD || !container) return null;
  return {
    controlledAtLoad,
    controllerChanged: () => changed,
    async activateWaiting() {
      const registration = await container.getRegistration().catch(() => undefined);
      if (!registration?.waiting) return false;
      // The page's images and the modules it imported by then are in once it has loaded.
      await Promise.all([
        ...loading.map((load) => load.catch(() => undefined)),
        document.readyState === 'complete' ? undefined : new Promise((resolve) => window.addEventListener('load', resolve, { once: true })),
      ]);
      const waiting = registration.waiting;
      if (!waiting) return false;
      waiting.postMessage({ type: 'skip-waiting' });
      return true;
    },
    whenControllerChanges: (ms) =>
      new Promise<boolean>((resolve) => {
        if (changed) return resolve(true);
        const done = () => {
          clearTimeout(timer);
          resolve(true);
        };
        const timer = setTimeout(() => {
          container.removeEventListener('controllerchange', done);
          resolve(false);
        }, ms);
        container.addEventListener('controllerchange', done, { once: true });
      }),
    lastUpdateReload() {
      try {
        const value = Number(sessionStorage.getItem(reloadKey));
        return value > 0 ? value : null;
      } catch {
        return null;
      }
    },
    markUpdateReload() {
      try {
        sessionStorage.setItem(reloadKey, String(Date.now()));
      } catch {
        // without session storage a failed update may reload once more; nothing worse
      }
    },
    now: () => Date.now(),
    reload: () => location.reload(),
  };
}
