// Test support: faults counted in calls, and a file directory whose every call is counted.
import type { FileDirectory, FileHandle, FileLock } from '../fileDirectory';

/**
 * What goes wrong, counted in calls from 0: call `at` fails once, before or after doing its work;
 * or the process dies at call `at`, before or after it, and no later call does anything; or the
 * disk is full from call `at` on, so that every call that needs room (a write, a commit) fails.
 */
export type Fault =
  | { kind: 'once'; at: number; when: 'before' | 'after' }
  | { kind: 'crash'; at: number; when: 'before' | 'after' }
  | { kind: 'full'; at: number };

/** The calls that need room on the disk: those whose names begin with one of these words. */
const NEEDS_ROOM = /^(write|commit) /;

/** Counts calls and makes them fail as its fault says. */
export class FaultPlan {
  calls = 0;
  /** The call that failed first, once one has. */
  failed: string | undefined;
  /** Set once the process has died: no call does anything any more. */
  dead = false;
  readonly fault: Fault | undefined;

  constructor(
    at = Infinity,
    when: 'before' | 'after' = 'before',
    private readonly error: (call: string) => Error = (call) => new Error(`Simulated failure of ${call}.`),
  ) {
    this.fault = at === Infinity ? undefined : { kind: 'once', at, when };
  }

  static with(fault: Fault): FaultPlan {
    const plan = new FaultPlan();
    (plan as { fault: Fault }).fault = fault;
    return plan;
  }

  run<T>(call: string, work: () => T): T {
    const index = this.calls++;
    if (this.dead) throw new Error(`${call}: the process is gone.`);
    const fault = this.fault;
    if (!fault || index < fault.at) return work();
    if (fault.kind === 'full') {
      if (NEEDS_ROOM.test(call)) throw this.fail(call, new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      return work();
    }
    if (index !== fault.at) return work();
    // A crash stops every call started from now on, whatever this one does.
    if (fault.kind === 'crash') this.dead = true;
    if (fault.when === 'before') throw this.fail(call);
    const result = work();
    if (result instanceof Promise) {
      return result.then(() => {
        throw this.fail(call);
      }) as T;
    }
    throw this.fail(call);
  }

  /** The fault as read in a failing test's message. */
  describe(): string {
    const fault = this.fault;
    if (!fault) return 'no fault';
    const at = `call ${fault.at}${this.failed ? ` (${this.failed})` : ''}`;
    return fault.kind === 'full' ? `disk full from ${at}` : `${fault.kind === 'crash' ? 'crash' : 'failure'} ${fault.when} ${at}`;
  }

  private fail(call: string, error = this.error(call)): Error {
    this.failed ??= call;
    return error;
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
