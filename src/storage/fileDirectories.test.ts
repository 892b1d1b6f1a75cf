// The file-directory conformance suite on every backend Node can host.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { FakeOpfs, type FakeOpfsOptions } from './fakeOpfs';
import { describeFileDirectory, type BackendFixture } from './fileDirectoryConformance';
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

export function opfsAsyncBackend(name: string, options: FakeOpfsOptions = {}): BackendFixture {
  return {
    name,
    fresh: async () => {
      const opfs = new FakeOpfs(options);
      // Web Locks are the origin's: shared by every tab, let go when a process ends.
      const locks = new PageLocks();
      const make = (with_ = locks) => new OpfsAsyncFileDirectory({ root: async () => opfs.root, locks: with_ });
      return { files: make(), other: () => make(), restart: () => make(new PageLocks()), failNextWrite: () => opfs.failNextClose() };
    },
  };
}

export const indexedDbBackend: BackendFixture = {
  name: 'IndexedDB',
  fresh: async () => {
    const factory = new IDBFactory();
    const locks = new PageLocks();
    const make = (with_ = locks) => new IndexedDbFileDirectory({ factory, locks: with_ });
    return { files: make(), other: () => make(), restart: () => make(new PageLocks()) };
  },
};

describeFileDirectory(memoryBackend);
describeFileDirectory(opfsAsyncBackend('OPFS-through-writables'));
describeFileDirectory(opfsAsyncBackend('OPFS-through-writables (move refusing to replace)', { moveReplaces: false }));
describeFileDirectory(opfsAsyncBackend('OPFS-through-writables (no move)', { move: false }));
describeFileDirectory(indexedDbBackend);
