/*
 * Runs prepareStore against steps that are faked in memory, so each start-up outcome can be
 * checked without a browser, real storage or real waiting. The fakes push a word to a shared log
 * as they are called, and the tests compare that log to prove the order of the steps as well as
 * the returned result. A test replaces just the steps it is about and keeps the defaults, which
 * describe a free app whose store opens and seeds at once.
 */
import { describe, expect, it } from 'vitest';
import { BoxesUnreachableError } from '../storage/pickFileDirectory';
import { prepareStore, type StartupProblem, type StartupSteps } from './startup';

/**
 * Matches isLockError twice over: by its name and by the word "locked" in its message.
 */
function lockError(): Error {
  const error = new Error('Box "roulette" is locked by another process.');
  error.name = 'NoModificationAllowedError';
  return error;
}

/**
 * The overrides are spread last, so they win over the defaults. A replaced step no longer logs
 * unless the test's own version does.
 */
function steps(overrides: Partial<StartupSteps> & { log: string[] }): StartupSteps {
  const { log } = overrides;
  return {
    lock: { tryAcquire: async () => true, acquire: async () => {} },
    openStore: async () => void log.push('open'),
    // `void` drops the number push returns, so seed resolves to undefined, which prepareStore
    // takes as no unreadable collections.
    seed: async () => void log.push('seed'),
    // Waits are only recorded: nothing here depends on time passing.
    delay: async (ms) => void log.push(`wait ${ms}`),
    onWaiting: (problem: StartupProblem) => void log.push(`waiting ${problem}`),
    ...overrides,
  };
}

describe('prepareStore', () => {
  it('opens the store and stores the seeds, in that order, when the app is free', async () => {
    const log: string[] = [];
    await expect(prepareStore(steps({ log }))).resolves.toEqual({ ok: true });
    expect(log).toEqual(['open', 'seed']);
  });

  it('starts with the collections that could not be read named, instead of failing', async () => {
    const log: string[] = [];
    const seed = async () => ['roulette', 'language'];
    await expect(prepareStore(steps({ log, seed }))).resolves.toEqual({ ok: true, unreadable: ['roulette', 'language'] });
  });

  it('says the app is open elsewhere and starts once the other tab lets go', async () => {
    const log: string[] = [];
    let release!: () => void;
    const lock: StartupSteps['lock'] = {
      tryAcquire: async () => false,
      acquire: () => new Promise<void>((resolve) => (release = resolve)),
    };
    const started = prepareStore(steps({ log, lock }));
    // Lets the pending promise callbacks run first: `release` is assigned only when prepareStore
    // gets as far as calling acquire, so calling it sooner would fail.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toEqual(['waiting locked']);
    release();
    await expect(started).resolves.toEqual({ ok: true });
    expect(log).toEqual(['waiting locked', 'open', 'seed']);
  });

  it('hands over to a waiting new build once the lock is held, before the store is opened', async () => {
    const log: string[] = [];
    const lock: StartupSteps['lock'] = { tryAcquire: async () => false, acquire: async () => void log.push('lock') };
    const takeOverUpdate = async (onUpdating: () => void) => {
      log.push('update?');
      onUpdating();
      return true;
    };
    await expect(prepareStore(steps({ log, lock, takeOverUpdate }))).resolves.toMatchObject({ ok: false, problem: 'updating' });
    expect(log).toEqual(['waiting locked', 'lock', 'update?', 'waiting updating']);

    // No new build, or a failed check: start-up goes on.
    for (const none of [async () => false, async () => Promise.reject(new Error('no registration'))]) {
      // The default lock is free here, so no wait is logged. The rejected check counts as false
      // through the catch in prepareStore.
      const quiet: string[] = [];
      await expect(prepareStore(steps({ log: quiet, takeOverUpdate: none }))).resolves.toEqual({ ok: true });
      expect(quiet).toEqual(['open', 'seed']);
    }
  });

  it('tries again while a box is still locked by a closing tab, then gives up as locked', async () => {
    const log: string[] = [];
    // Two attempts throw (2, then 1) and the third finds 0 and succeeds. Each retry opens the
    // store again before seeding, hence three "open" entries.
    let failures = 2;
    const flaky = steps({
      log,
      seed: async () => {
        if (failures-- > 0) throw lockError();
        log.push('seed');
      },
    });
    await expect(prepareStore(flaky)).resolves.toEqual({ ok: true });
    expect(log).toEqual(['open', 'wait 250', 'open', 'wait 250', 'open', 'seed']);

    // Never recovers: attempts 0 to 7 each wait and retry, and the ninth, attempt 8, returns the
    // problem.
    const stuck = steps({ log: [], seed: async () => Promise.reject(lockError()) });
    const result = await prepareStore(stuck);
    expect(result).toMatchObject({ ok: false, problem: 'locked' });
  });

  it('reports storage it cannot use as unavailable (on an insecure origin, as that), without retrying', async () => {
    const log: string[] = [];
    const missing = new DOMException('OPFS is not available', 'SecurityError');
    const result = await prepareStore(steps({ log, openStore: async () => Promise.reject(missing) }));
    expect(result).toEqual({ ok: false, problem: 'unavailable', error: missing });
    // Without a "wait" entry, no retry took place.
    expect(log).toEqual([]);
    // The same failure on plain http at a network address: the address is what to change.
    const insecure = await prepareStore(steps({ log, secureOrigin: false, openStore: async () => Promise.reject(missing) }));
    expect(insecure).toEqual({ ok: false, problem: 'insecure', error: missing });
    // A box held by another tab is still told as that.
    const held = await prepareStore(steps({ log: [], secureOrigin: false, seed: async () => Promise.reject(lockError()) }));
    // The lock test comes before the origin test in prepareStore, so "locked" wins over
    // "insecure".
    expect(held).toMatchObject({ problem: 'locked' });
  });

  it('reports the storage that holds the boxes failing this time as busy, not as storage it cannot use', async () => {
    // Recognised by its error name, and only after the lock and origin checks; secureOrigin is
    // left unset, as false would give "insecure".
    const unreachable = new BoxesUnreachableError('opfs', [{ name: 'opfs-sync', error: new Error('It did not answer within 10000 ms.') }]);
    const result = await prepareStore(steps({ log: [], openStore: async () => Promise.reject(unreachable) }));
    expect(result).toEqual({ ok: false, problem: 'busy', error: unreachable });
  });
});
