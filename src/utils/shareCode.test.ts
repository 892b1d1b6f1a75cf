/*
 * Pins the exact text shareCodeOf writes and the way readShareCode takes it back or refuses it.
 * Records built by hand are compared with literal strings, since another phone has to read the
 * same keys and number forms. The templates then go through writing and reading, to show which
 * kinds come back. The refusal tables follow the reader's order of checks: JSON, object, "type",
 * "data", with a second, lenient reading only for text that broke a limit.
 */
import { describe, expect, it } from 'vitest';
import { additionalTexts, slotMultiItem } from '../screens/slotMulti/slotMultiRecord';
import { rouletteItem } from '../screens/roulette/rouletteRecord';
import { slotItem } from '../screens/slotSingle/slotSingleRecord';
import { Roulette, RouletteSetting } from '../screens/roulette/rouletteRecord';
import { SlotMulti, SlotMultiSetting } from '../screens/slotMulti/slotMultiRecord';
import { SlotSingle, SlotSingleSetting } from '../screens/slotSingle/slotSingleRecord';
import { rouletteTemplate } from '../screens/roulette/rouletteRecord';
import { slotMultiTemplate } from '../screens/slotMulti/slotMultiRecord';
import { slotSingleTemplate } from '../screens/slotSingle/slotSingleRecord';
import { readShareCode, shareCodeOf } from './shareCode';

const id = '2023-08-14 21:05:09.123456';

describe('shareCodeOf', () => {
  it('writes the two-item roulette byte for byte', () => {
    // JavaScript holds 1.0 and 1 as the same number, so the ".0" expected in each ratio is the
    // writer's doing. Colours are integers and get no point: 0xff6ee8ab is written as 4285458603.
    const roulette = new Roulette(id, 'ルーレット1', [rouletteItem('アイテム', 1.0, 0xff6ee8ab), rouletteItem('アイテム', 1.0, 0xffffdc5a)], RouletteSetting.defaults());
    expect(shareCodeOf(roulette)).toBe(
      '{"type":1,"data":{"id":"2023-08-14 21:05:09.123456","title":"ルーレット1","items":[{"item":"アイテム","ratio":1.0,"color":4285458603},{"item":"アイテム","ratio":1.0,"color":4294958170}]}}',
    );
  });

  it('writes each game with its own type and keys, and no play settings', () => {
    // The 100, the two flags and the 13 are play settings and must not show up in the text; the 3
    // and the last true belong to the set-up and must.
    const single = new SlotSingle(id, 'S "1"', [slotItem('a', 0xff807d7d)], new SlotSingleSetting(100, [true, true], 13), 3, true);
    expect(shareCodeOf(single)).toBe(
      '{"type":2,"data":{"id":"2023-08-14 21:05:09.123456","title":"S \\"1\\"","items":[{"item":"a","color":4286610813}],"numberOfResult":3,"notAllowSameResult":true}}',
    );
    const multi = new SlotMulti(id, 'M', [slotMultiItem('b', 0xffc93640, [1, 0])], new SlotMultiSetting(50, Array(5).fill(true), 9, true), false, additionalTexts('左', ''));
    expect(shareCodeOf(multi)).toBe(
      '{"type":3,"data":{"id":"2023-08-14 21:05:09.123456","title":"M","items":[{"item":"b","color":4291376704,"position":[1,0]}],"notAllowSameResult":false,"additionalTexts":{"left":"左","right":""}}}',
    );
  });

  it.each([
    ['roulette', rouletteTemplate(id)],
    ['single slot', slotSingleTemplate(id)],
    ['triple slot', slotMultiTemplate(id)],
  ])('reads back the %s template with its kinds and key order', (_, record) => {
    const code = shareCodeOf(record);
    const read = readShareCode(code);
    expect(read.ok).toBe(true);
    // The expect above already fails on a refusal; this return only narrows the union so that
    // `data` can be used below.
    if (!read.ok) return;
    expect(shareCodeOf(record)).toBe(code);
    const items = read.data.get('items') as Map<string, unknown>[];
    // A Map keeps insertion order and toEqual on arrays compares order, so a reordered key fails
    // here.
    expect([...items[0].keys()]).toEqual([...record.items[0].keys()]);
    // Doubles come back as number and integers as bigint, and toEqual tells 1 from 1n. A ratio
    // read as an integer would fail.
    if (record instanceof Roulette) expect(items.map((item) => item.get('ratio'))).toEqual([1, 1, 1, 1, 1]);
    expect(items.map((item) => item.get('color'))).toEqual([4285458603n, 4294958170n, 4294943833n, 4284472822n, 4294801332n]);
    if (record instanceof SlotMulti) expect(items[0].get('position')).toEqual([0n, 1n, 2n]);
  });
});

