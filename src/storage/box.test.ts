/*
 * Drives `BoxStore` and its boxes against an in-memory file directory and checks both what a box
 * shows and what its files hold. The directory's journal records the file operations, its writes
 * can be paused or made to fail, and `restart()` gives a directory with the same files but no lock
 * held, as after a process died. Tests therefore tend to start an operation, look at the state
 * while writes hang, resume, and compare file lengths, journal entries or the contents of a
 * reopened box. Expected sizes rest on fixed frame lengths: a bigint under a one-letter key takes
 * 20 bytes, under `id` 21, and a deletion of a one-letter key 11.
 */
import { describe, expect, it } from 'vitest';
import { COMPACTION_CHUNK, UnreadableBoxError } from './box';
import { BoxStore } from './boxStore';
import { LockHeldError } from './fileDirectory';
import { MemoryFileDirectory } from './testing/memoryFileDirectory';
import { concat, frame, Language, openStore, textKey } from './testing/testFixtures';

/**
 * Counts write calls, not frames: several frames appended together give one entry, whose length is
 * their sum.
 */
const writes = (files: MemoryFileDirectory, path: string) =>
  files.journal.filter((entry) => entry.op === 'write' && entry.path === path);

describe('opening', () => {
  it('creates the directory, without its trailing "/", and asks the browser for nothing (no prompt at each start)', async () => {
    const files = new MemoryFileDirectory();
    const store = new BoxStore(files);
    await store.init('data/documents/');
    await store.openBox('roulette');
    // Opening alone creates both files: the log is there, still empty, before the first put.
    expect(files.listFiles()).toStrictEqual(['data/documents/roulette.boxdb', 'data/documents/roulette.lock']);
    expect(files.persistRequests).toBe(0);
  });

  it('needs a directory first', async () => {
    await expect(new BoxStore(new MemoryFileDirectory()).openBox('a')).rejects.toThrow(/init/);
  });

  it('lower-cases names: mixed case and lower case are one box and one file', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('slotSingle');
    expect(box.name).toBe('slotsingle');
    expect(await store.openBox('SLOTSINGLE')).toBe(box);
    expect(store.isBoxOpen('SlotSingle')).toBe(true);
    expect(files.listFiles()).toContain('documents/slotsingle.boxdb');
  });

  // The second call comes before the first has finished opening. A single lock entry in the
  // journal shows that the files were opened once and both callers share the result.
  it('opens a box asked for twice at once only once', async () => {
    const { store, files } = await openStore();
    const [a, b] = await Promise.all([store.openBox('roulette'), store.openBox('Roulette')]);
    expect(a).toBe(b);
    expect(files.journal.filter((entry) => entry.op === 'lock')).toHaveLength(1);
  });

  // Replay ends at 0, which is also the file's length, so nothing is truncated and no recovery is
  // logged.
  it('opens an empty log as an empty box', async () => {
    const files = new MemoryFileDirectory({ 'documents/empty.boxdb': new Uint8Array(0) });
    const box = await (await openStore(files)).store.openBox('empty');
    expect([box.length, box.isEmpty]).toStrictEqual([0, true]);
  });

  it.each(['', 'a/b', '..'])('refuses the box name %j', async (name) => {
    const { store } = await openStore();
    await expect(store.openBox(name)).rejects.toThrow(/Invalid box name/);
  });
});

