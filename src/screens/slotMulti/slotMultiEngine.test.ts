/*
 * Checks the rules of the triple slot as plain functions, with no clock, view or sound. Reels are
 * built from set-up items first; the tests then follow a stop through its slowing stages, the
 * settling wait and the choice of the item to rest on. The last groups cover stepping past labels
 * already taken and the draws used by happenings. Randomness comes from a seeded source, so a run
 * repeats exactly.
 */
import { describe, expect, it } from 'vitest';
import { colorOf, labelOf, type Item } from '../../models/items';
import { slotMultiItem } from './slotMultiRecord';
import { SeededRandom, type Random } from '../../platform/random';
import type { Value } from '../../storage/types';
import { avoidDuplicates, buildReels, drawItem, landing, nextReelItem, previousItem, settleWait, slowDownStages } from './slotMultiEngine';

const labels = (reel: readonly Item[]) => reel.map(labelOf);

describe('buildReels', () => {
  it('puts each item on the reels its positions name, in the set-up order, as maps of their own', () => {
    const items = [
      slotMultiItem('A', 0xff000001, [0]),
      slotMultiItem('B', 0xff000002, [0, 1, 2]),
      slotMultiItem('C', 0xff000003, [2, 1]),
      // From an import: a general list with entries that name no reel.
      new Map<string, Value>([
        ['item', 'D'],
        ['color', 0xff000004n],
        ['position', [1n, 'x', 7n]],
        ['extra', true],
      ]),
      slotMultiItem('E', 0xff000005, []),
    ];
    // Of D's positions 1n counts, while 'x' and 7n name no reel and are dropped. C's [2, 1] gives
    // the same result as [1, 2] would, and E with no position lands nowhere.
    const reels = buildReels(items);
    expect(reels.map(labels)).toEqual([['A', 'B'], ['B', 'C', 'D'], ['B', 'C']]);
    // The position list and the unknown extra entry stay behind in the set-up.
    expect([...reels[1][2].keys()]).toEqual(['item', 'color']);
    expect(colorOf(reels[1][2])).toBe(0xff000004);
    // Item B is on three reels as three maps, none of them the set-up's own.
    expect(new Set([reels[0][1], reels[1][0], reels[2][0], items[1]]).size).toBe(4);
  });
});

describe('run-down', () => {
  it.each([
    [5, [200, 400, 600, 800, 1000]],
    [9, [200, 400, 600, 800, 1000, 1200, 1400, 1600, 1800]],
    [13, [200, 400, 600, 800, 1000, 1200, 1400, 1600, 1800, 2000, 2200, 2400, 2600]],
  ])('stop time %i s slows in one-second stages of %j ms per item', (stopTime, stages) => {
    // One stage per second of stop time, each 200 ms per item slower than the last: 5 s gives five
    // stages ending at 1000 ms.
    expect(slowDownStages(stopTime)).toEqual(stages);
  });

  it.each([
    // label in the upper half: glides to the centre and rests on the item on show
    [0, 500, false],
    [0.2, 300, false],
    [0.499, 1, false],
    // in the lower half: leaves the window and the reel rests on the next item
    [0.5, 2500, true],
    [0.75, 1750, true],
    [0.9995, 1001, true],
  ])('a label at %f settles after %i ms (on the next item: %s)', (x, waitMs, onNext) => {
    // The upper half waits (0.5 - x) * 1000 ms, so 0.2 gives 300. From 0.5 on it is (1 - x) * 3000
    // + 1000, so 0.75 gives 1750; the 1001.5 for 0.9995 comes out as the whole number 1001.
    expect(settleWait(x)).toEqual({ waitMs, onNext });
  });
});

