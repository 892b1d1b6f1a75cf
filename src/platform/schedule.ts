// The steps of one sequence (a run-down, a fade, a happening) timed from its start on one clock.
// A wait counted from the step before adds each step's lateness to the next: on a slow phone a
// fade of 51 steps or a run-down of 90 ends a whole tenth of a second late. Timed from the start,
// a late step makes only itself late.
import type { Clock } from './clock';

export class Schedule {
  readonly start: number;

  constructor(
    private readonly clock: Pick<Clock, 'now' | 'delay'>,
    start?: number,
  ) {
    this.start = start ?? clock.now();
  }

  /** Resolves `ms` after the start; with the next turn of the clock once that moment has passed. */
  at(ms: number): Promise<void> {
    return this.clock.delay(Math.max(0, this.start + ms - this.clock.now()));
  }

  /** Milliseconds since the start. */
  elapsed(): number {
    return this.clock.now() - this.start;
  }

  /** The schedule of a part of this sequence that begins `ms` after its start. */
  from(ms: number): Schedule {
    return new Schedule(this.clock, this.start + ms);
  }
}
