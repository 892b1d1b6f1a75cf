// The backends of the browser, fastest first. Both OPFS backends keep the same files. Only the
// first is part of the start-up code: the others load when this engine cannot use it (or when one
// of them already holds the boxes).
import type { IndexedDbFileDirectory } from './indexedDbFileDirectory';
import { OpfsFileDirectory } from './opfsFileDirectory';
import type { Backend } from './pickFileDirectory';

/** The IndexedDB backend's database (its default), looked for without loading that backend. */
export const indexedDbDatabaseName = 'spinora-files';

/** A box's log or its compaction copy (the same test as the IndexedDB backend's). */
const isBoxFile = (path: string) => /\.boxdbc?$/.test(path);

interface ListedDirectory {
  getDirectoryHandle(name: string): Promise<ListedDirectory>;
  getFileHandle(name: string): Promise<{ getFile(): Promise<File> }>;
  values?(): AsyncIterable<{ kind: 'file' | 'directory'; name: string; getFile?(): Promise<File> }>;
}

/** Bytes of box files in the Origin Private File System, under `directory`; where the directory
 *  cannot be listed, the files of the boxes named in `boxNames`. */
export async function opfsBoxBytes(directory: string, boxNames: readonly string[] = []): Promise<number> {
  // No OPFS in this engine: nothing was ever kept there.
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return 0;
  let dir: ListedDirectory;
  try {
    dir = (await navigator.storage.getDirectory()) as unknown as ListedDirectory;
  } catch (error) {
    // Refused for this page as a whole (a private window of some engines): nothing can be kept
    // there, so nothing was. Any other failure leaves the question open.
    if (error instanceof DOMException && error.name === 'SecurityError') return 0;
    throw error;
  }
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
  for (const name of boxNames.flatMap((box) => [`${box.toLowerCase()}.boxdb`, `${box.toLowerCase()}.boxdbc`])) {
    try {
      bytes += (await (await dir.getFileHandle(name)).getFile()).size;
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }
  return bytes;
}

/** The file worker, started: its script loads while start-up does what comes before the trial. */
function startFileWorker(): { worker: Worker; failed: () => boolean } | undefined {
  try {
    const worker = new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module' });
    let failed = false;
    worker.addEventListener('error', () => (failed = true));
    return { worker, failed: () => failed };
  } catch {
    return undefined; // tried again, and told, when the backend is made
  }
}

/** Bytes of box files kept in IndexedDB; where the engine lists its databases, a missing one
 *  needs no backend code to tell. */
async function indexedDbBoxBytes(): Promise<number> {
  if (typeof indexedDB === 'undefined') return 0;
  if (typeof indexedDB.databases === 'function') {
    const known = await indexedDB.databases();
    if (!known.some((database) => database.name === indexedDbDatabaseName)) return 0;
  }
  return (await import('./indexedDbFileDirectory')).IndexedDbFileDirectory.heldBytes();
}

/**
 * The backends in the order they are tried. The file worker of the first is started here, so
 * make them when start-up begins; a worker that failed before its backend was made is made anew
 * (and fails where its failure is handled). `boxNames`: the app's boxes, looked for by name
 * where an engine cannot list a directory.
 */
export function browserBackends(directory = 'documents', boxNames: readonly string[] = []): Backend[] {
  const opfsBytes = () => opfsBoxBytes(directory, boxNames);
  let early = typeof Worker === 'function' ? startFileWorker() : undefined;
  const takeEarly = () => {
    const started = early;
    early = undefined;
    return started;
  };
  return [
    {
      name: 'opfs-sync',
      place: 'opfs',
      create: () => {
        const started = takeEarly();
        return started && !started.failed() ? new OpfsFileDirectory(() => started.worker) : new OpfsFileDirectory();
      },
      dispose: (files) => (files as OpfsFileDirectory).terminate(),
      heldBytes: opfsBytes,
    },
    {
      name: 'opfs-async',
      place: 'opfs',
      create: async () => new (await import('./opfsAsyncFileDirectory')).OpfsAsyncFileDirectory(),
      heldBytes: opfsBytes,
    },
    {
      name: 'indexeddb',
      create: async () => {
        takeEarly()?.worker.terminate(); // the boxes are in IndexedDB: no file worker is needed
        return new (await import('./indexedDbFileDirectory')).IndexedDbFileDirectory();
      },
      dispose: (files) => void (files as IndexedDbFileDirectory).closeDatabase(),
      heldBytes: indexedDbBoxBytes,
    },
  ];
}
