// Which file backend the box store runs on: the first one this engine can really use, tried on
// a scratch file before any box is touched. Engines differ: some have the Origin Private File
// System with sync access handles in workers, some without them (or with handles that fail on
// first use), some no usable OPFS at all. Every backend keeps the same box files.
//
// The boxes stay where they are: the backend that holds them is tried first, and tried again
// when its trial fails, but never passed over for another that would be seeded afresh and then
// be taken for the boxes' home, hiding the set-ups kept where they were.
import type { FileDirectory } from './fileDirectory';

export type BackendName = 'opfs-sync' | 'opfs-async' | 'indexeddb';

export interface Backend {
  name: BackendName;
  /** May load the backend's code first. */
  create(): FileDirectory | Promise<FileDirectory>;
  /** Lets go of what `create` started (a worker). */
  dispose?(files: FileDirectory): void;
  /** Where its files are kept: backends of the same place see the same files (default: its name). */
  place?: string;
  /** How many bytes of box files its place holds already (0: none). */
  heldBytes?(): Promise<number>;
}

/** Where the boxes were found at the last start, kept outside every backend. */
export interface BackendMemory {
  recall(): string | undefined;
  note(name: BackendName): void;
}

export interface PickedFileDirectory {
  name: BackendName;
  files: FileDirectory;
  dispose(): void;
}

export interface PickOptions {
  /** Gives up on a backend whose trial has not finished by then (it might never answer). */
  timeout?: { ms: number; delay: (ms: number) => Promise<void> };
  memory?: BackendMemory;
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

/** The boxes are known to be at a place none of whose backends passed its trial, this time. */
export class BoxesUnreachableError extends NoFileBackendError {
  constructor(
    readonly place: string,
    failures: { name: BackendName; error: unknown }[],
  ) {
    super(failures);
    this.name = 'BoxesUnreachableError';
    this.message = `The saved boxes are kept in ${place}, which did not work this time: ${this.message}`;
  }
}

export async function pickFileDirectory(backends: Backend[], options: PickOptions = {}): Promise<PickedFileDirectory> {
  const placeOf = (backend: Backend) => backend.place ?? backend.name;
  const places = [...new Set(backends.map(placeOf))];
  // Bytes of box files per place; undefined where that could not be told.
  // The places are looked into together: each answer takes a round trip to the browser.
  const bytes = await Promise.all(
    places.map((place) => {
      const asked = backends.find((backend) => placeOf(backend) === place && backend.heldBytes);
      return asked ? withTimeout(asked.heldBytes!(), options.timeout).catch(() => undefined) : 0;
    }),
  );
  const held = new Map<string, number | undefined>(places.map((place, i) => [place, bytes[i]]));
  const recalled = backends.find((backend) => backend.name === options.memory?.recall());
  let holder = recalled && held.get(placeOf(recalled)) !== 0 ? placeOf(recalled) : undefined;
  if (!holder) {
    // The most bytes: a copy seeded afresh somewhere else holds less than the user's own.
    const found = [...held].filter(([, bytes]) => bytes !== undefined && bytes > 0).sort(([, a], [, b]) => b! - a!);
    holder = found[0]?.[0];
  }
  const allKnown = [...held.values()].every((bytes) => bytes !== undefined);

  const failures: { name: BackendName; error: unknown }[] = [];
  const attempt = async (backend: Backend): Promise<PickedFileDirectory | undefined> => {
    let files: FileDirectory | undefined;
    try {
      files = await backend.create();
      await withTimeout(tryFileDirectory(files, `spinora-trial-${backend.name}`), options.timeout);
      const picked = files;
      // Noted only where it is sure to be the boxes' home: not a stand-in for a place that
      // could not be looked into.
      if (placeOf(backend) === holder || (holder === undefined && allKnown)) {
        try {
          options.memory?.note(backend.name);
        } catch {
          // Not noted: the next start looks into every place again.
        }
      }
      return { name: backend.name, files: picked, dispose: () => backend.dispose?.(picked) };
    } catch (error) {
      failures.push({ name: backend.name, error });
      if (files) backend.dispose?.(files);
      return undefined;
    }
  };

  if (holder !== undefined) {
    const home = backends.filter((backend) => placeOf(backend) === holder);
    // A busy engine or a slow answer fails a trial now and then: the boxes' home gets a second.
    for (let round = 0; round < 2; round++) {
      for (const backend of home) {
        const picked = await attempt(backend);
        if (picked) return picked;
      }
    }
    throw new BoxesUnreachableError(holder, failures);
  }
  for (const backend of backends) {
    const picked = await attempt(backend);
    if (picked) return picked;
  }
  throw new NoFileBackendError(failures);
}

/** The memory of the boxes' home in the page's local storage (none where it cannot be used). */
export function localBackendMemory(key = 'spinora-storage-backend'): BackendMemory {
  return {
    recall: () => {
      try {
        return globalThis.localStorage?.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    note: (name) => globalThis.localStorage?.setItem(key, name),
  };
}

function withTimeout<T>(work: Promise<T>, timeout: PickOptions['timeout']): Promise<T> {
  if (!timeout) return work;
  const late = timeout.delay(timeout.ms).then(() => {
    throw new Error(`It did not answer within ${timeout.ms} ms.`);
  });
  return Promise.race([work, late]);
}
