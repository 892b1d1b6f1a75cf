// The file work of the browser backend: the Origin Private File System through sync access
// handles, which only a dedicated worker may hold. A sync access handle is exclusive across tabs,
// which is what makes a box's lock file a lock.
import { LOCK_HELD, type OpfsMessage, type OpfsReply, type OpfsRequest } from './opfsProtocol';

interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
};

const handles = new Map<number, SyncAccessHandle>();
let nextHandle = 1;

// A write is in the file as soon as write() returns: it survives a crash of the tab or the
// browser. Flushing it to the disk (an fsync) costs more than the write and its round trip
// together, so written files are flushed together shortly after, not once per put.
const FLUSH_AFTER_MS = 100;
const unflushed = new Set<SyncAccessHandle>();
let flushTimer: ReturnType<typeof setTimeout> | undefined;

function markWritten(access: SyncAccessHandle): void {
  unflushed.add(access);
  flushTimer ??= setTimeout(flushAll, FLUSH_AFTER_MS);
}

function flushAll(): void {
  flushTimer = undefined;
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

function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

async function directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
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

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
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
      target.write(bytes, { at: 0 });
      target.flush();
    } finally {
      target.close();
    }
  } finally {
    source.close();
  }
}

type Result = { value?: unknown; transfer?: Transferable[] };
type FileRequest = Extract<OpfsRequest, { handle: number }>;

async function runOnPath(request: Exclude<OpfsRequest, FileRequest>): Promise<Result> {
  switch (request.op) {
    case 'createDirectory':
      await directory(parts(request.path), true);
      return {};
    case 'exists':
      try {
        await fileHandle(request.path, false);
        return { value: true };
      } catch (error) {
        if (isNotFound(error)) return { value: false };
        throw error;
      }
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
      access.truncate(0);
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
          // Where move does not replace an existing file, delete it first. Should the tab die in
          // between, only the new file is left, and opening the box takes it as the log.
          if (isNotFound(error)) throw error;
          await removeFile(request.to);
          await source.move(dir, name);
          return {};
        }
      }
      // Without move (older engines): copy, then delete the source.
      await copyFile(source, (await dir.getFileHandle(name, { create: true })) as SyncFileHandle);
      await removeFile(request.path);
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
      handles.delete(request.handle);
      if (access) {
        unflushed.delete(access);
        try {
          access.flush();
        } finally {
          access.close();
        }
      }
      return {};
    }
  }
}

function reply(id: number, result: Result): void {
  self.postMessage({ id, ok: true, value: result.value } satisfies OpfsReply, { transfer: result.transfer ?? [] });
}

function fail(id: number, error: unknown): void {
  const { name, message } = error instanceof Error ? error : new Error(String(error));
  self.postMessage({ id, ok: false, name, message } satisfies OpfsReply);
}

self.onmessage = (event: MessageEvent<OpfsMessage>) => {
  const { id, ...request } = event.data;
  if ('handle' in request) {
    try {
      reply(id, runOnFile(request));
    } catch (error) {
      fail(id, error);
    }
    return;
  }
  runOnPath(request).then(
    (result) => reply(id, result),
    (error: unknown) => fail(id, error),
  );
};
