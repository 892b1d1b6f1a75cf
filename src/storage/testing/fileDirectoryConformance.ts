// What every file backend must do, as the box store relies on it: one suite, run against each
// backend that Node can host (see fileDirectories.test.ts).
import { describe, expect, it } from 'vitest';
import { LockHeldError, type FileDirectory } from '../fileDirectory';

/**
 * One test's storage. The tests destructure `files`, `other` and `restart`, so those two functions
 * must work when called without their object; `failNextWrite` is called on the object itself.
 */
export interface BackendStorage {
  files: FileDirectory;
  /** Another tab on the same storage at the same time. */
  other(): FileDirectory;
  /** The storage as the next start of the app finds it (nothing open, nothing locked). */
  restart(): FileDirectory;
  /** Makes the next write fail, where the backend's storage can be made to. */
  failNextWrite?(): void;
}

export interface BackendFixture {
  name: string;
  /**
   * Called once by each test. The storage must come back empty, since the tests reuse names such
   * as 'a' and expect size 0 on a first open.
   */
  fresh(): Promise<BackendStorage>;
}

/** Bytes that differ from their neighbours and from their offset, so a misplaced range shows. */
function pattern(length: number, seed: number): Uint8Array {
  // The `i >> 8` term stops the pattern repeating every 256 bytes: with seed 1, offset 0 gives 13
  // and offset 256 gives 14, so data shifted by a whole 256 still shows.
  return Uint8Array.from({ length }, (_, i) => (i * 7 + seed * 13 + (i >> 8)) & 255);
}

/**
 * Needs the file closed beforehand, as a second open of an open path is refused. Opening creates a
 * missing file, so a removed path reads as empty instead of failing.
 */
async function readAll(files: FileDirectory, path: string): Promise<Uint8Array> {
  const file = await files.open(path);
  try {
    // The `await` matters: without it the `finally` would start closing the handle while the read
    // is still pending.
    return await file.read(0, await file.size());
  } finally {
    await file.close();
  }
}

/**
 * Replaces the whole content: the truncation comes first so that a longer old file leaves no tail
 * behind the new bytes. The parent directory must exist already.
 */
async function writeFile(files: FileDirectory, path: string, bytes: Uint8Array): Promise<void> {
  const file = await files.open(path);
  await file.truncate(0);
  await file.write(bytes, 0);
  await file.close();
}

