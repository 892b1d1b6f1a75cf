// Item maps: the sectors of a wheel and the symbols of a reel. They stay general maps (not fixed
// structures) so that key order, value kinds and keys we do not know survive the store and the
// share code unchanged. Screens read them through the helpers below.
import { MAX_NESTING } from '../storage';
import { BoolList, TextList, type Value } from '../storage/types';

/** One item: text keys in insertion order. "item" label, "ratio" double, "color" integer ARGB,
 *  "position" reel positions (an int list from the app, a general list from an import). */
export type Item = Map<string, Value>;

/** The label of every item of a seed template. */
export const templateLabel = 'アイテム';

/** The five colours of every new set-up and seed template, in this order (ARGB). */
export const templateColors: readonly number[] = [0xff6ee8ab, 0xffffdc5a, 0xffffa459, 0xff5fddf6, 0xfffd77b4];

/** What a screen shows for an item whose colour is missing or not a number (foreign share codes). */
export const fallbackColor = 0xff9e9e9e;

function asNumber(value: Value | undefined): number | undefined {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return value;
  return undefined;
}

/** The label; a foreign number or bool is shown as its text, anything else as "". */
export function labelOf(item: ReadonlyMap<string, Value>): string {
  const value = item.get('item');
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint' || typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The colour as an unsigned 32-bit ARGB number. */
export function colorOf(item: ReadonlyMap<string, Value>): number {
  const value = item.get('color');
  if (typeof value === 'bigint') return Number(BigInt.asUintN(32, value));
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) >>> 0;
  return fallbackColor;
}

/** The weight of a wheel's sector. A missing, negative or non-finite weight counts as 1 so that
 *  a foreign set-up still draws as a wheel. */
export function ratioOf(item: ReadonlyMap<string, Value>): number {
  const value = asNumber(item.get('ratio'));
  return value !== undefined && Number.isFinite(value) && value >= 0 ? value : 1;
}

/** The reels (0, 1, 2) an item may appear on, in the order the user switched them on. Entries
 *  that name no reel are left out. */
export function positionsOf(item: ReadonlyMap<string, Value>): number[] {
  const value = item.get('position');
  let entries: Iterable<unknown>;
  if (value instanceof BigInt64Array || Array.isArray(value)) entries = value;
  else return [];
  const positions: number[] = [];
  for (const entry of entries) {
    const n = asNumber(entry as Value);
    if (n === 0 || n === 1 || n === 2) positions.push(n);
  }
  return positions;
}

/** A colour as the items keep it: an integer of 32-bit ARGB. */
export function colorValue(color: number): bigint {
  if (!Number.isInteger(color)) throw new RangeError(`not a colour: ${color}`);
  return BigInt(color >>> 0);
}

/** A copy of the item with one key set: an existing key keeps its place, a new one goes last. */
export function withValue(item: ReadonlyMap<string, Value>, key: string, value: Value): Item {
  const copy: Item = new Map(item);
  copy.set(key, value);
  return copy;
}

/** How deep lists and maps may nest in the value of an item's key (a list of lists is 2). */
export const MAX_ITEM_VALUE_NESTING = 64;

/** Whether lists and maps nest no more than `limit` levels in `value`; stops looking past it. */
export function nestsWithin(value: Value, limit: number): boolean {
  if (value instanceof Map) {
    if (limit < 1) return false;
    for (const [key, entry] of value as ReadonlyMap<Value, Value>) {
      if (!nestsWithin(key, limit - 1) || !nestsWithin(entry, limit - 1)) return false;
    }
    return true;
  }
  if (Array.isArray(value)) return limit >= 1 && (value as readonly Value[]).every((entry) => nestsWithin(entry, limit - 1));
  if (ArrayBuffer.isView(value) || value instanceof BoolList || value instanceof TextList) return limit >= 1;
  return true;
}

/** A deep copy of a value of the value model: maps, lists and typed lists are new, the rest is
 *  immutable and shared. Refuses a value nested deeper than the box store could keep. */
export function copyValue(value: Value, depth = 0): Value {
  if (value instanceof Map) {
    if (depth >= MAX_NESTING) throw tooDeep();
    const copy = new Map<Value, Value>();
    for (const [key, entry] of value as ReadonlyMap<Value, Value>) copy.set(copyValue(key, depth + 1), copyValue(entry, depth + 1));
    return copy;
  }
  if (Array.isArray(value)) {
    if (depth >= MAX_NESTING) throw tooDeep();
    return (value as readonly Value[]).map((entry) => copyValue(entry, depth + 1));
  }
  if (value instanceof Uint8Array || value instanceof BigInt64Array || value instanceof Float64Array) return value.slice();
  if (value instanceof BoolList) return new BoolList([...value.values]);
  if (value instanceof TextList) return new TextList([...value.values]);
  return value;
}

function tooDeep(): RangeError {
  return new RangeError(`A value cannot nest lists and maps more than ${MAX_NESTING} levels deep.`);
}
