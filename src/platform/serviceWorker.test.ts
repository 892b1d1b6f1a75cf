/*
 * Runs takeOverUpdate against a fake port, with no browser. Each case's options decide what the
 * port answers, while activation, the wait and the reload go into one log, so the order of steps
 * is checked along with the result. The fake clock moves only through `later`.
 */
import { describe, expect, it } from 'vitest';
import { takeOverUpdate, updateRetryMs, type UpdatePort } from './serviceWorker';

function fakePort(options: { controlled?: boolean; changed?: boolean; waiting?: boolean; takesOver?: boolean; lastReload?: number | null }) {
  const log: string[] = [];
  let now = 1_000_000;
  let lastReload = options.lastReload ?? null;
  const port: UpdatePort = {
    controlledAtLoad: options.controlled ?? true,
    controllerChanged: () => options.changed ?? false,
    activateWaiting: async () => {
      if (!options.waiting) return false;
      log.push('activate');
      return true;
    },
    // Answers at once; a failed wait logs `ms`, which lets a case check the 5000 it was given.
    whenControllerChanges: async (ms) => {
      log.push(options.takesOver === false ? `gave up after ${ms}` : 'taken over');
      return options.takesOver !== false;
    },
    lastUpdateReload: () => lastReload,
    // Kept in the closure, so a second call on the same fake sees what a reloaded page would.
    markUpdateReload: () => {
      lastReload = now;
    },
    now: () => now,
    reload: () => log.push('reload'),
  };
  return { port, log, later: (ms: number) => (now += ms) };
}

describe('takeOverUpdate', () => {
  it.each([
    ['no new build waiting', { waiting: false }, false, []],
    ['a first visit (nothing controlled the page)', { controlled: false, waiting: true }, false, []],
    ['a new build waiting', { waiting: true }, true, ['activate', 'updating', 'taken over', 'reload']],
    ['its worker replaced while it waited for the lock', { changed: true }, true, ['updating', 'reload']],
  ] as const)('%s', async (_name, options, reloads, log) => {
    const fake = fakePort(options);
    await expect(takeOverUpdate(() => fake.log.push('updating'), fake.port)).resolves.toBe(reloads);
    expect(fake.log).toEqual(log);
  });

  it('reloads even when the new worker is slow to take over, but not again in a loop', async () => {
    const fake = fakePort({ waiting: true, takesOver: false });
    await expect(takeOverUpdate(() => {}, fake.port)).resolves.toBe(true);
    expect(fake.log).toEqual(['activate', 'gave up after 5000', 'reload']);

    // The reloaded page finds the build still waiting: it starts on the old one this time.
    await expect(takeOverUpdate(() => {}, fake.port)).resolves.toBe(false);
    // Still three entries: the retry check returns before activateWaiting is called.
    expect(fake.log).toHaveLength(3);
    // The difference is now exactly 60000, no longer below updateRetryMs, so the update is tried
    // again.
    fake.later(updateRetryMs);
    await expect(takeOverUpdate(() => {}, fake.port)).resolves.toBe(true);
  });

  it('does nothing outside a built app with service workers', async () => {
    // An explicit null: undefined would bring in the default browserUpdatePort().
    await expect(takeOverUpdate(() => {}, null)).resolves.toBe(false);
  });
});
