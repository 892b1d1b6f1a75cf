import type { Clock } from './clock';
import { Listeners } from './listeners';

/**
 * Runs `run` at clock time `due`. Controllers whose motions end at the same moment (reels started
 * together keep the same pace) share one wait: one task on the main thread instead of one each.
 */
const dueRuns = new WeakMap<Clock, Map<number, (() => void)[]>>();
function atTime(clock: Clock, due: number, run: () => void): void {
  let byTime = dueRuns.get(clock);
  if (!byTime) dueRuns.set(clock, (byTime = new Map()));
  const waiting = byTime.get(due);
  if (waiting) {
    waiting.push(run);
    return;
  }
  const runs = [run];
  byTime.set(due, runs);
  void clock.delay(Math.max(0, due - clock.now())).then(() => {
    byTime.delete(due);
    for (const r of runs) r();
  });
}

type Motion =
  | { kind: 'idle' }
  | { kind: 'repeat'; from: number; start: number; cycle: number }
  | { kind: 'to'; from: number; to: number; start: number; length: number; done: () => void };

/**
 * The current motion as data, for a view that hands it to the compositor instead of writing
 * every frame: at rest at `value`; repeating from `from` (begun at clock time `start`, `cycle` ms
 * per pass); or moving linearly from `from` to `to` in `length` ms from `start`. `elapsed` is the
 * time since `start` when the snapshot was taken.
 */
export type MotionSnapshot =
  | { kind: 'idle'; value: number }
  | { kind: 'repeat'; from: number; start: number; elapsed: number; cycle: number }
  | { kind: 'to'; from: number; to: number; start: number; elapsed: number; length: number };

/**
 * A value from 0 to 1 that moves with time. The value is always computed from the time elapsed
 * since the current motion began, never by adding up frame deltas, so a missed frame never
 * shifts where the motion ends.
 *
 * - `repeat()` rises from the current value to 1 in one cycle and starts again at 0, forever.
 *   A new `duration` takes effect only when `repeat()` is called again.
 * - `forward()` runs once from the current value up to 1 at the pace of `duration`.
 * - `animateTo(target, ms)` moves linearly to `target` in `ms` milliseconds.
 * - `stop()` freezes the value; `reset()` and setting `value` also stop.
 *
 * `repeat(at)` and `stop(at)` take the clock time the change takes effect at. Controllers that
 * must show one angle (two wheels on top of each other) are changed with one reading of the
 * clock: each change runs its listeners, and on a busy main thread the clock moves on while they
 * run, so a second reading would leave the second controller a little further on than the first.
 *
 * The promises of `forward` and `animateTo` resolve when the motion completes, and also when it
 * is interrupted (stopped or replaced), so that nothing waits forever on a cancelled motion.
 * `addCompletionListener` hears only the motions that reached their end.
 */
export class AnimationController {
  private motion_: Motion = { kind: 'idle' };
  private rest = 0;
  private readonly listeners = new Listeners();
  private readonly motionListeners = new Listeners();
  private readonly completionListeners = new Listeners();
  private stopFrames: (() => void) | null = null;
  private disposed = false;

  /** Milliseconds per cycle. */
  duration: number;
  /** The clock time at which the last pass or move that reached its end was due to end. */
  completedAt = 0;

  constructor(
    private readonly clock: Clock,
    durationMs: number,
  ) {
    this.duration = durationMs;
  }

  get value(): number {
    return this.valueAt(this.clock.now());
  }

  /** The value at clock time `now` in the current motion. */
  private valueAt(now: number): number {
    const m = this.motion_;
    switch (m.kind) {
      case 'idle':
        return this.rest;
      case 'repeat': {
        const v = m.from + (now - m.start) / m.cycle;
        return v - Math.floor(v);
      }
      case 'to': {
        if (m.length <= 0) return m.to;
        const f = Math.min(1, Math.max(0, (now - m.start) / m.length));
        return m.from + (m.to - m.from) * f;
      }
    }
  }

  /** Sets the value at once; this stops any motion. */
  set value(v: number) {
    this.halt(v);
    this.changed();
  }

