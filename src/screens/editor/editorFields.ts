// What the editors' fields accept and how Decide reads them.
import { dialogTexts, shareTexts, texts, type TextPair } from '../../l10n';
import { MIN_WINNERS } from '../../models/setUpRules';
import { storeRefusal } from '../../models/storable';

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

export type ReadLines = { ok: true; lines: string[] } | { ok: false; error: FieldError };

/** Whether `text` holds half of a UTF-16 pair, which no file can keep as it is. */
function hasLoneSurrogate(text: string): boolean {
  return /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);
}

/** A probe key for asking the store about a label alone. */
const labelProbe = 'label';

/** The non-empty lines of a text, trimmed, each with its number from 1. */
export function listLines(text: string): { label: string; line: number }[] {
  return text
    .split(/\r\n|[\n\r\u0085\u2028\u2029]/)
    .map((line, i) => ({ label: line.trim(), line: i + 1 }))
    .filter((entry) => entry.label !== '');
}

/**
 * The labels of a pasted list: each line trimmed, empty lines skipped. A line the store would not
 * keep as it is (a lone surrogate) refuses the whole list, by its number: half a list added would
 * leave the user to find where it stopped.
 */
export function readListLines(text: string): ReadLines {
  const lines = listLines(text);
  const refused = lines.find((entry) => storeRefusal(labelProbe, entry.label));
  if (refused) {
    // Said by its cause where it is known: half of a character pair, from a text cut mid-emoji.
    const text = hasLoneSurrogate(refused.label) ? dialogTexts.addListBroken : shareTexts.addListRefused;
    return { ok: false, error: { text, values: { n: refused.line } } };
  }
  return lines.length > 0 ? { ok: true, lines: lines.map((entry) => entry.label) } : { ok: false, error: { text: shareTexts.addListNothing } };
}

const tooFewWinners: FieldError = { text: texts.atLeastOneWinner };

/** The number of winners: a count of at least one. A text that is not all digits can only be a
 *  stored number below zero, which is refused rather than read without its sign. */
export function readWinners(text: string): ReadNumber {
  if (text !== '' && digitsOnly(text) !== text) return { ok: false, error: tooFewWinners };
  const count = readCount(text);
  return count.ok && count.value < MIN_WINNERS ? { ok: false, error: tooFewWinners } : count;
}

/** A position list with `position` switched: every occurrence off, or on at the end. */
export function toggledPosition(positions: readonly number[], position: number): number[] {
  return positions.includes(position) ? positions.filter((p) => p !== position) : [...positions, position];
}
