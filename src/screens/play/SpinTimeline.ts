// The spins of a play screen, and the one way a spin is given up. Each START begins a spin with a
// ticket; while its start sequence runs, another START is refused. A spin is given up when the
// next one begins, when another set-up comes into play or when the screen closes: its waits then
// reject with SpinAbandoned (`run` is where a sequence ends quietly on that), and a step that
// holds its ticket sees it is no longer current, so a late sound or change never reaches the
// next spin.
import type { Clock } from '../../platform/clock';

export class SpinAbandoned extends Error {
  constructor() {
    super('spin given up');
  }
}

export class SpinTimeline {
  private spin = 0;
  private preparing = false;
  /** The clock as a spin's steps see it: its waits reject once their spin is given up. */
  readonly clock: Clock;

  constructor(private readonly base: Clock) {
    this.clock = {
      now: () => base.now(),
      delay: (ms) => this.wait(ms),
      periodic: (ms, tick) => base.periodic(ms, tick),
      frames: (frame) => base.frames(frame),
    };
  }

  /** The ticket of the spin under way (0 before the first). */
  get current(): number {
    return this.spin;
  }

  /** A start sequence is running: the flags still read idle, but START must not begin another. */
  get isPreparing(): boolean {
    return this.preparing;
  }

  /** Begins preparing a new spin and returns its ticket, or null while one is being prepared. */
  begin(): number | null {
    if (this.preparing) return null;
    this.preparing = true;
    return ++this.spin;
  }

  /** The start sequence of `ticket` has ended (or failed): START may be tapped again. */
  prepared(ticket: number): void {
    if (ticket === this.spin) this.preparing = false;
  }

  /** Gives up the spin under way, its start sequence included. */
  abandon(): void {
    this.spin++;
    this.preparing = false;
  }

  /** Whether `ticket` still belongs to the spin under way. */
  isCurrent(ticket: number): boolean {
    return ticket === this.spin;
  }

  /** Resolves after `ms`; rejects if the spin it was started in is given up meanwhile. */
  wait(ms: number): Promise<void> {
    const ticket = this.spin;
    return this.base.delay(ms).then(() => {
      if (ticket !== this.spin) throw new SpinAbandoned();
    });
  }

  /** Runs a sequence of the spin; one that was given up ends without an error. */
  async run(sequence: () => Promise<void>): Promise<void> {
    try {
      await sequence();
    } catch (e) {
      if (!(e instanceof SpinAbandoned)) throw e;
    }
  }
}
