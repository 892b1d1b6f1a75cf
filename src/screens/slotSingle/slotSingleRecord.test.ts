/*
 * Checks that the single slot's two codecs refuse wrongly typed or missing fields instead of
 * building a record from them. Numbered fields made by hand go straight to an adapter's `read`,
 * and the error's message must match the case.
 */
import { describe, expect, it } from 'vitest';
import { fields, read } from '../../storage/testing/codecCalls';
import { TextList, type Value } from '../../storage/types';
import { RouletteSetting } from '../roulette/rouletteRecord';
import { SlotSingleAdapter, SlotSingleSetting, SlotSingleSettingAdapter } from './slotSingleRecord';

describe('the single slot codecs', () => {
  // Every field has the type `SlotSingleAdapter` asks for, so a refusal comes from the one a case
  // alters. Integers are bigints, since a plain number such as 1.0 counts as a double.
  const goodSingle: [number, Value][] = [[0, 'i'], [1, 't'], [2, []], [3, SlotSingleSetting.defaults()], [4, 1n], [5, false]];
  // `undefined` drops the field, while null stays as its value: `replaced(5, undefined)` leaves
  // fields 0 to 4, `replaced(1, null)` keeps all six.
  const replaced = (n: number, v: Value | undefined) =>
    fields(...(v === undefined ? goodSingle.filter(([k]) => k !== n) : goodSingle.map(([k, old]): [number, Value] => [k, k === n ? v : old])));

  it.each<[string, number, Value | undefined, RegExp]>([
    ['a missing id', 0, undefined, /field 0 \(id\) is missing/],
    ['a missing last field', 5, undefined, /field 5 \(notAllowSameResult\) is missing/],
    ['a null title', 1, null, /field 1 \(title\) is not a text/],
    ['an item list typed as texts', 2, new TextList(['a']), /field 2 \(items\) is not a general list/],
    ['an item that is not a map', 2, ['a'], /not a map with text keys/],
    ['an item with an integer key', 2, [new Map<Value, Value>([[1n, 'a']])], /not a map with text keys/],
    ['the roulette\u2019s settings', 3, RouletteSetting.defaults(), /field 3 \(setting\) is not a SlotSingleSetting/],
    ['a double count', 4, 1.0, /field 4 \(numberOfResult\) is not an integer/],
    ['a bool as integer', 5, 1n, /field 5 \(notAllowSameResult\) is not a bool/],
  ])('refuse a record with %s', (_, n, v, message) => {
    expect(() => read(new SlotSingleAdapter(), replaced(n, v))).toThrow(message);
  });

  it('refuse settings whose switches are not a bool list', () => {
    // A plain array is refused even though its entries are bools: the kind of list counts.
    expect(() => read(new SlotSingleSettingAdapter(), fields([0, 0n], [1, [true, false]], [2, 5n]))).toThrow(/field 1 \(happenings\) is not a bool list/);
  });
});
