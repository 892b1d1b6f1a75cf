// An Origin Private File System in memory, for running the OPFS-through-writables backend in
// Node. Writables behave as in the engines that ship them: a writable keeping the data starts
// from a copy of the file, and the file changes only when the writable is closed. Every call
// goes through a fault plan.
import { FaultPlan } from './faultyFiles';
import type { OpfsDirectory, OpfsFile, OpfsWritable } from '../opfsAsyncFileDirectory';

export interface FakeAsyncOpfsOptions {
  /** Whether file handles have move() (older engines lack it). */
  move?: boolean;
  /** Whether move() replaces a file of the new name (some engines refuse). */
  moveReplaces?: boolean;
  /** Whether move() moves and then reports an error all the same. */
  moveFailsAfterMoving?: boolean;
  /** Writes the whole buffer under a view handed to write(), as WebKit does. */
  wholeBuffer?: boolean;
}

const notFound = (name: string) => new DOMException(`${name} was not found.`, 'NotFoundError');

class FakeFileEntry {
  bytes = new Uint8Array(0);
}

class FakeDirectory implements OpfsDirectory {
  readonly entries = new Map<string, FakeFileEntry | FakeDirectory>();

  constructor(private readonly opfs: FakeAsyncOpfs) {}

  getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<OpfsDirectory> {
    return this.opfs.call(`getDirectoryHandle ${name}`, async () => this.directory(name, options));
  }

  private directory(name: string, options: { create?: boolean }): OpfsDirectory {
    let entry = this.entries.get(name);
    if (!entry) {
      if (!options.create) throw notFound(name);
      entry = new FakeDirectory(this.opfs);
      this.entries.set(name, entry);
    }
    if (!(entry instanceof FakeDirectory)) throw new DOMException(`${name} is a file.`, 'TypeMismatchError');
    return entry;
  }

  getFileHandle(name: string, options: { create?: boolean } = {}): Promise<OpfsFile> {
    return this.opfs.call(`getFileHandle ${name}`, async () => this.file(name, options));
  }

  private file(name: string, options: { create?: boolean }): OpfsFile {
    let entry = this.entries.get(name);
    if (!entry) {
      if (!options.create) throw notFound(name);
      entry = new FakeFileEntry();
      this.entries.set(name, entry);
    }
    if (!(entry instanceof FakeFileEntry)) throw new DOMException(`${name} is a directory.`, 'TypeMismatchError');
    return this.opfs.fileHandle(this, name);
  }

  removeEntry(name: string): Promise<void> {
    return this.opfs.call(`removeEntry ${name}`, async () => {
      if (!this.entries.delete(name)) throw notFound(name);
    });
  }
}

export class FakeAsyncOpfs {
  readonly root: FakeDirectory = new FakeDirectory(this);
  private closeFault: Error | undefined;

  constructor(
    private readonly options: FakeAsyncOpfsOptions = {},
    readonly plan = new FaultPlan(),
  ) {}

  call<T>(name: string, work: () => T): T {
    return this.plan.run(name, work);
  }

  /** The files as the next start of the engine finds them: no writable open, no faults. */
  restart(): FakeAsyncOpfs {
    const next = new FakeAsyncOpfs(this.options);
    const copy = (from: FakeDirectory, to: FakeDirectory) => {
      for (const [name, entry] of from.entries) {
        if (entry instanceof FakeDirectory) {
          const dir = new FakeDirectory(next);
          to.entries.set(name, dir);
          copy(entry, dir);
        } else {
          const file = new FakeFileEntry();
          file.bytes = entry.bytes.slice();
          to.entries.set(name, file);
        }
      }
    };
    copy(this.root, next.root);
    return next;
  }

  /** The next writable to close fails as when the origin's quota is used up, changing nothing. */
  failNextClose(): void {
    this.closeFault = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }

  /** The bytes of a file, or undefined. */
  readFile(path: string): Uint8Array | undefined {
    let dir: FakeDirectory = this.root;
    const names = path.split('/');
    const base = names.pop()!;
    for (const name of names) {
      const next = dir.entries.get(name);
      if (!(next instanceof FakeDirectory)) return undefined;
      dir = next;
    }
    const entry = dir.entries.get(base);
    return entry instanceof FakeFileEntry ? entry.bytes.slice() : undefined;
  }

  fileHandle(dir: FakeDirectory, name: string): OpfsFile {
    // A handle finds its file by name, as the engines' handles do.
    const entry = () => {
      const found = dir.entries.get(name);
      if (!(found instanceof FakeFileEntry)) throw notFound(name);
      return found;
    };
    const handle: OpfsFile = {
      getFile: () => this.call(`getFile ${name}`, async () => new Blob([entry().bytes.slice()])),
      createWritable: (options = {}) => this.call(`createWritable ${name}`, async () => this.writable(entry(), name, options.keepExistingData ?? false)),
    };
    if (this.options.move !== false) {
      handle.move = (target, newName) =>
        this.call(`move ${name}`, async () => {
          const file = entry();
          const to = target as FakeDirectory;
          if (to.entries.has(newName) && this.options.moveReplaces === false) {
            throw new DOMException(`${newName} exists.`, 'InvalidModificationError');
          }
          dir.entries.delete(name);
          to.entries.set(newName, file);
          dir = to;
          name = newName;
          if (this.options.moveFailsAfterMoving) throw new DOMException('The operation failed.', 'UnknownError');
        });
    }
    return handle;
  }

  private writable(file: FakeFileEntry, name: string, keep: boolean): OpfsWritable {
    let data = keep ? file.bytes.slice() : new Uint8Array(0);
    let position = 0;
    let done = false;
    const live = () => {
      if (done) throw new TypeError('The writable is closed.');
    };
    return {
      seek: (at) =>
        this.call(`seek ${name}`, async () => {
          live();
          position = at;
        }),
      write: (view) =>
        this.call(`write ${name}`, async () => {
          live();
          const bytes = this.options.wholeBuffer ? new Uint8Array(view.buffer) : view;
          const end = position + bytes.length;
          if (end > data.length) {
            const grown = new Uint8Array(end);
            grown.set(data);
            data = grown;
          }
          data.set(bytes, position);
          position = end;
        }),
      truncate: (size) =>
        this.call(`truncate ${name}`, async () => {
          live();
          const resized = new Uint8Array(size);
          resized.set(data.subarray(0, size));
          data = resized;
          position = Math.min(position, size);
        }),
      // Closing commits the writable: the engine needs room for it on the disk.
      close: () =>
        this.call(`commit ${name}`, async () => {
          live();
          done = true;
          const fault = this.closeFault;
          this.closeFault = undefined;
          if (fault) throw fault;
          file.bytes = data;
        }),
      abort: () =>
        this.call(`abort ${name}`, async () => {
          done = true;
        }),
    };
  }
}
