/*
 * Drives BrowserWakeLock on a fake page and checks when it asks for a lock and when it lets go.
 * Requests stay pending until the test calls answer(), so what is wanted can change between asking
 * and getting. setHidden() plays the browser's part: going hidden, it releases what is held, then
 * tells the visibility listeners. The log keeps the order of requests and releases, and held()
 * counts the locks still out.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserWakeLock, type WakeLockHandle, type WakeLockPort } from './wakeLock';

/** A page whose wake lock records what is held; the browser lets go when the page is hidden. */
function page(options: { refuse?: boolean; noLock?: boolean } = {}) {
  const log: string[] = [];
  let hidden = false;
  const visibility: (() => void)[] = [];
  const held = new Set<{ release(): void }>();
  const answers: (() => void)[] = [];
  const port: WakeLockPort = {
    request: options.noLock
      ? undefined
      : () =>
          new Promise<WakeLockHandle>((resolve, reject) => {
            log.push('request');
            answers.push(() => {
              if (options.refuse) return reject(new DOMException('battery saver', 'NotAllowedError'));
              const releaseListeners: (() => void)[] = [];
              const handle = {
                release: async () => {
                  // A second release of the same handle finds it gone from the set, so it neither
                  // logs nor notifies again.
                  if (!held.delete(handle)) return;
                  log.push('release');
                  releaseListeners.forEach((l) => l());
                },
                addEventListener: (_: 'release', listener: () => void) => void releaseListeners.push(listener),
              };
              held.add(handle);
              resolve(handle);
            });
          }),
    isHidden: () => hidden,
    onVisibilityChange: (listener) => void visibility.push(listener),
  };
  return {
    port,
    log,
    held: () => held.size,
    /** The browser answers every request asked so far. */
    answer: async () => {
      // splice(0) empties the list before the answers run, so each request is settled once; the
      // zero timeout then lets the promise callbacks finish.
      answers.splice(0).forEach((a) => a());
      await new Promise((r) => setTimeout(r, 0));
    },
    setHidden: async (value: boolean) => {
      hidden = value;
      // Hidden, the browser lets go by itself, before the page hears of it.
      if (value) for (const handle of [...held]) handle.release();
      // The release listeners have already run by now, so the class holds nothing and its own
      // letting go adds no second 'release'.
      visibility.forEach((l) => l());
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe('BrowserWakeLock', () => {
  it('holds the lock while wanted, lets go when not, and asks again after the page comes back', async () => {
    const p = page();
    const lock = new BrowserWakeLock(p.port);
    lock.keepAwake(true);
    lock.keepAwake(true);
    await p.answer();
    expect([p.held(), p.log]).toEqual([1, ['request']]);
    await p.setHidden(true);
    expect(p.held()).toBe(0);
    await p.setHidden(false);
    await p.answer();
    expect(p.held()).toBe(1);
    lock.keepAwake(false);
    await p.answer();
    expect([p.held(), p.log]).toEqual([0, ['request', 'release', 'request', 'release']]);
  });

  it('lets go of a lock that arrives after it stopped being wanted, and asks nothing while hidden', async () => {
    const p = page();
    const lock = new BrowserWakeLock(p.port);
    lock.keepAwake(true);
    // The request is still pending, so there is nothing to release yet; the handle is let go when
    // answer() brings it.
    lock.keepAwake(false);
    await p.answer();
    expect(p.held()).toBe(0);
    await p.setHidden(true);
    lock.keepAwake(true);
    await p.answer();
    expect(p.log).toEqual(['request', 'release']);
  });

  it.each([
    ['has no wake lock', { noLock: true }],
    ['refuses the lock', { refuse: true }],
  ])('goes on quietly where the browser %s', async (_, options) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = page(options);
    const lock = new BrowserWakeLock(p.port);
    lock.keepAwake(true);
    await p.answer();
    // Turned off and on because a repeated true is ignored; where the lock was refused, the new
    // true asks a second time.
    lock.keepAwake(false);
    lock.keepAwake(true);
    await p.answer();
    expect(p.held()).toBe(0);
    warn.mockRestore();
  });
});
