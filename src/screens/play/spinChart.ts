// The spins of a play screen as one chart: idle, then for each START a spin that goes from
// starting through rolling and running down to settled, with a happening at the stage its table
// entry names. A spin is left when the next one begins, when another set-up comes into play or
// when the screen closes, and leaving it cancels what it started: its waits reject with
// SpinAbandoned (`run` is where a sequence ends quietly on that), its periodic ticks stop and its
// own clean-ups run, so a late sound or change never reaches the next spin.
import type { Clock } from '../../platform/clock';
import { Schedule } from '../../platform/schedule';

export class SpinAbandoned extends Error {
  constructor() {
    super('spin given up');
  }
}

/** Where a spin stands. A spin at `starting` refuses another START. */
export type SpinStep = 'idle' | 'starting' | 'rolling' | 'runningDown' | 'happening' | 'settled';

/** The moves a spin makes on its own; `begin` (to starting) and `abandon` (to idle) go from anywhere. */
const moves: Readonly<Record<SpinStep, readonly SpinStep[]>> = {
  idle: [],
  starting: ['rolling', 'happening'],
  // A happening staged at START hands over to the rolling (which may be stopped before it ends).
  happening: ['rolling', 'runningDown', 'settled'],
  rolling: ['runningDown'],
  runningDown: ['happening', 'settled'],
  settled: [],
};

/** One spin, from its START until it is left. */
export class Spin {
  private isLeft = false;
  private readonly cleanUps: (() => void)[] = [];
  /** The clock as the spin's steps see it: waits reject and ticks stop once the spin is left. */
  readonly clock: Clock;

  constructor(private readonly base: Clock) {
    this.clock = {
      now: () => base.now(),
      delay: (ms) => this.wait(ms),
      periodic: (ms, tick) => {
        if (this.isLeft) return () => {};
        const cancel = base.periodic(ms, tick);
        this.onLeave(cancel);
        return cancel;
      },
      frames: (frame) => base.frames(frame),
    };
  }

  /**
   * When its start sequence ended (the drum roll began): a happening staged at START is timed
   * from here, not from when the screen's repaint that followed let it begin.
   */
  rolledAt: number | undefined;

  /** Whether the spin is still the one under way. */
  get isLive(): boolean {
    return !this.isLeft;
  }

  /** Resolves after `ms`; rejects if the spin is left meanwhile (or was already). */
  wait(ms: number): Promise<void> {
    if (this.isLeft) return Promise.reject(new SpinAbandoned());
    return this.base.delay(ms).then(() => {
      if (this.isLeft) throw new SpinAbandoned();
    });
  }

  /**
   * Waits timed from `start` on the spin's clock (now unless given), so that a late step does not
   * make the ones after it later; they reject, as `wait` does, once the spin is left.
   */
  schedule(start?: number): Schedule {
    return new Schedule(this.clock, start);
  }

  /** Runs `cleanUp` when the spin is left (at once if it already is). */
  onLeave(cleanUp: () => void): void {
    if (this.isLeft) cleanUp();
    else this.cleanUps.push(cleanUp);
  }

  /** The chart leaves the spin. */
  leave(): void {
    if (this.isLeft) return;
    this.isLeft = true;
    for (const cleanUp of this.cleanUps.splice(0)) cleanUp();
  }
}

export class SpinChart {
  private spin_: Spin | null = null;
  private step_: SpinStep = 'idle';

  constructor(private readonly clock: Clock) {}

  get step(): SpinStep {
    return this.step_;
  }

  /** The spin under way, or null before the first and once it has been left. */
  get spin(): Spin | null {
    return this.spin_;
  }

  /** A START is being prepared: the screen's flags still read idle, but another START is refused. */
  get isStarting(): boolean {
    return this.step_ === 'starting';
  }

  /** START: leaves the spin under way and begins a new one, or refuses (null) while one is starting. */
  begin(): Spin | null {
    if (this.isStarting) return null;
    this.spin_?.leave();
    this.spin_ = new Spin(this.clock);
    this.step_ = 'starting';
    return this.spin_;
  }

  /** Moves `spin` on to `step`, where the chart allows it from the step it stands at; a spin left is not moved. */
  go(spin: Spin, step: SpinStep): void {
    if (spin !== this.spin_ || !spin.isLive) return;
    if (moves[this.step_].includes(step)) this.step_ = step;
  }

  /** The start of `spin` failed: START may be tapped again. */
  failed(spin: Spin): void {
    if (spin === this.spin_ && this.step_ === 'starting') this.step_ = 'idle';
  }

  /** Leaves the spin under way, its start included: the chart is idle. */
  abandon(): void {
    this.spin_?.leave();
    this.spin_ = null;
    this.step_ = 'idle';
  }

  /** Runs a sequence of a spin; one whose spin is left ends without an error. */
  async run(sequence: () => Promise<void>): Promise<void> {
    try {
      await sequence();
    } catch (e) {
      if (!(e instanceof SpinAbandoned)) throw e;
    }
  }
}
