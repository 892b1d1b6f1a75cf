/*
 * Writes one set-up of each game to a backup text, reads it back and compares, then feeds the
 * reader altered or foreign files and checks which fault it names. The set-ups at the top are
 * shared by the tests and are only read. A file is a first line with the format's version and a
 * CRC-32, then a JSON body that the CRC covers.
 */
import { describe, expect, it } from 'vitest';
import { gameRecords } from '../screens/games';
import { Roulette, rouletteItem, RouletteSetting, rouletteTemplate } from '../screens/roulette/rouletteRecord';
import { additionalTexts, SlotMulti, slotMultiItem, SlotMultiSetting } from '../screens/slotMulti/slotMultiRecord';
import { SlotSingle, slotItem, SlotSingleSetting } from '../screens/slotSingle/slotSingleRecord';
import { withValue } from '../models/items';
import { sameSetUp } from '../models/sameSetUp';
import { crc32 } from '../storage/crc32';
import { backupTextOf, MAX_BACKUP_BYTES, readBackup, type BackupGame } from './backup';
import { shareCodeOf } from './shareCode';

const games: readonly BackupGame[] = gameRecords;

/**
 * Quotes, a backslash, a line feed and an emoji try the escaping, and the map with `2n` tries the
 * value kinds: plain `JSON.stringify` throws on a BigInt and writes a Map as `{}`.
 */
const roulette = new Roulette(
  '2026-01-01 00:00:00.000001',
  '"金曜" のランチ 🍱\n二行目',
  [rouletteItem('ラーメン', 3.0, 0xff6ee8ab), withValue(rouletteItem('Curry \\ rice', 1.5, 0xffc93640), 'memo', new Map([['n', 2n]]))],
  new RouletteSetting(80, [true, false, true, false, true, false, true, false], 13),
);
const single = new SlotSingle('2026-01-01 00:00:00.000002', '掃除当番', [slotItem('あき', 0xffffdc5a), slotItem('Ben', 0xff5fddf6)], new SlotSingleSetting(5, [true, false], 7), 2, true);
const multi = new SlotMulti(
  '2026-01-01 00:00:00.000003',
  '組み合わせ',
  // The editor's int list and an imported general list of integers: each keeps its kind.
  [slotMultiItem('赤', 0xffc93640, [0, 1]), withValue(slotItem('青', 0xff5fddf6), 'position', [1n, 2n])],
  new SlotMultiSetting(100, [true, true, false, false, true], 3, true),
  false,
  additionalTexts('の', 'が'),
);
/**
 * One list per game, in the order of `games`; the reader's `setUps` comes back in the same order.
 */
const all = [[roulette], [single], [multi]];
const made = new Date('2027-01-04T12:00:00Z');

/** A backup whose body was changed by `change`, with the check made to fit again. */
function rewritten(text: string, change: (body: string) => string): string {
  // The body starts after the first line feed. The CRC is taken over its UTF-8 bytes and padded to
  // eight digits, since `toString(16)` drops leading zeros. With a stale check these files would
  // be refused for that alone, and the faults inside the body would go untried.
  const body = change(text.slice(text.indexOf('\n') + 1));
  return `spinora-backup/1 crc32=${crc32(new TextEncoder().encode(body)).toString(16).padStart(8, '0')}\n${body}`;
}

