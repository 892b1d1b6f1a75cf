/*
 * Checks on plain numbers, with no element, which rows are drawn and how high the gaps between
 * them are. The table runs over ten rows of 50, and `rows` flattens the entries so that order and
 * gap heights are compared at once.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow, type WindowEntry } from './rowWindow';

const rows = (entries: WindowEntry[]) => entries.map((e) => ('index' in e ? e.index : `gap ${e.gap}`));
const tenOf50 = Array<number>(10).fill(50);

describe('the rows a long list draws', () => {
  // With a margin of 50 at scroll 200 the range is 150 to 350: row 2 ends at 150 and row 7 starts
  // at 350, so only 3 to 6 are drawn.
  it.each([
    ['the top', 0, 100, 0, undefined, [0, 1, 'gap 400']],
    ['a margin either side', 200, 100, 50, undefined, ['gap 150', 3, 4, 5, 6, 'gap 150']],
    ['a row cut by the viewport', 25, 50, 0, undefined, [0, 1, 'gap 400']],
    ['the end', 450, 100, 0, undefined, ['gap 450', 9]],
    ['past the end, after the list shrank', 900, 100, 0, undefined, ['gap 450', 9]],
    ['the focused row far above', 400, 100, 0, 1, ['gap 50', 1, 'gap 300', 8, 9]],
    ['the focused row among those drawn', 0, 100, 0, 1, [0, 1, 'gap 400']],
  ])('at %s', (_, scrollTop, viewport, overscan, keep, expected) => {
    expect(rows(rowWindow({ heights: tenOf50, scrollTop, viewport, overscan, keep }))).toEqual(expected);
  });

  it('keeps the whole height: gaps and drawn rows add up to the list', () => {
    const heights = [30, 80, 45, 60, 20, 75, 50, 40];
    for (const scrollTop of [0, 37, 150, 290, 400]) {
      const entries = rowWindow({ heights, scrollTop, viewport: 90, overscan: 20, keep: 0 });
      const total = entries.reduce((sum, e) => sum + ('index' in e ? heights[e.index] : e.gap), 0);
      // 400 is the sum of `heights`.
      expect(total).toBe(400);
    }
  });

  it('draws nothing for an empty list', () => {
    expect(rowWindow({ heights: [], scrollTop: 0, viewport: 100, overscan: 50 })).toEqual([]);
  });
});
