// The one clock of the app. Every wait, periodic timer and frame callback goes through it, so
// that unit tests can run a whole spin under virtual time (VirtualClock) and exactly.

export interface Clock {
  /** Milliseconds on a monotonic time line. */
  now(): number;
  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void>;
  /** Calls `tick` every `ms` milliseconds until the returned function is called. */
  periodic(ms: number, tick: () => void): () => void;
  /** Calls `frame` once per display frame until the returned function is called. */
  frames(frame: (now: number) => void): () => void;
}

/** The browser's clock: setTimeout, setInterval and requestAnimationFrame. */
export class RealClock implements Clock {
  now(): number {
    return performance.now();
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  periodic(ms: number, tick: () => void): () => void {
    const handle = setInterval(tick, ms);
    return () => clearInterval(handle);
  }

  frames(frame: (now: number) => void): () => void {
    // One rAF loop for all subscribers: fewer callbacks per frame, one shared timestamp.
    this.subscribers.add(frame);
    if (this.subscribers.size === 1) this.schedule();
    return () => {
      this.subscribers.delete(frame);
    };
  }

  private readonly subscribers = new Set<(now: number) => void>();
  private scheduled = false;

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    const run = (t: number) => {
      this.scheduled = false;
      if (this.subscribers.size === 0) return;
      for (const f of [...this.subscribers]) f(t);
      if (this.subscribers.size > 0) this.schedule();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else setTimeout(() => run(this.now()), 16);
  }
}

interface Timer {
  due: number;
  seq: number;
  fire: () => void;
}

/** Lets queued promise reactions run (all microtasks, and whatever they chain). */
function settle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else setTimeout(resolve, 0);
  });
}

/**
 * Virtual time for tests: nothing happens until the test advances the clock. Timers fire in the
 * order of their due time (ties in the order they were set), and the promise chains they release
 * run to their next wait before the next timer fires.
 */
export class VirtualClock implements Clock {
  static readonly frameMs = 1000 / 60;

  private time = 0;
  private seq = 0;
  private timers: Timer[] = [];

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.at(this.time + Math.max(0, ms), resolve));
  }

  periodic(ms: number, tick: () => void): () => void {
    let cancelled = false;
    const step = Math.max(ms, 1e-6);
    const arm = (due: number) =>
      this.at(due, () => {
        if (cancelled) return;
        arm(due + step);
        tick();
      });
    arm(this.time + step);
    return () => {
      cancelled = true;
    };
  }

  frames(frame: (now: number) => void): () => void {
    return this.periodic(VirtualClock.frameMs, () => frame(this.time));
  }

  /** Moves time on by `ms`, firing every timer due on the way. */
  async advance(ms: number): Promise<void> {
    await this.advanceTo(this.time + ms);
  }

  /** Moves time on to `target`, firing every timer due on the way. */
  async advanceTo(target: number): Promise<void> {
    await settle();
    for (;;) {
      const next = this.timers[0];
      if (!next || next.due > target) break;
      this.timers.shift();
      this.time = Math.max(this.time, next.due);
      next.fire();
      await settle();
    }
    this.time = Math.max(this.time, target);
    await settle();
  }

  /**
   * Moves time on by `ms` without firing a timer, as a long task holding the main thread does;
   * timers that fall due meanwhile fire late, at the next advance.
   */
  spend(ms: number): void {
    this.time += Math.max(0, ms);
  }

  /** Runs until `done` resolves, advancing time one timer at a time (at most `limitMs`). */
  async runUntil<T>(done: Promise<T>, limitMs = 10 * 60_000): Promise<T> {
    let finished = false;
    let result!: T;
    let failure: unknown;
    let failed = false;
    done.then(
      (v) => {
        finished = true;
        result = v;
      },
      (e: unknown) => {
        finished = true;
        failed = true;
        failure = e;
      },
    );
    const end = this.time + limitMs;
    await settle();
    while (!finished) {
      const next = this.timers[0];
      if (!next || next.due > end) throw new Error(`still pending after ${limitMs} ms of virtual time`);
      await this.advanceTo(next.due);
    }
    if (failed) throw failure;
    return result;
  }

  /** How many timers are waiting. */
  get pending(): number {
    return this.timers.length;
  }

  private at(due: number, fire: () => void): void {
    const timer = { due, seq: this.seq++, fire };
    // Keep the queue sorted by due time, then by the order the timers were set.
    let i = this.timers.length;
    while (i > 0 && this.timers[i - 1].due > due) i--;
    this.timers.splice(i, 0, timer);
  }
}
