/*
 * Cuts, corrupts or interrupts the log of a box and compares what a reopened box gives with a
 * plain model of the same operations. A typical test drives a box over an in-memory directory,
 * arms a fault on that directory, then opens a new store on the files that survived. Recovery runs
 * inside that opening, so checks on the log's length or on leftover files come after it. Faults
 * are armed after the set-up writes, which would otherwise be the ones to fail.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileDirectory } from './testing/memoryFileDirectory';
import { Language, openStore } from './testing/testFixtures';
import type { BoxKey, Value } from './types';

const LOG = 'documents/roulette.boxdb';
const COMPACTED = 'documents/roulette.boxdbc';

/**
 * An undefined value marks a deletion.
 */
type Op = [BoxKey, Value | undefined];

/** Five frames of different sizes, a deletion among them; with the boundaries of each frame. */
async function sampleLog(): Promise<{ log: Uint8Array; ends: number[]; ops: Op[] }> {
  // Every prefix of this list leaves a different state: nothing, then b, then a and b, then a
  // alone, then a and c, then the same keys with a changed to 7n. A replay that stops one frame
  // early or late therefore shows up.
  const ops: Op[] = [
    ['b', 'x'.repeat(40)],
    ['a', new Language('en')],
    ['b', undefined],
    ['c', new Map<Value, Value>([['item', 'アイテム'], ['ratio', 1]])],
    ['a', 7n],
  ];
  const { store, files } = await openStore();
  const box = await store.openBox('roulette');
  const ends: number[] = [];
  for (const [key, value] of ops) {
    await (value === undefined ? box.delete(key) : box.put(key, value));
    // Each operation is awaited before the length is read, so the number is the end of that
    // operation's own frame and the last one equals the length of the whole log.
    ends.push(files.readFile(LOG)!.length);
  }
  return { log: files.readFile(LOG)!, ends, ops };
}

/**
 * The model of a replay: applies the first `count` operations to a plain Map, so `count` is the
 * number of frames expected to survive.
 */
function expectedAfter(ops: Op[], count: number): Map<BoxKey, Value> {
  const state = new Map<BoxKey, Value>();
  for (const [key, value] of ops.slice(0, count)) {
    if (value === undefined) state.delete(key);
    else state.set(key, value);
  }
  return new Map([...state].sort(([a], [b]) => (a < b ? -1 : 1)));
}

/**
 * Reads through a newly opened store, so recovery may cut or rename the files passed in. Anything
 * a test wants to know about the disk as the crash left it has to be read before this call.
 */
async function contents(files: MemoryFileDirectory): Promise<Map<BoxKey, Value>> {
  const box = await (await openStore(files)).store.openBox('roulette');
  return new Map(box.keys().map((key) => [key, box.get(key)!]));
}

describe('a damaged tail', () => {
  it('cut at every byte opens with the frames wholly before the cut, and is cut back to them', async () => {
    const { log, ends, ops } = await sampleLog();
    // Both ends count: 0 is an empty log and `log.length` an undamaged one, and neither may report
    // a recovery.
    for (let cut = 0; cut <= log.length; cut++) {
      const files = new MemoryFileDirectory({ [LOG]: log.subarray(0, cut) });
      const whole = ends.filter((end) => end <= cut).length;
      const { store, logs } = await openStore(files);
      const box = await store.openBox('roulette');
      expect(new Map(box.keys().map((key) => [key, box.get(key)!])), `cut at ${cut}`).toStrictEqual(expectedAfter(ops, whole));
      // With a cut 3 bytes past `ends[1]`, two frames are whole, the file shrinks to `ends[1]` and
      // the recovery note is logged. With a cut exactly at `ends[1]` nothing is dropped and the
      // log stays silent.
      const kept = whole === 0 ? 0 : ends[whole - 1];
      expect(files.readFile(LOG)!.length).toBe(kept);
      expect(logs).toStrictEqual(kept < cut ? ['Recovering corrupted box.'] : []);
      // New frames follow the last intact one.
      await box.put('z', 1n);
      expect((await contents(files.restart())).get('z')).toBe(1n);
    }
  });

  it('with one flipped byte ends the replay at its frame, losing the intact frames after it', async () => {
    const { log, ends, ops } = await sampleLog();
    // These are the bytes of the third frame, the deletion of b. Losing it brings b back with its
    // 40 characters, and the frames for c and the second a go too, although they are intact.
    for (let at = ends[1]; at < ends[2]; at++) {
      for (const mask of [0x01, 0x80]) {
        const damaged = log.slice();
        damaged[at] ^= mask;
        const files = new MemoryFileDirectory({ [LOG]: damaged });
        expect(await contents(files), `byte ${at}`).toStrictEqual(expectedAfter(ops, 2));
        expect(files.readFile(LOG)).toStrictEqual(log.subarray(0, ends[1]));
      }
    }
  });
});