export function describeFileDirectory({ name, fresh }: BackendFixture): void {
  describe(`the ${name} file backend`, () => {
    it('creates a file empty on open and reads back what was appended, after a restart too', async () => {
      const { files, restart } = await fresh();
      await files.createDirectory('data/documents');
      expect(await files.exists('data/documents/a.boxdb')).toBe(false);
      const file = await files.open('data/documents/a.boxdb');
      expect(await files.exists('data/documents/a.boxdb')).toBe(true);
      expect(await file.size()).toBe(0);
      await file.write(Uint8Array.of(1, 2, 3, 4, 5), 0);
      // Appending means writing at the current size, here 5, which puts the new bytes at offsets 5
      // and 6.
      await file.write(Uint8Array.of(6, 7), await file.size());
      expect([...(await file.read(0, 100))]).toEqual([1, 2, 3, 4, 5, 6, 7]);
      expect([...(await file.read(2, 3))]).toEqual([3, 4, 5]);
      // A read is cut at the end of the file: ten bytes asked for at offset 5 of 7 give two, and a
      // start past the end gives none, without an error.
      expect([...(await file.read(5, 10))]).toEqual([6, 7]);
      expect([...(await file.read(100, 5))]).toEqual([]);
      await file.flush();
      await file.close();
      expect([...(await readAll(restart(), 'data/documents/a.boxdb'))]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    });

    it('writes over and truncates large files exactly, nothing of a cut tail coming back', async () => {
      const { files, restart } = await fresh();
      const file = await files.open('big');
      const expected = pattern(70_000, 1);
      await file.write(expected, 0);
      const patch = pattern(1000, 2);
      // The patch lies wholly inside the file, at offsets 16,000 to 16,999, so the size must stay
      // 70,000 and the bytes on both sides must survive.
      await file.write(patch, 16_000);
      expected.set(patch, 16_000);
      await file.truncate(20_001);
      // Written exactly at the cut, so the file ends at 20,011. If the truncation had only hidden
      // the old tail, bytes from the first 70,000 could show up here.
      await file.write(pattern(10, 3), 20_001);
      const model = new Uint8Array(20_011);
      model.set(expected.subarray(0, 20_001));
      model.set(pattern(10, 3), 20_001);
      expect(await file.size()).toBe(20_011);
      expect(await file.read(0, 100_000)).toStrictEqual(model);
      // A short read from the middle, across offset 16,384 and within the patched range, checks
      // that a range is found without reading from the start.
      expect(await file.read(16_380, 10)).toStrictEqual(model.slice(16_380, 16_390));
      await file.close();
      expect(await readAll(restart(), 'big')).toStrictEqual(model);

      const again = await files.open('big');
      await again.truncate(0);
      expect([await again.size(), (await again.read(0, 10)).length]).toEqual([0, 0]);
      await again.close();
    });

    it('keeps every byte of many small appends, as a box log grows', async () => {
      const { files, restart } = await fresh();
      const file = await files.open('log');
      // Lengths cycle from 97 to 101, 39,600 bytes in total, so appends start at uneven offsets;
      // the seed differs per frame, so swapped or repeated frames show.
      const frames = Array.from({ length: 400 }, (_, i) => pattern(97 + (i % 5), i));
      let size = 0;
      for (const frame of frames) {
        await file.write(frame, size);
        size += frame.length;
      }
      // A short write cut back, then appends on from there, as after a failed put.
      await file.truncate(size - 50);
      await file.write(pattern(60, 999), size - 50);
      await file.close();
      // Cutting 50 bytes and writing 60 ends the file 10 bytes past the old size: 39,600 - 50 + 60
      // = 39,610. The later `set` lays the new bytes over the last frame's final 50.
      const expected = new Uint8Array(size + 10);
      let at = 0;
      for (const frame of frames) {
        expected.set(frame, at);
        at += frame.length;
      }
      expected.set(pattern(60, 999), size - 50);
      expect(await readAll(restart(), 'log')).toStrictEqual(expected);
    });

    it('gives one handle per file, and none after it is closed', async () => {
      const { files } = await fresh();
      const file = await files.open('a');
      await expect(files.open('a')).rejects.toThrow();
      await file.close();
      await expect(file.read(0, 1)).rejects.toThrow();
      await expect(file.write(Uint8Array.of(1), 0)).rejects.toThrow();
      // Closing twice must be harmless, and the path must then be free to open again.
      await file.close();
      await (await files.open('a')).close();
    });

    it('renames a file over another, leaving only the one', async () => {
      const { files, restart } = await fresh();
      await files.createDirectory('d');
      const moved = pattern(40_000, 4);
      await writeFile(files, 'd/a.boxdbc', moved);
      // The target is longer than the source, so a rename that wrote over it in place would leave
      // 10,000 old bytes at the end.
      await writeFile(files, 'd/a.boxdb', pattern(50_000, 5));
      await files.rename('d/a.boxdbc', 'd/a.boxdb');
      expect([await files.exists('d/a.boxdbc'), await files.exists('d/a.boxdb')]).toEqual([false, true]);
      expect(await readAll(files, 'd/a.boxdb')).toStrictEqual(moved);
      expect(await readAll(restart(), 'd/a.boxdb')).toStrictEqual(moved);
      // The same rename with no target in the way; it also shows that the moved file can be moved
      // again.
      await files.rename('d/a.boxdb', 'd/b.boxdb');
      expect(await readAll(files, 'd/b.boxdb')).toStrictEqual(moved);
    });

    it('refuses to rename a missing or an open file', async () => {
      const { files } = await fresh();
      await expect(files.rename('missing', 'b')).rejects.toThrow();
      const file = await files.open('a');
      await expect(files.rename('a', 'b')).rejects.toThrow();
      await file.close();
      // Neither refused rename may have created the target.
      expect(await files.exists('b')).toBe(false);
    });

    it('removes a file, a missing one without complaint, an open one not at all', async () => {
      const { files, restart } = await fresh();
      await writeFile(files, 'a', pattern(20_000, 6));
      await files.remove('a');
      expect(await files.exists('a')).toBe(false);
      await files.remove('a');
      const file = await files.open('b');
      await expect(files.remove('b')).rejects.toThrow();
      await file.close();
      expect(await restart().exists('a')).toBe(false);
      // A new file of the old name starts empty.
      expect((await readAll(files, 'a')).length).toBe(0);
    });

    it('opens files only in a directory that exists', async () => {
      const { files } = await fresh();
      await expect(files.open('nowhere/a')).rejects.toThrow();
      await files.createDirectory('x/y');
      // Creating a nested directory makes its missing parent too, and repeating the call is no
      // error.
      await files.createDirectory('x/y');
      await (await files.open('x/y/a')).close();
      // `exists` answers for files only, so a directory's path gives false.
      expect(await files.exists('x/y')).toBe(false);
    });

    it('locks a file exclusively against this store and other tabs until released, emptying it', async () => {
      const { files, other, restart } = await fresh();
      await files.createDirectory('documents');
      await writeFile(files, 'documents/a.lock', Uint8Array.of(1, 2, 3));
      const lock = await files.lock('documents/a.lock');
      expect(await files.exists('documents/a.lock')).toBe(true);
      await expect(files.lock('documents/a.lock')).rejects.toBeInstanceOf(LockHeldError);
      const tab = other();
      await expect(tab.lock('documents/a.lock')).rejects.toBeInstanceOf(LockHeldError);
      // Locks are per file.
      await (await tab.lock('documents/b.lock')).release();
      await lock.release();
      await (await tab.lock('documents/a.lock')).release();
      // Releasing leaves the lock file on disk but no longer open, so it can be removed only from
      // here on.
      await files.remove('documents/a.lock');
      expect(await files.exists('documents/a.lock')).toBe(false);

      // Deliberately not released: the restart alone has to free it.
      await files.lock('documents/c.lock');
      // A process that has ended holds nothing.
      await (await restart().lock('documents/c.lock')).release();
      await writeFile(files, 'documents/d.lock', Uint8Array.of(9));
      await (await files.lock('documents/d.lock')).release();
      expect((await readAll(files, 'documents/d.lock')).length).toBe(0);
    });

    it('reports a write the storage refused, keeping at most a prefix of it', async (context) => {
      const storage = await fresh();
      // The hook is optional, so a backend whose storage can't be made to refuse a write skips
      // this test.
      if (!storage.failNextWrite) return context.skip();
      const file = await storage.files.open('a');
      await file.write(Uint8Array.of(1, 2, 3), 0);
      storage.failNextWrite();
      await expect(file.write(Uint8Array.of(4, 5, 6), 3)).rejects.toThrow();
      const kept = [...(await file.read(0, 10))];
      // Any cut of the failed write is accepted, from [1, 2, 3] to all six bytes, but the three
      // bytes acknowledged earlier must remain and nothing foreign may appear.
      expect([1, 2, 3, 4, 5, 6].slice(0, kept.length)).toEqual(kept);
      expect(kept.length).toBeGreaterThanOrEqual(3);
      await file.write(Uint8Array.of(7), 3);
      // Only four bytes are compared, because a partly kept write may leave 5 and 6 after the 7.
      expect([...(await file.read(0, 4))]).toEqual([1, 2, 3, 7]);
      await file.close();
    });
  });
}
