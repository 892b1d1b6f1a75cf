/*
 * Checks the item maps and the game records built from them in memory, with no store involved.
 * Builders make items, the readers take them apart again, and the records are compared through
 * their JSON form and their seed templates. Three things are pinned throughout, because the box
 * files and share codes depend on them: the order of a map's keys, the kind of each value (bigint
 * for integers, number for doubles, a typed list for positions), and what a reader answers to
 * values the app itself would not write.
 */
import { describe, expect, it } from 'vitest';
import type { Value } from '../storage/types';
import { colorOf, fallbackColor, labelOf, positionsOf, ratioOf, templateColors, withValue } from './items';
import { additionalTextOf, slotMultiItem } from '../screens/slotMulti/slotMultiRecord';
import { rouletteItem } from '../screens/roulette/rouletteRecord';
import { slotItem } from '../screens/slotSingle/slotSingleRecord';
import { Roulette, RouletteSetting } from '../screens/roulette/rouletteRecord';
import { SlotMulti, SlotMultiSetting } from '../screens/slotMulti/slotMultiRecord';
import { SlotSingle, SlotSingleSetting } from '../screens/slotSingle/slotSingleRecord';
import { rouletteTemplate } from '../screens/roulette/rouletteRecord';
import { slotMultiTemplate } from '../screens/slotMulti/slotMultiRecord';
import { slotSingleTemplate } from '../screens/slotSingle/slotSingleRecord';

/**
 * Turns an item into key and kind pairs, so one comparison covers both order and kinds. `typeof`
 * would call an int list just "object", hence the separate name for it.
 */
const kinds = (item: ReadonlyMap<string, Value>) =>
  [...item].map(([key, value]) => [key, value instanceof BigInt64Array ? 'intList' : typeof value]);

describe('item builders', () => {
  it('make the keys in the editors\u2019 order with their kinds', () => {
    expect(kinds(rouletteItem('A', 1, 0xff6ee8ab))).toEqual([
      ['item', 'string'],
      ['ratio', 'number'],
      ['color', 'bigint'],
    ]);
    expect(kinds(slotItem('A', 0xff6ee8ab))).toEqual([
      ['item', 'string'],
      ['color', 'bigint'],
    ]);
    expect(kinds(slotMultiItem('A', 0xff6ee8ab, [2, 0]))).toEqual([
      ['item', 'string'],
      ['color', 'bigint'],
      ['position', 'intList'],
    ]);
    // The colour is held as an unsigned integer, so 0xff6ee8ab stays 4285458603 although its top
    // bit is set. On the next line -1 wraps to 0xffffffff, which is 4294967295.
    expect(slotItem('A', 0xff6ee8ab).get('color')).toBe(4285458603n);
    expect(slotItem('A', -1).get('color')).toBe(4294967295n);
    expect([...(slotMultiItem('A', 0, [2, 0]).get('position') as BigInt64Array)]).toEqual([2n, 0n]);
  });

  it('refuse a colour or position that is not an integer', () => {
    // A bare `>>> 0` would cut 1.5 to 1 without a word, which is why `colorValue` tests for an
    // integer first.
    expect(() => slotItem('A', 1.5)).toThrow(RangeError);
    expect(() => slotMultiItem('A', 0, [0.5])).toThrow(RangeError);
  });

  it('keep the place of a replaced key', () => {
    // Setting an existing key of a Map leaves it where it stands; deleting and adding it again
    // would move "item" behind "color" and change the stored order.
    const item = withValue(rouletteItem('A', 1, 0), 'item', 'B');
    expect([...item.keys()]).toEqual(['item', 'ratio', 'color']);
    expect(labelOf(item)).toBe('B');
  });
});

describe('item readers', () => {
  const item = (entries: [string, Value][]) => new Map<string, Value>(entries);

  it('read the kinds the app writes', () => {
    const r = rouletteItem('赤', 2.5, 0xffffdc5a);
    expect([labelOf(r), ratioOf(r), colorOf(r)]).toEqual(['赤', 2.5, 0xffffdc5a]);
    // The app's int list holds bigints, so the reader has to turn them into plain numbers before a
    // screen can compare them with reel numbers.
    expect(positionsOf(slotMultiItem('x', 0, [1, 2]))).toEqual([1, 2]);
    // From a share code the positions come as a general list of integers.
    expect(positionsOf(item([['position', [2n, 0n]]]))).toEqual([2, 0]);
  });

  // Each row gives a name, the item's entries, then the expected label, colour, ratio and
  // positions. In the row of mixed positions 0n and 1.0 name reels and stay as 0 and 1, while 5n
  // and -1n match no reel and 'x' is no number at all.
  it.each<[string, [string, Value][], string, number, number, number[]]>([
    ['nothing', [], '', fallbackColor, 1, []],
    ['integer ratio and label', [['item', 7n], ['ratio', 3n]], '7', fallbackColor, 3, []],
    ['text colour', [['color', 'red']], '', fallbackColor, 1, []],
    ['double colour', [['color', 4285458603.0]], '', 4285458603, 1, []],
    ['negative ratio', [['ratio', -2.0]], '', fallbackColor, 1, []],
    ['NaN ratio', [['ratio', Number.NaN]], '', fallbackColor, 1, []],
    ['positions out of range', [['position', [0n, 5n, 'x', 1.0, -1n]]], '', fallbackColor, 1, [0, 1]],
    ['positions not a list', [['position', 'abc']], '', fallbackColor, 1, []],
  ])('cope with foreign values: %s', (_, entries, label, color, ratio, positions) => {
    // Inside this callback `it` is the item under test and hides the test function of the same
    // name.
    const it = item(entries);
    expect([labelOf(it), colorOf(it), ratioOf(it), positionsOf(it)]).toEqual([label, color, ratio, positions]);
  });

  it('read additional texts, "" for a missing or foreign side', () => {
    // Unlike `labelOf`, which shows a foreign 7n as "7", this reader gives "" for the 3n on the
    // right.
    const texts = new Map<string, Value>([['left', 'と'], ['right', 3n]]);
    expect([additionalTextOf(texts, 'left'), additionalTextOf(texts, 'right'), additionalTextOf(texts, 'x')]).toEqual(['と', '', '']);
  });
});

