// The backends of the browser, fastest first. Only the first is part of the start-up code: the
// others load when this engine cannot use it (or when one of them already holds the boxes).
import type { IndexedDbFileDirectory } from './indexedDbFileDirectory';
import { OpfsFileDirectory } from './opfsFileDirectory';
import type { Backend } from './pickFileDirectory';

/** The IndexedDB backend's database (its default), looked for without loading that backend. */
export const indexedDbDatabaseName = 'spinora-files';

export function browserBackends(): Backend[] {
  return [
    {
      name: 'opfs-sync',
      create: () => new OpfsFileDirectory(),
      dispose: (files) => (files as OpfsFileDirectory).terminate(),
    },
    { name: 'opfs-async', create: async () => new (await import('./opfsAsyncFileDirectory')).OpfsAsyncFileDirectory() },
    {
      name: 'indexeddb',
      create: async () => new (await import('./indexedDbFileDirectory')).IndexedDbFileDirectory(),
      dispose: (files) => void (files as IndexedDbFileDirectory).closeDatabase(),
      holdsFiles: async () => {
        // Where the engine lists its databases, a missing one needs no backend to tell.
        if (typeof indexedDB !== 'undefined' && typeof indexedDB.databases === 'function') {
          const known = await indexedDB.databases();
          if (!known.some((database) => database.name === indexedDbDatabaseName)) return false;
        }
        return (await import('./indexedDbFileDirectory')).IndexedDbFileDirectory.holdsFiles();
      },
    },
  ];
}
