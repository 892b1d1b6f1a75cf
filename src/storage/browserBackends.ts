// The backends of the browser, fastest first. Both OPFS backends keep the same files.
import { IndexedDbFileDirectory, isBoxFile } from './indexedDbFileDirectory';
import { OpfsAsyncFileDirectory } from './opfsAsyncFileDirectory';
import { OpfsFileDirectory } from './opfsFileDirectory';
import type { Backend } from './pickFileDirectory';

interface ListedDirectory {
  getDirectoryHandle(name: string): Promise<ListedDirectory>;
  getFileHandle(name: string): Promise<{ getFile(): Promise<File> }>;
  values?(): AsyncIterable<{ kind: 'file' | 'directory'; name: string; getFile?(): Promise<File> }>;
}

/** The app's boxes, looked for by name where a directory cannot be listed. */
const BOX_NAMES = ['roulette', 'slotsingle', 'slotmulti', 'language'];

/** Bytes of box files in the Origin Private File System, under `directory`. */
export async function opfsBoxBytes(directory: string): Promise<number> {
  // No OPFS in this engine: nothing was ever kept there.
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return 0;
  let dir = (await navigator.storage.getDirectory()) as unknown as ListedDirectory;
  try {
    for (const name of directory.split('/').filter((part) => part !== '')) dir = await dir.getDirectoryHandle(name);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return 0;
    throw error;
  }
  let bytes = 0;
  if (typeof dir.values === 'function') {
    for await (const entry of dir.values()) {
      if (entry.kind === 'file' && isBoxFile(entry.name)) bytes += (await entry.getFile!()).size;
    }
    return bytes;
  }
  for (const name of BOX_NAMES.flatMap((box) => [`${box}.boxdb`, `${box}.boxdbc`])) {
    try {
      bytes += (await (await dir.getFileHandle(name)).getFile()).size;
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }
  return bytes;
}

export function browserBackends(directory = 'documents'): Backend[] {
  const opfsBytes = () => opfsBoxBytes(directory);
  return [
    {
      name: 'opfs-sync',
      place: 'opfs',
      create: () => new OpfsFileDirectory(),
      dispose: (files) => (files as OpfsFileDirectory).terminate(),
      heldBytes: opfsBytes,
    },
    { name: 'opfs-async', place: 'opfs', create: () => new OpfsAsyncFileDirectory(), heldBytes: opfsBytes },
    {
      name: 'indexeddb',
      create: () => new IndexedDbFileDirectory(),
      dispose: (files) => void (files as IndexedDbFileDirectory).closeDatabase(),
      heldBytes: () => IndexedDbFileDirectory.heldBytes(),
    },
  ];
}
