// The OPFS-through-writables backend where WebKit falls short: a file snapshot it refuses to read
// (NotReadableError for a File whose file changed after it was taken), and a change it commits
// to the file only after answering the writable's close().
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from './boxStore';
import { FakeAsyncOpfs } from './testing/fakeAsyncOpfs';
import { OpfsAsyncFileDirectory, type OpfsDirectory, type OpfsFile } from './opfsAsyncFileDirectory';
import { PageLocks } from './webLocks';

/** A root whose file snapshots refuse `refusals` reads in all, with `error`. */
function refusingRoot(opfs: FakeAsyncOpfs, refusals: number, error = 'NotReadableError') {
  // Shared by every handle the root gives out, so the refusals are counted for the whole root, not
  // per file.
  const state = { refusals, snapshots: 0 };
  const file = (handle: OpfsFile): OpfsFile => ({
    ...handle,
    // A spread copies only own properties, so the method is forwarded by name and called on the
    // real handle.
    createWritable: (options) => handle.createWritable(options),
    getFile: async () => {
      state.snapshots++;
      const blob = await handle.getFile();
      const snapshot = {
        size: blob.size,
        slice: (start?: number, end?: number) => ({
          arrayBuffer: async () => {
            // A refusal is used up when the bytes are asked for, not when the snapshot is taken or
            // sliced; looking at the size never fails.
            if (state.refusals === 0) return blob.slice(start, end).arrayBuffer();
            state.refusals--;
            throw new DOMException('The snapshot cannot be read.', error);
          },
        }),
      };
      return snapshot as unknown as Blob;
    },
  });
  // Wraps subdirectories as well, or a file under "documents" would come back without the
  // refusals.
  const directory = (dir: OpfsDirectory): OpfsDirectory => ({
    getDirectoryHandle: async (name, options) => directory(await dir.getDirectoryHandle(name, options)),
    getFileHandle: async (name, options) => file(await dir.getFileHandle(name, options)),
    removeEntry: (name) => dir.removeEntry(name),
  });
  return { root: async () => directory(opfs.root), state };
}

async function fileWith(opfs: FakeAsyncOpfs, bytes: number[]): Promise<void> {
  // Writes through the plain root, so the set-up uses up no refusal and adds nothing to the
  // snapshot count.
  const files = new OpfsAsyncFileDirectory({ root: async () => opfs.root, locks: new PageLocks() });
  await files.createDirectory('documents');
  const handle = await files.open('documents/f.bin');
  await handle.write(Uint8Array.from(bytes), 0);
  await handle.close();
}

describe('reading a file the engine refuses to read', () => {
  // A read tries three snapshots in all. One or two refusals leave a later snapshot to succeed,
  // three use them all up, and an error of another name is thrown at the first attempt.
  it.each([
    { refusals: 1, error: 'NotReadableError', outcome: 'reads it', snapshots: 2 },
    { refusals: 2, error: 'NotReadableError', outcome: 'reads it', snapshots: 3 },
    { refusals: 3, error: 'NotReadableError', outcome: 'NotReadableError', snapshots: 3 },
    { refusals: 1, error: 'NotFoundError', outcome: 'NotFoundError', snapshots: 1 },
  ])('$refusals refusal(s) with $error: $outcome', async ({ refusals, error, outcome, snapshots }) => {
    const opfs = new FakeAsyncOpfs();
    await fileWith(opfs, [1, 2, 3, 4, 5]);
    const { root, state } = refusingRoot(opfs, refusals, error);
    const handle = await new OpfsAsyncFileDirectory({ root, locks: new PageLocks() }).open('documents/f.bin');
    const read = handle.read(1, 3);
    if (outcome === 'reads it') expect([...(await read)]).toEqual([2, 3, 4]);
    else await expect(read).rejects.toMatchObject({ name: outcome });
    // Opening takes no snapshot, so the count is that of the read's attempts alone.
    expect(state.snapshots).toBe(snapshots);
  });

  it('opens a box whose first read is refused with every record in it', async () => {
    const opfs = new FakeAsyncOpfs();
    const plain = new BoxStore(new OpfsAsyncFileDirectory({ root: async () => opfs.root, locks: new PageLocks() }), { log: () => {} });
    await plain.init('documents');
    const box = await plain.openBox('roulette');
    for (const key of ['a', 'b', 'c']) await box.put(key, `set-up ${key}`);
    await plain.closeAll();

    // A new root and store over the same fake file system, so the records must come from the files
    // and not from the first store's memory.
    const { root, state } = refusingRoot(opfs, 1);
    const store = new BoxStore(new OpfsAsyncFileDirectory({ root, locks: new PageLocks() }), { log: () => {} });
    await store.init('documents');
    const again = await store.openBox('roulette');
    // Shows that the refusal did happen while the box was being opened; otherwise the test would
    // pass without trying the retry.
    expect(state.refusals).toBe(0);
    expect(again.values()).toEqual(['set-up a', 'set-up b', 'set-up c']);
  });
});

