// A file system in memory for unit tests, with the faults a real one can have: a write that
// fails, a write that stops short, and a crash after which the disk holds only what reached it.
import { LockHeldError, pathParts, type FileDirectory, type FileHandle, type FileLock } from '../fileDirectory';

/** Every operation after a simulated crash fails with this: the process is gone. */
export class SimulatedCrash extends Error {
  constructor() {
    super('Simulated crash.');
    this.name = 'SimulatedCrash';
  }
}

export interface JournalEntry {
  op: 'open' | 'lock' | 'read' | 'write' | 'truncate' | 'flush' | 'rename' | 'remove';
  path: string;
  offset?: number;
  length?: number;
  to?: string;
}

class MemoryFile {
  bytes = new Uint8Array(64);
  size = 0;

  constructor(initial?: Uint8Array) {
    if (initial) this.writeAt(initial, 0);
  }

  writeAt(data: Uint8Array, offset: number): void {
    const end = offset + data.length;
    if (end > this.bytes.length) {
      const grown = new Uint8Array(Math.max(end, this.bytes.length * 2));
      grown.set(this.bytes.subarray(0, this.size));
      this.bytes = grown;
    }
    // A write past the end leaves a gap of zeros, as a real file does.
    if (offset > this.size) this.bytes.fill(0, this.size, offset);
    this.bytes.set(data, offset);
    this.size = Math.max(this.size, end);
  }

  truncate(size: number): void {
    if (size > this.size) this.writeAt(new Uint8Array(size - this.size), this.size);
    this.size = size;
  }

  contents(): Uint8Array {
    return this.bytes.slice(0, this.size);
  }
}

export class MemoryFileDirectory implements FileDirectory {
  /** Every file operation in the order it happened. */
  readonly journal: JournalEntry[] = [];
  persistRequests = 0;

  private readonly files = new Map<string, MemoryFile>();
  private readonly directories = new Set<string>(['']);
  private readonly openPaths = new Set<string>();
  private crashed = false;
  private bytesBeforeCrash = Infinity;
  private stepsBeforeCrash = Infinity;
  private writeFault: { keep: number; skip: number } | undefined;
  private writeGate: Promise<void> | undefined;

  /** Starts with the given files (their directories are created). */
  constructor(files: Record<string, Uint8Array> = {}) {
    for (const [path, bytes] of Object.entries(files)) this.writeFile(path, bytes);
  }

  // Faults.

  /** The next write (after `skip` more that succeed) fails and writes nothing. */
  failNextWrite(skip = 0): void {
    this.writeFault = { keep: 0, skip };
  }

  /** The next write (after `skip` more that succeed) writes only its first `keep` bytes, then fails. */
  shortNextWrite(keep: number, skip = 0): void {
    this.writeFault = { keep, skip };
  }

  /** Of the bytes written from now on, only the first `bytes` reach the disk; then the process dies. */
  crashAfterBytes(bytes: number): void {
    this.bytesBeforeCrash = bytes;
  }

  /**
   * `steps` more changes to the disk (a file created, written, truncated, renamed or deleted, a
   * directory created) happen; the process dies at the next one.
   */
  crashAfterSteps(steps: number): void {
    this.stepsBeforeCrash = steps;
  }

  get hasCrashed(): boolean {
    return this.crashed;
  }

  /** The disk as a new process finds it: the same files, nothing open or locked, no faults. */
  restart(): MemoryFileDirectory {
    const next = new MemoryFileDirectory();
    for (const directory of this.directories) next.directories.add(directory);
    for (const [path, file] of this.files) next.files.set(path, new MemoryFile(file.contents()));
    return next;
  }

  /** Holds every write until the returned function is called. */
  pauseWrites(): () => void {
    let resume!: () => void;
    this.writeGate = new Promise((resolve) => (resume = resolve));
    return () => {
      this.writeGate = undefined;
      resume();
    };
  }

  // Looking behind the store's back.

  readFile(path: string): Uint8Array | undefined {
    return this.files.get(normalise(path))?.contents();
  }

  writeFile(path: string, bytes: Uint8Array): void {
    const parts = pathParts(path);
    this.addDirectories(parts.slice(0, -1));
    this.files.set(parts.join('/'), new MemoryFile(bytes));
  }

  listFiles(): string[] {
    return [...this.files.keys()].sort();
  }

  isOpen(path: string): boolean {
    return this.openPaths.has(normalise(path));
  }

  // FileDirectory.

  async createDirectory(path: string): Promise<void> {
    this.alive();
    const parts = pathParts(path);
    if (!this.directories.has(parts.join('/'))) this.step();
    this.addDirectories(parts);
  }

  async exists(path: string): Promise<boolean> {
    this.alive();
    return this.files.has(normalise(path));
  }

