/*
 * Checks which storage backend a start settles on, running pickFileDirectory against fakes of OPFS
 * and IndexedDB. The first group covers the trials: the order of the list decides, a backend that
 * fails or never answers is passed over, and the trials leave nothing behind. The second covers
 * boxes that already exist: the place holding them wins over the list's order, and no other place
 * is filled while that one is out of reach. Tests that span two starts call pickFileDirectory
 * twice and hand both calls the same fake disk, database factory and memory, since those carry the
 * state from one start to the next.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { isLockError } from '../shell/startup';
import { BoxStore } from './boxStore';
import { FakeAsyncOpfs } from './testing/fakeAsyncOpfs';
import type { FileDirectory } from './fileDirectory';
import { IndexedDbFileDirectory } from './indexedDbFileDirectory';
import { MemoryFileDirectory } from './testing/memoryFileDirectory';
import { OpfsAsyncFileDirectory } from './opfsAsyncFileDirectory';
import { BoxesUnreachableError, NoFileBackendError, pickFileDirectory, type Backend, type BackendMemory, type BackendName } from './pickFileDirectory';
import { PageLocks } from './webLocks';

/** A backend whose files fail as WebKit's sync access handles do, recording every path it was asked for. */
function failing(name: BackendName, paths: string[], how: 'open' | 'rename' | 'never answers' = 'open'): Backend & { disposed: number } {
  const backend = {
    name,
    disposed: 0,
    create: () => {
      const files = new MemoryFileDirectory();
      // The proxy sees each method as it is looked up, so one wrapper both records the call and
      // decides whether it fails, without naming the methods of the directory.
      return new Proxy(files, {
        get(target, property) {
          const value = Reflect.get(target, property, target);
          if (typeof value !== 'function') return value;
          return (...args: unknown[]) => {
            // Only the first argument is recorded, so a rename shows up under its source path.
            paths.push(String(args[0]));
            if (how === 'never answers') return new Promise(() => {});
            if (property === how) return Promise.reject(new DOMException('Backend does not support this operation.', 'NotSupportedError'));
            // Run on the target, not on the proxy: calls the directory makes to itself are neither
            // recorded nor failed.
            return value.apply(target, args);
          };
        },
      }) as FileDirectory;
    },
    dispose: () => {
      backend.disposed++;
    },
  };
  return backend;
}

/**
 * Pass in a FakeAsyncOpfs to look at the files afterwards; each directory created works on that
 * same root.
 */
function opfsAsync(opfs = new FakeAsyncOpfs()): Backend {
  return { name: 'opfs-async', create: () => new OpfsAsyncFileDirectory({ root: async () => opfs.root, locks: new PageLocks() }) };
}

/**
 * Each IDBFactory is a separate set of databases, so the default is an empty one, while passing
 * the same factory again stands for the same browser storage at a later start. `heldBytes` gets
 * the same options as the directory and so looks into the same databases.
 */
function indexedDb(factory = new IDBFactory()): Backend {
  const options = { factory, locks: new PageLocks() };
  return { name: 'indexeddb', create: () => new IndexedDbFileDirectory(options), heldBytes: () => IndexedDbFileDirectory.heldBytes(options) };
}

