// Which file backend the box store runs on: the first one this engine can really use, tried on
// a scratch file before any box is touched. Engines differ: some have the Origin Private File
// System with sync access handles in workers, some without them (or with handles that fail on
// first use), some no usable OPFS at all. Every backend keeps the same box files.
//
// The boxes stay where they are: the backend that holds them is tried first, and tried again
// when its trial fails, but never passed over for another that would be seeded afresh and then
// be taken for the boxes' home, hiding the set-ups kept where they were. A place that could not be
// looked into may be that home: while none of its backends passes, no other place is started
// afresh. Where two places hold boxes and nothing says which is the home, the one holding records
// the user made wins over one holding only what start-up wrote, and the loser is handed back too,
// so that what it holds can be brought over rather than hidden.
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

export interface OpenedFileDirectory {
  name: BackendName;
  files: FileDirectory;
  dispose(): void;
}

export interface PickedFileDirectory extends OpenedFileDirectory {
  /**
   * Other places that also hold boxes with records of the user's own, opened: their records are
   * the caller's to bring over (and to dispose of). Empty in all but the rare start that finds
   * two homes.
   */
  others: OpenedFileDirectory[];
}

export interface PickOptions {
  /** Gives up on a backend whose trial has not finished by then (it might never answer). */
  timeout?: { ms: number; delay: (ms: number) => Promise<void> };
  memory?: BackendMemory;
  /**
   * Whether the boxes in `files` hold records the user made, not only what start-up wrote
   * there itself. Asked only when two places hold boxes and no memory tells the home.
   */
  holdsOwnRecords?: (files: FileDirectory) => Promise<boolean>;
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
  // The most bytes first: a copy seeded afresh somewhere else holds less than the user's own.
  const found = [...held].filter(([, bytes]) => bytes !== undefined && bytes > 0).sort(([, a], [, b]) => b! - a!).map(([place]) => place);
  const unknown = places.filter((place) => held.get(place) === undefined);
  const recalled = backends.find((backend) => backend.name === options.memory?.recall());
  const recalledHome = recalled && held.get(placeOf(recalled)) !== 0 ? placeOf(recalled) : undefined;

  const failures: { name: BackendName; error: unknown }[] = [];
  const attempt = async (backend: Backend): Promise<OpenedFileDirectory | undefined> => {
    let files: FileDirectory | undefined;
    try {
      files = await backend.create();
      await withTimeout(tryFileDirectory(files, `spinora-trial-${backend.name}`), options.timeout);
      const picked = files;
      return { name: backend.name, files: picked, dispose: () => backend.dispose?.(picked) };
    } catch (error) {
      failures.push({ name: backend.name, error });
      if (files) backend.dispose?.(files);
      return undefined;
    }
  };
  /** The first of a place's backends that passes; a busy engine or a slow answer fails a trial
   *  now and then, so each gets a second. */
  const openPlace = async (place: string): Promise<OpenedFileDirectory | undefined> => {
    const own = backends.filter((backend) => placeOf(backend) === place);
    for (let round = 0; round < 2; round++) {
      for (const backend of own) {
        const opened = await attempt(backend);
        if (opened) return opened;
      }
    }
    return undefined;
  };
  const homeAt = (opened: OpenedFileDirectory, others: OpenedFileDirectory[] = []): PickedFileDirectory => {
    try {
      options.memory?.note(opened.name);
    } catch {
      // Not noted: the next start looks into every place again.
    }
    return { ...opened, others };
  };

  if (recalledHome !== undefined || found.length === 1) {
    const home = recalledHome ?? found[0];
    const opened = await openPlace(home);
    if (!opened) throw new BoxesUnreachableError(home, failures);
    return homeAt(opened);
  }
  if (found.length > 1) return pickAmongHomes(found, openPlace, homeAt, failures, options);
  // No place is known to hold boxes. One that could not be looked into may hold them: no other
  // place is started afresh (and seeded) while none of its backends works.
  for (const place of unknown) {
    const opened = await openPlace(place);
    // Not noted: it is not known to be the boxes' home.
    if (opened) return { ...opened, others: [] };
  }
  if (unknown.length > 0) throw new BoxesUnreachableError(unknown[0], failures);
  for (const backend of backends) {
    const opened = await attempt(backend);
    if (opened) return homeAt(opened);
  }
  throw new NoFileBackendError(failures);
}

/** Two or more places hold boxes and nothing tells which is the home: records of the user's own
 *  win over seeds, then the most bytes; every place holding the user's own records is opened. */
async function pickAmongHomes(
  found: string[],
  openPlace: (place: string) => Promise<OpenedFileDirectory | undefined>,
  homeAt: (opened: OpenedFileDirectory, others: OpenedFileDirectory[]) => PickedFileDirectory,
  failures: { name: BackendName; error: unknown }[],
  options: PickOptions,
): Promise<PickedFileDirectory> {
  const opened: { place: string; files: OpenedFileDirectory; own: boolean }[] = [];
  for (const place of found) {
    const files = await openPlace(place);
    if (!files) continue;
    // Where that cannot be told, the place is taken to hold the user's own records.
    const own = options.holdsOwnRecords ? await options.holdsOwnRecords(files.files).catch(() => true) : true;
    opened.push({ place, files, own });
  }
  // A place holding boxes that cannot be opened now may be the home: nothing is started over it.
  if (opened.length < found.length) {
    for (const { files } of opened) files.dispose();
    throw new BoxesUnreachableError(found.find((place) => !opened.some((o) => o.place === place))!, failures);
  }
  const home = opened.find(({ own }) => own) ?? opened[0];
  const others = opened.filter((o) => o !== home && o.own).map((o) => o.files);
  for (const o of opened) if (o !== home && !o.own) o.files.dispose();
  return homeAt(home.files, others);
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
