// The roulette's run-down without time or screen: the pace of each 100 ms step after STOP, how
// the sub wheel leaves when a happening sends it away, and how an item's weight is read.
import type { Item } from '../../models/items';

/** How the sub wheel leaves when a happening sends it away. */
export enum Animation {
  drop = 'drop',
  fly = 'fly',
}

/** Milliseconds added per run-down step, per band, keyed by the stop time in seconds. */
export const speedTable: ReadonlyMap<number, readonly number[]> = new Map([
  [9, [100, 220, 330, 440, 550, 660, 770, 880, 990]],
  [13, [77, 99, 110, 330, 550, 770, 990, 1110, 1330]],
  [17, [33, 66, 99, 220, 550, 880, 1110, 1440, 1770]],
]);

/** Milliseconds per turn at full speed. */
export const fullSpeedCycle = 300;
/** Milliseconds per turn in the last five steps: the wheel is all but still. */
export const restCycle = 10_000_300;
export const runDownStep = 100;

/**
 * The stop time whose row of the table is used. The app only stores 9, 13 or 17; anything else
 * (a damaged record) runs down like the nearest of them rather than not at all.
 */
export function speedTableKey(stopTime: number): number {
  if (speedTable.has(stopTime)) return stopTime;
  if (!Number.isFinite(stopTime)) return 9;
  let best = 9;
  for (const key of speedTable.keys()) if (Math.abs(key - stopTime) < Math.abs(best - stopTime)) best = key;
  return best;
}

/** The cycle of run-down step `i` of `steps`: band k grows the pace by q[k] per step index. */
export function runDownCycle(i: number, steps: number, q: readonly number[]): number {
  if (i >= steps - 5) return restCycle;
  let k = 8;
  for (let band = 0; band < 8; band++) {
    if (i < steps - 45 + band * 5) {
      k = band;
      break;
    }
  }
  return i * q[k] + fullSpeedCycle;
}

/** The raw "ratio" of an item; anything but a number is NaN, which the wheel treats as damage. */
export function rawRatio(item: Item): number {
  const value = item.get('ratio');
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return Number.NaN;
}