describe('a crash', () => {
  it('in the middle of a put keeps every acknowledged write', async () => {
    const { log, ops } = await sampleLog();
    // Even the deletion of a one-letter key takes 11 bytes, so with 20 bytes of value this frame
    // is longer than 29 and each budget runs out inside it.
    for (let budget = 0; budget < 30; budget++) {
      const files = new MemoryFileDirectory({ [LOG]: log });
      const box = await (await openStore(files)).store.openBox('roulette');
      files.crashAfterBytes(budget);
      const acknowledged = await box.put('d', 'y'.repeat(20)).then(
        () => true,
        () => false,
      );
      const expected = expectedAfter(ops, ops.length);
      if (acknowledged) expected.set('d', 'y'.repeat(20));
      // Without an acknowledgement the model has no d, so a partly written frame must vanish and
      // not surface as a damaged record.
      expect(await contents(files.restart()), `after ${budget} bytes`).toStrictEqual(expected);
    }
  });

  it('at each step of compaction reopens with every live record', async () => {
    const setUp = async () => {
      const { store, files } = await openStore();
      const box = await store.openBox('roulette');
      await box.put('keep', 'k'.repeat(70_000));
      // 61 puts of one key leave 60 stale frames, one short of the number that starts a
      // compaction, so the next put is the one that sets it off.
      for (let i = 0; i <= 60; i++) await box.put('id', BigInt(i));
      return { box, files };
    };
    const live = new Map<BoxKey, Value>([['id', 61n], ['keep', 'k'.repeat(70_000)]]);
    const fileSets = new Set<string>();

    for (const fault of ['steps', 'bytes'] as const) {
      // There is no upper bound: the budget grows until the put and its compaction finish without
      // a crash, and the `hasCrashed` check then ends the loop.
      for (let budget = 0; ; budget++) {
        const { box, files } = await setUp();
        if (fault === 'steps') files.crashAfterSteps(budget);
        else files.crashAfterBytes(budget * 5000);
        // The 61st stale frame starts the compaction.
        const acknowledged = await box.put('id', 61n).then(
          () => true,
          () => false,
        );
        if (!files.hasCrashed) break;
        const disk = files.restart();
        // Taken before the disk is opened, since opening removes the compacted copy.
        fileSets.add(disk.listFiles().filter((path) => !path.endsWith('.lock')).join(' '));
        const expected = new Map(live);
        // A put that was not acknowledged may or may not have reached the log, so 60 and 61 are
        // both accepted then. Once acknowledged, only 61 will do.
        if (!acknowledged && (await contents(disk.restart())).get('id') === 60n) expected.set('id', 60n);
        expect(await contents(disk), `${fault} ${budget}`).toStrictEqual(expected);
        expect(disk.listFiles()).not.toContain(COMPACTED);
      }
    }
    // Proves that some crash left the log and its compacted copy side by side; without that the
    // sweep could pass and never meet the hardest state.
    expect(fileSets).toContain(`${LOG} ${COMPACTED}`);
  });

  it('after the old log was deleted and before the rename takes the compacted file as the log', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('roulette');
    for (let i = 0; i <= 61; i++) await box.put('id', BigInt(i));
    await box.close();
    const disk = files.restart();
    // Builds by hand the state between the two steps: the full content under the compacted name
    // and no log.
    disk.writeFile(COMPACTED, disk.readFile(LOG)!);
    await disk.remove(LOG);
    const reopened = await openStore(disk);
    expect((await reopened.store.openBox('roulette')).get('id')).toBe(61n);
    expect(reopened.logs).toStrictEqual(['Restoring compacted file.']);
    expect(disk.listFiles()).toStrictEqual([LOG, 'documents/roulette.lock']);
  });
});