/** A root whose files show each closed change only after `lag` more looks at them. */
function laggingRoot(opfs: FakeAsyncOpfs, lag: number) {
  const state = { looks: 0 };
  // One slot for the whole root: a later close on any file replaces it, so the tests change one
  // file at a time.
  let stale: { blob: Blob; left: number } | undefined;
  const file = (handle: OpfsFile): OpfsFile => ({
    ...handle,
    getFile: async () => {
      state.looks++;
      if (stale && stale.left > 0) {
        // With a lag of Infinity the count never reaches zero, so the old snapshot is served for
        // good.
        stale.left--;
        return stale.blob;
      }
      return handle.getFile();
    },
    createWritable: async (options) => {
      const writable = await handle.createWritable(options);
      return {
        ...writable,
        close: async () => {
          // Taken from the real handle before the close, so it holds the old contents and does not
          // count as a look.
          const before = await handle.getFile();
          await writable.close();
          stale = { blob: before, left: lag };
        },
      };
    },
  });
  const directory = (dir: OpfsDirectory): OpfsDirectory => ({
    getDirectoryHandle: async (name, options) => directory(await dir.getDirectoryHandle(name, options)),
    getFileHandle: async (name, options) => file(await dir.getFileHandle(name, options)),
    removeEntry: (name) => dir.removeEntry(name),
  });
  return { root: async () => directory(opfs.root), state };
}

describe('a change the engine commits after closing its writable', () => {
  afterEach(() => {
    // Done here so that a failed test does not leave fake timers to the next one.
    vi.useRealTimers();
  });

  it('is acknowledged once the file shows it', async () => {
    vi.useFakeTimers();
    const opfs = new FakeAsyncOpfs();
    const { root, state } = laggingRoot(opfs, 3);
    const files = new OpfsAsyncFileDirectory({ root, locks: new PageLocks() });
    await files.createDirectory('documents');
    const handle = await files.open('documents/f.bin');
    let acknowledged = false;
    const write = handle.write(Uint8Array.from([1, 2, 3]), 0).then(() => (acknowledged = true));
    // Runs the pending promise steps without moving the clock, so the write gets as far as its
    // first 20 ms wait and no further.
    await vi.advanceTimersByTimeAsync(0);
    expect(acknowledged).toBe(false);
    await vi.runAllTimersAsync();
    await write;
    // Three stale looks, then the one that shows the bytes.
    expect(state.looks).toBe(4);
    expect([...(await handle.read(0, 3))]).toEqual([1, 2, 3]);
  });

  it('fails, instead of being acknowledged, when the file never shows it', async () => {
    vi.useFakeTimers();
    const { root } = laggingRoot(new FakeAsyncOpfs(), Infinity);
    const files = new OpfsAsyncFileDirectory({ root, locks: new PageLocks() });
    await files.createDirectory('documents');
    const handle = await files.open('documents/f.bin');
    const write = handle.write(Uint8Array.from([1, 2, 3]), 0);
    // Attached before the timers run: the write rejects while they are being advanced, and with no
    // handler yet that would be reported as an unhandled rejection.
    const outcome = expect(write).rejects.toThrow(/did not commit/);
    // The write gives up at its 50th look, after 49 waits of 20 ms: 980 ms on the fake clock and
    // almost none in real time.
    await vi.runAllTimersAsync();
    await outcome;
  });
});
