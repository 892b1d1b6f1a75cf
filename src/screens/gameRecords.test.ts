// Each game's record and play-settings codecs, one row per game: their type ids, the fields they
// write, what they read back, and the records they refuse before writing a byte.
import { describe, expect, it } from 'vitest';
import type { Item } from '../models/items';
import { fields, read, RecordingWriter, written, type Call } from '../storage/testing/codecCalls';
import { BoolList, type TypeAdapter, type Value } from '../storage/types';
import { gamesByName, type GameId } from './games';
import { Roulette, RouletteAdapter, RouletteSetting, RouletteSettingAdapter, rouletteItem, rouletteTemplate } from './roulette/rouletteRecord';
import { SlotMulti, SlotMultiAdapter, SlotMultiSetting, SlotMultiSettingAdapter, slotMultiTemplate } from './slotMulti/slotMultiRecord';
import { SlotSingle, SlotSingleAdapter, SlotSingleSetting, SlotSingleSettingAdapter, slotSingleTemplate } from './slotSingle/slotSingleRecord';

/**
 * The second element is a plain `object`, so the type does not tie a record to its codec; a
 * mismatched pair shows only when the test runs.
 */
type Case = [TypeAdapter<object>, object];

/**
 * One game's test data. The three lists are functions, so each test builds its own records when it
 * runs.
 */
interface CodecRow {
  /** The type ids of the record's codec and of its settings' codec. */
  typeIds: [number, number];
  /** Records with the calls their codec makes to write them. */
  writes: () => [...Case, Call[]][];
  /**
   * Records sent through their codec and back; the result must match in its fields and in its
   * class.
   */
  readBack: () => Case[];
  /** Records that would make the whole box unreadable. */
  refused: () => Case[];
}

/**
 * The casts in the `refused` lists force values past the type check, since the codecs must also
 * catch what the compiler cannot see at run time.
 */
