// Test support: the Origin Private File System as the OPFS worker sees it (directories, file
// handles, exclusive sync access handles), in memory, with a fault plan on every call, and an
// OpfsFileDirectory whose "worker" runs the worker's own file code in this process.
import { FaultPlan } from './faultyFiles';
import { opfsFiles, type SyncAccessHandle } from '../opfsFiles';
import { OpfsFileDirectory } from '../opfsFileDirectory';
import type { OpfsMessage, OpfsReply } from '../opfsProtocol';

/** How the engine's move() treats an existing target: replaces it, refuses, or there is no move(). */
export type MoveKind = 'replaces' | 'refuses' | 'none';

const domError = (name: string, message: string) => new DOMException(message, name);

/**
 * `open` sits on the file itself, not on a handle, so every handle that finds this file sees that
 * it is in use.
 */
class FakeFile {
  bytes = new Uint8Array(0);
  open = false;
}

class FakeDirectory {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeFile | FakeDirectory>();

  constructor(
    readonly name: string,
    private readonly fs: FakeOpfs,
  ) {}

  /**
   * The work is an async function, so an error thrown inside it reaches the caller as a rejected
   * promise.
   */
  getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<FakeDirectory> {
    return this.fs.call(`getDirectoryHandle ${name}`, async () => {
      const found = this.entries.get(name);
      if (found instanceof FakeDirectory) return found;
      if (found) throw domError('TypeMismatchError', `${name} is a file.`);
      if (!options.create) throw domError('NotFoundError', `${name} not found.`);
      const made = new FakeDirectory(name, this.fs);
      this.entries.set(name, made);
      return made;
    });
  }

  getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FakeFileHandle> {
    return this.fs.call(`getFileHandle ${name}`, async () => {
      const found = this.entries.get(name);
      if (found instanceof FakeDirectory) throw domError('TypeMismatchError', `${name} is a directory.`);
      if (!found) {
        if (!options.create) throw domError('NotFoundError', `${name} not found.`);
        // The empty file is in the directory from here on, before any access handle is made for
        // it.
        this.entries.set(name, new FakeFile());
      }
      return new FakeFileHandle(this, name, this.fs);
    });
  }

  removeEntry(name: string): Promise<void> {
    return this.fs.call(`removeEntry ${name}`, async () => {
      const found = this.entries.get(name);
      if (!found) throw domError('NotFoundError', `${name} not found.`);
      if (found instanceof FakeFile && found.open) throw domError('NoModificationAllowedError', `${name} is open.`);
      this.entries.delete(name);
    });
  }
}

class FakeFileHandle {
  readonly kind = 'file';
  /**
   * Left undefined for 'none', so code that checks whether `move` is there finds it missing.
   */
  move?: (directory: FakeDirectory, name: string) => Promise<void>;

  constructor(
    private dir: FakeDirectory,
    public name: string,
    private readonly fs: FakeOpfs,
  ) {
    if (fs.moves !== 'none') this.move = (directory, to) => this.moveTo(directory, to);
  }

  createSyncAccessHandle(): Promise<SyncAccessHandle> {
    return this.fs.call(`createSyncAccessHandle ${this.name}`, async () => {
      const file = this.file();
      if (file.open) throw domError('NoModificationAllowedError', `${this.name} is open elsewhere.`);
      // Claims the file until FakeAccess.close clears the flag; until then a second access handle,
      // a move and a removal of the file are refused.
      file.open = true;
      return new FakeAccess(file, this.name, this.fs);
    });
  }

  private moveTo(directory: FakeDirectory, to: string): Promise<void> {
    return this.fs.call(`move ${this.name}`, async () => {
      const file = this.file();
      if (file.open) throw domError('NoModificationAllowedError', `${this.name} is open.`);
      const target = directory.entries.get(to);
      // 'refuses' turns down any existing target, a directory included. All checks come before the
      // maps are changed, so a refused move leaves both names as they were.
      if (target && this.fs.moves === 'refuses') throw domError('InvalidModificationError', `${to} exists.`);
      if (target instanceof FakeFile && target.open) throw domError('NoModificationAllowedError', `${to} is open.`);
      // Deleting comes before setting: when a file is moved onto its own name, the other order
      // would remove the entry just stored.
      this.dir.entries.delete(this.name);
      directory.entries.set(to, file);
      // The handle follows its file, so later calls on it look under the new directory and name.
      this.dir = directory;
      this.name = to;
    });
  }

  /**
   * Looked up by name on every use: a handle whose file was removed gets NotFoundError, and finds
   * the new file if one is created under that name again.
   */
  private file(): FakeFile {
    const found = this.dir.entries.get(this.name);
    if (!(found instanceof FakeFile)) throw domError('NotFoundError', `${this.name} not found.`);
    return found;
  }
}

/**
 * Holds the file object directly, with no further lookup by name. `closed` belongs to this handle
 * alone, while the file's `open` flag is shared.
 */
class FakeAccess implements SyncAccessHandle {
  private closed = false;

  constructor(
    private readonly file: FakeFile,
    private readonly name: string,
    private readonly fs: FakeOpfs,
  ) {}