  async open(path: string): Promise<FileHandle> {
    this.alive();
    const name = this.claim(path, () => new Error(`${path} is already open.`));
    this.journal.push({ op: 'open', path: name });
    this.fileFor(name);
    return this.handle(name);
  }

  async lock(path: string): Promise<FileLock> {
    this.alive();
    const name = this.claim(path, () => new LockHeldError(path));
    this.journal.push({ op: 'lock', path: name });
    try {
      const file = this.fileFor(name);
      if (file.size > 0) {
        this.step();
        file.truncate(0);
      }
    } catch (error) {
      this.openPaths.delete(name);
      throw error;
    }
    const handle = this.handle(name);
    return { release: () => handle.close() };
  }

  async rename(from: string, to: string): Promise<void> {
    this.alive();
    const source = normalise(from);
    const target = normalise(to);
    if (this.openPaths.has(source) || this.openPaths.has(target)) throw new Error(`Cannot rename ${from}: a file is open.`);
    const file = this.files.get(source);
    if (!file) throw new Error(`Cannot rename ${from}: no such file.`);
    this.step();
    this.journal.push({ op: 'rename', path: source, to: target });
    this.files.delete(source);
    this.files.set(target, file);
  }

  async remove(path: string): Promise<void> {
    this.alive();
    const name = normalise(path);
    if (this.openPaths.has(name)) throw new Error(`Cannot delete ${path}: it is open.`);
    if (!this.files.has(name)) return;
    this.step();
    this.journal.push({ op: 'remove', path: name });
    this.files.delete(name);
  }

  /** What an old store asked of every backend at each opening; nothing should call it now. */
  async persist(): Promise<boolean> {
    this.persistRequests++;
    return true;
  }

  // Inside.

  private handle(name: string): FileHandle {
    let closed = false;
    const usable = () => {
      this.alive();
      if (closed) throw new Error(`${name} is closed.`);
      return this.files.get(name)!;
    };
    return {
      size: async () => usable().size,
      read: async (offset, length) => {
        const file = usable();
        this.journal.push({ op: 'read', path: name, offset, length });
        return file.bytes.slice(Math.min(offset, file.size), Math.min(offset + length, file.size));
      },
      write: async (bytes, offset) => {
        if (this.writeGate) await this.writeGate;
        const file = usable();
        this.step();
        this.journal.push({ op: 'write', path: name, offset, length: bytes.length });
        let fault = this.writeFault;
        if (fault && fault.skip > 0) {
          fault.skip--;
          fault = undefined;
        } else {
          this.writeFault = undefined;
        }
        const reaching = Math.min(bytes.length, fault ? fault.keep : Infinity, this.bytesBeforeCrash);
        if (reaching > 0) file.writeAt(bytes.subarray(0, reaching), offset);
        this.bytesBeforeCrash -= reaching;
        if (reaching < bytes.length && !fault) this.crash();
        if (fault) throw new Error(fault.keep === 0 ? 'Simulated write failure.' : 'Simulated short write.');
      },
      truncate: async (size) => {
        const file = usable();
        this.step();
        this.journal.push({ op: 'truncate', path: name, length: size });
        file.truncate(size);
      },
      flush: async () => {
        usable();
        this.journal.push({ op: 'flush', path: name });
      },
      close: async () => {
        this.alive();
        if (closed) return;
        closed = true;
        this.openPaths.delete(name);
      },
    };
  }

  /** Marks the file as open (one handle per file), or fails with `busy()`. */
  private claim(path: string, busy: () => Error): string {
    const name = normalise(path);
    if (this.openPaths.has(name)) throw busy();
    const parent = name.split('/').slice(0, -1).join('/');
    if (!this.directories.has(parent)) throw new Error(`Cannot open ${path}: no such directory.`);
    this.openPaths.add(name);
    return name;
  }

  private fileFor(name: string): MemoryFile {
    let file = this.files.get(name);
    if (!file) {
      try {
        this.step();
      } catch (error) {
        this.openPaths.delete(name);
        throw error;
      }
      file = new MemoryFile();
      this.files.set(name, file);
    }
    return file;
  }

  private addDirectories(parts: string[]): void {
    for (let i = 1; i <= parts.length; i++) this.directories.add(parts.slice(0, i).join('/'));
  }

  private step(): void {
    if (this.stepsBeforeCrash <= 0) this.crash();
    this.stepsBeforeCrash--;
  }

  private crash(): never {
    this.crashed = true;
    throw new SimulatedCrash();
  }

  private alive(): void {
    if (this.crashed) throw new SimulatedCrash();
  }
}

function normalise(path: string): string {
  return pathParts(path).join('/');
}
