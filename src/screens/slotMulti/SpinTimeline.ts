// The time line of the spin under way. A spin is given up when another set-up comes into play
// (it came back from a screen opened while the reels rolled): every wait it is still in then
// rejects with SpinAbandoned, so none of its later steps touches the new set-up's reels, sounds or
// overlay. `run` is where a sequence ends quietly when that happens.
import type { Clock } from '../../platform/clock';

export class SpinAbandoned extends Error {
  constructor() {
    super('spin given up');
  }
}

export class SpinTimeline {
  private spin = 0;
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

  /** The ticket of the spin under way. */
  get current(): number {
    return this.spin;
  }

  /** A new spin begins; returns its ticket. */
  begin(): number {
    return ++this.spin;
  }

  /** Gives up the spin under way. */
  abandon(): void {
    this.spin++;
  }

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