  get motion(): MotionSnapshot {
    const m = this.motion_;
    switch (m.kind) {
      case 'idle':
        return { kind: 'idle', value: this.rest };
      case 'repeat':
        return { kind: 'repeat', from: m.from, start: m.start, elapsed: this.clock.now() - m.start, cycle: m.cycle };
      case 'to':
        return { kind: 'to', from: m.from, to: m.to, start: m.start, elapsed: this.clock.now() - m.start, length: m.length };
    }
  }

  get isAnimating(): boolean {
    return this.motion_.kind !== 'idle';
  }

  /** Turns on from where the value stands at clock time `at` (now by default). */
  repeat(at = this.clock.now()): void {
    const from = this.valueAt(at);
    this.halt(from);
    this.motion_ = { kind: 'repeat', from: from >= 1 ? 0 : from, start: at, cycle: this.duration };
    this.startFrames();
    this.changed();
  }

  /**
   * One pass up to 1 from where the value stands at clock time `at` (now by default). A pass that
   * follows one just ended starts at that one's `completedAt`, so that a late completion on a
   * busy main thread does not hold the passes back.
   */
  forward(at = this.clock.now()): Promise<void> {
    const from = this.valueAt(at);
    return this.animateTo(1, Math.max(0, (1 - from) * this.duration), at);
  }

  /** Moves linearly to `target` in `ms`, from where the value stands at clock time `at` (now by default). */
  animateTo(target: number, ms: number, at = this.clock.now()): Promise<void> {
    const from = this.valueAt(at);
    this.halt(from);
    return new Promise<void>((resolve) => {
      const motion: Motion = { kind: 'to', from, to: target, start: at, length: ms, done: resolve };
      this.motion_ = motion;
      this.startFrames();
      this.changed();
      atTime(this.clock, at + ms, () => {
        if (this.motion_ !== motion) return;
        this.completedAt = at + ms;
        this.motion_ = { kind: 'idle' };
        this.rest = target;
        this.stopFramesIfIdle();
        this.changed();
        resolve();
        this.completionListeners.notify();
      });
    });
  }

  /** Freezes the value where it stands at clock time `at` (now by default). */
  stop(at = this.clock.now()): void {
    this.halt(this.valueAt(at));
    this.changed();
  }

  reset(): void {
    this.value = 0;
  }

  /**
   * Called whenever a motion begins, ends or is replaced, and when the value is set: not per
   * frame. With `motion`, enough to mirror the value without a frame callback.
   */
  addMotionListener(listener: () => void): () => void {
    return this.motionListeners.add(listener);
  }

  /**
   * Called when a pass (`forward`) or a move (`animateTo`) reaches its end: not when it is stopped,
   * replaced or reset on the way, and never by `repeat`.
   */
  addCompletionListener(listener: () => void): () => void {
    return this.completionListeners.add(listener);
  }

  /** Called at every frame while the value moves, and whenever it is set. */
  addListener(listener: () => void): () => void {
    const remove = this.listeners.add(listener);
    this.startFrames();
    return () => {
      remove();
      if (this.listeners.size === 0) this.stopFramesNow();
    };
  }

  dispose(): void {
    this.halt(this.value);
    this.listeners.clear();
    this.motionListeners.clear();
    this.completionListeners.clear();
    this.disposed = true;
  }

  private halt(rest: number): void {
    const m = this.motion_;
    this.motion_ = { kind: 'idle' };
    this.rest = rest;
    this.stopFramesIfIdle();
    if (m.kind === 'to') m.done();
  }

  // Frames are asked of the clock only while something moves and someone listens per frame.
  private startFrames(): void {
    if (this.stopFrames || this.disposed || this.motion_.kind === 'idle' || this.listeners.size === 0) return;
    this.stopFrames = this.clock.frames(() => this.emit());
  }

  private stopFramesIfIdle(): void {
    if (this.motion_.kind === 'idle') this.stopFramesNow();
  }

  private stopFramesNow(): void {
    if (this.stopFrames) {
      this.stopFrames();
      this.stopFrames = null;
    }
  }

  private emit(): void {
    this.listeners.notify();
  }

  /** A motion began, ended or was replaced, or the value was set. */
  private changed(): void {
    this.emit();
    this.motionListeners.notify();
  }
}
