// The backends of the browser, fastest first.
import { IndexedDbFileDirectory } from './indexedDbFileDirectory';
import { OpfsAsyncFileDirectory } from './opfsAsyncFileDirectory';
import { OpfsFileDirectory } from './opfsFileDirectory';
import type { Backend } from './pickFileDirectory';

export function browserBackends(): Backend[] {
  return [
    {
      name: 'opfs-sync',
      create: () => new OpfsFileDirectory(),
      dispose: (files) => (files as OpfsFileDirectory).terminate(),
    },
    { name: 'opfs-async', create: () => new OpfsAsyncFileDirectory() },
    {
      name: 'indexeddb',
      create: () => new IndexedDbFileDirectory(),
      dispose: (files) => void (files as IndexedDbFileDirectory).closeDatabase(),
      holdsFiles: () => IndexedDbFileDirectory.holdsFiles(),
    },
  ];
}
