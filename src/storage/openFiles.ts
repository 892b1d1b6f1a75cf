// What the backends without exclusive file handles keep of their open files, so that they
// behave as the interface says: one handle per file, and no file renamed or deleted while open.
import { LockHeldError, pathParts } from './fileDirectory';

export class OpenFiles {
  private readonly open = new Set<string>();

  /** Marks the file open, or fails: a lock file with a LockHeldError, any other with an Error. */
  claim(path: string, asLock = false): string {
    const name = normalisePath(path);
    if (this.open.has(name)) throw asLock ? new LockHeldError(path) : new Error(`${path} is already open.`);
    this.open.add(name);
    return name;
  }

  release(name: string): void {
    this.open.delete(name);
  }

  /** Refuses to go on while one of the files is open. */
  checkClosed(what: string, ...paths: string[]): void {
    for (const path of paths) {
      if (this.open.has(normalisePath(path))) throw new Error(`Cannot ${what} ${path}: it is open.`);
    }
  }
}

export function normalisePath(path: string): string {
  const parts = pathParts(path);
  if (parts.length === 0) throw new Error(`Invalid path: "${path}".`);
  return parts.join('/');
}

/** A handle's guard: every call after close fails. */
export function closedFile(path: string): Error {
  return new Error(`${path} is closed.`);
}
