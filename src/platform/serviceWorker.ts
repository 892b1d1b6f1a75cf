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
  /** Asks a newer build's waiting worker to take over; false when there is none. */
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
const controllerWaitMs = 5_000;

/**
 * Brings a newly deployed build in at start-up, before the store is opened, when nothing can be
 * lost yet. A new build waits while a page of the old one is open, so that page keeps its own
 * files (its screens load lazily from the old cache); a reload of that page, or a second tab that
 * waited for the first, would otherwise go on starting the old build. So the page that holds the
 * app's lock activates the waiting build and reloads into it. A page whose worker was replaced
 * while it waited for the lock reloads too: the files of its own build are gone.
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
    // Once asked, the new worker takes the page over whatever happens next: reload either way.
    await port.whenControllerChanges(controllerWaitMs);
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

function browserUpdatePort(): UpdatePort | null {
  if (!import.meta.env.PROD || !container) return null;
  return {
    controlledAtLoad,
    controllerChanged: () => changed,
    async activateWaiting() {
      const registration = await container.getRegistration().catch(() => undefined);
      const waiting = registration?.waiting;
      if (!waiting) return false;
      waiting.postMessage({ type: 'skip-waiting' });
      return true;
    },
    whenControllerChanges: (ms) =>
      new Promise<boolean>((resolve) => {
        if (changed) return resolve(true);
        const timer = setTimeout(() => resolve(false), ms);
        container.addEventListener(
          'controllerchange',
          () => {
            clearTimeout(timer);
            resolve(true);
          },
          { once: true },
        );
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