describe('reading and writing', () => {
  it('shows a change at once and completes the put when its frame is in the file', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('language');
    // From here writes hang until `resume` is called, which makes the time between showing a
    // change and storing it observable.
    const resume = files.pauseWrites();
    const put = box.put('id', new Language('en'));
    expect(box.get('id')).toStrictEqual(new Language('en'));
    expect(files.readFile('documents/language.boxdb')!.length).toBe(0);
    resume();
    await put;
    expect(files.readFile('documents/language.boxdb')!.length).toBe(22);
  });

  // The frames take 20, 20, 20, 11 and 20 bytes, so the writes must land at offsets 0, 20, 40, 60
  // and 71. A write overtaking another would break the ascending order.
  it('writes the operations of a box in the order they were started', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('roulette');
    const resume = files.pauseWrites();
    const started = [box.put('a', 1n), box.put('b', 2n), box.put('a', 3n), box.delete('b'), box.put('c', 4n)];
    // Closing is queued behind the five writes still waiting. They were accepted before the box
    // closed, so they must all reach the file.
    const closed = store.closeAll();
    resume();
    await Promise.all([...started, closed]);
    const offsets = writes(files, 'documents/roulette.boxdb').map((entry) => entry.offset!);
    expect(offsets).toStrictEqual([...offsets].sort((x, y) => x - y));
    const reopened = await store.openBox('roulette');
    // A closed box is not revived: the store returns a new object whose contents come from the
    // log.
    expect(reopened).not.toBe(box);
    expect(reopened.keys()).toStrictEqual(['a', 'c']);
    expect(reopened.values()).toStrictEqual([3n, 4n]);
  });

  it('writes nothing for the deletion of a key that is not present', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('roulette');
    await box.put('a', 1n);
    await box.delete('missing');
    // The repeated `a` must be reduced to one deletion. Both would otherwise be checked against
    // the file before either was settled, and 22 bytes would be written instead of 11.
    await box.deleteAll(['missing', 'a', 'a']);
    expect(writes(files, 'documents/roulette.boxdb').map((entry) => entry.length)).toStrictEqual([20, 11]);
  });

  it('keeps the frames of one operation together in one write', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('many');
    await box.putAll([['a', 1n], ['b', 'two'], ['a', 3n]]);
    expect(writes(files, 'documents/many.boxdb')).toHaveLength(1);
    // The first store still holds its lock, so the box is reopened on a restarted directory.
    // Replay lets the later frame of `a` win, and the values come in key order: `a`, then `b`.
    const reopened = await (await openStore(files.restart())).store.openBox('many');
    expect(reopened.values()).toStrictEqual([3n, 'two']);
  });
});

describe('closing', () => {
  it('refuses every later operation on the closed box', async () => {
    const { store } = await openStore();
    const box = await store.openBox('roulette');
    await box.put('a', 1n);
    await box.close();
    expect(store.isBoxOpen('roulette')).toBe(false);
    const closed = 'Box has already been closed.';
    expect(() => box.get('a')).toThrow(closed);
    expect(() => box.getAt(0)).toThrow(closed);
    expect(() => box.length).toThrow(closed);
    // Methods that return a promise reject instead of throwing, because `write` catches the error
    // of its open check. The reads above throw directly.
    await expect(box.put('b', 1n)).rejects.toThrow(closed);
    await expect(box.delete('a')).rejects.toThrow(closed);
    await expect(box.compact()).rejects.toThrow(closed);
  });

  it('releases the files behind the pending writes and deletes the lock file', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('roulette');
    const resume = files.pauseWrites();
    const put = box.put('a', 1n);
    const closed = box.close();
    // One turn would let a release that did not wait for the queue begin. The lock must still be
    // held while the put hangs.
    await Promise.resolve();
    expect(files.isOpen('documents/roulette.lock')).toBe(true);
    resume();
    await Promise.all([put, closed]);
    expect(files.listFiles()).toStrictEqual(['documents/roulette.boxdb']);
  });

  // `alone` is already closed when `closeAll` runs, so looking at open boxes would miss it. The
  // store has to wait for the release promise handed over through `onClose`.
  it('closes all only once every box, one closed by itself just before included, has let go of its files', async () => {
    const { store, files } = await openStore();
    const alone = await store.openBox('alone');
    await store.openBox('other');
    const resume = files.pauseWrites();
    void alone.put('a', 1n);
    void alone.close();
    let done = false;
    const closing = store.closeAll().then(() => (done = true));
    // Gives a `closeAll` that resolves too early enough turns to set `done`; with writes paused, a
    // correct one cannot finish here.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(done).toBe(false);
    resume();
    await closing;
    expect(files.listFiles().filter((path) => path.endsWith('.lock'))).toStrictEqual([]);
  });

  it('reopens a box just closed from its file once its writes are done', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('roulette');
    const resume = files.pauseWrites();
    void box.put('a', 1n);
    void store.closeAll();
    // Asked for while the old box still holds the lock and its put is not yet in the file. Opening
    // must wait for the release, or it would meet the held lock or read a log without `a`.
    const reopening = store.openBox('roulette');
    resume();
    expect((await reopening).get('a')).toBe(1n);
  });
});