describe('picking the file backend', () => {
  // The failures come at different steps: opfs-sync rejects `open`, while opfs-async opens files
  // and rejects only `rename`. The last row therefore passes only if the trial goes as far as
  // renaming a file.
  it.each([
    { fails: [], picked: 'opfs-sync' },
    { fails: ['opfs-sync'], picked: 'opfs-async' },
    { fails: ['opfs-sync', 'opfs-async'], picked: 'indexeddb' },
  ] as const)('takes the first that passes its trial: $fails failing, $picked', async ({ fails, picked }) => {
    // Only the failing backends write to this list. In the first row none fails, so it stays empty
    // and the check on the paths holds trivially there.
    const paths: string[] = [];
    // `as const` gives each row a tuple type of its own, and `includes` on their union accepts no
    // plain name; `as never` gets past that check of the types.
    const sync = fails.includes('opfs-sync' as never) ? failing('opfs-sync', paths) : { name: 'opfs-sync' as const, create: () => new MemoryFileDirectory() };
    const async = fails.includes('opfs-async' as never) ? failing('opfs-async', paths, 'rename') : opfsAsync();
    const result = await pickFileDirectory([sync, async, indexedDb()]);
    expect(result.name).toBe(picked);
    // The trials touch a scratch file outside the boxes' directory only.
    expect(paths.every((path) => path.startsWith('spinora-trial-'))).toBe(true);
    // Only the failing backend has a `disposed` count; the plain in-memory one is skipped here. A
    // backend whose trial failed must be disposed of exactly once.
    if ('disposed' in sync) expect(sync.disposed).toBe(1);
  });

  it('leaves no scratch file behind, and gives a store that keeps its boxes', async () => {
    const opfs = new FakeAsyncOpfs();
    const picked = await pickFileDirectory([failing('opfs-sync', []), opfsAsync(opfs)]);
    // Looked at before the store is set up, because init puts the boxes' directory into this same
    // root.
    expect([...opfs.root.entries.keys()]).toEqual([]);
    const store = new BoxStore(picked.files, { log: () => {} });
    await store.init('documents');
    await (await store.openBox('roulette')).put('a', 'b');
    await store.closeAll();
    expect(opfs.readFile('documents/roulette.boxdb')!.length).toBeGreaterThan(0);
  });

  it('passes over a backend that locks by Web Locks where there are none, leaving nothing behind', async () => {
    const opfs = new FakeAsyncOpfs();
    // No `locks` are passed here, unlike in opfsAsync(), so the directory has only the Web Locks
    // of the environment to turn to.
    const withoutLocks: Backend = { name: 'opfs-async', create: () => new OpfsAsyncFileDirectory({ root: async () => opfs.root }) };
    // The rejection is turned into a value to inspect. Should the pick succeed, `error` would be
    // its result, which has no message, and the next check would fail.
    const error = await pickFileDirectory([withoutLocks]).catch((e: unknown) => e);
    expect((error as Error).message).toMatch(/opfs-async: Error: This browser has no Web Locks/);
    // Missing Web Locks must not look like a lock held by another tab, which start-up tells apart
    // through isLockError.
    expect(isLockError(error)).toBe(false);
    expect([...opfs.root.entries.keys()]).toEqual([]);
    expect((await pickFileDirectory([withoutLocks, indexedDb()])).name).toBe('indexeddb');
  });

  it('gives up on a trial that never answers and tries the next', async () => {
    // The first trial's time runs out at once; the second has all the time it needs.
    let waits = 0;
    // Stands in for the timer, so the 10,000 ms are never really waited for: the first call
    // resolves at once, each later one never does.
    const delay = () => (waits++ === 0 ? Promise.resolve() : new Promise<void>(() => {}));
    const result = await pickFileDirectory([failing('opfs-sync', [], 'never answers'), opfsAsync()], { timeout: { ms: 10_000, delay } });
    expect(result.name).toBe('opfs-async');
  });

  it('goes on with IndexedDB where it already holds the boxes, though OPFS works now', async () => {
    const factory = new IDBFactory();
    const files = new IndexedDbFileDirectory({ factory, locks: new PageLocks() });
    await files.createDirectory('documents');
    const log = await files.open('documents/roulette.boxdb');
    await log.write(Uint8Array.of(1, 2, 3), 0);
    await log.close();
    // The picker opens the same database through a directory of its own, so this connection is
    // closed first, as it would be at a new start.
    await files.closeDatabase();
    expect((await pickFileDirectory([opfsAsync(), indexedDb(factory)])).name).toBe('indexeddb');
    // The counterpart: with an empty factory nothing holds boxes, and the order of the list
    // decides again.
    expect((await pickFileDirectory([opfsAsync(), indexedDb(new IDBFactory())])).name).toBe('opfs-async');
  });

  it('fails with every reason, as storage that cannot be used rather than a held lock, only when none works', async () => {
    const error = await pickFileDirectory([failing('opfs-sync', []), failing('opfs-async', [], 'rename')]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NoFileBackendError);
    // Both reasons must be in the one message, in the order the backends were tried.
    expect((error as Error).message).toMatch(/opfs-sync: NotSupportedError.*opfs-async: NotSupportedError/);
    expect(isLockError(error)).toBe(false);
  });
});