const rows: Record<GameId, CodecRow> = {
  roulette: {
    typeIds: [0, 3],
    // The record is built first and its own `id`, `items` and `setting` go into the expected
    // calls. The title is spelled out, so a changed template title fails here. Integers are
    // expected as bigints: 25 is written as `25n`.
    writes: () => {
      const setting = new RouletteSetting(25, [true, false, false, false, false, false, false, true], 13);
      const roulette = rouletteTemplate('2023-08-14 21:05:09.123');
      return [
        [new RouletteSettingAdapter(), setting, fields([0, 25n], [1, new BoolList([true, false, false, false, false, false, false, true])], [2, 13n])],
        [new RouletteAdapter(), roulette, fields([0, roulette.id], [1, 'ルーレット1'], [2, roulette.items], [3, roulette.setting])],
      ];
    },
    readBack: () => [
      [new RouletteAdapter(), rouletteTemplate('a')],
      [new RouletteSettingAdapter(), new RouletteSetting(75, Array(8).fill(true), 17)],
    ],
    // In order: another game's setting in the setting field, a fraction (9.5) where an integer
    // belongs, a number as the id, and a null inside the switch list.
    refused: () => [
      [new RouletteAdapter(), new Roulette('i', 't', [rouletteItem('a', 1, 0)], SlotSingleSetting.defaults() as unknown as RouletteSetting)],
      [new RouletteSettingAdapter(), new RouletteSetting(25, [], 9.5)],
      [new RouletteAdapter(), new Roulette(7 as unknown as string, 't', [], RouletteSetting.defaults())],
      [new RouletteSettingAdapter(), new RouletteSetting(0, [true, null as unknown as boolean], 9)],
    ],
  },
  slotSingle: {
    typeIds: [1, 4],
    writes: () => {
      // An empty item list is a valid record to write; the refusals concern the kinds of the
      // values, not how many there are.
      const single = new SlotSingle('x', 't', [], SlotSingleSetting.defaults(), 3, true);
      return [[new SlotSingleAdapter(), single, fields([0, 'x'], [1, 't'], [2, []], [3, single.setting], [4, 3n], [5, true])]];
    },
    readBack: () => [
      [new SlotSingleAdapter(), slotSingleTemplate('b')],
      [new SlotSingleSettingAdapter(), new SlotSingleSetting(50, [true, false], 13)],
    ],
    // `NaN` has the type `number` and needs no cast, so only a check at run time can stop it.
    refused: () => [
      [new SlotSingleAdapter(), new SlotSingle('i', 't', [], SlotSingleSetting.defaults(), Number.NaN, false)],
      [new SlotSingleAdapter(), new SlotSingle('i', 5 as unknown as string, [], SlotSingleSetting.defaults(), 1, false)],
    ],
  },
  slotMulti: {
    typeIds: [2, 5],
    writes: () => {
      const multi = slotMultiTemplate('y');
      return [
        [new SlotMultiAdapter(), multi, fields([0, 'y'], [1, 'スロット'], [2, multi.items], [3, multi.setting], [4, false], [5, multi.additionalTexts])],
        [new SlotMultiSettingAdapter(), new SlotMultiSetting(100, [true, true, true, true, true], 9, true), fields([0, 100n], [1, new BoolList([true, true, true, true, true])], [2, 9n], [3, true])],
      ];
    },
    readBack: () => [
      [new SlotMultiAdapter(), slotMultiTemplate('c')],
      [new SlotMultiSettingAdapter(), new SlotMultiSetting(0, Array(5).fill(false), 5, true)],
    ],
    // The first record carries another game's setting. The rest put a wrong kind one level deeper
    // or in a boolean field: a bigint as an item, a number as an item's key, a bigint as a key of
    // the additional texts, then 1 and 'yes' where a boolean belongs.
    refused: () => [
      [new SlotMultiAdapter(), new SlotMulti('i', 't', [], RouletteSetting.defaults() as unknown as SlotMultiSetting, false, new Map())],
      // What a careless import could hand over: each would make the whole box unreadable.
      [new SlotMultiAdapter(), new SlotMulti('i', 't', [1n as unknown as Item], SlotMultiSetting.defaults(), false, new Map())],
      [new SlotMultiAdapter(), new SlotMulti('i', 't', [new Map([[0, 'a']]) as unknown as Item], SlotMultiSetting.defaults(), false, new Map())],
      [new SlotMultiAdapter(), new SlotMulti('i', 't', [], SlotMultiSetting.defaults(), false, new Map([[1n, 'x']]) as unknown as Map<string, Value>)],
      [new SlotMultiAdapter(), new SlotMulti('i', 't', [], SlotMultiSetting.defaults(), 1 as unknown as boolean, new Map())],
      [new SlotMultiSettingAdapter(), new SlotMultiSetting(0, [], 5, 'yes' as unknown as boolean)],
    ],
  },
};

// `Object.keys` gives plain strings, so the cast restores the names that index both `rows` and
// `gamesByName`.
describe.each(Object.keys(gamesByName) as GameId[])('the %s codecs', (game) => {
  const row = rows[game];
  const { records } = gamesByName[game];

  it('have their type ids', () => {
    // The expected ids are literals on purpose: stored data is tied to them, so renumbering a
    // codec has to fail here.
    expect([records.codec.typeId, records.settingCodec.typeId]).toEqual(row.typeIds);
  });

  it('write every field in number order, integers as integers', () => {
    // The comparison covers the order of the calls as well as their values, and `toEqual` tells
    // `25n` from `25`.
    for (const [adapter, record, calls] of row.writes()) expect(written(adapter, record)).toEqual(calls);
  });

  it('read back what they wrote', () => {
    for (const [adapter, record] of row.readBack()) {
      const back = read(adapter, written(adapter, record));
      expect(back).toEqual(record);
      // `toEqual` ignores classes, so a plain object with the same fields would pass it; this line
      // demands a real instance.
      expect(back.constructor).toBe(record.constructor);
    }
  });

  it('fail before writing a record that could not be read back', () => {
    for (const [adapter, record] of row.refused()) {
      // A new writer for each record, so that its calls come from that record alone.
      const writer = new RecordingWriter();
      expect(() => adapter.write(writer, record)).toThrow();
      // Throwing is not enough: the check has to come before the first call. With the fraction 9.5
      // in the last field, a codec that checked each field as it wrote it would already have
      // logged the earlier ones.
      expect(writer.calls).toEqual([]);
    }
  });
});
