/*
 * Checks the loading rules of TabScreens with loaders that the tests finish or fail by hand.
 * Holding a load open lets a test look at the state before, during and after it, and the loaders'
 * call counts show when a load was shared and when it was started again.
 */
import { describe, expect, it } from 'vitest';
import { TabScreens } from './TabScreens';

/** A loader the test finishes by hand, counting its calls. */
function gate<T>() {
  const loader = {
    calls: 0,
    // Does nothing until `load` is called. Each call then points `finish` and `fail` at its own
    // new promise, so they act on the latest load only.
    finish: (_value: T) => {},
    fail: (_error: Error) => {},
    load: () => {
      loader.calls++;
      return new Promise<T>((resolve, reject) => {
        loader.finish = resolve;
        loader.fail = reject;
      });
    },
  };
  return loader;
}

describe('TabScreens', () => {
  it('loads a screen once however often it is asked for, and tells of its arrival before the callers', async () => {
    const roulette = gate<string>();
    const screens = new TabScreens([roulette.load, undefined]);
    const heard: string[] = [];
    // Reads the screen inside the listener, which shows that it is already stored when the arrival
    // is announced.
    screens.subscribe((index) => heard.push(`arrived ${index}: ${screens.get(index)}`));

    const first = screens.load(0).then((s) => heard.push(`first ${s}`));
    // Asked for while the first load is pending, so it shares that promise and the loader is not
    // called again.
    const second = screens.load(0).then((s) => heard.push(`second ${s}`));
    expect(screens.get(0)).toBeUndefined();
    roulette.finish('wheel');
    await Promise.all([first, second]);
    expect(heard).toEqual(['arrived 0: wheel', 'first wheel', 'second wheel']);
    expect(await screens.load(0)).toBe('wheel');
    expect(roulette.calls).toBe(1);

    // A tab with no screen built: nothing to load, nothing heard.
    expect([screens.exists(1), await screens.load(1)]).toEqual([false, undefined]);
    expect(heard).toHaveLength(3);
  });

  it('tries a failed load again on the next call, and loadAll leaves a failing tab for later', async () => {
    const slot = gate<string>();
    const setting = gate<string>();
    const screens = new TabScreens([slot.load, setting.load]);
    const failed = screens.load(0);
    slot.fail(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');

    const all = screens.loadAll();
    // `loadAll` calls the loaders before it first waits, so the second call already counts here,
    // and `fail` below belongs to the new promise.
    expect(slot.calls).toBe(2);
    slot.fail(new Error('still offline'));
    setting.finish('settings');
    // Resolves although one tab failed, since each tab's failure is caught on its own.
    await all;
    expect([screens.get(0), screens.get(1)]).toEqual([undefined, 'settings']);

    const again = screens.load(0);
    slot.finish('reels');
    expect(await again).toBe('reels');
    expect(slot.calls).toBe(3);
  });
});
