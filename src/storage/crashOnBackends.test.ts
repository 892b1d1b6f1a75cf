// The box store's crash and cut tests on every backend Node can host other than memory (whose
// own run, with the store's finer faults, is crash.test.ts): a damaged tail, a crash partway
// through the bytes of a put and of a compaction, failed and short writes. A crash at each call
// is the fault sweep's (the *Faults.test.ts files).
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { indexedDbBackend, opfsAsyncBackend } from './testing/backendFixtures';
import { BoxStore } from './boxStore';
import { CrashingFileDirectory } from './testing/crashingFileDirectory';
import { Language, languageAdapter } from './testing/testFixtures';
import type { BoxKey, Value } from './types';

const LOG = 'documents/roulette.boxdb';
const COMPACTED = 'documents/roulette.boxdbc';

/**
 * The value is undefined where the key is deleted.
 */
type Op = [BoxKey, Value | undefined];

/**
 * Key b is written and then deleted, and a is written twice with different kinds of value, so the
 * state differs after each operation and a miscounted replay cannot go unnoticed.
 */
const ops: Op[] = [
  ['b', 'x'.repeat(40)],
  ['a', new Language('en')],
  ['b', undefined],
  ['c', new Map<Value, Value>([['item', 'アイテム'], ['ratio', 1]])],
  ['a', 7n],
];

/**
 * Gives the records a box should hold when exactly the first `count` frames are replayed.
 */
function expectedAfter(count: number): Map<BoxKey, Value> {
  const state = new Map<BoxKey, Value>();
  for (const [key, value] of ops.slice(0, count)) {
    if (value === undefined) state.delete(key);
    else state.set(key, value);
  }
  return new Map([...state].sort(([a], [b]) => (a < b ? -1 : 1)));
}

