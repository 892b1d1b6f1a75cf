// The backends Node can host, each on storage of its own, for the conformance suite and the
// crash tests.
import { IDBFactory } from 'fake-indexeddb';
import { FakeAsyncOpfs, type FakeAsyncOpfsOptions } from './fakeAsyncOpfs';
import { FakeOpfs } from './fakeOpfs';
import type { BackendFixture } from './fileDirectoryConformance';
import { IndexedDbFileDirectory } from './indexedDbFileDirectory';
import { MemoryFileDirectory } from './memoryFileDirectory';
import { OpfsAsyncFileDirectory } from './opfsAsyncFileDirectory';
import { PageLocks } from './webLocks';

export const memoryBackend: BackendFixture = {
  name: 'memory',
  fresh: async () => {
    const files = new MemoryFileDirectory();
    return { files, other: () => files, restart: () => files.restart(), failNextWrite: () => files.failNextWrite() };
  },
};

/** The OPFS worker's own file code (sync access handles) over a fake OPFS, in this process. */
export const opfsSyncBackend: BackendFixture = {
  name: 'OPFS-through-sync-handles',
  fresh: async () => {
    const fs = new FakeOpfs();
    return { files: fs.directory(), other: () => fs.directory(), restart: () => fs.restart().directory() };
  },
};

// Web Locks are the origin's: shared by every tab of it, and let go when a process ends.

export function opfsAsyncBackend(name = 'OPFS-through-writables', options: FakeAsyncOpfsOptions = {}): BackendFixture {
  return {
    name,
    fresh: async () => {
      const opfs = new FakeAsyncOpfs(options);
      const locks = new PageLocks();
      const make = (held = locks) => new OpfsAsyncFileDirectory({ root: async () => opfs.root, locks: held });
      return { files: make(), other: () => make(), restart: () => make(new PageLocks()), failNextWrite: () => opfs.failNextClose() };
    },
  };
}

export const indexedDbBackend: BackendFixture = {
  name: 'IndexedDB',
  fresh: async () => {
    // IDBKeyRange comes from fake-indexeddb/auto, which the test files load.
    const factory = new IDBFactory();
    const locks = new PageLocks();
    const make = (held = locks) => new IndexedDbFileDirectory({ factory, locks: held });
    return { files: make(), other: () => make(), restart: () => make(new PageLocks()) };
  },
};
