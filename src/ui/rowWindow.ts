// Which rows of a long scrolling list are drawn: those on screen and a margin either side, the
// rest stood in for by gaps of their height (measured once drawn, estimated before). A row that
// holds the focus stays drawn wherever the list is scrolled, so typing, a screen reader and the
// keyboard keep their place.

/** A drawn row, or a gap standing in for the rows between two drawn ones. */
export type WindowEntry = { index: number } | { gap: number };

export interface RowWindowInput {
  /** Each row's height: measured, or the estimate. */
  heights: readonly number[];
  scrollTop: number;
  viewport: number;
  /** How far beyond the viewport, above and below, rows are drawn. */
  overscan: number;
  /** A row drawn wherever it is (the one holding the focus). */
  keep?: number;
}

export function rowWindow({ heights, scrollTop, viewport, overscan, keep }: RowWindowInput): WindowEntry[] {
  const from = scrollTop - overscan;
  const to = scrollTop + viewport + overscan;
  const drawn = new Set<number>();
  let top = 0;
  for (let i = 0; i < heights.length; i++) {
    const bottom = top + heights[i];
    if (bottom > from && top < to) drawn.add(i);
    else if (top >= to) break;
    top = bottom;
  }
  // At least one row: a list scrolled past its end (it shrank) still shows its last ones.
  if (drawn.size === 0 && heights.length > 0) drawn.add(heights.length - 1);
  if (keep !== undefined && keep >= 0 && keep < heights.length) drawn.add(keep);
  const entries: WindowEntry[] = [];
  let gap = 0;
  for (let i = 0; i < heights.length; i++) {
    if (drawn.has(i)) {
      if (gap > 0) entries.push({ gap });
      gap = 0;
      entries.push({ index: i });
    } else gap += heights[i];
  }
  if (gap > 0) entries.push({ gap });
  return entries;
}