  read(buffer: Uint8Array, { at }: { at: number }): number {
    return this.use('read', () => {
      // The start is held to the file's end, and `subarray` cuts the end. In a file of 5 bytes, a
      // 4-byte buffer at 3 gets 2 bytes and the result is 2; at 9 it gets none and the result is
      // 0. The rest of the buffer keeps what it held.
      const part = this.file.bytes.subarray(Math.min(at, this.file.bytes.length), at + buffer.length);
      buffer.set(part);
      return part.length;
    });
  }

  write(buffer: Uint8Array, { at }: { at: number }): number {
    return this.use('write', () => {
      const end = at + buffer.length;
      // Only ever grows the file. Writing 2 bytes at 5 into a file of 3 makes it 7 long, with
      // zeros at 3 and 4.
      if (end > this.file.bytes.length) this.resize(end);
      this.file.bytes.set(buffer, at);
      return buffer.length;
    });
  }

  truncate(size: number): void {
    this.use('truncate', () => this.resize(size));
  }

  getSize(): number {
    return this.use('getSize', () => this.file.bytes.length);
  }

  flush(): void {
    // Writes change the file's bytes at once, so there is nothing to do, but the call still passes
    // the fault plan.
    this.use('flush', () => undefined);
  }

  close(): void {
    // Does not go through `use`, so closing a closed handle throws no InvalidStateError.
    this.fs.call(`close ${this.name}`, () => {
      this.closed = true;
      this.file.open = false;
    });
  }

  private resize(size: number): void {
    // A new array starts as zeros: growing pads the end with them, and shrinking copies just the
    // first `size` bytes.
    const bytes = new Uint8Array(size);
    bytes.set(this.file.bytes.subarray(0, size));
    this.file.bytes = bytes;
  }

  private use<T>(call: string, work: () => T): T {
    // The call's name starts with the operation, which a plan can match on, such as 'write ' to
    // fail a write. The closed check runs inside, so the plan sees calls on closed handles as
    // well.
    return this.fs.call(`${call} ${this.name}`, () => {
      if (this.closed) throw domError('InvalidStateError', `${this.name} is closed.`);
      return work();
    });
  }
}

export class FakeOpfs {
  /**
   * Made while this object is still being set up, which works because FakeDirectory's constructor
   * merely stores the reference.
   */
  readonly root: FakeDirectory = new FakeDirectory('', this);

  constructor(
    readonly moves: MoveKind = 'replaces',
    readonly plan = new FaultPlan(),
  ) {}

  call<T>(name: string, work: () => T): T {
    return this.plan.run(name, work);
  }

  /** The files as the next start of the browser finds them: nothing open, no faults. */
  restart(): FakeOpfs {
    // Takes over the kind of move but not the plan, so the new file system gets a default one.
    const next = new FakeOpfs(this.moves);
    const copy = (from: FakeDirectory, to: FakeDirectory) => {
      for (const [name, entry] of from.entries) {
        if (entry instanceof FakeDirectory) {
          const dir = new FakeDirectory(name, next);
          to.entries.set(name, dir);
          copy(entry, dir);
        } else {
          const file = new FakeFile();
          // Copied because FakeAccess writes into the array in place; a shared one would let the
          // old and new file systems change each other.
          file.bytes = entry.bytes.slice();
          to.entries.set(name, file);
        }
      }
    };
    copy(this.root, next.root);
    return next;
  }

  /** The bytes of a file, or undefined. */
  readFile(path: string): Uint8Array | undefined {
    let dir: FakeDirectory | FakeFile | undefined = this.root;
    // Once a name is missing, or a file stands where a directory is needed, the value stays
    // undefined for the rest of the path.
    for (const name of path.split('/')) dir = dir instanceof FakeDirectory ? dir.entries.get(name) : undefined;
    return dir instanceof FakeFile ? dir.bytes.slice() : undefined;
  }

  /** An OpfsFileDirectory over these files, its worker's file code running in this process. */
  directory(): OpfsFileDirectory {
    // Made once per call of `directory`, so two directories have separate worker code over the
    // same files and meet in the files' `open` flags.
    const answer = opfsFiles({
      root: () => this.call('getDirectory', async () => this.root as unknown as FileSystemDirectoryHandle),
      // Files are flushed when they are closed, never on a timer.
      later: () => {},
    });
    return new OpfsFileDirectory(() => {
      const worker = {
        onmessage: null as ((event: MessageEvent<OpfsReply>) => void) | null,
        onerror: null,
        postMessage(message: OpfsMessage) {
          // Both ways go through a microtask, so `postMessage` returns before the message is
          // handled. `onmessage` is read only on delivery, so it can be set after the worker is
          // handed out. Messages are passed as the same objects, not cloned.
          queueMicrotask(() =>
            answer(message, (reply) => queueMicrotask(() => worker.onmessage?.({ data: reply } as MessageEvent<OpfsReply>))),
          );
        },
        // Stops nothing: access handles opened by the file code keep their files marked open.
        terminate() {},
      };
      return worker as unknown as Worker;
    });
  }
}
