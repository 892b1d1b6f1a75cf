// Test support: a file directory in which any one call fails, before or after doing its work.
import type { FileDirectory, FileHandle, FileLock } from '../fileDirectory';

/** Counts calls and fails the one numbered `at` (from 0), before or after it did its work. */
export class FaultPlan {
  calls = 0;
  /** The call that failed, once it has. */
  failed: string | undefined;

  constructor(
    readonly at = Infinity,
    readonly when: 'before' | 'after' = 'before',
    private readonly error: (call: string) => Error = (call) => new Error(`Simulated failure of ${call}.`),
  ) {}

  run<T>(call: string, work: () => T): T {
    const fails = this.calls++ === this.at;
    if (fails && this.when === 'before') throw this.fail(call);
    const result = work();
    if (!fails) return result;
    if (result instanceof Promise) {
      return result.then(() => {
        throw this.fail(call);
      }) as T;
    }
    throw this.fail(call);
  }

  private fail(call: string): Error {
    this.failed = `${call} (${this.when})`;
    return this.error(call);
  }
}

export class FaultyFileDirectory implements FileDirectory {
  constructor(
    private readonly inner: FileDirectory,
    private readonly plan: FaultPlan,
  ) {}

  createDirectory(path: string): Promise<void> {
    return this.call(`createDirectory ${path}`, () => this.inner.createDirectory(path));
  }

  exists(path: string): Promise<boolean> {
    return this.call(`exists ${path}`, () => this.inner.exists(path));
  }

  open(path: string): Promise<FileHandle> {
    return this.call(`open ${path}`, async () => this.handle(await this.inner.open(path), path));
  }

  rename(from: string, to: string): Promise<void> {
    return this.call(`rename ${from}`, () => this.inner.rename(from, to));
  }

  remove(path: string): Promise<void> {
    return this.call(`remove ${path}`, () => this.inner.remove(path));
  }

  lock(path: string): Promise<FileLock> {
    return this.call(`lock ${path}`, async () => {
      const lock = await this.inner.lock(path);
      return { release: () => this.call(`release ${path}`, () => lock.release()) };
    });
  }

  private handle(file: FileHandle, path: string): FileHandle {
    return {
      size: () => this.call(`size ${path}`, () => file.size()),
      read: (offset, length) => this.call(`read ${path}`, () => file.read(offset, length)),
      write: (bytes, offset) => this.call(`write ${path}`, () => file.write(bytes, offset)),
      truncate: (size) => this.call(`truncate ${path}`, () => file.truncate(size)),
      flush: () => this.call(`flush ${path}`, () => file.flush()),
      close: () => this.call(`close ${path}`, () => file.close()),
    };
  }

  private async call<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.plan.run(name, work);
  }
}
