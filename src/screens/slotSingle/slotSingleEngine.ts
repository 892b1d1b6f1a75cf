// The single slot's rules without time or screen: the run-down's lengthening steps, the walk that
// keeps a series free of repeats, and the draws of the change happening. Items are compared by
// identity: two items with the same label are two different winners.
import type { Item } from '../../models/items';
import type { Random } from '../../platform/random';

/** The first wait of the run-down and how much each later wait adds. */
export const firstStepMs = 100;
export const stepGrowthMs = 50;
export const maxRunDownSteps = 1000;
/** The reel's pace before STOP. */
export const fullPaceMs = 100;
/** The stop time of a set-up whose own cannot be used. */
export const defaultStopTime = 5;

/**
 * The waits of the run-down for a stop time in seconds: 100, 150, 200, … ms, ending with the step
 * that brings the total to at least the stop time (5 s: 13 steps, 5200 ms).
 */
export function runDownWaits(stopTime: number): number[] {
  // Only the app writes play settings; a value it could not have written runs as the default.
  const seconds = Number.isFinite(stopTime) ? stopTime : defaultStopTime;
  const waits: number[] = [];
  let total = 0;
  for (let i = 0; i < maxRunDownSteps; i++) {
    const wait = firstStepMs + stepGrowthMs * i;
    waits.push(wait);
    total += wait;
    if (total >= seconds * 1000) break;
  }
  return waits;
}

/** The reel position after `index`, wrapping from the last to the first. */
export function nextIndex(index: number, count: number): number {
  return count === 0 ? 0 : (index + 1) % count;
}

export interface ReelPosition {
  /** The position of the next item to show. */
  currentIndex: number;
  /** The item in the reel window. */
  currentItem: Item;
}

/**
 * Moves the reel off items already drawn in the series: n passes over the n items, each moving on
 * one place (and showing that item) while the item on show is in `results`. Ends on an undrawn item
 * whenever one exists; when all have been drawn it ends on some item, which is drawn again.
 */
export function avoidDuplicate(slotItems: readonly Item[], results: readonly Item[], at: ReelPosition): ReelPosition {
  let { currentIndex, currentItem } = at;
  for (let pass = 0; pass < slotItems.length; pass++) {
    if (!results.includes(currentItem)) continue;
    currentIndex = nextIndex(currentIndex, slotItems.length);
    currentItem = slotItems[currentIndex];
  }
  return { currentIndex, currentItem };
}

/**
 * The change happening's draws: 100 times an index is drawn; each time it hits `at` (the reel's
 * current index), a second draw picks the item to show. The item of the last hit is the result,
 * or undefined when no draw hit (the item stays). It may be the item shown before.
 */
export function changedItem(slotItems: readonly Item[], at: number, random: Random): Item | undefined {
  const n = slotItems.length;
  if (n === 0) return undefined;
  let picked: Item | undefined;
  for (let i = 0; i < 100; i++) {
    if (random.int(n) === at) picked = slotItems[random.int(n)];
  }
  return picked;
}

/** A full series starts anew: START empties `results` when it holds `numberOfResult` winners. */
export function isSeriesFull(results: readonly Item[], numberOfResult: number): boolean {
  return results.length === numberOfResult;
}