// The whole suite runs once per entry. In the second, a byte view is written as its entire
// underlying buffer, so a frame passed as part of a larger buffer would bring foreign bytes into
// the file.
describe.each([opfsAsyncBackend(), opfsAsyncBackend('OPFS-through-writables (WebKit: a view written as its whole buffer)', { wholeBuffer: true }), indexedDbBackend])('the box store on the $name backend', (backend) => {
  // Every call starts from fresh storage, so a damaged log from one round of a loop cannot reach
  // the next. The wrapper is also given the backend's own way to restart, which its `restart()`
  // needs to get at the surviving files.
  async function disk(): Promise<CrashingFileDirectory> {
    const storage = await backend.fresh();
    return new CrashingFileDirectory(storage.files, storage.restart);
  }

  async function openStore(files: CrashingFileDirectory): Promise<{ store: BoxStore; logs: string[] }> {
    const logs: string[] = [];
    const store = new BoxStore(files, { log: (message) => logs.push(message) });
    store.registerAdapter(languageAdapter, Language);
    await store.init('documents/');
    return { store, logs };
  }

  // Opens the box through recovery, copies its records and closes it again. The close matters:
  // callers go on to read or reopen the same files, which an open box would still be holding.
  async function contents(files: CrashingFileDirectory): Promise<Map<BoxKey, Value>> {
    const box = await (await openStore(files)).store.openBox('roulette');
    const out = new Map(box.keys().map((key) => [key, box.get(key)!]));
    await box.close();
    return out;
  }

  /** The five operations' log, with the end of each frame. */
  async function sampleLog(): Promise<{ log: Uint8Array; ends: number[] }> {
    const files = await disk();
    const box = await (await openStore(files)).store.openBox('roulette');
    const ends: number[] = [];
    for (const [key, value] of ops) {
      // Awaited one by one, so that the length read next is the end of this frame alone.
      await (value === undefined ? box.delete(key) : box.put(key, value));
      ends.push((await files.readFile(LOG))!.length);
    }
    return { log: (await files.readFile(LOG))!, ends };
  }

  it('opens a log cut at any byte with the frames wholly before the cut, cutting it back to them', async () => {
    const { log, ends } = await sampleLog();
    for (let cut = 0; cut <= log.length; cut++) {
      const files = await disk();
      await files.writeFile(LOG, log.subarray(0, cut));
      // Counts the frames that end at or before the cut. If the cut falls inside the fourth frame
      // this gives 3, and the file must shrink to `ends[2]`.
      const whole = ends.filter((end) => end <= cut).length;
      const { store, logs } = await openStore(files);
      const box = await store.openBox('roulette');
      expect(new Map(box.keys().map((key) => [key, box.get(key)!])), `cut at ${cut}`).toStrictEqual(expectedAfter(whole));
      const kept = whole === 0 ? 0 : ends[whole - 1];
      expect((await files.readFile(LOG))!.length).toBe(kept);
      expect(logs).toStrictEqual(kept < cut ? ['Recovering corrupted box.'] : []);
      await box.put('z', 1n);
      // The close lets the box finish its writes and release its files before the storage is
      // restarted.
      await box.close();
      expect((await contents(files.restart())).get('z')).toBe(1n);
    }
  });

  it('ends the replay at a frame with a flipped byte', async () => {
    const { log, ends } = await sampleLog();
    // Covers the third frame, which deletes b. With it unreadable the replay stops after two
    // frames, so b is back and a still holds the Language record.
    for (let at = ends[1]; at < ends[2]; at++) {
      const damaged = log.slice();
      damaged[at] ^= 0x10;
      const files = await disk();
      await files.writeFile(LOG, damaged);
      expect(await contents(files), `byte ${at}`).toStrictEqual(expectedAfter(2));
      expect(await files.readFile(LOG)).toStrictEqual(log.subarray(0, ends[1]));
    }
  });

  it('keeps every acknowledged write through a crash in the middle of a put', async () => {
    const { log } = await sampleLog();
    // Ten crash points, from 0 to 27 bytes, all short of the full frame with its 20-byte value.
    for (let budget = 0; budget < 30; budget += 3) {
      const files = await disk();
      await files.writeFile(LOG, log);
      const box = await (await openStore(files)).store.openBox('roulette');
      files.crashAfterBytes(budget);
      const acknowledged = await box.put('d', 'y'.repeat(20)).then(
        () => true,
        () => false,
      );
      const expected = expectedAfter(ops.length);
      // Only an acknowledged put is owed to the caller; otherwise the reopened box must hold just
      // the five operations' result.
      if (acknowledged) expected.set('d', 'y'.repeat(20));
      expect(await contents(files.restart()), `after ${budget} bytes`).toStrictEqual(expected);
    }
  });

  it('reopens with every live record after a crash partway through the bytes of a compaction', async () => {
    const setUp = async () => {
      const files = await disk();
      const box = await (await openStore(files)).store.openBox('roulette');
      // The large record makes the compacted copy more than 70,000 bytes long, so crashes 10,000
      // bytes apart can land at several places within it.
      await box.put('keep', 'k'.repeat(70_000));
      // Leaves 60 stale frames for id. The put of 61n below makes the 61st and so starts the
      // compaction.
      for (let i = 0; i <= 60; i++) await box.put('id', BigInt(i));
      return { box, files };
    };
    const live = new Map<BoxKey, Value>([['id', 61n], ['keep', 'k'.repeat(70_000)]]);
    let bothFilesSeen = false;
    for (let budget = 0; ; budget++) {
      const { box, files } = await setUp();
      files.crashAfterBytes(budget * 10_000);
      const acknowledged = await box.put('id', 61n).then(
        () => true,
        () => false,
      );
      // The first budget large enough for the put and the compaction together ends the loop.
      if (!files.hasCrashed) break;
      const after = files.restart();
      // Has to be looked at before `contents` opens the box, because recovery leaves only one of
      // the two files.
      bothFilesSeen ||= (await after.exists(LOG)) && (await after.exists(COMPACTED));
      const expected = new Map(live);
      // An unacknowledged put may have been lost, so the older 60n is allowed then, and only then.
      if (!acknowledged && (await contents(after.restart())).get('id') === 60n) expected.set('id', 60n);
      expect(await contents(after), `after ${budget * 10_000} bytes`).toStrictEqual(expected);
      expect(await after.exists(COMPACTED)).toBe(false);
    }
    // Makes sure the loop did hit a crash during the copy, with the old log still in place.
    expect(bothFilesSeen).toBe(true);
  });

  it('takes a compacted file left without its log as the log', async () => {
    const files = await disk();
    const box = await (await openStore(files)).store.openBox('roulette');
    // 62 puts of one key, enough to have compacted the log once already before the files are
    // rearranged.
    for (let i = 0; i <= 61; i++) await box.put('id', BigInt(i));
    await box.close();
    const after = files.restart();
    // Copies the log to the compacted name first and deletes it after, which leaves the files as a
    // crash just before the rename would.
    await after.writeFile(COMPACTED, (await after.readFile(LOG))!);
    await after.remove(LOG);
    const reopened = await openStore(after);
    expect((await reopened.store.openBox('roulette')).get('id')).toBe(61n);
    expect(reopened.logs).toStrictEqual(['Restoring compacted file.']);
    expect([await after.exists(LOG), await after.exists(COMPACTED)]).toEqual([true, false]);
  });

  it('undoes a failed write, and lets nothing of a short one hide the frames after it', async () => {
    const files = await disk();
    const box = await (await openStore(files)).store.openBox('roulette');
    await box.put('a', 1n);
    files.failNextWrite();
    await expect(box.put('a', 2n)).rejects.toThrow('Simulated write failure.');
    // The failed put must not leave its 2n in memory either.
    expect(box.get('a')).toBe(1n);
    // Nine bytes of b's frame are left behind by the failure. The next put has to start where that
    // frame began, or the reopened box would stop there and miss c.
    files.shortNextWrite(9);
    await expect(box.put('b', 'lost')).rejects.toThrow('Simulated short write.');
    await box.put('c', 3n);
    await box.close();
    expect(await contents(files.restart())).toStrictEqual(new Map<BoxKey, Value>([['a', 1n], ['c', 3n]]));
  });
});