describe('landing', () => {
  const reel = buildReels(['A', 'B', 'C'].map((l, i) => slotMultiItem(l, 0xff000001 + i, [0])))[0];
  // The reel shows B (its next item is C, at 2) or C (its next item is A again: the index wraps).
  it.each([
    ['B', 2, 0.49, 'B', 2],
    ['B', 2, 0.5, 'C', 0],
    ['B', 2, 0.9, 'C', 0],
    ['C', 0, 0.75, 'A', 1],
    ['C', 3, 0.75, 'A', 1],
    ['C', 0, 0.1, 'C', 0],
  ])('showing %s (next at %i) with its label at %f, the reel lands on %s and goes on from %i', (shown, index, x, item, next) => {
    // The index points at the item due next, not the one shown. For B at 2 with x 0.5, the reel
    // rests on C and the index wraps to 0; below 0.5 both stay as they are.
    const at = { item: reel.find((m) => labelOf(m) === shown)!, index };
    const rest = landing(reel, at, x);
    expect(labelOf(rest.item)).toBe(item);
    expect(rest.index).toBe(next);
  });

  it('an empty reel stays on what it shows', () => {
    const blank = reel[0];
    expect(nextReelItem([], 0)).toBeUndefined();
    expect(landing([], { item: blank, index: 0 }, 0.9)).toEqual({ item: blank, index: 0 });
  });
});

describe('avoidDuplicates', () => {
  /** A reel of labels showing `start`, stepping one on per step. */
  function reel(items: string[], start: number) {
    // Shared by the three closures below, so a step changes what the next label call returns.
    let at = start;
    return {
      label: () => items[at],
      stepOn: async () => {
        at = (at + 1) % items.length;
      },
      shown: () => items[at],
    };
  }

  it.each([
    ['a label not taken stays', ['A', 'B', 'C'], 0, ['B'], 0, 'A'],
    ['one step past a taken label', ['A', 'B', 'C'], 0, ['A'], 1, 'B'],
    ['past every taken label in a row', ['A', 'B', 'C', 'D'], 0, ['A', 'B', 'C'], 3, 'D'],
    ['labels count, not items: equal labels repeat', ['A', 'A', 'B'], 0, ['A'], 2, 'B'],
    ['twenty steps at most when every label repeats', ['A', 'A'], 0, ['A'], 20, 'A'],
  ])('%s', async (_, items, start, taken, steps, shown) => {
    const r = reel(items, start);
    // No limit is passed here, so the last row relies on the default of twenty steps.
    expect(await avoidDuplicates(r, taken)).toBe(steps);
    expect(r.shown()).toBe(shown);
  });
});

describe('happening draws', () => {
  /** Counts the draws made. */
  function counting(random: Random): Random & { draws: number } {
    const c = {
      draws: 0,
      int: (max: number) => {
        c.draws++;
        return random.int(max);
      },
      real: () => random.real(),
    };
    return c;
  }
  const reelOf = (...ls: string[]) => ls.map((l) => slotMultiItem(l, 0xff000000, [0]));

  it('draws again while the label is taken, up to the limit, and keeps a repeat it cannot avoid', () => {
    const random = counting(new SeededRandom(7));
    const same = reelOf('A', 'A', 'A');
    expect(labelOf(drawItem(same, random, ['A'], true, 20)!)).toBe('A');
    // The limit counts repeats after the first draw: 1 + 20 = 21.
    expect(random.draws).toBe(21);
    random.draws = 0;
    drawItem(same, random, ['A'], false, 20);
    // With the flag off a taken label is accepted at once.
    expect(random.draws).toBe(1);
    random.draws = 0;
    const mixed = reelOf('A', 'B');
    for (let i = 0; i < 50; i++) expect(labelOf(drawItem(mixed, random, ['A'], true, 50)!)).toBe('B');
    expect(drawItem([], random, [], true, 50)).toBeUndefined();
  });

  it('falls back to the item before, the last for the first, itself on a reel of one or off the reel', () => {
    const reel = reelOf('A', 'B', 'C');
    expect(labelOf(previousItem(reel, reel[0]))).toBe('C');
    expect(labelOf(previousItem(reel, reel[2]))).toBe('B');
    const one = reelOf('X');
    expect(previousItem(one, one[0])).toBe(one[0]);
    const blank = slotMultiItem('', 0, []);
    // The blank is not on the reel, so it has no item before it and comes back as the same object.
    expect(previousItem(reel, blank)).toBe(blank);
  });
});