describe('the boxes staying where they are', () => {
  /** OPFS through writables whose trials fail while `busy` is above 0, counting down once per trial. */
  function flakyOpfs(opfs: FakeAsyncOpfs, busy: { trials: number }): Backend {
    const bytes = async () => {
      const dir = opfs.root.entries.get('documents');
      if (!dir || !('entries' in dir)) return 0;
      // Only files ending in .boxdb or .boxdbc count. Other files in the directory add 0, so
      // leftovers beside the boxes do not make a place look like their home.
      return [...dir.entries].reduce((sum, [name, entry]) => sum + (/\.boxdbc?$/.test(name) && 'bytes' in entry ? entry.bytes.length : 0), 0);
    };
    return {
      name: 'opfs-async',
      place: 'opfs',
      heldBytes: bytes,
      create: () => {
        const files = new OpfsAsyncFileDirectory({ root: async () => opfs.root, locks: new PageLocks() });
        // Counts calls of `create`, one per trial. With trials at 2, the first two calls find 2
        // and 1 and fail, and the third finds 0 and works. The counter sits in the object passed
        // in, so it carries over to a backend built for the next start.
        if (busy.trials-- <= 0) return files;
        // Only `open` is replaced, on an object that inherits everything else from the real
        // directory, so the trial gets as far as opening a file before it fails.
        return Object.assign(Object.create(files) as FileDirectory, { open: () => Promise.reject(new Error('It did not answer within 10000 ms.')) });
      },
    };
  }

  // Keeps every note rather than just the last, so a test can also check how often the picker
  // noted a home, or that it noted none.
  function memory(): BackendMemory & { noted: string[] } {
    const noted: string[] = [];
    return { noted, recall: () => noted.at(-1), note: (name) => void noted.push(name) };
  }

  // Reads the keys through a whole store, as the app would, and closes it again so that the next
  // store can open the same box.
  async function setUps(files: FileDirectory): Promise<string[]> {
    const store = new BoxStore(files, { log: () => {} });
    await store.init('documents');
    const box = await store.openBox('roulette');
    const keys = box.keys() as string[];
    await store.closeAll();
    return keys;
  }

  async function save(files: FileDirectory, keys: string[]): Promise<void> {
    const store = new BoxStore(files, { log: () => {} });
    await store.init('documents');
    const box = await store.openBox('roulette');
    for (const key of keys) await box.put(key, 'set-up');
    await store.closeAll();
  }

  it('tries the boxes\' home again at the next start after its trials failed, never seeding another backend meanwhile', async () => {
    const opfs = new FakeAsyncOpfs();
    await save(new OpfsAsyncFileDirectory({ root: async () => opfs.root, locks: new PageLocks() }), ['first', 'second']);
    const factory = new IDBFactory();
    // Two failures use up both trials the home gets in one start. A third trial in that start
    // would find 0 and pass, and no error would come.
    const busy = { trials: 2 };
    const noted = memory();

    // This start: both trials of the home fail; IndexedDB works but holds nothing, and is left alone.
    const error = await pickFileDirectory([flakyOpfs(opfs, busy), indexedDb(factory)], { memory: noted }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxesUnreachableError);
    expect(error).toBeInstanceOf(NoFileBackendError);
    // IndexedDB passed no boxes on and must not have been given any: a single box written here
    // could pass for the home at the next start.
    expect(await IndexedDbFileDirectory.heldBytes({ factory })).toBe(0);

    // The next start: the home answers, with both set-ups.
    const picked = await pickFileDirectory([flakyOpfs(opfs, busy), indexedDb(factory)], { memory: noted });
    expect(picked.name).toBe('opfs-async');
    expect(await setUps(picked.files)).toEqual(['first', 'second']);
    // One note over both starts, and it names the home, not the backend that happened to work.
    expect(noted.noted).toEqual(['opfs-async']);
  });

  it('gives the home a second trial in the same start', async () => {
    const opfs = new FakeAsyncOpfs();
    await save(new OpfsAsyncFileDirectory({ root: async () => opfs.root, locks: new PageLocks() }), ['first']);
    // The first trial finds 1 and fails, the second finds 0 and passes. No memory is handed in, so
    // the bytes held are what mark OPFS as the home.
    expect((await pickFileDirectory([flakyOpfs(opfs, { trials: 1 }), indexedDb()])).name).toBe('opfs-async');
  });

  // Each key is saved with the same short value, so the place with more keys holds more bytes:
  // three records against one in the first three rows. The third row shows that a note outweighs
  // size, the fourth that it counts for nothing once the noted place is empty.
  it.each([
    { case: 'OPFS holds more than a seeded IndexedDB, nothing noted', opfsKeys: ['a', 'b', 'c'], idbKeys: ['seed'], recall: undefined, picked: 'opfs-async' },
    { case: 'IndexedDB holds more', opfsKeys: ['a'], idbKeys: ['seed', 'b', 'c'], recall: undefined, picked: 'indexeddb' },
    { case: 'the home noted at the last start, though another holds more', opfsKeys: ['a', 'b', 'c'], idbKeys: ['seed'], recall: 'indexeddb', picked: 'indexeddb' },
    { case: 'a noted home that holds nothing now', opfsKeys: ['a'], idbKeys: [], recall: 'indexeddb', picked: 'opfs-async' },
  ] as const)('picks the boxes\' home: $case', async ({ opfsKeys, idbKeys, recall, picked }) => {
    const opfs = new FakeAsyncOpfs();
    await save(new OpfsAsyncFileDirectory({ root: async () => opfs.root, locks: new PageLocks() }), [...opfsKeys]);
    const factory = new IDBFactory();
    // With no keys the database is left untouched: even opening a box in it could leave bytes
    // behind, and the last row needs a place that holds nothing.
    if (idbKeys.length > 0) {
      const files = new IndexedDbFileDirectory({ factory, locks: new PageLocks() });
      await save(files, [...idbKeys]);
      await files.closeDatabase();
    }
    const result = await pickFileDirectory([flakyOpfs(opfs, { trials: 0 }), indexedDb(factory)], { memory: { recall: () => recall, note: () => {} } });
    expect(result.name).toBe(picked);
  });

  it('seeds no other place while one that could not be looked into fails its trials, and opens it at the next start', async () => {
    const opfs = new FakeAsyncOpfs();
    await save(new OpfsAsyncFileDirectory({ root: async () => opfs.root, locks: new PageLocks() }), ['first']);
    const factory = new IDBFactory();
    const busy = { trials: 2 };
    const noted = memory();
    // Nothing noted (local storage cleared), OPFS not answering how much it holds, and failing.
    const unseen = (): Backend => ({ ...flakyOpfs(opfs, busy), heldBytes: () => Promise.reject(new Error('busy')) });
    // IndexedDB works and is known to be empty, yet it is not taken: the place that gave no answer
    // may hold boxes, so the start fails instead.
    const error = await pickFileDirectory([unseen(), indexedDb(factory)], { memory: noted }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxesUnreachableError);
    expect(await IndexedDbFileDirectory.heldBytes({ factory })).toBe(0);
    const picked = await pickFileDirectory([unseen(), indexedDb(factory)], { memory: noted });
    expect(picked.name).toBe('opfs-async');
    expect(await setUps(picked.files)).toEqual(['first']);
    // Not looked into, so not known to be the home.
    expect(noted.noted).toEqual([]);
  });

  describe('two places holding boxes, nothing noted', () => {
    /** OPFS and IndexedDB holding these keys; a key "seed…" stands for a record start-up wrote. */
    async function twoHomes(opfsKeys: string[], idbKeys: string[]) {
      const opfs = new FakeAsyncOpfs();
      await save(new OpfsAsyncFileDirectory({ root: async () => opfs.root, locks: new PageLocks() }), opfsKeys);
      const factory = new IDBFactory();
      const files = new IndexedDbFileDirectory({ factory, locks: new PageLocks() });
      await save(files, idbKeys);
      await files.closeDatabase();
      const noted = memory();
      // Opens the box in the directory it is given and looks for one key without the seed prefix:
      // ['seed-1', 'mine'] gives true, ['seed-1', 'seed-2'] false.
      const holdsOwnRecords = async (files: FileDirectory) => (await setUps(files)).some((key) => !key.startsWith('seed'));
      const picked = await pickFileDirectory([flakyOpfs(opfs, { trials: 0 }), indexedDb(factory)], { memory: noted, holdsOwnRecords });
      return { picked, noted: noted.noted };
    }

    it('takes the one with records of the user\'s own over a larger one of seeds only, and notes it', async () => {
      // By size alone IndexedDB would win, three records to one.
      const { picked, noted } = await twoHomes(['mine'], ['seed-1', 'seed-2', 'seed-3']);
      expect(picked.name).toBe('opfs-async');
      expect(picked.others).toEqual([]);
      expect(noted).toEqual(['opfs-async']);
    });

    it('takes the larger where both hold records of the user\'s own, and hands the other back opened', async () => {
      const { picked } = await twoHomes(['seed-1', 'saved on the first start'], ['seed-1', 'mine', 'mine too', 'and more']);
      expect(picked.name).toBe('indexeddb');
      expect(picked.others.map((other) => other.name)).toEqual(['opfs-async']);
      // The keys come back sorted, not in the order they were saved: "saved on the first start"
      // precedes "seed-1" because "sa" sorts before "se". Reading them also shows that the other
      // place's files are ready to use.
      expect(await setUps(picked.others[0].files)).toEqual(['saved on the first start', 'seed-1']);
    });
  });
});
