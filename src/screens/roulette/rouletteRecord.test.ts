/*
 * Checks how roulettes are encoded, from single settings fields up to whole box files. The first
 * test feeds hand-made fields to the settings codec. The others register a seed through a store on
 * a test disk, then compare the file's bytes with a hand-built layout or with a second write.
 */
import { describe, expect, it } from 'vitest';
import { SetUpStore } from '../../models/stores';
import { disk, f64, hex, text, u32, utf8 } from '../../models/testing/boxBytes';
import { fields, read } from '../../storage/testing/codecCalls';
import { BoolList } from '../../storage/types';
import { Roulette, RouletteSetting, RouletteSettingAdapter, rouletteRecords, rouletteTemplate } from './rouletteRecord';

describe('the roulette codecs', () => {
  it('keep the last of a repeated field number and skip unknown numbers', () => {
    // Field 0 comes twice, so 50 replaces 5; numbers 7 and 200 are dropped, and the bigint 9n
    // becomes plain 9.
    const setting = read(new RouletteSettingAdapter(), fields([0, 5n], [7, 'unknown'], [2, 9n], [1, new BoolList([])], [0, 50n], [200, null]));
    expect(setting).toEqual(new RouletteSetting(50, [], 9));
  });
});

describe('the box bytes of a roulette', () => {
  it('lay out a seed roulette with its default settings as written down', async () => {
    const { db, file } = await disk([rouletteRecords]);
    const seed = rouletteTemplate('2023-08-14 21:05:09.123');
    await new SetUpStore(db, rouletteRecords).register(seed);
    // Ratio and color both take eight float bytes, so only the tag before them (0x02 or 0x01)
    // tells double from integer.
    const item = (color: number) => [
      0x0b, ...u32(3),
      ...text('item'), ...text('アイテム'),
      ...text('ratio'), 0x02, ...f64(1.0),
      ...text('color'), 0x01, ...f64(color),
    ];
    // The setting is nested as the fourth field; its closing bytes 0x22, 0x40 end the
    // little-endian double 9, the default stop time.
    const value = [
      0x20, 0x04,
      0x00, ...text(seed.id),
      0x01, ...text('ルーレット1'),
      0x02, 0x0a, ...u32(5), ...[4285458603, 4294958170, 4294943833, 4284472822, 4294801332].flatMap(item),
      0x03, 0x23, 0x03, 0x00, 0x01, ...f64(0), 0x01, 0x08, 0x08, 0x00, 0x00, 0x00, 0, 0, 0, 0, 0, 0, 0, 0, 0x02, 0x01, 0, 0, 0, 0, 0, 0, 0x22, 0x40,
    ];
    const key = [0x01, seed.id.length, ...utf8(seed.id)];
    const bytes = file('roulette');
    expect(bytes.length).toBe(4 + key.length + value.length + 4);
    // The leading length counts the whole entry, itself included; the last four bytes are counted
    // but not compared.
    expect(hex(bytes.subarray(0, bytes.length - 4))).toBe(hex(Uint8Array.from([...u32(bytes.length), ...key, ...value])));
  });

  it('write a seed roulette read back from the file with the very same bytes', async () => {
    const { db, file } = await disk([rouletteRecords]);
    const roulettes = new SetUpStore(db, rouletteRecords);
    await roulettes.register(rouletteTemplate('2023-08-14 21:05:09.123456'));
    const first = file('roulette');
    const back = await roulettes.get('2023-08-14 21:05:09.123456');
    expect(back).toBeInstanceOf(Roulette);
    await roulettes.register(back!);
    const both = file('roulette');
    // Registering the same id again appends a second entry, so the file must be the first one
    // twice over.
    expect(hex(both)).toBe(hex(Uint8Array.from([...first, ...first])));
  });
});
