// An Origin Private File System in memory, for running the OPFS-through-writables backend in
// Node. Writables behave as in the engines that ship them: a writable keeping the data starts
// from a copy of the file, and the file changes only when the writable is closed.
import type { OpfsDirectory, OpfsFile, OpfsWritable } from '../opfsAsyncFileDirectory';

export interface FakeAsyncOpfsOptions {
  /** Whether file handles have move() (older engines lack it). */
  move?: boolean;
  /** Whether move() replaces a file of the new name (some engines refuse). */
  moveReplaces?: boolean;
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

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<OpfsDirectory> {
    let entry = this.entries.get(name);
    if (!entry) {
      if (!options.create) throw notFound(name);
      entry = new FakeDirectory(this.opfs);
      this.entries.set(name, entry);
    }
    if (!(entry instanceof FakeDirectory)) throw new DOMException(`${name} is a file.`, 'TypeMismatchError');
    return entry;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<OpfsFile> {
    let entry = this.entries.get(name);
    if (!entry) {
      if (!options.create) throw notFound(name);
      entry = new FakeFileEntry();
      this.entries.set(name, entry);
    }
    if (!(entry instanceof FakeFileEntry)) throw new DOMException(`${name} is a directory.`, 'TypeMismatchError');
    return this.opfs.fileHandle(this, name);
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw notFound(name);
  }
}

export class FakeAsyncOpfs {
  readonly root: FakeDirectory = new FakeDirectory(this);
  private closeFault: Error | undefined;

  constructor(private readonly options: FakeAsyncOpfsOptions = {}) {}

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
      getFile: async () => new Blob([entry().bytes.slice()]),
      createWritable: async (options = {}) => this.writable(entry(), options.keepExistingData ?? false),
    };
    if (this.options.move !== false) {
      handle.move = async (target, newName) => {
        const file = entry();
        const to = target as FakeDirectory;
        if (to.entries.has(newName) && this.options.moveReplaces === false) {
          throw new DOMException(`${newName} exists.`, 'InvalidModificationError');
        }
        dir.entries.delete(name);
        to.entries.set(newName, file);
        dir = to;
        name = newName;
      };
    }
    return handle;
  }

  private writable(file: FakeFileEntry, keep: boolean): OpfsWritable {
    let data = keep ? file.bytes.slice() : new Uint8Array(0);
    let position = 0;
    let done = false;
    const live = () => {
      if (done) throw new TypeError('The writable is closed.');
    };
    return {
      seek: async (at) => {
        live();
        position = at;
      },
      write: async (view) => {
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
      },
      truncate: async (size) => {
        live();
        const resized = new Uint8Array(size);
        resized.set(data.subarray(0, size));
        data = resized;
        position = Math.min(position, size);
      },
      close: async () => {
        live();
        done = true;
        const fault = this.closeFault;
        this.closeFault = undefined;
        if (fault) throw fault;
        file.bytes = data;
      },
      abort: async () => {
        done = true;
      },
    };
  }
}
