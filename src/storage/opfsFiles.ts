// The file work of the browser backend: the Origin Private File System through sync access
// handles, which only a dedicated worker may hold (opfsWorker.ts runs this there). A sync access
// handle is exclusive across tabs, which is what makes a box's lock file a lock. The root and the
// flush timer are handed in, so that the same code runs in Node against a fake file system.
import { LOCK_HELD, type OpfsMessage, type OpfsReply, type OpfsRequest } from './opfsProtocol';

export interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

export type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
};

export interface OpfsFilesOptions {
  /** The origin's root directory (navigator.storage.getDirectory() in the worker). */
  root(): Promise<FileSystemDirectoryHandle>;
  /** Runs `flush` once, a little later (a timer in the worker). */
  later(flush: () => void): void;
}

type Result = { value?: unknown; transfer?: Transferable[] };
type FileRequest = Extract<OpfsRequest, { handle: number }>;

function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** Answers the requests of OpfsFileDirectory; `reply` posts each answer back. */
export function opfsFiles(options: OpfsFilesOptions): (message: OpfsMessage, reply: (reply: OpfsReply, transfer: Transferable[]) => void) => void {
  const handles = new Map<number, SyncAccessHandle>();
  let nextHandle = 1;

  // A write is in the file as soon as write() returns: it survives a crash of the tab or the
  // browser. Flushing it to the disk (an fsync) costs more than the write and its round trip
  // together, so written files are flushed together shortly after, not once per put.
  const unflushed = new Set<SyncAccessHandle>();
  let flushPending = false;

  function markWritten(access: SyncAccessHandle): void {
    unflushed.add(access);
    if (flushPending) return;
    flushPending = true;
    options.later(flushAll);
  }

  function flushAll(): void {
    flushPending = false;
    for (const access of [...unflushed]) {
      try {
        flush(access);
      } catch {
        // Left to the next write or the close, which report their own failures.
      }
    }
  }

  function flush(access: SyncAccessHandle): void {
    access.flush();
    unflushed.delete(access);
  }

  async function directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await options.root();
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async function locate(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    const names = parts(path);
    const name = names.pop();
    if (!name) throw new Error(`Invalid path: "${path}".`);
    return { dir: await directory(names, create), name };
  }

  async function fileHandle(path: string, create: boolean): Promise<SyncFileHandle> {
    const { dir, name } = await locate(path, false);
    return (await dir.getFileHandle(name, { create })) as SyncFileHandle;
  }

  async function fileExists(path: string): Promise<boolean> {
    try {
      await fileHandle(path, false);
      return true;
    } catch (error) {
      // A directory of that name is no file either.
      if (isNotFound(error) || (error instanceof DOMException && error.name === 'TypeMismatchError')) return false;
      throw error;
    }
  }

  function handle(id: number): SyncAccessHandle {
    const found = handles.get(id);
    if (!found) throw new Error('The file is closed.');
    return found;
  }

  function keep(access: SyncAccessHandle): number {
    const id = nextHandle++;
    handles.set(id, access);
    return id;
  }

  async function removeFile(path: string): Promise<void> {
    try {
      const { dir, name } = await locate(path, false);
      await dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async function copyFile(from: SyncFileHandle, to: SyncFileHandle): Promise<void> {
    const source = await from.createSyncAccessHandle();
    try {
      const target = await to.createSyncAccessHandle();
      try {
        const bytes = new Uint8Array(source.getSize());
        source.read(bytes, { at: 0 });
        target.truncate(0);
        if (target.write(bytes, { at: 0 }) !== bytes.length) throw new Error('The file system accepted no more bytes (is the disk full?).');
        target.flush();
      } finally {
        target.close();
      }
    } finally {
      source.close();
    }
  }

  // Without move() (older engines) a rename is a copy and a delete, and a copy over the log that
  // stops halfway leaves a shorter log beside the whole file, which opening the box would delete
  // as a leftover. So a note beside the target first names the source; while the note is there,
  // the source is the file that counts, and the next look at the target (exists, which opening a
  // box asks before anything else of its log) finishes the copy.
  const noteOf = (path: string) => `${path}.renaming`;

  async function copyOver(from: string, to: string): Promise<void> {
    await writeWhole(noteOf(to), new TextEncoder().encode(`${from}\n`));
    await copyFile(await fileHandle(from, false), await fileHandle(to, true));
    await removeFile(from);
    await removeFile(noteOf(to));
  }

  /** Finishes a copy over `path` that stopped halfway, if one did. */
  async function finishCopyOver(path: string): Promise<void> {
    let note: Uint8Array;
    try {
      note = await readWhole(noteOf(path));
    } catch (error) {
      if (isNotFound(error)) return;
      throw error;
    }
    const text = new TextDecoder().decode(note);
    // A note cut short was never finished: the copy had not begun.
    if (text.endsWith('\n')) {
      const from = text.slice(0, -1);
      if (await fileExists(from)) {
        await copyFile(await fileHandle(from, false), await fileHandle(path, true));
        await removeFile(from);
      }
    }
    await removeFile(noteOf(path));
  }

  async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
    const access = await (await fileHandle(path, true)).createSyncAccessHandle();
    try {
      access.truncate(0);
      if (access.write(bytes, { at: 0 }) !== bytes.length) throw new Error(`Could not write ${path} (is the disk full?).`);
      access.flush();
    } finally {
      access.close();
    }
  }

  async function readWhole(path: string): Promise<Uint8Array> {
    const access = await (await fileHandle(path, false)).createSyncAccessHandle();
    try {
      const bytes = new Uint8Array(access.getSize());
      access.read(bytes, { at: 0 });
      return bytes;
    } finally {
      access.close();
    }
  }

  async function runOnPath(request: Exclude<OpfsRequest, FileRequest>): Promise<Result> {
    switch (request.op) {
      case 'createDirectory':
        await directory(parts(request.path), true);
        return {};
      case 'exists':
        await finishCopyOver(request.path);
        return { value: await fileExists(request.path) };
      case 'open': {
        const file = await fileHandle(request.path, true);
        return { value: keep(await file.createSyncAccessHandle()) };
      }
      case 'lock': {
        const file = await fileHandle(request.path, true);
        let access: SyncAccessHandle;
        try {
          access = await file.createSyncAccessHandle();
        } catch (error) {
          if (error instanceof DOMException && error.name === 'NoModificationAllowedError') {
            throw Object.assign(new Error(`${request.path} is locked by another tab or process.`), { name: LOCK_HELD });
          }
          throw error;
        }
        try {
          access.truncate(0);
        } catch (error) {
          // Not held on to: the lock would stay taken until the worker ends.
          access.close();
          throw error;
        }
        return { value: keep(access) };
      }
      case 'rename': {
        const source = await fileHandle(request.path, false);
        const { dir, name } = await locate(request.to, false);
        if (source.move) {
          try {
            await source.move(dir, name);
            return {};
          } catch (error) {
            if (isNotFound(error)) throw error;
            // A move that reports a failure may have been done all the same: then the file under
            // the new name is the moved one, and deleting it would lose both.
            if (!(await fileExists(request.path))) return {};
            // Where move does not replace an existing file, delete it first. Should the tab die in
            // between, only the new file is left, and opening the box takes it as the log.
            await removeFile(request.to);
            await (await fileHandle(request.path, false)).move!(dir, name);
            return {};
          }
        }
        await copyOver(request.path, request.to);
        return {};
      }
      case 'remove':
        await removeFile(request.path);
        return {};
    }
  }

  /** The work on open files is synchronous: answered without a detour through promises. */
  function runOnFile(request: FileRequest): Result {
    switch (request.op) {
      case 'size':
        return { value: handle(request.handle).getSize() };
      case 'read': {
        const access = handle(request.handle);
        const available = Math.max(0, Math.min(request.length, access.getSize() - request.offset));
        const bytes = new Uint8Array(available);
        let done = 0;
        while (done < available) {
          const read = access.read(bytes.subarray(done), { at: request.offset + done });
          if (read === 0) break;
          done += read;
        }
        const result = done === available ? bytes : bytes.slice(0, done);
        return { value: result, transfer: [result.buffer] };
      }
      case 'write': {
        const access = handle(request.handle);
        const { bytes, offset } = request;
        let done = 0;
        while (done < bytes.length) {
          const written = access.write(bytes.subarray(done), { at: offset + done });
          if (written === 0) throw new Error('The file system accepted no more bytes (is the disk full?).');
          done += written;
        }
        markWritten(access);
        return {};
      }
      case 'truncate': {
        const access = handle(request.handle);
        access.truncate(request.size);
        markWritten(access);
        return {};
      }
      case 'flush':
        flush(handle(request.handle));
        return {};
      case 'close': {
        const access = handles.get(request.handle);
        if (!access) return {};
        unflushed.delete(access);
        let flushFailure: unknown;
        try {
          access.flush();
        } catch (error) {
          flushFailure = error;
        }
        // Forgotten only once closed: a close that failed can be tried again.
        access.close();
        handles.delete(request.handle);
        if (flushFailure !== undefined) throw flushFailure;
        return {};
      }
    }
  }

  return (message, reply) => {
    const { id, ...request } = message;
    const fail = (error: unknown) => {
      const { name, message: text } = error instanceof Error ? error : new Error(String(error));
      reply({ id, ok: false, name, message: text }, []);
    };
    if ('handle' in request) {
      let result: Result;
      try {
        result = runOnFile(request);
      } catch (error) {
        fail(error);
        return;
      }
      if (result.value === undefined) reply(id, []);
      else reply({ id, ok: true, value: result.value }, result.transfer ?? []);
      return;
    }
    runOnPath(request).then((result) => reply({ id, ok: true, value: result.value }, result.transfer ?? []), fail);
  };
}
