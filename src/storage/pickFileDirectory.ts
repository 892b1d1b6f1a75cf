// Which file backend the box store runs on: the first one this engine can really use, tried on
// a scratch file before any box is touched. Engines differ: some have the Origin Private File
// System with sync access handles in workers, some without them (or with handles that fail on
// first use), some no usable OPFS at all. Every backend keeps the same box files.
import type { FileDirectory } from './fileDirectory';

export type BackendName = 'opfs-sync' | 'opfs-async' | 'indexeddb';

export interface Backend {
  name: BackendName;
  /** May load the backend's code first. */
  create(): FileDirectory | Promise<FileDirectory>;
  /** Lets go of what `create` started (a worker). */
  dispose?(files: FileDirectory): void;
  /** Whether this backend already holds box files: then it is tried first, so none are left behind. */
  holdsFiles?(): Promise<boolean>;
}

export interface PickedFileDirectory {
  name: BackendName;
  files: FileDirectory;
  dispose(): void;
}

export interface PickOptions {
  /** Gives up on a backend whose trial has not finished by then (it might never answer). */
  timeout?: { ms: number; delay: (ms: number) => Promise<void> };
}

/** What every backend must do before the boxes are trusted to it. */
export async function tryFileDirectory(files: FileDirectory, scratch: string): Promise<void> {
  const renamed = `${scratch}-renamed`;
  const lockFile = `${scratch}.lock`;
  const clearUp = async () => {
    for (const path of [scratch, renamed, lockFile]) await files.remove(path);
  };
  await clearUp();
  try {
    const file = await files.open(scratch);
    try {
      await file.write(Uint8Array.of(1, 2, 3, 4, 5), 0);
      await file.write(Uint8Array.of(6, 7, 8), await file.size());
      await file.truncate(7);
      await file.flush();
      const back = await file.read(0, 16);
      if (back.join() !== '1,2,3,4,5,6,7') throw new Error(`The trial file read back as [${back.join()}].`);
    } finally {
      await file.close();
    }
    await files.rename(scratch, renamed);
    if (!(await files.exists(renamed)) || (await files.exists(scratch))) throw new Error('The trial file was not renamed.');
    const lock = await files.lock(lockFile);
    await lock.release();
  } finally {
    // Nothing of a trial stays behind, whether it passed or not (where the backend lets go).
    await clearUp().catch(() => {});
  }
}

export class NoFileBackendError extends Error {
  constructor(readonly failures: { name: BackendName; error: unknown }[]) {
    super(
      `No file backend works in this browser: ${failures
        .map(({ name, error }) => `${name}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`)
        .join('; ')}.`,
    );
    this.name = 'NoFileBackendError';
  }
}

export async function pickFileDirectory(backends: Backend[], options: PickOptions = {}): Promise<PickedFileDirectory> {
  const order = [...backends];
  // A backend that holds the boxes already goes first, or they would seem lost.
  for (const backend of backends) {
    if (await backend.holdsFiles?.().catch(() => false)) {
      order.splice(order.indexOf(backend), 1);
      order.unshift(backend);
      break;
    }
  }
  const failures: { name: BackendName; error: unknown }[] = [];
  for (const backend of order) {
    let files: FileDirectory | undefined;
    try {
      files = await backend.create();
      await withTimeout(tryFileDirectory(files, `spinora-trial-${backend.name}`), options.timeout);
      const picked = files;
      return { name: backend.name, files: picked, dispose: () => backend.dispose?.(picked) };
    } catch (error) {
      failures.push({ name: backend.name, error });
      if (files) backend.dispose?.(files);
    }
  }
  throw new NoFileBackendError(failures);
}

function withTimeout<T>(work: Promise<T>, timeout: PickOptions['timeout']): Promise<T> {
  if (!timeout) return work;
  const late = timeout.delay(timeout.ms).then(() => {
    throw new Error(`It did not answer within ${timeout.ms} ms.`);
  });
  return Promise.race([work, late]);
}
