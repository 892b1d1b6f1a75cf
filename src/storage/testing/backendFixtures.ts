// The backends Node can host, each on storage of its own, for the conformance suite and the
// crash tests.
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { FakeAsyncOpfs, type FakeAsyncOpfsOptions } from './fakeAsyncOpfs';
import { FakeOpfs } from './fakeOpfs';
import { FaultPlan } from './faultyFiles';
import type { BackendFixture } from './fileDirectoryConformance';
import { IndexedDbFileDirectory } from '../indexedDbFileDirectory';
import { MemoryFileDirectory } from './memoryFileDirectory';
import { OpfsAsyncFileDirectory } from '../opfsAsyncFileDirectory';
import { PageLocks } from '../webLocks';

export const memoryBackend: BackendFixture = {
  name: 'memory',
  fresh: async () => {
    const files = new MemoryFileDirectory();
    return { files, other: () => files, restart: () => files.restart(), failNextWrite: () => files.failNextWrite() };
  },
};

/** Fails the next write of a sync access handle, when armed. */
class NextWriteFails extends FaultPlan {
  armed = false;

  override run<T>(call: string, work: () => T): T {
    if (this.armed && call.startsWith('write ')) {
      this.armed = false;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return super.run(call, work);
  }
}

/** The OPFS worker's own file code (sync access handles) over a fake OPFS, in this process. */
export const opfsSyncBackend: BackendFixture = {
  name: 'OPFS-through-sync-handles',
  fresh: async () => {
    const plan = new NextWriteFails();
    const fs = new FakeOpfs('replaces', plan);
    return {
      files: fs.directory(),
      other: () => fs.directory(),
      restart: () => fs.restart().directory(),
      failNextWrite: () => (plan.armed = true),
    };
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
    // The next row put fails, as when the origin's quota is used up.
    const failNextWrite = () => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function () {
        IDBObjectStore.prototype.put = put;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    };
    return { files: make(), other: () => make(), restart: () => make(new PageLocks()), failNextWrite };
  },
};
