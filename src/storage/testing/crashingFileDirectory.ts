// The faults of MemoryFileDirectory (a failing write, a short write, a crash that keeps only what
// reached the disk) around any backend, so the box store's crash and cut tests run on each.
import type { FileDirectory, FileHandle, FileLock } from '../fileDirectory';
import { SimulatedCrash } from './memoryFileDirectory';

/**
 * Each call passes through `run` or `change`. Both refuse once the crash has happened, but only
 * `change` uses up steps, so reads, sizes, flushes and closes never bring a planned crash nearer.
 */
export class CrashingFileDirectory implements FileDirectory {
  private crashed = false;
  /**
   * Infinity stands for no planned crash: taking bytes or steps from it leaves it Infinity.
   */
  private bytesBeforeCrash = Infinity;
  private stepsBeforeCrash = Infinity;
  private writeFault: { keep: number } | undefined;
  private writeGate: Promise<void> | undefined;

  /** `restart` gives the backend over the same storage as a new process finds it. */
  constructor(
    private readonly inner: FileDirectory,
    private readonly restartBackend: () => FileDirectory,
  ) {}

  failNextWrite(): void {
    this.writeFault = { keep: 0 };
  }

  /**
   * With `keep` 3, a write of 10 bytes puts its first 3 in the file and then throws. The fault is
   * spent by that one write, and it throws even when `keep` covers the whole buffer.
   */
  shortNextWrite(keep: number): void {
    this.writeFault = { keep };
  }

  /**
   * The budget is shared by the writes of every handle. With 10, a write of 6 passes and leaves 4;
   * a following write of 8 stores 4 bytes and crashes. A write that ends exactly on the budget
   * still succeeds.
   */
  crashAfterBytes(bytes: number): void {
    this.bytesBeforeCrash = bytes;
  }

  /** `steps` more changes (open, lock, write, truncate, rename, remove, a directory) happen; the next one dies. */
  crashAfterSteps(steps: number): void {
    this.stepsBeforeCrash = steps;
  }

  get hasCrashed(): boolean {
    return this.crashed;
  }

  pauseWrites(): () => void {
    let resume!: () => void;
    this.writeGate = new Promise((resolve) => (resume = resolve));
    return () => {
      // The gate goes before the waiters are let through, so writes that start from now on do not
      // wait.
      this.writeGate = undefined;
      resume();
    };
  }

  restart(): CrashingFileDirectory {
    return new CrashingFileDirectory(this.restartBackend(), this.restartBackend);
  }

  // Looking at the storage from outside the process.

  async readFile(path: string): Promise<Uint8Array | undefined> {
    // A fresh backend goes around the crash flag and the counters, so this works after a crash
    // too. Existence is asked first because `open` would create a missing file.
    const outside = this.restartBackend();
    if (!(await outside.exists(path))) return undefined;
    const file = await outside.open(path);
    try {
      return await file.read(0, await file.size());
    } finally {
      await file.close();
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const outside = this.restartBackend();
    await outside.createDirectory(path.split('/').slice(0, -1).join('/'));
    const file = await outside.open(path);
    // Without this, 4 bytes written over an old file of 10 would leave its last 6 behind.
    await file.truncate(0);
    await file.write(bytes, 0);
    await file.close();
  }

  // FileDirectory.

  createDirectory(path: string): Promise<void> {
    return this.change(() => this.inner.createDirectory(path));
  }

  exists(path: string): Promise<boolean> {
    return this.run(() => this.inner.exists(path));
  }

  async open(path: string): Promise<FileHandle> {
    return this.handle(await this.change(() => this.inner.open(path)));
  }

  async lock(path: string): Promise<FileLock> {
    const lock = await this.change(() => this.inner.lock(path));
    // After a crash the release throws before it reaches the inner lock, as a dead process
    // releases nothing itself.
    return { release: () => this.run(() => lock.release()) };
  }

  rename(from: string, to: string): Promise<void> {
    return this.change(() => this.inner.rename(from, to));
  }

  remove(path: string): Promise<void> {
    return this.change(() => this.inner.remove(path));
  }

  private handle(file: FileHandle): FileHandle {
    return {
      size: () => this.run(() => file.size()),
      read: (offset, length) => this.run(() => file.read(offset, length)),
      write: async (bytes, offset) => {
        // Waiting comes before `change`, so a crash during the pause still stops this write when
        // it resumes.
        if (this.writeGate) await this.writeGate;
        await this.change(async () => {
          const fault = this.writeFault;
          this.writeFault = undefined;
          const reaching = Math.min(bytes.length, fault ? fault.keep : Infinity, this.bytesBeforeCrash);
          if (reaching > 0) await file.write(bytes.subarray(0, reaching), offset);
          this.bytesBeforeCrash -= reaching;
          // An armed fault wins over a byte crash in the same write: the caller sees the fault,
          // and the crash comes with the next write that has bytes left over.
          if (fault) throw new Error(fault.keep === 0 ? 'Simulated write failure.' : 'Simulated short write.');
          if (reaching < bytes.length) this.crash();
        });
      },
      truncate: (size) => this.change(() => file.truncate(size)),
      flush: () => this.run(() => file.flush()),
      close: () => this.run(() => file.close()),
    };
  }

  private async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.crashed) throw new SimulatedCrash();
    return work();
  }

  private async change<T>(work: () => Promise<T>): Promise<T> {
    if (this.crashed) throw new SimulatedCrash();
    // Checked before counting down: with 2 steps, two changes run and the third dies before its
    // work starts.
    if (this.stepsBeforeCrash <= 0) this.crash();
    this.stepsBeforeCrash--;
    return work();
  }

  private crash(): never {
    this.crashed = true;
    throw new SimulatedCrash();
  }
}
