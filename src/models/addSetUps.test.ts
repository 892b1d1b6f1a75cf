/*
 * Checks how set-ups are compared and how those from elsewhere are merged into the stores. Plain
 * comparisons of records come first, since the merging tests rest on them: `addMissingSetUps`
 * skips whatever `sameSetUp` calls equal. The merging tests then run the real database and stores
 * over in-memory files, from a single list of set-ups up to a whole second place brought over to
 * the home. The count arrays they expect follow the order of `gameRecords`, roulette first and the
 * single slot second.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileDirectory } from '../storage/testing/memoryFileDirectory';
import { gameRecords } from '../screens/games';
import { Roulette, rouletteItem, RouletteSetting, rouletteTemplate } from '../screens/roulette/rouletteRecord';
import { additionalTexts, SlotMulti, slotMultiItem, SlotMultiSetting } from '../screens/slotMulti/slotMultiRecord';
import { SlotSingle, slotItem, SlotSingleSetting } from '../screens/slotSingle/slotSingleRecord';
import { pickFileDirectory, type Backend } from '../storage/pickFileDirectory';
import { addMissingSetUps, AddSetUpsError, bringSetUpsOver } from './addSetUps';
import { openDatabase } from './database';
import { withValue } from './items';
import { isSeed, sameSetUp } from './sameSetUp';
import { holdsOwnSetUps, initialItemSetting } from './seeds';
import { storesOn } from './stores';

/**
 * The shared starting record. Tests build changed records from it and never alter it, because
 * later tests in the file compare against the same object.
 */
const lunch = new Roulette('2026-01-01 00:00:00.000001', 'ランチ', [rouletteItem('寿司', 2.0, 0xff6ee8ab), rouletteItem('カレー', 1.0, 0xffc93640)], new RouletteSetting(30, [true, false, false, false, false, false, false, true], 7));

describe('the same set-up but for its id', () => {
  const other = (change: (r: Roulette) => Roulette) => change(lunch);
  // Only a change of id may leave the result true. Items are maps whose values keep their kind, so
  // the bigint 2n and the number 2 count as different although a loose `==` would call them equal,
  // and the order of an item's keys counts as well.
  it.each([
    ['another id only', other((r) => new Roulette('2027-01-01 00:00:00.000000', r.title, r.items, r.setting)), true],
    ['another title', other((r) => new Roulette(r.id, 'ランチ2', r.items, r.setting)), false],
    ['a ratio as the integer 2 instead of the double 2.0', other((r) => new Roulette(r.id, r.title, [withValue(r.items[0], 'ratio', 2n), r.items[1]], r.setting)), false],
    ['the item keys in another order', other((r) => new Roulette(r.id, r.title, [new Map([...r.items[0]].reverse()), r.items[1]], r.setting)), false],
    ['another happening switched on', other((r) => new Roulette(r.id, r.title, r.items, new RouletteSetting(30, Array(8).fill(true), 7))), false],
    ['another stop time', other((r) => new Roulette(r.id, r.title, r.items, new RouletteSetting(30, r.setting.happenings, 8))), false],
    ['an unknown item key more', other((r) => new Roulette(r.id, r.title, [withValue(r.items[0], 'note', 'x'), r.items[1]], r.setting)), false],
  ] as const)('%s: %s', (_, changed, same) => {
    expect(sameSetUp(lunch, changed)).toBe(same);
  });

  // The two slot records share id and title, so it is not those that tell them apart. A template
  // under a different id still counts as a seed, while one with its first item dropped does not.
  it('tells the games apart, and the seed templates from anything edited', () => {
    const single = new SlotSingle(lunch.id, lunch.title, [slotItem('寿司', 0xff6ee8ab)], SlotSingleSetting.defaults(), 1, false);
    const multi = new SlotMulti(lunch.id, lunch.title, [slotMultiItem('寿司', 0xff6ee8ab, [0])], SlotMultiSetting.defaults(), false, additionalTexts('', ''));
    expect(sameSetUp(single, multi as never)).toBe(false);
    expect(isSeed(rouletteTemplate('2026-05-05 00:00:00.000000'), gameRecords)).toBe(true);
    const seed = rouletteTemplate();
    expect(isSeed(new Roulette(seed.id, seed.title, seed.items.slice(1), seed.setting), gameRecords)).toBe(false);
  });
});

