// The share code: how a set-up travels to another phone inside a QR picture. A JSON object
// {"type": the game's share type, "data": the record's JSON form}, written
// without white space, keys in order, non-ASCII as raw UTF-8, doubles always with a point.
import type { SetUpRecord } from '../models/setUps';
import type { Value } from '../storage/types';
import { JsonLimitError, readJson, readJsonPastLimits, writeJson } from './json';

/** The share code's "type" of a game (`SetUpRecord.shareType`). */
export type ShareType = number;

/** The types of the app's games when none are given (the games' definitions say theirs). */
const knownTypes: readonly number[] = [1, 2, 3];

export type SharedSetUp = SetUpRecord;

/** The share code text of a set-up (its play settings stay behind). Throws a JsonWriteError for
 *  a record JSON cannot carry (a double that is NaN, a text with half a surrogate pair). */
export function shareCodeOf(record: SharedSetUp): string {
  return writeJson(
    new Map<string, Value>([
      ['type', BigInt(record.shareType)],
      ['data', record.toJson()],
    ]),
  );
}

/** Why a text is not a share code. */
export type ShareCodeFault =
  /** not JSON at all (a web address, a broken text); `detail` says where */
  | 'notJson'
  /** JSON, but not an object */
  | 'notObject'
  /** no "type", or one no game has (the integers 1, 2, 3 today) */
  | 'unknownType'
  /** a known type whose "data" is missing or not an object */
  | 'noData'
  /** a share code (an object with a game's "type") holding what the phone cannot keep: a lone
   *  surrogate, an integer outside 64 bits, nesting too deep, a repeated key */
  | 'unstorable';

export type ShareCodeReading =
  | { readonly ok: true; readonly type: ShareType; readonly data: Map<string, Value> }
  | { readonly ok: false; readonly fault: ShareCodeFault; readonly detail: string };

function refused(fault: ShareCodeFault, detail: string): ShareCodeReading {
  return { ok: false, fault, detail };
}

/**
 * Reads a scanned text as a share code: strict JSON, then an object with "type" one of `types` (the
 * games') and an object "data". Never throws. The fields inside "data" are the importer's to check; their kinds
 * are kept (integers as bigint, doubles as number, arrays as general lists, objects as Maps).
 */
export function readShareCode(text: string, types: readonly number[] = knownTypes): ShareCodeReading {
  let value: Value;
  try {
    value = readJson(text);
  } catch (error) {
    if (error instanceof JsonLimitError && isShareCodePastLimits(text, types)) return refused('unstorable', error.message);
    return refused('notJson', error instanceof Error ? error.message : String(error));
  }
  if (!(value instanceof Map)) return refused('notObject', 'The text is not a JSON object.');
  const code = value as Map<string, Value>;
  if (!isShareCode(code, types)) return refused('unknownType', `The "type" is not one of ${types.join(', ')}.`);
  const type = code.get('type');
  const data = code.get('data');
  if (!(data instanceof Map)) return refused('noData', 'The "data" is not a JSON object.');
  return { ok: true, type: Number(type), data: data as Map<string, Value> };
}

/** An object whose "type" is one of `types`: this app's code, whatever its "data" holds. */
function isShareCode(value: Value, types: readonly number[]): boolean {
  if (!(value instanceof Map)) return false;
  const type = (value as Map<string, Value>).get('type');
  return typeof type === 'bigint' && types.some((known) => BigInt(known) === type);
}

/** Whether a text refused for a limit is otherwise this app's code (and well-formed JSON). */
function isShareCodePastLimits(text: string, types: readonly number[]): boolean {
  try {
    return isShareCode(readJsonPastLimits(text).value, types);
  } catch {
    return false; // broken further on: not a share code at all
  }
}