describe('locks', () => {
  it('lets no second store open a box the first holds open, until it is closed', async () => {
    const files = new MemoryFileDirectory();
    const first = (await openStore(files)).store;
    const second = (await openStore(files)).store;
    const box = await first.openBox('roulette');
    await expect(second.openBox('roulette')).rejects.toBeInstanceOf(LockHeldError);
    // The refused open must not disturb the holder. `Box.open` takes the lock before its `try`, so
    // a failure to get it never reaches the cleanup that removes the lock file.
    expect(files.isOpen('documents/roulette.lock')).toBe(true);
    expect(second.isBoxOpen('roulette')).toBe(false);
    await box.close();
    await expect(second.openBox('roulette')).resolves.toBeDefined();
  });

  it('keeps a second store away from a box while it is being compacted', async () => {
    const files = new MemoryFileDirectory();
    const first = (await openStore(files)).store;
    const box = await first.openBox('roulette');
    for (let i = 0; i < 3; i++) await box.put('id', BigInt(i));
    const resume = files.pauseWrites();
    const compacting = box.compact();
    // Compaction runs as a queued task, so the test yields until its output file appears. The
    // limit of 100 turns keeps a failure from looping forever.
    for (let i = 0; i < 100 && !files.listFiles().includes('documents/roulette.boxdbc'); i++) await Promise.resolve();
    await expect((await openStore(files)).store.openBox('roulette')).rejects.toBeInstanceOf(LockHeldError);
    // An open that got past the lock would take this file for the remains of a dead compaction and
    // delete it, since the old log exists too.
    expect(files.listFiles()).toContain('documents/roulette.boxdbc');
    resume();
    await compacting;
    expect(files.readFile('documents/roulette.boxdb')!.length).toBe(21);
  });

  // What counts is the lock being held, not the file being there: the leftover file is simply
  // locked again.
  it('takes over a lock file left behind by a process that died', async () => {
    const { store, files } = await openStore();
    await (await store.openBox('roulette')).put('a', 1n);
    const next = await openStore(files.restart());
    expect(next.files.listFiles()).toContain('documents/roulette.lock');
    expect((await next.store.openBox('roulette')).get('a')).toBe(1n);
  });
});

