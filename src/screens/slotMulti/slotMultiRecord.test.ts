/*
 * Checks that the triple slot's codecs keep a set-up intact. The first tests hand hand-built field
 * values to the adapter alone, so they can include shapes the editor never makes. The last goes
 * through a real store on a test disk: it registers a set-up, looks for exact byte runs in the box
 * file, then reads the record back.
 */
import { describe, expect, it } from 'vitest';
import { positionsOf } from '../../models/items';
import { SetUpStore } from '../../models/stores';
import { disk, f64, hex, text, u32 } from '../../models/testing/boxBytes';
import { fields, read } from '../../storage/testing/codecCalls';
import type { Value } from '../../storage/types';
import { SlotMulti, SlotMultiAdapter, SlotMultiSetting, slotMultiItem, slotMultiRecords } from './slotMultiRecord';

describe('the triple slot codecs', () => {
  it('turn item maps into maps with text keys, keeping order, kinds and unknown keys', () => {
    const item = new Map<Value, Value>([
      ['2', 1n],
      ['item', 'A'],
      ['position', [0n, 2n]],
      ['color', 4285458603n],
      ['ratio', 1],
    ]);
    const slot = read(new SlotMultiAdapter(), fields([0, 'i'], [1, 't'], [2, [item]], [3, SlotMultiSetting.defaults()], [4, false], [5, new Map([['left', ''], ['right', 'x']])]));
    // Spread into arrays because `toEqual` on two Maps ignores the order of entries. The
    // comparison also tells `1n` from `1`, so an integer that came back as a double would fail.
    expect([...slot.items[0]]).toEqual([...item]);
    expect(slot.items[0]).toBeInstanceOf(Map);
    expect([...slot.additionalTexts]).toEqual([['left', ''], ['right', 'x']]);
  });

  it('refuse additional texts that are not a map', () => {
    // The pairs would make a valid Map if passed to its constructor; the reader must refuse them
    // rather than convert them.
    expect(() => read(new SlotMultiAdapter(), fields([0, 'i'], [1, 't'], [2, []], [3, SlotMultiSetting.defaults()], [4, false], [5, [['left', '']]]))).toThrow(
      /field 5 \(additionalTexts\) is not a map/,
    );
  });
});

describe('the box bytes of a triple slot', () => {
  it('store imported positions as a general list and the editor\u2019s as an int list; both read back', async () => {
    const { db, file } = await disk([slotMultiRecords]);
    const multis = new SetUpStore(db, slotMultiRecords);
    // Built by hand because `slotMultiItem` would turn the positions into a `BigInt64Array`. The
    // descending order shows that nothing sorts them.
    const imported = new Map<string, Value>([['item', 'imp'], ['color', 0n], ['position', [2n, 0n]]]);
    const texts = new Map<string, Value>([['left', 'と'], ['right', '']]);
    await multis.register(new SlotMulti('a', 't', [slotMultiItem('ed', 0, [0, 1]), imported], new SlotMultiSetting(25, [true, false, false, false, true], 9, true), true, texts));
    const bytes = file('slotmulti');
    const hexed = hex(bytes);
    expect(hexed).toContain(hex(Uint8Array.from([...text('position'), 0x06, ...u32(2), ...f64(0), ...f64(1)])));
    // Here 0x01 stands before each element, whereas the editor's list above has bare numbers after
    // its count.
    expect(hexed).toContain(hex(Uint8Array.from([...text('position'), 0x0a, ...u32(2), 0x01, ...f64(2), 0x01, ...f64(0)])));
    const back = (await multis.get('a'))!;
    expect(back.items[0].get('position')).toBeInstanceOf(BigInt64Array);
    expect(Array.isArray(back.items[1].get('position'))).toBe(true);
    // `positionsOf` gives plain numbers for both kinds of list, so callers need not know which one
    // was stored.
    expect(back.items.map(positionsOf)).toEqual([[0, 1], [2, 0]]);
    expect(back.setting).toEqual(new SlotMultiSetting(25, [true, false, false, false, true], 9, true));
    expect([back.notAllowSameResult, [...back.additionalTexts]]).toEqual([true, [['left', 'と'], ['right', '']]]);
  });
});