describe('a failed write', () => {
  it('leaves the key index as it was before it', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('roulette');
    await box.put('a', 1n);
    files.failNextWrite();
    await expect(box.put('a', 2n)).rejects.toThrow('Simulated write failure.');
    files.failNextWrite();
    await expect(box.put('b', 2n)).rejects.toThrow();
    files.failNextWrite();
    await expect(box.delete('a')).rejects.toThrow();
    // None of the three failures may show: a keeps 1n and not 2n, b never appears, and a is still
    // there after its failed deletion.
    expect([box.keys(), box.get('a')]).toStrictEqual([['a'], 1n]);
  });

  it('that stops short leaves nothing that hides the frames written after it', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('roulette');
    await box.put('a', 1n);
    // Nine bytes of the frame for b reach the file before the error. If the frame for c were
    // appended behind them, replay would stop at the torn frame and c would be lost.
    files.shortNextWrite(9);
    await expect(box.put('b', 'lost')).rejects.toThrow('Simulated short write.');
    await box.put('c', 3n);
    expect(await contents(files.restart())).toStrictEqual(new Map<BoxKey, Value>([['a', 1n], ['c', 3n]]));
  });

  it('gives way to a later change of the same key that succeeds', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('roulette');
    await box.put('a', 1n);
    const resume = files.pauseWrites();
    // The three calls are made without awaiting while writes are held, so the second put of a is
    // already pending when the first one fails. Undoing the first must not put 1n back over 3n.
    const failing = box.put('a', 2n);
    const later = box.put('a', 3n);
    const deleted = box.delete('b');
    files.failNextWrite();
    resume();
    await expect(failing).rejects.toThrow();
    await Promise.all([later, deleted]);
    expect(box.get('a')).toBe(3n);
    expect((await contents(files.restart())).get('a')).toBe(3n);
  });

  it('of a put followed by a pending deletion keeps the key deleted', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('roulette');
    await box.put('a', 1n);
    const resume = files.pauseWrites();
    const failing = box.put('a', 2n);
    // The undo of the failed put has 1n to go back to, but the deletion was asked for later and
    // has to win.
    const deleting = box.delete('a');
    files.failNextWrite();
    resume();
    await expect(failing).rejects.toThrow();
    await deleting;
    expect(box.get('a')).toBeUndefined();
    expect((await contents(files.restart())).has('a')).toBe(false);
  });

  it('of a deletion holds back a second deletion of that key until the key is gone for good', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('roulette');
    await box.putAll([['a', 1n], ['b', 2n]]);
    const resume = files.pauseWrites();
    const first = box.delete('a');
    const second = box.delete('a');
    let secondDone = false;
    void second.then(() => (secondDone = true));
    // Ten turns of the microtask queue give the second deletion the chance to complete too early.
    // It must not, because the record is still in the log until a deletion frame is written.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(secondDone).toBe(false);
    files.failNextWrite();
    resume();
    await expect(first).rejects.toThrow();
    // The first deletion failed, so the second succeeds only if a deletion of its own reaches the
    // file; the reopened box below confirms it.
    await second;
    expect(box.get('a')).toBeUndefined();
    expect((await contents(files.restart())).has('a')).toBe(false);

    // Both going in write one deletion frame.
    const writes = () => files.journal.filter((entry) => entry.op === 'write').map((entry) => entry.length);
    const before = writes();
    const again = files.pauseWrites();
    const deletions = [box.delete('b'), box.deleteAll(['b'])];
    again();
    await Promise.all(deletions);
    // Exactly one new write, of 11 bytes, for two overlapping deletions of the same key.
    expect(writes()).toStrictEqual([...before, 11]);
    expect((await contents(files.restart())).size).toBe(0);
  });
});
