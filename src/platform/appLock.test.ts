/*
 * Runs the app lock against an in-memory lock manager that grants, refuses and queues requests.
 * Two locks made over one fake stand for two tabs, because the holder and the queue live in the
 * fake while `held` lives in each lock. The `holders` count shows whether a page sent a request it
 * did not need. A lock taken through `browserAppLock` is kept for good, so the waiting case takes
 * its first lock from the fake directly, where it can be released.
 */
import { describe, expect, it } from 'vitest';
import { browserAppLock, type LockManagerLike } from './appLock';

// Exclusive locks as the Web Locks API grants them: a holder keeps its lock until its callback's
// promise settles; `ifAvailable` answers null at once when someone (this page included) holds it.
function fakeLocks(): LockManagerLike & { holders: number } {
  let holder: Promise<unknown> | null = null;
  const queue: (() => void)[] = [];
  const manager = {
    holders: 0,
    request(_name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => unknown) {
      const grant = () => {
        manager.holders++;
        holder = Promise.resolve(callback({})).finally(() => {
          manager.holders--;
          holder = null;
          // Comes after `holder` is cleared: the next grant sets `holder` again, and clearing it
          // later would make a taken lock look free.
          queue.shift()?.();
        });
        return holder;
      };
      if (holder === null) return grant();
      if (options.ifAvailable) return Promise.resolve(callback(null));
      return new Promise((resolve) => queue.push(() => resolve(grant())));
    },
  };
  return manager;
}

describe('browserAppLock', () => {
  it('a second tab finds the lock taken', async () => {
    const locks = fakeLocks();
    const [first, second] = [browserAppLock('app', locks), browserAppLock('app', locks)];
    expect(await first.tryAcquire()).toBe(true);
    expect(await second.tryAcquire()).toBe(false);
    expect([first.isHeld(), second.isHeld()]).toEqual([true, false]);
  });

  it('asked twice before the answer, is asked of the browser once and taken', async () => {
    const locks = fakeLocks();
    // As a browser answers: a task later.
    const later: LockManagerLike = { request: (...args) => new Promise((resolve) => setTimeout(() => resolve(locks.request(...args)))) };
    const lock = browserAppLock('app', later);
    // Both calls share one pending promise. Had the second sent its own request, it would have
    // found the first holding the lock and given [true, false].
    expect(await Promise.all([lock.tryAcquire(), lock.tryAcquire()])).toEqual([true, true]);
    expect([lock.isHeld(), locks.holders]).toEqual([true, 1]);
  });

  it('is never taken as held without Web Locks', async () => {
    // Null has to be passed, as undefined would pick the default and look at `navigator`.
    const lock = browserAppLock('app', null);
    expect(await lock.tryAcquire()).toBe(true);
    expect(lock.isHeld()).toBe(false);
  });

  it('a page that holds the lock gets it again at once, without a second request', async () => {
    const locks = fakeLocks();
    const lock = browserAppLock('app', locks);
    expect(await lock.tryAcquire()).toBe(true);
    // A retry of start-up in the same page.
    expect(await lock.tryAcquire()).toBe(true);
    // Would queue behind the page's own lock, which never ends, and hang the test if `held` were
    // not looked at first.
    await lock.acquire();
    expect(locks.holders).toBe(1);
  });

  it('counts as held once a wait for it has ended', async () => {
    const locks = fakeLocks();
    let releaseFirst!: () => void;
    void locks.request('app', { mode: 'exclusive' }, () => new Promise<void>((resolve) => (releaseFirst = resolve)));
    const lock = browserAppLock('app', locks);
    expect(await lock.tryAcquire()).toBe(false);
    const waited = lock.acquire();
    expect(lock.isHeld()).toBe(false);
    releaseFirst();
    await waited;
    expect(lock.isHeld()).toBe(true);
    expect(await lock.tryAcquire()).toBe(true);
    expect(locks.holders).toBe(1);
  });
});