describe('the backup file', () => {
  it('gives back every set-up of every game with every field and kind, and holds their exact share codes', () => {
    const text = backupTextOf(games, all, made);
    expect(text.split('\n')[0]).toMatch(/^spinora-backup\/1 crc32=[0-9a-f]{8}$/);
    // The code stands in the body as a JSON string, so it is looked for in its quoted and escaped
    // form.
    for (const setUp of all.flat()) expect(text).toContain(JSON.stringify(shareCodeOf(setUp)));
    const read = readBackup(text, games);
    if (!read.ok) throw new Error(read.detail);
    expect(read.made).toBe(made.toISOString());
    expect(read.setUps.map((list) => list.length)).toEqual([1, 1, 1]);
    read.setUps.flat().forEach((setUp, i) => {
      expect(setUp.id).toBe(all.flat()[i].id);
      expect(sameSetUp(setUp, all.flat()[i])).toBe(true);
    });
    // The list given to `slotMultiItem` comes back as a typed array, the one set through
    // `withValue` as a plain array.
    expect((read.setUps[2][0] as SlotMulti).items[0].get('position')).toBeInstanceOf(BigInt64Array);
    expect(Array.isArray((read.setUps[2][0] as SlotMulti).items[1].get('position'))).toBe(true);
  });

  it('carries 1,000 set-ups, and none at all', () => {
    // Each id must differ, as a file holding the same set-up twice is refused; 7 becomes
    // `.000007`.
    const many = Array.from({ length: 1000 }, (_, i) => {
      const seed = rouletteTemplate(`2026-02-01 00:00:00.${String(i).padStart(6, '0')}`);
      return new Roulette(seed.id, `会 ${i}`, seed.items, seed.setting);
    });
    const read = readBackup(backupTextOf(games, [many, [], []], made), games);
    // A failed read makes this `false`, which fails the comparison.
    expect(read.ok && read.setUps.map((list) => list.length)).toEqual([1000, 0, 0]);
    expect(read.ok && read.setUps[0].every((setUp, i) => sameSetUp(setUp, many[i]))).toBe(true);
    const empty = readBackup(backupTextOf(games, [[], [], []], made), games);
    expect(empty.ok && empty.setUps).toEqual([[], [], []]);
  });

  // Built here and not inside a test, because the table below is evaluated while the tests are
  // being collected.
  const text = backupTextOf(games, all, made);
  const at = text.indexOf('掃除');
  // A string passed to `replace` changes only its first match, so the altered title no longer
  // agrees with its other copy. The two games are swapped through a third name, or the second
  // replacement would undo the first. The version 12 file has no CRC and still counts as newer, so
  // the version has to be judged before the check.
  it.each([
    ['a share code', shareCodeOf(roulette), 'notBackup'],
    ['a picture', '\x89PNG\r\n\x1a\n....', 'notBackup'],
    ['an empty file', '', 'notBackup'],
    ['one character changed', text.slice(0, at) + '洗' + text.slice(at + 1), 'damaged'],
    ['cut short', text.slice(0, text.length - 40), 'damaged'],
    ['cut after its first line', text.slice(0, text.indexOf('\n')), 'damaged'],
    ['its check changed', text.replace(/crc32=./, (m) => (m.endsWith('0') ? 'crc32=1' : 'crc32=0')), 'damaged'],
    ['a record changed to match another code, the check made again', rewritten(text, (b) => b.replace('掃除当番', '掃除当番X')), 'damaged'],
    ['a game this app has not', rewritten(text, (b) => b.replace('"slotSingle"', '"bingo"')), 'damaged'],
    ['a set-up under another game', rewritten(text, (b) => b.replace('"slotSingle"', '"slotMulti2"').replace('"slotMulti"', '"slotSingle"').replace('"slotMulti2"', '"slotMulti"')), 'damaged'],
    ['the same set-up twice', rewritten(text, (b) => b.replace(/"slotSingle":\[(\{[^\]]*\})\]/, '"slotSingle":[$1,$1]')), 'damaged'],
    ['not JSON after its first line', rewritten(text, () => '{"made":'), 'damaged'],
    ['of a newer version', text.replace('spinora-backup/1', 'spinora-backup/2'), 'newer'],
    ['of a newer version in another form', 'spinora-backup/12 sha256=…\n<whatever it holds>', 'newer'],
  ] as const)('refuses %s, giving nothing back', (_, file, fault) => {
    const read = readBackup(file, games);
    expect(read.ok ? 'read' : read.fault).toBe(fault);
  });

  it('refuses a file past the size a backup can have, before reading it', () => {
    // The spaces alone fill the limit and the first line takes the file past it. The zero check is
    // not worked out from the body, yet the answer is `tooLarge` and not `damaged`.
    expect(readBackup(`spinora-backup/1 crc32=00000000\n${' '.repeat(MAX_BACKUP_BYTES)}`, games)).toMatchObject({ ok: false, fault: 'tooLarge' });
  });
});
