// The codecs against a writer and reader that record and replay the calls; the bytes on disk are
// checked against the real box store in stores.test.ts.
import { describe, expect, it } from 'vitest';
import { BoolList, TextList, type BinaryReader, type BinaryWriter, type TypeAdapter, type Value } from '../storage/types';
import { SavedLanguageAdapter } from './adapters';
import { RouletteAdapter, RouletteSettingAdapter } from '../screens/roulette/rouletteRecord';
import { SlotMultiAdapter, SlotMultiSettingAdapter } from '../screens/slotMulti/slotMultiRecord';
import { SlotSingleAdapter, SlotSingleSettingAdapter } from '../screens/slotSingle/slotSingleRecord';
import { type Item } from './items';
import { rouletteItem } from '../screens/roulette/rouletteRecord';
import { SavedLanguage } from './records';
import { Roulette, RouletteSetting } from '../screens/roulette/rouletteRecord';
import { SlotMulti, SlotMultiSetting } from '../screens/slotMulti/slotMultiRecord';
import { SlotSingle, SlotSingleSetting } from '../screens/slotSingle/slotSingleRecord';
import { rouletteTemplate } from '../screens/roulette/rouletteRecord';
import { slotMultiTemplate } from '../screens/slotMulti/slotMultiRecord';
import { slotSingleTemplate } from '../screens/slotSingle/slotSingleRecord';

type Call = ['byte', number] | ['value', Value];

class RecordingWriter implements BinaryWriter {
  readonly calls: Call[] = [];
  writeByte(byte: number): void {
    this.calls.push(['byte', byte]);
  }
  write(value: Value): void {
    this.calls.push(['value', value]);
  }
}

class ReplayingReader implements BinaryReader {
  private next = 0;
  constructor(private readonly calls: readonly Call[]) {}
  private take(kind: Call[0]): Call[1] {
    const call = this.calls[this.next++];
    if (!call || call[0] !== kind) throw new Error('Not enough bytes available.');
    return call[1];
  }
  readByte(): number {
    return this.take('byte') as number;
  }
  read(): Value {
    return this.take('value') as Value;
  }
}

/** The calls of a record with these fields, as a codec writes them. */
const fields = (...entries: [number, Value][]): Call[] => [['byte', entries.length], ...entries.flatMap(([n, v]): Call[] => [['byte', n], ['value', v]])];

function written<T extends object>(adapter: TypeAdapter<T>, record: T): Call[] {
  const writer = new RecordingWriter();
  adapter.write(writer, record);
  return writer.calls;
}

const read = <T extends object>(adapter: TypeAdapter<T>, calls: Call[]): T => adapter.read(new ReplayingReader(calls));

