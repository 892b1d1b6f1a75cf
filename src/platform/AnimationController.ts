import type { Clock } from './clock';

type Motion =
  | { kind: 'idle' }
  | { kind: 'repeat'; from: number; start: number; cycle: number }
  | { kind: 'to'; from: number; to: number; start: number; length: number; done: () => void };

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
 * The promises of `forward` and `animateTo` resolve when the motion completes, and also when it
 * is interrupted (stopped or replaced), so that nothing waits forever on a cancelled motion.
 */
export class AnimationController {
  private motion: Motion = { kind: 'idle' };
  private rest = 0;
  private readonly listeners = new Set<() => void>();
  private stopFrames: (() => void) | null = null;
  private disposed = false;

  /** Milliseconds per cycle. */
  duration: number;

  constructor(
    private readonly clock: Clock,
    durationMs: number,
  ) {
    this.duration = durationMs;
  }

  get value(): number {
    const m = this.motion;
    const now = this.clock.now();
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
    this.emit();
  }

  get isAnimating(): boolean {
    return this.motion.kind !== 'idle';
  }

  repeat(): void {
    const from = this.value;
    this.halt(from);
    this.motion = { kind: 'repeat', from: from >= 1 ? 0 : from, start: this.clock.now(), cycle: this.duration };
    this.startFrames();
  }

  forward(): Promise<void> {
    const from = this.value;
    return this.animateTo(1, Math.max(0, (1 - from) * this.duration));
  }

  animateTo(target: number, ms: number): Promise<void> {
    const from = this.value;
    this.halt(from);
    return new Promise<void>((resolve) => {
      const motion: Motion = { kind: 'to', from, to: target, start: this.clock.now(), length: ms, done: resolve };
      this.motion = motion;
      this.startFrames();
      void this.clock.delay(ms).then(() => {
        if (this.motion !== motion) return;
        this.motion = { kind: 'idle' };
        this.rest = target;
        this.stopFramesIfIdle();
        this.emit();
        resolve();
      });
    });
  }

  stop(): void {
    this.halt(this.value);
    this.emit();
  }

  reset(): void {
    this.value = 0;
  }

  /** Called at every frame while the value moves, and whenever it is set. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.halt(this.value);
    this.listeners.clear();
    this.disposed = true;
  }

  private halt(rest: number): void {
    const m = this.motion;
    this.motion = { kind: 'idle' };
    this.rest = rest;
    this.stopFramesIfIdle();
    if (m.kind === 'to') m.done();
  }

  private startFrames(): void {
    if (this.stopFrames || this.disposed) return;
    this.stopFrames = this.clock.frames(() => this.emit());
  }

  private stopFramesIfIdle(): void {
    if (this.motion.kind === 'idle' && this.stopFrames) {
      this.stopFrames();
      this.stopFrames = null;
    }
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