describe('records', () => {
  it('default their play settings', () => {
    expect(RouletteSetting.defaults()).toEqual(new RouletteSetting(0, Array(8).fill(false), 9));
    expect(SlotSingleSetting.defaults()).toEqual(new SlotSingleSetting(0, [false, false], 5));
    expect(SlotMultiSetting.defaults()).toEqual(new SlotMultiSetting(0, Array(5).fill(false), 5, false));
    // Each call is a new record, so a screen changing its copy cannot change another's.
    expect(RouletteSetting.defaults().happenings).not.toBe(RouletteSetting.defaults().happenings);
  });

  it('are told apart by their settings class', () => {
    // @ts-expect-error a single slot's settings are not a roulette's
    const wrong: RouletteSetting = SlotSingleSetting.defaults();
    expect(wrong).toBeInstanceOf(SlotSingleSetting);
  });

  it('give their JSON form in its key order, without the play settings', () => {
    const extra = new Map<string, Value>([['2', 1n], ['item', 'A'], ['color', 0n], ['note', 'x']]);
    const roulette = new Roulette('i', 't', [rouletteItem('A', 1, 0), extra], RouletteSetting.defaults());
    const rJson = roulette.toJson();
    expect([...rJson.keys()]).toEqual(['id', 'title', 'items']);
    const items = rJson.get('items') as Map<string, Value>[];
    // `toBe` asks for the very same map, not an equal one: the JSON form shares its items with the
    // record, so changing one changes the other.
    expect(items[1]).toBe(extra);
    expect([...items[1].keys()]).toEqual(['2', 'item', 'color', 'note']);
    expect(items[0].get('ratio')).toBe(1);

    const single = new SlotSingle('i', 't', [], SlotSingleSetting.defaults(), 3, true);
    // The count is given as the number 3 and comes out as 3n, because a plain number in the value
    // model stands for a double.
    expect([...single.toJson()]).toEqual([
      ['id', 'i'],
      ['title', 't'],
      ['items', []],
      ['numberOfResult', 3n],
      ['notAllowSameResult', true],
    ]);

    const multi = new SlotMulti('i', 't', [], new SlotMultiSetting(50, Array(5).fill(true), 13, true), false, new Map([['left', 'a'], ['right', '']]));
    const mJson = multi.toJson();
    expect([...mJson.keys()]).toEqual(['id', 'title', 'items', 'notAllowSameResult', 'additionalTexts']);
    expect([...(mJson.get('additionalTexts') as Map<string, Value>)]).toEqual([['left', 'a'], ['right', '']]);
    expect(JSON.stringify([...mJson.keys()])).not.toMatch(/setting|tripleSlot/i);
  });
});

describe('seed templates', () => {
  it('are Japanese, five items in the template colours, with their key orders and kinds', () => {
    const roulette = rouletteTemplate('a');
    expect(roulette.title).toBe('ルーレット1');
    expect(roulette.items.map((i) => [...i])).toEqual(
      templateColors.map((c) => [['item', 'アイテム'], ['ratio', 1], ['color', BigInt(c)]]),
    );
    // The expectation above is built from `templateColors` and would follow a change of that
    // constant; these written-out numbers would not.
    expect(roulette.items.map((i) => i.get('color'))).toEqual([4285458603n, 4294958170n, 4294943833n, 4284472822n, 4294801332n]);
    expect(roulette.setting).toEqual(RouletteSetting.defaults());

    const single = slotSingleTemplate('b');
    expect([single.title, single.numberOfResult, single.notAllowSameResult]).toEqual(['スロット1', 1, false]);
    expect(single.items.map((i) => [...i.keys()])).toEqual(Array(5).fill(['item', 'color']));
    expect(single.setting).toEqual(SlotSingleSetting.defaults());

    const multi = slotMultiTemplate('c');
    expect([multi.title, multi.notAllowSameResult, [...multi.additionalTexts]]).toEqual(['スロット', false, [['left', ''], ['right', '']]]);
    expect(multi.items.map((i) => [...i.keys()])).toEqual(Array(5).fill(['item', 'color', 'position']));
    // Tested apart from the contents, since `positionsOf` reads a general list just as well and
    // the next line would pass for either kind.
    expect(multi.items.every((i) => i.get('position') instanceof BigInt64Array)).toBe(true);
    expect(multi.items.map(positionsOf)).toEqual(Array(5).fill([0, 1, 2]));
    expect(multi.setting).toEqual(SlotMultiSetting.defaults());
  });
});
