// Start-up before the first screen: take the app's lock, open the box store and make sure every
// collection has its seed template. A problem is reported, never thrown: the caller shows why the
// game cannot start instead of an empty game.
import type { AppLock } from '../platform/appLock';

/**
 * locked: the app is open in another tab; unavailable: the device's storage cannot be used;
 * updating: a new build takes over and the page reloads into it; insecure: the page is not a
 * secure origin (plain http at a network address), where browsers give no storage on the device;
 * busy: the storage that holds the saved boxes did not work this time (another is not used in its
 * stead, since it would hide them).
 */
export type StartupProblem = 'locked' | 'unavailable' | 'updating' | 'insecure' | 'busy';

/** `unreadable`: collections whose saved records could not be read; the app starts without them. */
export type StartupResult = { ok: true; unreadable?: readonly string[] } | { ok: false; problem: StartupProblem; error: unknown };

export interface StartupSteps {
  lock: Pick<AppLock, 'tryAcquire' | 'acquire'>;
  /**
   * Once the lock is held: brings a waiting new build in, calling `onUpdating` when it begins;
   * true when the page reloads for it.
   */
  takeOverUpdate?(onUpdating: () => void): Promise<boolean>;
  /** Opens the box store and registers the codecs. */
  openStore(): Promise<void>;
  /**
   * Stores each empty collection's seed template; resolves when all three are stored, with the
   * collections that could not be read (and got no template).
   */
  seed(): Promise<readonly string[] | void>;
  delay(ms: number): Promise<void>;
  /** Called when start-up has to wait: for another tab to close, or for a new build to take over. */
  onWaiting(problem: StartupProblem): void;
  /** False when the page is not a secure origin: storage that fails is then told as that. */
  secureOrigin?: boolean;
}

/** How long to keep trying when a box is still locked by a tab that is closing. */
export const lockRetries = 8;
export const lockRetryMs = 250;
/** After that, how often start-up is tried again while the other tab keeps the files. */
export const lockedRetryMs = 2000;

/** Whether a failure (or one of its causes) is a box file held by another tab. */
export function isLockError(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e.name === 'LockHeldError' || e.name === 'NoModificationAllowedError') return true;
    if (/\block(ed)?\b/i.test(e.message)) return true;
  }
  return false;
}

export async function prepareStore(steps: StartupSteps): Promise<StartupResult> {
  if (!(await steps.lock.tryAcquire())) {
    steps.onWaiting('locked');
    await steps.lock.acquire();
  }
  if (await steps.takeOverUpdate?.(() => steps.onWaiting('updating')).catch(() => false)) {
    return { ok: false, problem: 'updating', error: undefined };
  }
  for (let attempt = 0; ; attempt++) {
    try {
      await steps.openStore();
      const unreadable = (await steps.seed()) ?? [];
      return unreadable.length > 0 ? { ok: true, unreadable } : { ok: true };
    } catch (error) {
      // The tab that held the app may still be letting go of its box files.
      if (isLockError(error) && attempt < lockRetries) {
        await steps.delay(lockRetryMs);
        continue;
      }
      const problem = isLockError(error)
        ? 'locked'
        : steps.secureOrigin === false
          ? 'insecure'
          : error instanceof Error && error.name === 'BoxesUnreachableError'
            ? 'busy'
            : 'unavailable';
      return { ok: false, problem, error };
    }
  }
}