describe('compaction', () => {
  it('keeps 60 stale frames and compacts at the 61st', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('roulette');
    await box.put('id', 0n);
    // The first put makes nothing stale and each of these 60 makes one frame stale. 60 is not
    // above the limit, so all 61 frames stay, 1281 bytes.
    for (let i = 1; i <= 60; i++) await box.put('id', BigInt(i));
    const frameLength = 21;
    expect(files.readFile('documents/roulette.boxdb')!.length).toBe(61 * frameLength);
    await box.put('id', 61n);
    expect(files.readFile('documents/roulette.boxdb')!.length).toBe(frameLength);
    expect(files.listFiles()).not.toContain('documents/roulette.boxdbc');
    // Appends after the compaction, so the reopened box also proves that the write position was
    // moved back to the new end, 21.
    await box.put('other', 'x');
    const reopened = await (await openStore(files.restart())).store.openBox('roulette');
    expect(reopened.values()).toStrictEqual([61n, 'x']);
  });

  it('waits for stale frames to be more than 15 % of the keys', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('big');
    await box.putAll(Array.from({ length: 1000 }, (_, i) => [`k${String(i).padStart(4, '0')}`, 0n] as const));
    const size = () => files.readFile('documents/big.boxdb')!.length;
    // 150 stale frames are well past 60, but 150 / 1000 is exactly 0.15 and the ratio must be
    // above it. The next put makes it 0.151, and the log shrinks from 1151 frames to 1000.
    for (let i = 0; i < 150; i++) await box.put(`k${String(i).padStart(4, '0')}`, 1n);
    const before = size();
    await box.put('k0150', 1n);
    expect(size()).toBeLessThan(before);
  });

  it('counts stale frames met while replaying', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('roulette');
    // 61 puts leave 60 stale frames. The reopened box must start from that count, or the next put
    // would make it 1 and the log would stay at 62 frames.
    for (let i = 0; i <= 60; i++) await box.put('id', BigInt(i));
    await box.close();
    const reopened = await store.openBox('roulette');
    await reopened.put('id', 61n);
    expect(files.readFile('documents/roulette.boxdb')!.length).toBe(21);
  });

  it('copies the live frames unchanged, in order, in chunks of 64000 bytes', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('chunks');
    const text = (i: number) => `${i}`.repeat(2000 + i);
    for (let i = 0; i < 100; i++) await box.put(`k${i}`, text(i));
    // Each deletion makes one put stale, 50 in all. That stays under the limit of 60, so the log
    // is not compacted before the test asks for it.
    for (let i = 0; i < 100; i += 2) await box.delete(`k${i}`);
    const before = files.readFile('documents/chunks.boxdb')!;
    // Emptied so that the reads and writes examined below are those of the compaction.
    files.journal.length = 0;
    await box.compact();

    const after = files.readFile('documents/chunks.boxdb')!;
    // The new log: each live key's frame as it was, in the order they were written.
    const expected = concat(...Array.from({ length: 50 }, (_, j) => lastFrameOf(before, `k${2 * j + 1}`)));
    expect(Buffer.compare(after, expected)).toBe(0);
    expect(after.length).toBeGreaterThan(2 * COMPACTION_CHUNK);
    // The odd keys hold about 195,000 bytes of digits, which gives three full chunks and a
    // remainder. The last write is left out because it may be shorter.
    const copyWrites = writes(files, 'documents/chunks.boxdbc').map((entry) => entry.length!);
    expect(copyWrites.slice(0, -1).every((length) => length === COMPACTION_CHUNK)).toBe(true);
    const reads = files.journal.filter((entry) => entry.op === 'read').map((entry) => entry.length!);
    expect(Math.max(...reads)).toBe(COMPACTION_CHUNK);
    const reopened = await (await openStore(files.restart())).store.openBox('chunks');
    expect(reopened.length).toBe(50);
    expect(reopened.get('k99')).toBe(text(99));
  });

  it('that fails leaves the put that started it done, and the log as it was', async () => {
    const { store, files, logs } = await openStore();
    const box = await store.openBox('roulette');
    for (let i = 0; i <= 60; i++) await box.put('id', BigInt(i));
    // Lets one write through, the put's own append, and fails the one after it, the copy into the
    // compacted file.
    files.failNextWrite(1);
    await box.put('id', 61n);
    expect(logs).toStrictEqual(['Could not compact: Simulated write failure.']);
    expect(files.listFiles()).toStrictEqual(['documents/roulette.boxdb', 'documents/roulette.lock']);
    expect(files.readFile('documents/roulette.boxdb')!.length).toBe(62 * 21);
    // The failure left the stale count as it was, so this put brings it to 62 and compaction is
    // tried again, this time with success.
    await box.put('id', 62n);
    expect(files.readFile('documents/roulette.boxdb')!.length).toBe(21);
    expect((await contentsAfterRestart(files)).get('id')).toBe(62n);
  });

  it('fails on a log shorter than its frames and leaves it as it was', async () => {
    const { store, files } = await openStore();
    const box = await store.openBox('roulette');
    for (let i = 0; i < 5; i++) await box.put('id', BigInt(i));
    const log = files.readFile('documents/roulette.boxdb')!;
    // Cuts 105 bytes to 104. The live frame starts at 84 and needs 21 bytes, but only 20 can be
    // read, which `copyFrames` reports as an unexpected end.
    files.writeFile('documents/roulette.boxdb', log.subarray(0, log.length - 1));
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(files.readFile('documents/roulette.boxdb')).toStrictEqual(log.subarray(0, log.length - 1));
    expect(files.listFiles()).not.toContain('documents/roulette.boxdbc');
    // The copy failed before the log was closed for the rename, so the box still has its file and
    // goes on taking writes.
    await box.put('after', 1n);
    expect(box.get('after')).toBe(1n);
  });
});