describe('readShareCode', () => {
  // The first failing check names the fault. A "type" of 1.0 is read as a number, not a bigint, so
  // it matches no game although it equals 1.
  it.each([
    ['a web address', 'https://example.com/', 'notJson'],
    ['a JSON array', '[1,2]', 'notObject'],
    ['no type', '{"data":{}}', 'unknownType'],
    ['type 4', '{"type":4,"data":{}}', 'unknownType'],
    ['a type written as a double', '{"type":1.0,"data":{}}', 'unknownType'],
    ['a type written as a text', '{"type":"1","data":{}}', 'unknownType'],
    ['no data', '{"type":2}', 'noData'],
    ['data that is a list', '{"type":3,"data":[]}', 'noData'],
    ['a cut-off code', '{"type":1,"data":{"id":"x"', 'notJson'],
  ])('refuses %s without throwing', (_, text, fault) => {
    expect(readShareCode(text)).toMatchObject({ ok: false, fault });
  });

  it('takes the types of the games it is given, and only those', () => {
    // The given list replaces the default 1, 2, 3. An empty "data" is enough, as its fields are
    // not checked here.
    expect(readShareCode('{"type":4,"data":{}}', [1, 2, 3, 4])).toMatchObject({ ok: true, type: 4 });
    expect(readShareCode('{"type":1,"data":{}}', [2, 3])).toMatchObject({ ok: false, fault: 'unknownType' });
  });

  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const data = (fields: string) => `{"type":1,"data":{"id":"x","title":"t",${fields}}}`;
  // A limit error gives 'unstorable' only if the lenient second reading succeeds and finds a known
  // "type"; otherwise the answer is 'notJson'. The last row has a known type but unclosed braces,
  // so that second reading fails too.
  it.each([
    ['an escaped lone surrogate in the title', '{"type":1,"data":{"title":"\\ud800","items":[]}}', 'unstorable'],
    ['a raw lone surrogate in a label', data('"items":[{"item":"a\ud800b"}]'), 'unstorable'],
    ['an integer of 2^64', data('"items":[{"item":"a","color":18446744073709551616}]'), 'unstorable'],
    ['a double too large', data('"items":[{"item":"a","ratio":1e400}]'), 'unstorable'],
    ['nesting past the limit', data(`"items":[{"item":"a","x":${deep(70)}}]`), 'unstorable'],
    ['a repeated key', data('"items":[],"items":[]'), 'unstorable'],
    ['a repeated type', '{"type":2,"type":2,"data":{}}', 'unstorable'],
    // Not this app's code, for all its limits.
    ['a foreign object with a large integer', '{"n":18446744073709551616}', 'notJson'],
    ['a type 4 nested past the limit', `{"type":4,"x":${deep(70)}}`, 'notJson'],
    ['a deep list', deep(100_000), 'notJson'],
    ['a code broken after a limit', '{"type":1,"data":{"title":"\\ud800"', 'notJson'],
  ])('tells a code holding what the phone cannot keep from another app\'s text: %s', (_, text, fault) => {
    expect(readShareCode(text)).toMatchObject({ ok: false, fault });
  });
});
