// The roulette's rig: the motion of its wheels apart from the spin's rules. The wheel on top
// (`sub`) and the one beneath (`main`) turn together until a happening parts them; `second`
// carries the top wheel away (dropped or flown off). Both wheels change pace and come to rest at
// one reading of the clock, so they stand at the same angle. Beside them, the sector angles the
// drawing and the reading of the result share.
import type { Clock } from '../../platform/clock';
import { AnimationController } from '../../platform/AnimationController';
import { sectorAngles, sectorIndexAt } from '../../utils/wheelGeometry';
import { fullSpeedCycle } from './rouletteEngine';

export class RouletteWheels {
  readonly main: AnimationController;
  readonly sub: AnimationController;
  /** 0 while the top wheel lies on the main one, rising to 1 as it leaves. */
  readonly second: AnimationController;

  constructor(private readonly clock: Clock) {
    this.main = new AnimationController(clock, fullSpeedCycle);
    this.sub = new AnimationController(clock, fullSpeedCycle);
    this.second = new AnimationController(clock, 2000);
  }

  /** Both wheels take `cycle` ms a turn from their next repeat on. */
  setPace(cycle: number): void {
    this.main.duration = cycle;
    this.sub.duration = cycle;
  }

  /** Back to full speed. */
  resetSpeed(): void {
    this.setPace(fullSpeedCycle);
  }

  /**
   * Both wheels turn on from one reading of the clock. The first restart's listeners (its
   * compositor animation rebuilt) take time; with a reading of its own the second wheel would
   * restart a little further on, and the two would drift apart a little at every step.
   */
  repeat(): void {
    const at = this.clock.now();
    this.main.repeat(at);
    this.sub.repeat(at);
  }

  /** Both wheels come to rest at the angle of one reading of the clock. */
  stop(): void {
    const at = this.clock.now();
    this.main.stop(at);
    this.sub.stop(at);
  }

  /** Both wheels back at angle 0 (standing). */
  standAtZero(): void {
    this.main.value = 0;
    this.sub.value = 0;
  }

  /** Whether the top wheel is leaving or gone (dropped or flown off), uncovering the main wheel. */
  get subAway(): boolean {
    return this.second.isAnimating || this.second.value > 0;
  }

  /** The angle of the wheel the user sees: the top wheel while it lies there, else the main one. */
  angleOnShow(): number {
    return (this.subAway ? this.main : this.sub).value;
  }

  dispose(): void {
    this.main.dispose();
    this.sub.dispose();
    this.second.dispose();
  }
}

/**
 * The sector angles of the wheels, recorded once after every reset (on the first drawing or
 * reading), so that the drawing and the reading of the result share them.
 */
export class SectorReading {
  private recorded: number[] = [];

  /** The angles recorded since the last reset. */
  get angles(): readonly number[] {
    return this.recorded;
  }

  get count(): number {
    return this.recorded.length;
  }

  reset(): void {
    this.recorded = [];
  }

  /** Appends the angles of `n` sectors weighed by `ratios`, once after each reset. */
  record(n: number, ratios: readonly number[]): void {
    if (this.recorded.length >= n) return;
    const angles = sectorAngles(ratios);
    while (this.recorded.length < n) this.recorded.push(angles[this.recorded.length] ?? 0);
  }

  /** The sector under the pointer when a wheel stands at `value`, turning in `direction`. */
  indexAt(value: number, direction: 1 | -1): number {
    return sectorIndexAt(this.recorded, value, direction);
  }
}
