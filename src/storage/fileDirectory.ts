// The little the box store needs of a file system. Paths are relative to the backend's root and
// separated by "/".

export interface FileDirectory {
  /** Creates the directory and its parents where missing. */
  createDirectory(path: string): Promise<void>;
  /** Whether a file exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Opens a file for reading and writing, creating it empty if missing. One handle per file. */
  open(path: string): Promise<FileHandle>;
  /** Renames a file, replacing any file of the new name. Neither may be open. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is no error. It may not be open. */
  remove(path: string): Promise<void>;
  /**
   * Creates or empties the file and holds it exclusively, across tabs and processes, until
   * released. Fails at once with a LockHeldError if someone else holds it.
   */
  lock(path: string): Promise<FileLock>;
}

export interface FileHandle {
  size(): Promise<number>;
  /** Up to `length` bytes from `offset`; fewer only where the file ends. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /**
   * Writes all bytes at `offset`; once it resolves they are in the file and survive a crash of
   * the app. On failure a prefix may have been written. `handOver`: the caller never uses `bytes`
   * (nor the rest of its buffer) again, so a backend may take the buffer instead of a copy.
   */
  write(bytes: Uint8Array, offset: number, handOver?: boolean): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Makes what was written durable on the disk, so that it survives a crash of the system too. */
  flush(): Promise<void>;
  /** Flushes and closes. */
  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}

/** The lock of a file is held by another tab, process or store. */
export class LockHeldError extends Error {
  constructor(path: string, options?: ErrorOptions) {
    super(`${path} is locked by another tab or process.`, options);
    this.name = 'LockHeldError';
  }
}

/** Splits a path into its names, refusing empty, "." and ".." parts. */
export function pathParts(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  for (const part of parts) {
    if (part === '.' || part === '..') throw new Error(`Invalid path: "${path}".`);
  }
  return parts;
}

export function joinPath(directory: string, name: string): string {
  return directory === '' ? name : `${directory}/${name}`;
}
