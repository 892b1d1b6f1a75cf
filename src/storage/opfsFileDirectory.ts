// The browser backend: files in the Origin Private File System, worked on in a dedicated worker
// (sync access handles exist only there). Paths are relative to the origin's root directory.
import { LockHeldError, type FileDirectory, type FileHandle, type FileLock } from './fileDirectory';
import { LOCK_HELD, type OpfsReply, type OpfsRequest } from './opfsProtocol';

/**
 * The path stays on this side because a failed reply carries only a name and a message, while
 * LockHeldError is built from the path.
 */
type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void; path: string };

export class OpfsFileDirectory implements FileDirectory {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  /**
   * Counts on across worker restarts, so a call made after a restart never shares an id with an
   * earlier one.
   */
  private nextId = 1;

  constructor(private readonly createWorker: () => Worker = defaultWorker) {}

  async createDirectory(path: string): Promise<void> {
    await this.call({ op: 'createDirectory', path }, path);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call({ op: 'exists', path }, path)) as boolean;
  }

  async open(path: string): Promise<FileHandle> {
    return this.handle((await this.call({ op: 'open', path }, path)) as number, path);
  }

  async lock(path: string): Promise<FileLock> {
    const handle = this.handle((await this.call({ op: 'lock', path }, path)) as number, path);
    // The lock is nothing but an open handle on the lock file: closing that handle gives it up.
    return { release: () => handle.close() };
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', path: from, to }, from);
  }

  async remove(path: string): Promise<void> {
    await this.call({ op: 'remove', path }, path);
  }

  /** Stops the worker; every file it held is closed. */
  terminate(): void {
    this.worker?.terminate();
    this.worker = undefined;
    // A stopped worker answers nothing more, so without this the calls still waiting would never
    // settle.
    this.failAll(new Error('The file worker was stopped.'));
  }

  private handle(id: number, path: string): FileHandle {
    return {
      size: async () => (await this.call({ op: 'size', handle: id }, path)) as number,
      read: async (offset, length) => (await this.call({ op: 'read', handle: id, offset, length }, path)) as Uint8Array,
      write: async (bytes, offset, handOver) => {
        // The worker gets the buffer itself: the caller's own where it is handed over (a put's
        // frames), else a copy of just these bytes, so the caller's buffer stays usable.
        const data = handOver ? bytes : bytes.slice();
        // Transferring detaches the whole buffer, not just the part `data` shows: after a
        // hand-over the caller's array is empty, and so is every other view on that buffer.
        await this.call({ op: 'write', handle: id, offset, bytes: data }, path, [data.buffer]);
      },
      truncate: async (size) => {
        await this.call({ op: 'truncate', handle: id, size }, path);
      },
      flush: async () => {
        await this.call({ op: 'flush', handle: id }, path);
      },
      close: async () => {
        await this.call({ op: 'close', handle: id }, path);
      },
    };
  }

  private call(request: OpfsRequest, path: string, transfer: Transferable[] = []): Promise<unknown> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Entered before the message is posted, so the reply finds its entry by id.
      this.pending.set(id, { resolve, reject, path });
      worker.postMessage({ ...request, id }, transfer);
    });
  }

  /**
   * The worker is created by the first call that needs one, and again by the next call after
   * terminate() or a failure has cleared the field.
   */
  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<OpfsReply>) => {
      const reply = event.data;
      const id = typeof reply === 'number' ? reply : reply.id;
      const pending = this.pending.get(id);
      // The entry is gone once failAll has rejected the call, so a late reply is dropped.
      if (!pending) return;
      this.pending.delete(id);
      // A bare number is the id of a request that succeeded with no value: 7 resolves call 7 with
      // undefined.
      if (typeof reply === 'number') pending.resolve(undefined);
      else if (reply.ok) pending.resolve(reply.value);
      else if (reply.name === LOCK_HELD) pending.reject(new LockHeldError(pending.path));
      else pending.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
    worker.onerror = (event) => {
      // Keeps the browser from also reporting the error as uncaught on the page; the waiting calls
      // receive it instead.
      event.preventDefault();
      this.worker = undefined;
      worker.terminate();
      // The event has no message where the script failed to load, hence the fallback text.
      this.failAll(new Error(`The file worker failed: ${event.message || 'it could not be started'}.`));
    };
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

function defaultWorker(): Worker {
  return new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module' });
}
