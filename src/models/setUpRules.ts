// The values a set-up must hold for its screens to show it as meant, beyond their kinds: the
// editors refuse to save anything else, and the import refuses codes that carry anything else.
// The codecs do not check them: a record stored before these rules must still open.
import type { Value } from '../storage/types';

/** The fewest winners a single slot's series can have: with none it would never end. */
export const MIN_WINNERS = 1;

/** Whether `value` is a colour as the items keep it: an integer that fits 32-bit ARGB. A larger
 *  or negative one would be cut to its low 32 bits (-1 becomes white). */
export function isArgbColor(value: Value | undefined): boolean {
  return typeof value === 'bigint' && value >= 0n && value <= 0xffffffffn;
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
