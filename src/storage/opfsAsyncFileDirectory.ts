// The browser backend for engines that have the Origin Private File System but no sync access
// handles (WebKit builds, older Safari, some in-app browsers): each write opens a writable on the
// file with its data kept, seeks, writes and closes; the engine commits it on close. Files cannot
// lock themselves here, so a box's lock is a Web Lock named after its lock file. The files are
// the same as those of the sync backend, so they carry over when the engine gains sync handles.
import { pathParts, type FileDirectory, type FileHandle, type FileLock } from './fileDirectory';
import { closedFile, normalisePath, OpenFiles } from './openFiles';
import { holdFileLock, originLocks, type LockManagerLike } from './webLocks';

/** The little of the File System API used here (the browser's handles have it; tests fake it). */
export interface OpfsDirectory {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectory>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFile>;
  removeEntry(name: string): Promise<void>;
}

export interface OpfsFile {
  getFile(): Promise<Blob>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<OpfsWritable>;
  move?(directory: OpfsDirectory, name: string): Promise<void>;
}

export interface OpfsWritable {
  seek(position: number): Promise<void>;
  write(data: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

export interface OpfsAsyncOptions {
  /** The origin's root directory (default: navigator.storage.getDirectory()). */
  root?: () => Promise<OpfsDirectory>;
  locks?: LockManagerLike;
}

/** Snapshots a read takes before a NotReadableError is let through. */
const readAttempts = 3;
/** How often, and how far apart, a change is looked for in its file after its writable closed. */
const commitLooks = 50;
const commitLookMs = 20;

/** The name of the Web Lock that stands for a lock file. */
export const lockName = (path: string) => `box-file:${normalisePath(path)}`;

export class OpfsAsyncFileDirectory implements FileDirectory {
  private readonly root: () => Promise<OpfsDirectory>;
  private readonly locks: LockManagerLike | undefined;
  private readonly files = new OpenFiles();

  constructor(options: OpfsAsyncOptions = {}) {
    this.root = options.root ?? (() => navigator.storage.getDirectory() as unknown as Promise<OpfsDirectory>);
    this.locks = options.locks ?? originLocks();
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(pathParts(path), true);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.file(path, false);
      return true;
    } catch (error) {
      if (isNamed(error, 'NotFoundError') || isNamed(error, 'TypeMismatchError')) return false;
      throw error;
    }
  }

  async open(path: string): Promise<FileHandle> {
    const name = this.files.claim(path);
    try {
      return this.handle(name, await this.file(name, true));
    } catch (error) {
      this.files.release(name);
      throw error;
    }
  }

  async lock(path: string): Promise<FileLock> {
    const name = this.files.claim(path, true);
    return holdFileLock(
      this.locks,
      lockName(name),
      path,
      async () => {
        const file = await this.file(name, true);
        // Emptied by deleting it: an engine that refused a sync handle on a file may refuse it a
        // writable afterwards too, but it still lets it go.
        if ((await file.getFile()).size > 0) {
          const { dir, base } = await this.locate(name, false);
          await dir.removeEntry(base);
          await dir.getFileHandle(base, { create: true });
        }
      },
      () => this.files.release(name),
    );
  }

  async rename(from: string, to: string): Promise<void> {
    this.files.checkClosed('rename', from, to);
    const source = await this.file(from, false).catch((error: unknown) => {
      throw new Error(`Cannot rename ${from}: no such file.`, { cause: error });
    });
    const { dir, base } = await this.locate(to, false);
    if (source.move) {
      try {
        await source.move(dir, base);
        return;
      } catch (error) {
        // A move that reports a failure may have been done all the same: then the file under the
        // new name is the moved one, and deleting it would lose both.
        if (!(await this.exists(from))) {
          if (await this.exists(to)) return;
          throw error;
        }
        // An engine whose move does not replace a file: delete it first. Should the page die in
        // between, only the new file is left, and opening the box takes it as the log.
        if (!(await this.exists(to))) throw error;
        await dir.removeEntry(base);
        await (await this.file(from, false)).move!(dir, base);
        return;
      }
    }
    const target = await dir.getFileHandle(base, { create: true });
    const writable = await target.createWritable({ keepExistingData: false });
    try {
      await writable.write(new Uint8Array(await (await source.getFile()).arrayBuffer()));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
    await this.remove(from);
  }

  async remove(path: string): Promise<void> {
    this.files.checkClosed('delete', path);
    try {
      const { dir, base } = await this.locate(path, false);
      await dir.removeEntry(base);
    } catch (error) {
      if (!isNamed(error, 'NotFoundError')) throw error;
    }
  }

  private handle(name: string, file: OpfsFile): FileHandle {
    let closed = false;
    const usable = () => {
      if (closed) throw closedFile(name);
      return file;
    };
    const change = async (work: (writable: OpfsWritable) => Promise<void>, done: (size: number) => boolean) => {
      const writable = await usable().createWritable({ keepExistingData: true });
      try {
        await work(writable);
        await writable.close();
      } catch (error) {
        await writable.abort(error).catch(() => {});
        throw error;
      }
      // WebKit can answer close() before the file holds what was written, and a browser ended
      // then leaves the file empty: a change counts once the file shows it, or fails.
      for (let look = 1; !done((await usable().getFile()).size); look++) {
        if (look >= commitLooks) throw new Error(`${name}: the engine did not commit the change.`);
        await new Promise((resolve) => setTimeout(resolve, commitLookMs));
      }
    };
    return {
      size: async () => (await usable().getFile()).size,
      read: async (offset, length) => {
        // A File is a snapshot, and WebKit refuses to read one whose file has changed since
        // (NotReadableError): a fresh one reads what the file holds now. A fault that stays is
        // thrown, so the box is not opened rather than opened short.
        for (let attempt = 1; ; attempt++) {
          const blob = await usable().getFile();
          try {
            return new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
          } catch (error) {
            if (!isNamed(error, 'NotReadableError') || attempt >= readAttempts) throw error;
          }
        }
      },
      write: (bytes, offset) =>
        change(
          async (writable) => {
            await writable.seek(offset);
            // WebKit writes the whole buffer under a view, not the view: hand it one of its own.
            await writable.write(bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice());
          },
          (size) => size >= offset + bytes.length,
        ),
      truncate: (size) =>
        change(
          (writable) => writable.truncate(size),
          (now) => now === size,
        ),
      // Each write is committed by the engine when its writable closes.
      flush: async () => {
        usable();
      },
      close: async () => {
        if (closed) return;
        closed = true;
        this.files.release(name);
      },
    };
  }

  private async directory(names: string[], create: boolean): Promise<OpfsDirectory> {
    let dir = await this.root();
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async locate(path: string, create: boolean): Promise<{ dir: OpfsDirectory; base: string }> {
    const names = normalisePath(path).split('/');
    const base = names.pop()!;
    return { dir: await this.directory(names, create), base };
  }

  private async file(path: string, create: boolean): Promise<OpfsFile> {
    const { dir, base } = await this.locate(path, false);
    return dir.getFileHandle(base, { create });
  }
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}
