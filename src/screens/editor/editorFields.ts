// What the editors' fields accept and how Decide reads them.
import { texts, type TextPair } from '../../l10n';
import { MIN_WINNERS } from '../../models/setUpRules';

/** The digits of what was typed or pasted; every other character is dropped. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A ratio as its field starts: the nearest whole number (halves away from zero), in decimal. */
export function ratioText(ratio: number): string {
  if (!Number.isFinite(ratio)) return '';
  const rounded = Math.sign(ratio) * Math.round(Math.abs(ratio));
  // BigInt writes every digit, where String(1e21) would write an exponent.
  return BigInt(rounded).toString();
}

/** A text with its {name} places filled in. */
export function fill(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** The largest count the store keeps exactly (the store holds numbers as doubles). */
export const MAX_COUNT = Number.MAX_SAFE_INTEGER;

/** A message under a field: a text pair, with its places filled when shown. */
export interface FieldError {
  readonly text: TextPair;
  readonly values?: Readonly<Record<string, string | number>>;
}

export const requiredError: FieldError = { text: texts.required };
const tooManyDigits: FieldError = { text: texts.tooManyDigits };
const tooLarge: FieldError = { text: texts.tooLarge, values: { max: MAX_COUNT } };

export type ReadNumber = { ok: true; value: number } | { ok: false; error: FieldError };

/** A ratio field's digits as a double ("007" is 7.0); empty, or too long to be finite, is refused. */
export function readRatio(text: string): ReadNumber {
  if (text === '') return { ok: false, error: requiredError };
  const value = Number(digitsOnly(text) || '0');
  return Number.isFinite(value) ? { ok: true, value } : { ok: false, error: tooManyDigits };
}

/** A count field's digits as an integer; beyond what the store keeps exactly is refused. */
export function readCount(text: string): ReadNumber {
  if (text === '') return { ok: false, error: requiredError };
  const value = BigInt(digitsOnly(text) || '0');
  return value <= BigInt(MAX_COUNT) ? { ok: true, value: Number(value) } : { ok: false, error: tooLarge };
}

const tooFewWinners: FieldError = { text: texts.atLeastOneWinner };

/** The number of winners: a count of at least one. A text that is not all digits can only be a
 *  stored number below zero, which is refused rather than read without its sign. */
export function readWinners(text: string): ReadNumber {
  if (text !== '' && digitsOnly(text) !== text) return { ok: false, error: tooFewWinners };
  const count = readCount(text);
  return count.ok && count.value < MIN_WINNERS ? { ok: false, error: tooFewWinners } : count;
}
