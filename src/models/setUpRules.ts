// The values a set-up must hold for its screens to show it as meant, beyond their kinds: the
// editors refuse to save anything else, and the import refuses codes that carry anything else.
// The codecs do not check them: a record stored before these rules must still open.
import type { Value } from '../storage/types';

/** The fewest winners a series of spins can have: with none it would never end. */
export const MIN_WINNERS = 1;

/** Whether `value` is a colour as the items keep it: an integer that fits 32-bit ARGB. A larger
 *  or negative one would be cut to its low 32 bits (-1 becomes white). */
export function isArgbColor(value: Value | undefined): boolean {
  return typeof value === 'bigint' && value >= 0n && value <= 0xffffffffn;
}

/** Whether a required text (a title, a label) is missing: the editors test emptiness only, and
 *  a text of blanks passes there. */
export function isEmptyText(text: string): boolean {
  return text === '';
}

/** Whether a title is blank as well as empty: an import's title of blanks would list as a bare
 *  "・" and head its screen with nothing, so the import refuses that too. */
export function isBlankTitle(text: string): boolean {
  return text.trim() === '';
}

/** Whether an ARGB colour can be seen: one with no opacity at all (0, 0x00FFFFFF) draws nothing. */
export function isVisibleColor(color: bigint | number): boolean {
  return BigInt(color) >> 24n !== 0n;
}

/** The reels played (three, or two with the third turned off) that no item is placed on: such a
 *  reel would stay blank for good. `positions` holds each item's reels. */
export function reelsWithoutItems(positions: Iterable<Iterable<number | bigint>>, threeReels: boolean): number[] {
  const named = new Set<number>();
  for (const list of positions) for (const p of list) named.add(Number(p));
  return (threeReels ? [0, 1, 2] : [0, 1]).filter((reel) => !named.has(reel));
}

/** Why a number of winners cannot be played: too few, or more than the items when a series
 *  may not draw an item twice. */
export function winnersProblem(numberOfResult: number | bigint, itemCount: number, notAllowSameResult: boolean): 'tooFew' | 'moreThanItems' | undefined {
  if (numberOfResult < MIN_WINNERS) return 'tooFew';
  if (notAllowSameResult && numberOfResult > itemCount) return 'moreThanItems';
  return undefined;
}

/** The keys of `additionalTexts` the play screen shows; each must be a text where present. */
export const additionalTextKeys = ['left', 'right'] as const;

/** The first of "left" and "right" present in `texts` with a value that is not a text. */
export function badAdditionalText(texts: ReadonlyMap<string, Value>): string | undefined {
  return additionalTextKeys.find((key) => texts.has(key) && typeof texts.get(key) !== 'string');
}
