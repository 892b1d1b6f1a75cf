// The list of the games, checked as a whole: what each game defines must hold together with the
// others' and with its own tables, so that a game added to the list works in every layer.
import { describe, expect, it } from 'vitest';
import { openDatabase, storesOn } from '../models';
import { MemoryFileDirectory } from '../storage/testing/memoryFileDirectory';
import { readShareCode, shareCodeOf } from '../utils/shareCode';
import { games, gameRecords } from './games';
import { checkShareCode, loadShareCodes, recordOf } from './setting/shareCodeImport';

/**
 * The slug comes first in each pair because it fills the `%s` in the test names.
 */
const each = games.map((game) => [game.slug, game] as const);

describe('the games', () => {
  // Box names are compared in lower case, so two that differ only in case count as the same. The
  // ids of records and settings go into one list, as they share one range. `filter(Boolean)` drops
  // the tab route of games that have none; otherwise two missing routes would count as a
  // duplicate.
  it.each([
    ['slug', games.map((game) => game.slug)],
    ['box', games.map((game) => game.records.boxName.toLowerCase())],
    ['share code type', games.map((game) => game.shareCode.type)],
    ['codec type id', games.flatMap((game) => [game.records.codec.typeId, game.records.settingCodec.typeId])],
    ['route', games.flatMap((game) => [game.tab.route, game.routes.edit, game.routes.setting, game.routes.list].filter(Boolean))],
    ['tab test id', games.map((game) => game.tab.testId)],
  ] as [string, readonly unknown[]][])('each have a %s of their own', (_, values) => {
    expect(new Set(values).size).toBe(values.length);
  });

  it.each(each)('%s: its play settings offer a switch for each of its happenings, and its records default to them all off', async (_, game) => {
    const setting = await game.playSetting();
    const template = game.records.template();
    // Mapping the switches to false checks length and defaults at once: three happenings demand
    // exactly `[false, false, false]`.
    expect(template.setting.happenings).toEqual(setting.happenings.map(() => false));
    expect(setting.accepts(template)).toBe(true);
  });

  it.each(each)('%s: its template travels by share code and comes back as its own set-up under a new id', async (_, game) => {
    const template = game.records.template('2030-01-01 00:00:00.000');
    expect(template.shareType).toBe(game.shareCode.type);
    const codes = await loadShareCodes();
    const check = checkShareCode(readShareCode(shareCodeOf(template)), codes);
    expect(check.kind).toBe('accepted');
    // The line above has already failed the test for any other kind; this return only narrows the
    // type, so that `type` and `data` can be read.
    if (check.kind !== 'accepted') return;
    const back = recordOf(codes, check.type, check.data, 'new id');
    expect(back).toBeInstanceOf(game.records.record);
    // Its code is the template's (an int list comes back as a general list of the same integers).
    expect(shareCodeOf(back)).toBe(shareCodeOf(template.copy('new id')));
    // The template must have the game's default settings, because those are what a record made
    // from a code gets.
    expect(back.setting).toEqual(template.setting);
  });

  it.each(each)('%s: its template is stored in its own box, read back and copied, sharing nothing', async (_, game) => {
    const db = await openDatabase(new MemoryFileDirectory(), 'documents', gameRecords);
    const store = storesOn(db).setUp(game.records);
    const template = game.records.template('2030-01-01 00:00:00.000');
    await store.register(template);
    const [back] = await store.getAll();
    expect(back).toEqual(template);
    // `toEqual` would also pass if the store handed back the very objects it was given, so
    // identity is checked separately. This needs a template with at least one item.
    expect(back.items[0]).not.toBe(template.items[0]);
    expect(store.refusal(template)).toBeUndefined();
    await db.close();
  });

  it('refuse a set-up whose game the stores were not made for', async () => {
    // `gameRecords` follows the order of `games`, so `slice(1)` leaves out exactly the records of
    // `games[0]`, which the next line asks for.
    const db = await openDatabase(new MemoryFileDirectory(), 'documents', gameRecords.slice(1));
    expect(() => storesOn(db).setUp(games[0].records)).toThrow(/No store/);
    await db.close();
  });
});
