/*
 * Checks the pure rules behind a spin with fixed inputs: the waits of the run-down, the
 * replacement of an item already drawn, and the item the change happening lands on. No clock or
 * screen is involved, and scripted draws stand in for chance, so each expected value can be worked
 * out by hand.
 */
import { describe, expect, it } from 'vitest';
import { type Item } from '../../models/items';
import { slotItem } from './slotSingleRecord';
import type { Random } from '../../platform/random';
import { avoidDuplicate, changedItem, runDownWaits } from './slotSingleEngine';

describe('the run-down', () => {
  // Waits start at 100 ms and grow by 50 until their sum reaches the stop time: for 5 s, twelve
  // make 4500, so a thirteenth of 700 brings 5200. Zero still gives one step, and NaN gives the
  // same waits as 5.
  it.each([
    { stopTime: 5, steps: 13, last: 700, total: 5200 },
    { stopTime: 9, steps: 18, last: 950, total: 9450 },
    { stopTime: 13, steps: 22, last: 1150, total: 13750 },
    { stopTime: 0, steps: 1, last: 100, total: 100 },
    { stopTime: Number.NaN, steps: 13, last: 700, total: 5200 },
  ])('$stopTime s: $steps steps, the last $last ms, $total ms in all', ({ stopTime, steps, last, total }) => {
    const waits = runDownWaits(stopTime);
    expect(waits).toHaveLength(steps);
    expect(waits.slice(0, 3)).toEqual([100, 150, 200].slice(0, steps));
    expect(waits.at(-1)).toBe(last);
    expect(waits.reduce((a, b) => a + b, 0)).toBe(total);
  });

  it('never runs more than 1000 steps', () => {
    expect(runDownWaits(Number.MAX_SAFE_INTEGER)).toHaveLength(1000);
  });
});

describe('avoidDuplicate', () => {
  const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((label) => slotItem(label, 0xff000000));
  const twin = slotItem('A', 0xff000000); // same label as a, another item
  const reel = [a, b, c, d];

  // A kept item leaves the index one past it; a replacement leaves the index on its own position.
  // With A, C and D drawn, the walk from index 1 tries 2, 3 and 0, then stops at 1 on B.
  it.each<{ why: string; items: Item[]; results: Item[]; index: number; shown: Item; expected: [number, Item] }>([
    { why: 'an undrawn item stays', items: reel, results: [b], index: 1, shown: a, expected: [1, a] },
    { why: 'the first replacement is two places on', items: reel, results: [a], index: 1, shown: a, expected: [2, c] },
    { why: 'drawn items are walked past', items: reel, results: [a, c, d], index: 1, shown: a, expected: [1, b] },
    { why: 'the walk wraps', items: reel, results: [d, a], index: 3, shown: d, expected: [1, b] },
    { why: 'an equal label is another item', items: [a, twin], results: [a], index: 1, shown: twin, expected: [1, twin] },
    { why: 'all drawn: it ends on a repeat', items: [a, b, c], results: [a, b, c], index: 1, shown: a, expected: [1, b] },
  ])('$why', ({ items, results, index, shown, expected }) => {
    const moved = avoidDuplicate(items, results, { currentIndex: index, currentItem: shown });
    expect([moved.currentIndex, moved.currentItem]).toEqual(expected);
    // `toEqual` compares content, so a twin could pass for the other item; `toBe` demands the same
    // object.
    expect(moved.currentItem).toBe(expected[1]);
  });
});

describe('the change happening draws', () => {
  const items = ['A', 'B', 'C'].map((label) => slotItem(label, 0xff000000));
  /** Hands out the given draws in turn, then 0s. */
  const scripted = (draws: number[]): Random => ({ int: () => draws.shift() ?? 0, real: () => 0 });

  it('takes the item drawn after the last hit on the current index', () => {
    // Index 2: a miss, a hit then C, a hit then B, the rest misses (0).
    expect(changedItem(items, 2, scripted([1, 2, 2, 2, 1]))).toBe(items[1]);
  });

  it('keeps the item when no draw hits', () => {
    expect(changedItem(items, 2, scripted([]))).toBeUndefined();
  });

  // Every draw is 0 here, which is the current index, so each one hits and picks position 0.
  it('always lands on the only item of a one-item reel', () => {
    expect(changedItem(items.slice(0, 1), 0, scripted([]))).toBe(items[0]);
  });
});