async function contentsAfterRestart(files: MemoryFileDirectory) {
  const box = await (await openStore(files.restart())).store.openBox('roulette');
  return new Map(box.keys().map((key) => [key, box.get(key)]));
}

/** The bytes of the last frame written for `key` in a log. */
function lastFrameOf(log: Uint8Array, key: string): Uint8Array {
  // Passes the offset along because `log` may be a view into a larger buffer.
  const view = new DataView(log.buffer, log.byteOffset, log.byteLength);
  const keyBytes = textKey(key);
  let found: Uint8Array | undefined;
  // Steps from frame to frame by the little-endian length at the start of each, which counts the
  // whole frame. The log must consist of whole frames.
  for (let at = 0; at < log.length; ) {
    const length = view.getUint32(at, true);
    const candidate = log.subarray(at, at + length);
    // The encoded key follows the 4 length bytes. The search goes on after a match so that the
    // last frame wins; a deletion would match too, so callers ask for keys that are still live.
    if (candidate.subarray(4, 4 + keyBytes.length).every((byte, i) => byte === keyBytes[i])) found = candidate;
    at += length;
  }
  return found!;
}

describe('setting a box aside', () => {
  // A record of a type id nobody registered: the box cannot be opened.
  const unreadable = frame(concat(textKey('k'), Uint8Array.of(32 + 200, 0)));

  it('keeps the unreadable file byte for byte under a name of its own, and the box opens empty and saves again', async () => {
    const files = new MemoryFileDirectory({ 'documents/roulette.boxdb': unreadable });
    const { store } = await openStore(files);
    // The failed open gives its lock back, which `setAside` needs, as it takes the same lock.
    await expect(store.openBox('roulette')).rejects.toBeInstanceOf(UnreadableBoxError);
    expect(await store.setAside('Roulette')).toBe('documents/roulette.unreadable-1.boxdb');
    const box = await store.openBox('roulette');
    expect(box.isEmpty).toBe(true);
    await box.put('k', 'afresh');
    await store.closeAll();

    // Once more, after a restart: the first file set aside is not written over.
    const restarted = files.restart();
    const again = await openStore(restarted);
    expect((await again.store.openBox('roulette')).get('k')).toBe('afresh');
    await again.store.closeAll();
    // The number 1 is taken, so the search goes on to 2. This log is readable: `setAside` moves
    // whatever log the closed box has without looking inside.
    expect(await again.store.setAside('roulette')).toBe('documents/roulette.unreadable-2.boxdb');
    expect(restarted.restart().readFile('documents/roulette.unreadable-1.boxdb')).toStrictEqual(unreadable);
    expect(restarted.restart().listFiles()).toStrictEqual(['documents/roulette.unreadable-1.boxdb', 'documents/roulette.unreadable-2.boxdb']);
  });

  it('refuses an open box, and has nothing to do for a box without a file', async () => {
    const { store } = await openStore();
    await store.openBox('roulette');
    await expect(store.setAside('roulette')).rejects.toThrow(/is open/);
    expect(await store.setAside('slotSingle')).toBeUndefined();
  });
});

