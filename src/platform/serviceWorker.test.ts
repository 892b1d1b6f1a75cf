/*
 * Runs the start-up update step against a fake port and checks which steps it takes and in what
 * order. The port's functions and the caller's updating callback push into one shared log, so a
 * single array comparison covers both. The reload mark and the clock live in the fake's closure,
 * so a second call on the same port meets what the first one left.
 */
import { describe, expect, it } from 'vitest';
import { takeOverUpdate, takeOverWaitMs, updateRetryMs, type UpdatePort } from './serviceWorker';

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
    // Answers at once instead of waiting; the logged ms shows which limit it was given.
    whenControllerChanges: async (ms) => {
      log.push(options.takesOver === false ? `gave up after ${ms}` : 'taken over');
      return options.takesOver !== false;
    },
    lastUpdateReload: () => lastReload,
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

  it('starts the old build when the new worker does not take over in time, and does not ask again at once', async () => {
    const fake = fakePort({ waiting: true, takesOver: false });
    // A reload then could hang the page under the worker being swapped out: the old build runs.
    await expect(takeOverUpdate(() => fake.log.push('updating'), fake.port)).resolves.toBe(false);
    expect(fake.log).toEqual(['activate', 'updating', `gave up after ${takeOverWaitMs}`]);

    // Started again soon (a reload by the user), it does not wait once more.
    await expect(takeOverUpdate(() => {}, fake.port)).resolves.toBe(false);
    // The mark was set at the same fake time, so 0 ms have passed and the call returns before it
    // activates anything.
    expect(fake.log).toHaveLength(3);
    // Exactly the retry time later, 60000 < 60000 is false, so it asks again: 'activate' and the
    // give-up line make 3 + 2 = 5, the empty callback adding none.
    fake.later(updateRetryMs);
    await expect(takeOverUpdate(() => {}, fake.port)).resolves.toBe(false);
    expect(fake.log).toHaveLength(5);
  });

  it('does nothing outside a built app with service workers', async () => {
    // null has to be passed outright: undefined would bring in the default browser port.
    await expect(takeOverUpdate(() => {}, null)).resolves.toBe(false);
  });
});
