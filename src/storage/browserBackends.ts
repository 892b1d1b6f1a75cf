// The backends of the browser, fastest first. Only the first is part of the start-up code: the
// others load when this engine cannot use it (or when one of them already holds the boxes).
import type { IndexedDbFileDirectory } from './indexedDbFileDirectory';
import { OpfsFileDirectory } from './opfsFileDirectory';
import type { Backend } from './pickFileDirectory';

/** The IndexedDB backend's database (its default), looked for without loading that backend. */
export const indexedDbDatabaseName = 'spinora-files';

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

/**
 * The backends in the order they are tried. The file worker of the first is started here, so
 * make them when start-up begins; a worker that failed before its backend was made is made anew
 * (and fails where its failure is handled).
 */
export function browserBackends(): Backend[] {
  let early = typeof Worker === 'function' ? startFileWorker() : undefined;
  const takeEarly = () => {
    const started = early;
    early = undefined;
    return started;
  };
  return [
    {
      name: 'opfs-sync',
      create: () => {
        const started = takeEarly();
        return started && !started.failed() ? new OpfsFileDirectory(() => started.worker) : new OpfsFileDirectory();
      },
      dispose: (files) => (files as OpfsFileDirectory).terminate(),
    },
    { name: 'opfs-async', create: async () => new (await import('./opfsAsyncFileDirectory')).OpfsAsyncFileDirectory() },
    {
      name: 'indexeddb',
      create: async () => {
        takeEarly()?.worker.terminate(); // the boxes are in IndexedDB: no file worker is needed
        return new (await import('./indexedDbFileDirectory')).IndexedDbFileDirectory();
      },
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