describe('record codecs', () => {
  it('have their type ids', () => {
    const ids = [RouletteAdapter, SlotSingleAdapter, SlotMultiAdapter, RouletteSettingAdapter, SlotSingleSettingAdapter, SlotMultiSettingAdapter, SavedLanguageAdapter].map(
      (A) => new A().typeId,
    );
    expect(ids).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('write every field in number order, integers as integers', () => {
    const setting = new RouletteSetting(25, [true, false, false, false, false, false, false, true], 13);
    const settingCalls = written(new RouletteSettingAdapter(), setting);
    expect(settingCalls).toEqual(fields([0, 25n], [1, new BoolList([true, false, false, false, false, false, false, true])], [2, 13n]));

    const roulette = rouletteTemplate('2023-08-14 21:05:09.123');
    expect(written(new RouletteAdapter(), roulette)).toEqual(fields([0, roulette.id], [1, 'ルーレット1'], [2, roulette.items], [3, roulette.setting]));

    const single = new SlotSingle('x', 't', [], SlotSingleSetting.defaults(), 3, true);
    expect(written(new SlotSingleAdapter(), single)).toEqual(fields([0, 'x'], [1, 't'], [2, []], [3, single.setting], [4, 3n], [5, true]));

    const multi = slotMultiTemplate('y');
    expect(written(new SlotMultiAdapter(), multi)).toEqual(
      fields([0, 'y'], [1, 'スロット'], [2, multi.items], [3, multi.setting], [4, false], [5, multi.additionalTexts]),
    );
    expect(written(new SlotMultiSettingAdapter(), new SlotMultiSetting(100, [true, true, true, true, true], 9, true))).toEqual(
      fields([0, 100n], [1, new BoolList([true, true, true, true, true])], [2, 9n], [3, true]),
    );
    expect(written(new SavedLanguageAdapter(), new SavedLanguage('en'))).toEqual(fields([0, 'en']));
  });

  it('read back what they wrote', () => {
    const cases: [TypeAdapter<object>, object][] = [
      [new RouletteAdapter(), rouletteTemplate('a')],
      [new SlotSingleAdapter(), slotSingleTemplate('b')],
      [new SlotMultiAdapter(), slotMultiTemplate('c')],
      [new RouletteSettingAdapter(), new RouletteSetting(75, Array(8).fill(true), 17)],
      [new SlotSingleSettingAdapter(), new SlotSingleSetting(50, [true, false], 13)],
      [new SlotMultiSettingAdapter(), new SlotMultiSetting(0, Array(5).fill(false), 5, true)],
      [new SavedLanguageAdapter(), new SavedLanguage('en')],
    ];
    for (const [adapter, record] of cases) {
      const back = read(adapter, written(adapter, record));
      expect(back).toEqual(record);
      expect(back.constructor).toBe(record.constructor);
    }
  });

  it('keep the last of a repeated field number and skip unknown numbers', () => {
    const setting = read(new RouletteSettingAdapter(), fields([0, 5n], [7, 'unknown'], [2, 9n], [1, new BoolList([])], [0, 50n], [200, null]));
    expect(setting).toEqual(new RouletteSetting(50, [], 9));
  });

  it('turn item maps into maps with text keys, keeping order, kinds and unknown keys', () => {
    const item = new Map<Value, Value>([
      ['2', 1n],
      ['item', 'A'],
      ['position', [0n, 2n]],
      ['color', 4285458603n],
      ['ratio', 1],
    ]);
    const slot = read(new SlotMultiAdapter(), fields([0, 'i'], [1, 't'], [2, [item]], [3, SlotMultiSetting.defaults()], [4, false], [5, new Map([['left', ''], ['right', 'x']])]));
    expect([...slot.items[0]]).toEqual([...item]);
    expect(slot.items[0]).toBeInstanceOf(Map);
    expect([...slot.additionalTexts]).toEqual([['left', ''], ['right', 'x']]);
  });

  const goodSingle: [number, Value][] = [[0, 'i'], [1, 't'], [2, []], [3, SlotSingleSetting.defaults()], [4, 1n], [5, false]];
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
    expect(() => read(new SlotSingleSettingAdapter(), fields([0, 0n], [1, [true, false]], [2, 5n]))).toThrow(/field 1 \(happenings\) is not a bool list/);
    expect(() => read(new SlotMultiAdapter(), fields([0, 'i'], [1, 't'], [2, []], [3, SlotMultiSetting.defaults()], [4, false], [5, [['left', '']]]))).toThrow(
      /field 5 \(additionalTexts\) is not a map/,
    );
  });

  it('fail before writing a record that could not be read back', () => {
    const foreignSetting = SlotSingleSetting.defaults() as unknown as RouletteSetting;
    const cases: [TypeAdapter<object>, object][] = [
      [new RouletteAdapter(), new Roulette('i', 't', [rouletteItem('a', 1, 0)], foreignSetting)],
      [new RouletteSettingAdapter(), new RouletteSetting(25, [], 9.5)],
      [new SlotSingleAdapter(), new SlotSingle('i', 't', [], SlotSingleSetting.defaults(), Number.NaN, false)],
      [new SlotMultiAdapter(), new SlotMulti('i', 't', [], RouletteSetting.defaults() as unknown as SlotMultiSetting, false, new Map())],
      // What a careless import could hand over: each would make the whole box unreadable.
      [new SlotMultiAdapter(), new SlotMulti('i', 't', [1n as unknown as Item], SlotMultiSetting.defaults(), false, new Map())],
      [new SlotMultiAdapter(), new SlotMulti('i', 't', [new Map([[0, 'a']]) as unknown as Item], SlotMultiSetting.defaults(), false, new Map())],
      [new SlotMultiAdapter(), new SlotMulti('i', 't', [], SlotMultiSetting.defaults(), false, new Map([[1n, 'x']]) as unknown as Map<string, Value>)],
      [new SlotMultiAdapter(), new SlotMulti('i', 't', [], SlotMultiSetting.defaults(), 1 as unknown as boolean, new Map())],
      [new SlotSingleAdapter(), new SlotSingle('i', 5 as unknown as string, [], SlotSingleSetting.defaults(), 1, false)],
      [new RouletteAdapter(), new Roulette(7 as unknown as string, 't', [], RouletteSetting.defaults())],
      [new RouletteSettingAdapter(), new RouletteSetting(0, [true, null as unknown as boolean], 9)],
      [new SlotMultiSettingAdapter(), new SlotMultiSetting(0, [], 5, 'yes' as unknown as boolean)],
      [new SavedLanguageAdapter(), new SavedLanguage(null as unknown as string)],
    ];
    for (const [adapter, record] of cases) {
      const writer = new RecordingWriter();
      expect(() => adapter.write(writer, record)).toThrow();
      expect(writer.calls).toEqual([]);
    }
  });
});
