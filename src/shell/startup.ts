// Start-up before the first screen: take the app's lock, open the box store and make sure every
// collection has its seed template. A problem is reported, never thrown: the caller shows why the
// game cannot start instead of an empty game.
import type { AppLock } from '../platform/appLock';

/** locked: the app is open in another tab; unavailable: the device's storage cannot be used. */
export type StartupProblem = 'locked' | 'unavailable';

export type StartupResult = { ok: true } | { ok: false; problem: StartupProblem; error: unknown };

export interface StartupSteps {
  lock: AppLock;
  /** Opens the box store and registers the codecs. */
  openStore(): Promise<void>;
  /** Stores each empty collection's seed template; resolves when all three are stored. */
  seed(): Promise<void>;
  delay(ms: number): Promise<void>;
  /** Called when start-up has to wait for another tab to close. */
  onWaiting(problem: StartupProblem): void;
}

/** How long to keep trying when a box is still locked by a tab that is closing. */
export const lockRetries = 8;
export const lockRetryMs = 250;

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
  for (let attempt = 0; ; attempt++) {
    try {
      await steps.openStore();
      await steps.seed();
      return { ok: true };
    } catch (error) {
      // The tab that held the app may still be letting go of its box files.
      if (isLockError(error) && attempt < lockRetries) {
        await steps.delay(lockRetryMs);
        continue;
      }
      return { ok: false, problem: isLockError(error) ? 'locked' : 'unavailable', error };
    }
  }
}
