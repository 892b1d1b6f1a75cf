// Exclusive, non-blocking file locks by Web Locks, for the backends whose files cannot lock
// themselves (OPFS through writables, IndexedDB). A Web Lock is held across the tabs and workers
// of the origin and let go when the page that holds it goes away.
import { LockHeldError, type FileLock } from './fileDirectory';

export interface LockManagerLike {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable: true },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

/** Takes the lock `name` if it is free: resolves its release, or undefined when it is held. */
export function tryHoldLock(locks: LockManagerLike, name: string): Promise<(() => void) | undefined> {
  return new Promise((resolve, reject) => {
    locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(undefined);
          return undefined;
        }
        // Held until the returned function is called.
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch(reject);
  });
}

/** Locks within one process, for tests: a new instance is a new process (or origin). */
export class PageLocks implements LockManagerLike {
  private readonly held = new Set<string>();

  async request(name: string, _options: { mode: 'exclusive'; ifAvailable: true }, callback: (lock: unknown) => unknown): Promise<unknown> {
    if (this.held.has(name)) return callback(null);
    this.held.add(name);
    try {
      return await callback({ name });
    } finally {
      this.held.delete(name);
    }
  }
}

/** The origin's Web Locks, if the engine has them (only secure origins do). */
export function originLocks(): LockManagerLike | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManagerLike }).locks;
}

/**
 * Without Web Locks nothing would keep two tabs from appending to one box at once, each over the
 * other's frames: a backend that locks by them is not used then.
 */
export function noWebLocks(): Error {
  return new Error('This browser has no Web Locks: the box files could not be kept to one tab.');
}

/**
 * A box's lock file held by the Web Lock `name` while `prepare` makes the file ready. Either way
 * out, `free` lets the page's own claim on the file go: at once when anything fails, and with the
 * Web Lock when the lock is released (once, however often it is called).
 */
export async function holdFileLock(
  locks: LockManagerLike | undefined,
  name: string,
  path: string,
  prepare: () => Promise<void>,
  free: () => void,
): Promise<FileLock> {
  let release: (() => void) | undefined;
  try {
    if (!locks) throw noWebLocks();
    release = await tryHoldLock(locks, name);
    if (!release) throw new LockHeldError(path);
    await prepare();
  } catch (error) {
    release?.();
    free();
    throw error;
  }
  const held = release;
  let released = false;
  return {
    release: async () => {
      if (released) return;
      released = true;
      free();
      held();
    },
  };
}
