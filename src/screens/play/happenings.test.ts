/*
 * Checks how a spin's happening is drawn and how its stage is looked up. Shares are tallied over
 * many seeded draws, so they repeat from run to run, while a scripted random source pins down the
 * order of the draws.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../platform/random';
import { drawFromTable, drawHappening, stageOf, type HappeningKind } from './happenings';

/**
 * A result that does not occur gets no key, so comparing the whole map also proves that nothing
 * else was drawn.
 */
function counts(switches: boolean[], frequency: number, draws = 10_000, seed = 42): Map<number | null, number> {
  const random = new SeededRandom(seed);
  const out = new Map<number | null, number>();
  for (let i = 0; i < draws; i++) {
    const index = drawHappening(switches, frequency, random);
    out.set(index, (out.get(index) ?? 0) + 1);
  }
  return out;
}

describe('drawHappening', () => {
  it.each([
    { switches: [true, true], frequency: 0, expected: [[null, 1000]] },
    { switches: [false, false, false, false, false], frequency: 100, expected: [[null, 1000]] },
    { switches: [], frequency: 100, expected: [[null, 1000]] },
    { switches: [false, true], frequency: 100, expected: [[1, 1000]] },
    { switches: [false, false, false, false, false, false, false, true, false, false], frequency: 100, expected: [[7, 1000]] },
  ])('$switches at $frequency %', ({ switches, frequency, expected }) => {
    expect(counts(switches, frequency, 1000)).toEqual(new Map(expected as [number | null, number][]));
  });

  it('stages with the frequency and picks the switched-on ones equally often', () => {
    const c = counts([true, false, true, false, true], 60);
    // The default sort compares as text, which puts `null` after the digits.
    expect([...c.keys()].sort()).toEqual([0, 2, 4, null]);
    expect(c.get(null)! / 10_000).toBeCloseTo(0.4, 1);
    // Three switches share 60 %, so each gets 0.6 / 3 = 0.2. One digit of precision allows a
    // deviation below 0.05.
    for (const index of [0, 2, 4]) expect(c.get(index)! / 10_000).toBeCloseTo(0.2, 1);
  });

  it('draws the candidate before the chance, so both draws are made whenever a switch is on', () => {
    const drawn: number[] = [];
    // Returns the highest value of each range: candidate 2 of 3, then 99 of 100.
    const random = { int: (max: number) => (drawn.push(max), max - 1), real: () => 0 };
    expect(drawHappening([true, true, true], 99, random)).toBe(null); // 99 is not below 99
    expect(drawn).toEqual([3, 100]);
  });
});

describe('a table of happenings', () => {
  const table: readonly HappeningKind[] = [
    { name: { ja: '再', en: 'Restart' }, stage: 'afterRunDown' },
    { name: { ja: '確', en: 'Confirm' }, stage: 'atStart' },
  ];

  it('reads only as many switches as the game has happenings', () => {
    const random = new SeededRandom(3);
    // The switches that are on lie past the two-entry table and are cut off, leaving none to draw
    // from.
    for (let i = 0; i < 200; i++) expect(drawFromTable(table, [false, false, true, true], 100, random)).toBe(null);
    expect(drawFromTable(table, [false, true, true], 100, random)).toBe(1);
  });

  // Index 2 is past the end of the table and gives null, just as no happening does.
  it.each([
    [0, 'afterRunDown'],
    [1, 'atStart'],
    [2, null],
    [null, null],
  ] as const)('the stage of %s is %s', (index, stage) => {
    expect(stageOf(table, index)).toBe(stage);
  });
});