describe('adding set-ups from elsewhere', () => {
  // Each call makes its own file directory, so nothing stored by one test is seen by another.
  async function freshStores() {
    const files = new MemoryFileDirectory();
    const stores = storesOn(await openDatabase(files, 'documents', gameRecords));
    return { files, stores, collections: stores.setUps, roulettes: stores.setUp(gameRecords[0]), singles: stores.setUp(gameRecords[1]) };
  }
  // Shared by the tests of this block and never reset. The next test expects the exact id ending
  // in 000001, so a test placed before it that takes an id would shift that number.
  let next = 0;
  const newId = () => `2030-01-01 00:00:00.${String(++next).padStart(6, '0')}`;

  it('adds what is missing with its own id, skips what is there, and replaces nothing', async () => {
    const { roulettes, singles, collections } = await freshStores();
    const edited = new Roulette(lunch.id, 'ランチ（改）', lunch.items, lunch.setting);
    await roulettes.register(edited);
    const copy = new Roulette('2026-02-02 00:00:00.000000', lunch.title, lunch.items, lunch.setting);
    const single = new SlotSingle('2026-01-01 00:00:00.000009', '当番', [slotItem('あき', 0xff6ee8ab)], SlotSingleSetting.defaults(), 1, true);
    // The id of `lunch` is held by the edited record, so `lunch` is stored under the first new id.
    // `copy` then matches that stored record in all but id and is skipped without taking an id.
    // `single` has a free id and keeps it.
    const result = await addMissingSetUps(collections, [lunch, copy, single], newId);
    // The second copy of lunch is equal to the first one added; the edited one stays as it was.
    expect(result).toEqual({ added: [1, 1, 0], skipped: [1, 0, 0] });
    const stored = await roulettes.getAll();
    expect(stored.map((r) => [r.id, r.title])).toEqual([
      [lunch.id, 'ランチ（改）'],
      ['2030-01-01 00:00:00.000001', 'ランチ'],
    ]);
    // The rows above compare only id and title; this also covers the items and the setting of the
    // renamed copy.
    expect(sameSetUp(stored[1], lunch)).toBe(true);
    expect((await singles.getAll())[0].id).toBe(single.id);
    // Again: everything is there already.
    expect(await addMissingSetUps(collections, [lunch, single], newId)).toEqual({ added: [0, 0, 0], skipped: [1, 1, 0] });
  });

  it('tells how far it got when a write fails, and keeps what was added', async () => {
    const { roulettes, collections } = await freshStores();
    const second = new Roulette('2026-01-01 00:00:00.000002', '二つ目', lunch.items, lunch.setting);
    // Only the roulette collection is wrapped, and its `register` knows the failing record by
    // identity. That works because the id of `second` is free: with a taken id, `addMissingSetUps`
    // would pass on a copy and the write would go through.
    const failing = collections.map((c, i) => (i === 0 ? { game: c.game, getAll: () => c.getAll(), register: async (s: never) => (s === second ? Promise.reject(new Error('full')) : c.register(s)) } : c));
    // Turns the rejection into a value. Had the call succeeded, `error` would be the plain counts
    // and the class check below would fail.
    const error = await addMissingSetUps(failing as never, [lunch, second], newId).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AddSetUpsError);
    // A set-up is counted only after its write has ended, so `lunch` counts and `second` does not.
    expect((error as AddSetUpsError).done.added).toEqual([1, 0, 0]);
    expect((await roulettes.getAll()).map((r) => r.title)).toEqual(['ランチ']);
  });

  it('tells boxes of seeds only from boxes holding the user\'s own set-ups', async () => {
    const files = new MemoryFileDirectory();
    // Closing waits for the operations queued before it and then closes the boxes, so the check
    // that follows opens files already written in full.
    const write = async (fill: (stores: ReturnType<typeof storesOn>) => Promise<unknown>) => {
      const db = await openDatabase(files, 'documents', gameRecords);
      await fill(storesOn(db));
      await db.close();
    };
    await write(initialItemSetting);
    expect(await holdsOwnSetUps(files, 'documents', gameRecords)).toBe(false);
    await write((stores) => stores.setUp(gameRecords[1]).register(new SlotSingle(newId(), '当番', [slotItem('あき', 0xff6ee8ab)], SlotSingleSetting.defaults(), 1, true)));
    expect(await holdsOwnSetUps(files, 'documents', gameRecords)).toBe(true);
  });

  it('brings a set-up saved during a start on a second place over to the home, and not that place\'s seeds', async () => {
    // The home (OPFS) holds the user's set-ups; a start that could not reach it seeded IndexedDB,
    // and the user saved one set-up there.
    const write = async (files: MemoryFileDirectory, fill: (stores: ReturnType<typeof storesOn>) => Promise<unknown>) => {
      const db = await openDatabase(files, 'documents', gameRecords);
      await fill(storesOn(db));
      await db.close();
    };
    const home = new MemoryFileDirectory();
    await write(home, async (stores) => {
      await initialItemSetting(stores);
      for (let i = 0; i < 5; i++) await stores.setUp(gameRecords[0]).register(new Roulette(`2026-01-0${i + 1} 00:00:00.000000`, `会 ${i}`, lunch.items, lunch.setting));
    });
    const second = new MemoryFileDirectory();
    const savedThen = new SlotSingle('2026-06-01 00:00:00.000000', 'あの日の当番', [slotItem('あき', 0xff6ee8ab)], SlotSingleSetting.defaults(), 1, false);
    await write(second, async (stores) => {
      await initialItemSetting(stores);
      await stores.setUp(gameRecords[1]).register(savedThen);
    });
    // Sums the box files when called, not when the backend is listed, and leaves other files out
    // of the count.
    const bytes = (files: MemoryFileDirectory) => async () => files.listFiles().filter((p) => p.endsWith('.boxdb')).reduce((sum, p) => sum + files.readFile(p)!.length, 0);
    const backends: Backend[] = [
      { name: 'opfs-async', create: () => home, heldBytes: bytes(home) },
      { name: 'indexeddb', create: () => second, heldBytes: bytes(second) },
    ];
    const picked = await pickFileDirectory(backends, { holdsOwnRecords: (files) => holdsOwnSetUps(files, 'documents', gameRecords) });
    expect([picked.name, picked.others.map((o) => o.name)]).toEqual(['opfs-async', ['indexeddb']]);
    const db = await openDatabase(picked.files, 'documents', gameRecords);
    const stores = storesOn(db);
    // The second place holds one seed per game plus `savedThen`. Each seed equals one already at
    // home but for its id, which gives the three skips, and `savedThen` is the one single slot
    // added.
    expect(await bringSetUpsOver(picked.others[0].files, 'documents', gameRecords, stores, newId)).toEqual({ added: [0, 1, 0], skipped: [1, 1, 1] });
    const singles = await stores.setUp(gameRecords[1]).getAll();
    // Lists come in the text order of ids, so `savedThen` stands first because its id sorts before
    // that of the seed.
    expect(singles.map((s) => s.title)).toEqual(['あの日の当番', 'スロット1']);
  });
});
