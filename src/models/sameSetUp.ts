// Whether two set-ups are the same but for their ids: the same game, and every field of the same
// kind and value (an integer is not the double of the same number, key order counts). A restore
// skips what is already stored by this test; start-up tells the seeds from the user's own by it.
import { BoolList, TextList, type Value } from '../storage/types';
import type { SetUpRecord, SetUpType } from './setUps';

export function sameSetUp(a: SetUpRecord, b: SetUpRecord): boolean {
  return a.constructor === b.constructor && sameFields(a, b, new Set(['id']));
}

function sameFields(a: object, b: object, skip: ReadonlySet<string> = new Set()): boolean {
  const keys = Object.keys(a).filter((key) => !skip.has(key));
  const other = Object.keys(b).filter((key) => !skip.has(key));
  if (keys.length !== other.length || keys.some((key, i) => key !== other[i])) return false;
  return keys.every((key) => sameValue((a as Record<string, Value>)[key], (b as Record<string, Value>)[key]));
}

export function sameValue(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // Doubles: NaN is NaN, and 0.0 is not -0.0 (the store keeps the sign).
    return typeof a === 'number' && typeof b === 'number' && Object.is(a, b);
  }
  if (a.constructor !== b.constructor) return false;
  if (a instanceof Map) {
    const bm = b as ReadonlyMap<Value, Value>;
    if (a.size !== bm.size) return false;
    const bEntries = [...bm];
    return [...(a as ReadonlyMap<Value, Value>)].every(([key, value], i) => sameValue(key, bEntries[i][0]) && sameValue(value, bEntries[i][1]));
  }
  if (Array.isArray(a) || a instanceof Uint8Array || a instanceof BigInt64Array || a instanceof Float64Array) {
    const al = a as ArrayLike<Value>;
    const bl = b as ArrayLike<Value>;
    if (al.length !== bl.length) return false;
    for (let i = 0; i < al.length; i++) if (!sameValue(al[i], bl[i])) return false;
    return true;
  }
  if (a instanceof BoolList || a instanceof TextList) return sameValue(a.values as Value, (b as BoolList | TextList).values as Value);
  return sameFields(a, b);
}

/** Whether the set-up is one start-up writes into an empty collection, untouched. */
export function isSeed(setUp: SetUpRecord, games: readonly SetUpType[]): boolean {
  return games.some((game) => setUp instanceof game.record && sameSetUp(game.template(''), setUp));
}
