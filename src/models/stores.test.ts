/*
 * Runs the set-up and language stores against a disk held in memory, from start-up and seeding to
 * saving, reading, deleting and failing. Most tests save through a store, restart the app on the
 * same disk, and look at what comes back or at the raw bytes of the box file. Together they hold
 * the stores to a few rules: a refused save leaves the file as it was, readers get records of
 * their own, reads follow earlier saves, and a collection that cannot be read is neither seeded
 * nor overwritten.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore, UnreadableBoxError, type TypeAdapter } from '../storage';
import { MemoryFileDirectory } from '../storage/testing/memoryFileDirectory';
import { concat, frame, textKey } from '../storage/testing/testFixtures';
import type { Value } from '../storage/types';
import { openDatabase, type Database } from './database';
import { newId } from './ids';
import { hex } from './testing/boxBytes';
import { rouletteItem } from '../screens/roulette/rouletteRecord';
import { slotItem } from '../screens/slotSingle/slotSingleRecord';
import { slotMultiItem } from '../screens/slotMulti/slotMultiRecord';
import { Roulette, RouletteSetting } from '../screens/roulette/rouletteRecord';
import { SlotMulti, SlotMultiSetting } from '../screens/slotMulti/slotMultiRecord';
import { SlotSingle, SlotSingleSetting } from '../screens/slotSingle/slotSingleRecord';
import { initialItemSetting, startCollectionAfresh } from './seeds';
import { isUnreadableCollection, SetUpStore, SavedLanguageStore, storesOn } from './stores';
import { slotSingleTemplate } from '../screens/slotSingle/slotSingleRecord';
import { gameRecords } from '../screens/games';
import { rouletteRecords } from '../screens/roulette/rouletteRecord';
import { slotSingleRecords } from '../screens/slotSingle/slotSingleRecord';
import { slotMultiRecords } from '../screens/slotMulti/slotMultiRecord';

/**
 * The disk and the database now running on it. `restart` replaces all three variables, while a
 * store built earlier stays bound to the database it was given.
 */
let files: MemoryFileDirectory;
let db: Database;
let store: BoxStore;

beforeEach(async () => {
  files = new MemoryFileDirectory();
  // Opened without the `alone` option, so these tests run as if another tab might be using the
  // same files. A later block opens the database again with it.
  db = await openDatabase(files, '/documents', gameRecords);
  store = db.store;
});

/**
 * Box files have lower-case names: the box `slotMulti` lies in `slotmulti.boxdb`. A file that does
 * not exist reads as no bytes, so a missing and an empty file look the same here.
 */
const file = (box: string) => files.readFile(`documents/${box}.boxdb`) ?? new Uint8Array();
/** Starts the app again on the same disk, as the next launch would. */
async function restart(): Promise<void> {
  // The boxes close on the old directory before the new one takes its place; what the reopened
  // database knows can then only come from the disk.
  await store.closeAll();
  files = files.restart();
  db = await openDatabase(files, '/documents', gameRecords);
  store = db.store;
}

/**
 * The title defaults to the id, so a listing shows which record is which. Each call builds a new
 * record, so changing one leaves the next untouched.
 */
const roulette = (id: string, title = id) => new Roulette(id, title, [rouletteItem('A', 1, 0xff6ee8ab)], RouletteSetting.defaults());

describe('the box bytes of the language', () => {
  it('store the language "en" as the worked frame', async () => {
    await new SavedLanguageStore(db).updateSavedLanguage('en');
    // The bytes are written out in full because a round trip would not notice a change of format
    // that the writer and the reader agree on.
    expect(hex(file('language'))).toBe('16 00 00 00 01 02 69 64 26 01 00 04 02 00 00 00 65 6e bf f9 5e b1');
  });
});

describe('start-up', () => {
  it('registers the seven codecs in their order', async () => {
    // The spy sits on the prototype because `openDatabase` creates its box store itself, leaving
    // no instance to watch beforehand. Two codecs for each of the three games and one for the
    // language make seven.
    const spy = vi.spyOn(BoxStore.prototype, 'registerAdapter');
    try {
      await openDatabase(new MemoryFileDirectory(), '/documents', gameRecords);
      expect(spy.mock.calls.map(([adapter]) => adapter.typeId)).toEqual([0, 3, 1, 4, 2, 5, 6]);
    } finally {
      // Done in `finally`, since a spy on the shared prototype would otherwise outlive a failed
      // expectation and reach the tests that follow.
      spy.mockRestore();
    }
  });

  it('seeds each empty collection once, leaving the language unsaved', async () => {
    await initialItemSetting(storesOn(db));
    // The second run finds one record in each collection and writes nothing, which is why the
    // lists below hold a single title each.
    await initialItemSetting(storesOn(db));
    const [r] = await new SetUpStore(db, rouletteRecords).getAll();
    const singles = await new SetUpStore(db, slotSingleRecords).getAll();
    const multis = await new SetUpStore(db, slotMultiRecords).getAll();
    expect([r.title, singles.map((s) => s.title), multis.map((s) => s.title)]).toEqual(['ルーレット1', ['スロット1'], ['スロット']]);
    expect((await new SetUpStore(db, rouletteRecords).getAll()).length).toBe(1);
    expect((await new SavedLanguageStore(db).getSavedLanguage()).language).toBe('ja');
    // Asking for the language answers "ja" without saving it, so the file has no bytes even after
    // the read above.
    expect(file('language').length).toBe(0);
    // The ids are made now, in the id form.
    for (const id of [r.id, singles[0].id, multis[0].id]) expect(id).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });

  it('gives an emptied collection its template back at the next start, with a later id', async () => {
    await initialItemSetting(storesOn(db));
    // The store of the box store open now: a restart opens another.
    const roulettes = () => new SetUpStore(db, rouletteRecords);
    const [seed] = await roulettes().getAll();
    const own = roulette(newId(), 'mine');
    await roulettes().register(own);
    // The user's own record is still there, so the next start finds the collection not empty and
    // must not bring the template back. Only deleting that record too makes room for it.
    await roulettes().delete(seed);
    await restart();
    await initialItemSetting(storesOn(db));
    expect((await roulettes().getAll()).map((r) => r.title)).toEqual(['mine']);
    await roulettes().delete(own);
    await restart();
    await initialItemSetting(storesOn(db));
    const [again] = await roulettes().getAll();
    expect(again.title).toBe('ルーレット1');
    // Ids compare as plain text. Their form runs from year down to fractions of a second, so a
    // later time is also a greater text and the new template lists behind older records.
    expect(again.id > own.id).toBe(true);
  });
});

describe('the set-up stores', () => {
  it('list in ascending id order and replace a record stored under the same id in place', async () => {
    const roulettes = new SetUpStore(db, rouletteRecords);
    for (const id of ['2023-08-14 21:05:09.123456', '2023-08-14 21:05:09.123', '2024-01-01 00:00:00.000', '2023-08-14 21:05:10.000'])
      await roulettes.register(roulette(id));
    // The fifth save reuses the second smallest id, so the list still has four records and the
    // edited one keeps its place. The id ending in .123 comes before .123456 because a text sorts
    // ahead of any longer text that begins with it.
    await roulettes.register(roulette('2023-08-14 21:05:09.123456', 'edited'));
    expect((await roulettes.getAll()).map((r) => `${r.id} ${r.title}`)).toEqual([
      '2023-08-14 21:05:09.123 2023-08-14 21:05:09.123',
      '2023-08-14 21:05:09.123456 edited',
      '2023-08-14 21:05:10.000 2023-08-14 21:05:10.000',
      '2024-01-01 00:00:00.000 2024-01-01 00:00:00.000',
    ]);
    expect((await roulettes.getFirst())?.id).toBe('2023-08-14 21:05:09.123');
  });

  it('give nothing for an absent id or an empty collection', async () => {
    expect(await new SetUpStore(db, rouletteRecords).get('2023-08-14 21:05:09.123')).toBeUndefined();
    expect(await new SetUpStore(db, slotSingleRecords).getFirst()).toBeUndefined();
    expect(await new SetUpStore(db, slotMultiRecords).get('x')).toBeUndefined();
  });

  it('write nothing when deleting a record that is no longer stored', async () => {
    const roulettes = new SetUpStore(db, rouletteRecords);
    const r = roulette('2023-08-14 21:05:09.123');
    await roulettes.register(r);
    await roulettes.delete(r);
    const before = hex(file('roulette'));
    // Deletions are recorded in the box's log, so a needless one would make the file longer.
    // Comparing all its bytes shows that neither the repeated deletion nor the unknown id added
    // anything.
    await roulettes.delete(r);
    await roulettes.delete(roulette('never stored'));
    expect(hex(file('roulette'))).toBe(before);
    expect(await roulettes.getAll()).toEqual([]);
  });

  it('close every open box in get and getFirst while another tab may run the app, and read their own afresh', async () => {
    await new SavedLanguageStore(db).updateSavedLanguage('en');
    await new SetUpStore(db, slotSingleRecords).getAll();
    const roulettes = new SetUpStore(db, rouletteRecords);
    await roulettes.register(roulette('a'));
    const cached = (await roulettes.getAll())[0];
    // Three boxes are open at this point. `get` closes them and opens only its own again, since an
    // open box answers from memory and would miss what another tab has written meanwhile.
    const fresh = await roulettes.get('a');
    expect(['language', 'slotSingle', 'roulette'].map((b) => store.isBoxOpen(b))).toEqual([false, false, true]);
    expect(fresh).toEqual(cached);
    expect(fresh).not.toBe(cached);
    // The same holds for `getFirst`: reading another collection closes the roulette box that `get`
    // had just opened.
    await new SetUpStore(db, slotMultiRecords).getFirst();
    expect(['roulette', 'slotMulti'].map((b) => store.isBoxOpen(b))).toEqual([false, true]);
  });

  // Chromium's OPFS may refuse to delete a box's lock file once the box has been open for a
  // quarter of an hour or so; every get and getFirst closes the boxes first, and failed with it, so
  // a play screen's pencil and gear opened nothing for the rest of a long party.
  it('read afresh when a box\u2019s lock file cannot be deleted as it closes, and open it again', async () => {
    const roulettes = new SetUpStore(db, rouletteRecords);
    await roulettes.register(roulette('a'));
    await new SetUpStore(db, slotSingleRecords).register(new SlotSingle('s', 'S', [slotItem('A', 0xff000000)], SlotSingleSetting.defaults(), 1, false));
    // Taken before the spy goes in, so that the mock can still pass every path other than a lock
    // file on to the real `remove`.
    const remove = files.remove.bind(files);
    const refused: string[] = [];
    vi.spyOn(files, 'remove').mockImplementation(async (path) => {
      if (!path.endsWith('.lock')) return remove(path);
      refused.push(path);
      throw new DOMException('An operation that depends on state cached in an interface object was made but the state had changed since it was read from disk.', 'InvalidStateError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect((await new SetUpStore(db, slotSingleRecords).get('s'))?.title).toBe('S');
    expect((await roulettes.get('a'))?.title).toBe('a');
    // Compared as sets, because the same lock may be refused more than once: both reads above
    // close whatever boxes are open.
    expect(new Set(refused.map((path) => path.split('/').pop()))).toEqual(new Set(['roulette.lock', 'slotsingle.lock']));
    // The file left behind locks the box again; writes go on.
    await roulettes.register(roulette('b'));
    expect((await roulettes.getFirst())?.id).toBe('a');
    expect((await roulettes.getAll()).map((r) => r.id)).toEqual(['a', 'b']);
    vi.restoreAllMocks();
  });

  it('hand every reader a record of its own, apart from what the box holds', async () => {
    const roulettes = new SetUpStore(db, rouletteRecords);
    const saved = roulette('a');
    await roulettes.register(saved);
    // The caller goes on changing the record it saved. Had the box kept that same object, the list
    // would show a label that was never stored.
    saved.items[0].set('item', 'changed after saving');
    const [listed] = await roulettes.getAll();
    listed.items.push(rouletteItem('B', 1, 0));
    listed.items[0].set('item', 'edited, not saved');
    // The switches sit in a list inside the settings, so a copy of the record's outer fields alone
    // would let this change through to the box.
    listed.setting.happenings[0] = true;
    const [again] = await roulettes.getAll();
    expect([again.items.length, again.items[0].get('item'), again.setting.happenings[0]]).toEqual([1, 'A', false]);
    const fresh = (await roulettes.get('a'))!;
    fresh.items[0].set('item', 'x');
    expect((await roulettes.getAll())[0].items[0].get('item')).toBe('A');
  });

  it('let a getter started right after an unawaited save see it, in any collection', async () => {
    const singles = new SetUpStore(db, slotSingleRecords);
    const slot = new SlotSingle('2023-08-14 21:05:09.123', 't', [slotItem('A', 0)], SlotSingleSetting.defaults(), 1, false);
    await singles.getAll(); // the box is open, as on a screen that listed it
    // Deliberately not awaited: the save, a read that closes every box and the read of the saved
    // record are all started in a row. The last must wait its turn behind the save, or it would
    // miss the record.
    const saving = singles.register(slot);
    const other = new SetUpStore(db, rouletteRecords).getFirst(); // closes every box
    const read = singles.get(slot.id);
    await Promise.all([saving, other]);
    expect((await read)?.title).toBe('t');
    await restart();
    expect((await singles.getAll()).map((s) => s.id)).toEqual([slot.id]);
  });

  it('keep unknown keys, key order and value kinds of items through the file', async () => {
    // The key "1" comes last on purpose of the check: a plain object would list the number-like
    // keys "1" and "2" first, whereas a Map keeps the order of insertion.
    const foreign = new Map<string, Value>([
      ['2', 7n],
      ['item', 'B'],
      ['color', 4294958170n],
      ['ratio', 2.0],
      ['note', null],
      ['nested', new Map<Value, Value>([['k', [1n, 1.5, 'x', true]]])],
      ['bytes', Uint8Array.of(1, 2)],
      ['doubles', Float64Array.of(0.5)],
      ['1', 'one'],
    ]);
    const roulettes = new SetUpStore(db, rouletteRecords);
    await roulettes.register(new Roulette('a', 't', [rouletteItem('A', 1, 0), foreign], RouletteSetting.defaults()));
    const back = (await roulettes.get('a'))!;
    // The order is compared separately, since `toEqual` does not look at the order of a Map's
    // entries.
    expect([...back.items[1].keys()]).toEqual(['2', 'item', 'color', 'ratio', 'note', 'nested', 'bytes', 'doubles', '1']);
    expect(back.items[1]).toEqual(foreign);
    expect(typeof back.items[0].get('ratio')).toBe('number');
    expect(typeof back.items[0].get('color')).toBe('bigint');
  });

  it('fail to read a collection holding a record that lacks a field, and leave its file as it is', async () => {
    const broken: TypeAdapter<Roulette> = {
      typeId: 0,
      write(writer, r) {
        // Announces three fields and then writes numbers 0, 1 and 2, each followed by its value.
        // Field 3, the settings, is left out, which is what the error below reports.
        writer.writeByte(3);
        writer.writeByte(0);
        writer.write(r.id);
        writer.writeByte(1);
        writer.write(r.title);
        writer.writeByte(2);
        writer.write(r.items);
      },
      read: () => {
        throw new Error('unused');
      },
    };
    // A second box store on the same disk, with the codec above registered for `Roulette`, gets
    // the incomplete record into the file. The app's own codec then meets it when reading.
    const other = new BoxStore(files);
    other.registerAdapter(broken, Roulette);
    await other.init('/documents');
    await (await other.openBox('roulette')).put('a', roulette('a'));
    await other.closeAll();
    const before = hex(file('roulette'));
    await expect(new SetUpStore(db, rouletteRecords).getAll()).rejects.toThrow(/field 3 \(setting\) is missing/);
    await expect(new SetUpStore(db, rouletteRecords).getFirst()).rejects.toThrow(/field 3/);
    expect(hex(file('roulette'))).toBe(before);
  });

  it('refuse a record the box could not read back, keeping the rest of the collection readable', async () => {
    const multis = new SetUpStore(db, slotMultiRecords);
    const good = new SlotMulti('a', 't', [slotMultiItem('x', 0, [0, 1, 2])], SlotMultiSetting.defaults(), false, new Map([['left', ''], ['right', '']]));
    await multis.register(good);
    const before = hex(file('slotmulti'));
    // The cast takes the integer past the compiler, so the refusal has to come from a check at run
    // time. One such record in the file would make the whole collection unreadable, the good one
    // included.
    const notAnItem = new SlotMulti('b', 't', [7n as unknown as Map<string, Value>], SlotMultiSetting.defaults(), false, new Map());
    await expect(multis.register(notAnItem)).rejects.toThrow(/items\[0\] must be a map with text keys/);
    expect(hex(file('slotmulti'))).toBe(before);
    await restart();
    expect((await multis.getAll()).map((s) => s.id)).toEqual(['a']);
  });

  describe('refuse, before writing, a set-up the next start would read back changed or not at all', () => {
    // Wraps an integer in the given number of lists: `deep(2)` is [[1n]].
    const deep = (levels: number): Value => {
      let value: Value = 1n;
      for (let i = 0; i < levels; i++) value = [value];
      return value;
    };
    const withItem = (item: Map<string, Value>) => new Roulette('b', 't', [item], RouletteSetting.defaults());
    // Each save is a function because the table is built before `beforeEach` has set `db`. A lone
    // surrogate has no UTF-8 form and would come back as another character. For nesting there are
    // two limits: 65 levels break the one of 64 for an item's value, while 2,300 levels run into
    // the general one of 100 first.
    it.each<[string, () => Promise<void>, RegExp]>([
      ['a title with a lone surrogate', () => new SetUpStore(db, rouletteRecords).register(roulette('b', 'ルーレット\uD83C')), /lone surrogate/],
      ['a label with a lone surrogate', () => new SetUpStore(db, rouletteRecords).register(withItem(rouletteItem('\uDE00', 1, 0))), /lone surrogate/],
      ['an item key with a lone surrogate', () => new SetUpStore(db, rouletteRecords).register(withItem(new Map([['it\uD800em', 'a']]))), /lone surrogate/],
      ['a language with a lone surrogate', () => new SavedLanguageStore(db).updateSavedLanguage('e\uD800'), /lone surrogate/],
      ['an item value nested 65 levels deep', () => new SetUpStore(db, rouletteRecords).register(withItem(new Map([['x', deep(65)]]))), /more than 64 levels/],
      ['an item value nested 2,300 levels deep', () => new SetUpStore(db, rouletteRecords).register(withItem(new Map([['x', deep(2300)]]))), /more than 100 levels/],
    ])('%s', async (_, save, message) => {
      await new SetUpStore(db, rouletteRecords).register(roulette('a'));
      const before = [hex(file('roulette')), hex(file('language'))];
      await expect(save()).rejects.toThrow(message);
      // Both files are compared, since one of the cases saves the language and the others a
      // roulette.
      expect([hex(file('roulette')), hex(file('language'))]).toEqual(before);
      await restart();
      expect((await new SetUpStore(db, rouletteRecords).getAll()).map((r) => r.id)).toEqual(['a']);
    });

    // The largest depth allowed, one less than the 65 refused above, must also survive being
    // written and read back.
    it('but keeps an item value nested 64 levels deep', async () => {
      await new SetUpStore(db, rouletteRecords).register(withItem(new Map([['x', deep(64)]])));
      await restart();
      expect((await new SetUpStore(db, rouletteRecords).get('b'))?.items[0].get('x')).toEqual(deep(64));
    });
  });

  it('reject a save that could not be written, leaving the record out', async () => {
    const roulettes = new SetUpStore(db, rouletteRecords);
    files.failNextWrite();
    await expect(roulettes.register(roulette('a'))).rejects.toThrow();
    // The record must be missing from memory too; otherwise it would be listed until the next
    // start and then vanish.
    expect(await roulettes.getAll()).toEqual([]);
    // The queue goes on after a failure.
    await roulettes.register(roulette('b'));
    expect((await roulettes.get('b'))?.id).toBe('b');
  });
});

describe('reads while this page alone runs the app', () => {
  beforeEach(async () => {
    // Runs after the outer hook and replaces its database. With `alone` answering true no other
    // tab can have changed the files, so `get` and `getFirst` may answer from the open box.
    db = await openDatabase(files, '/documents', gameRecords, { alone: () => true });
    store = db.store;
  });

  /** What a fresh start on the same disk reads: the file's own word. */
  async function fromTheFile(id: string): Promise<[string | undefined, string | undefined]> {
    // Leaves the shared variables alone and opens a separate database on the same disk, so the
    // answer owes nothing to the memory of the box under test.
    const again = await openDatabase(files.restart(), '/documents', gameRecords);
    const roulettes = new SetUpStore(again, rouletteRecords);
    const read: [string | undefined, string | undefined] = [(await roulettes.get(id))?.title, (await roulettes.getFirst())?.id];
    await again.close();
    return read;
  }

  // No expected values are written down; what the open box says is compared with the file. The
  // failed write uses the id "0", which sorts before "a": had it stayed in memory, `getFirst`
  // would give "0" while the file still begins with "a".
  it.each([
    ['a put', async (r: SetUpStore<Roulette>) => r.register(roulette('b', 'B'))],
    ['a replacement', async (r: SetUpStore<Roulette>) => r.register(roulette('a', 'A2'))],
    ['a deletion', async (r: SetUpStore<Roulette>) => r.delete(roulette('a'))],
    ['a write that failed', async (r: SetUpStore<Roulette>) => {
      files.failNextWrite();
      await r.register(roulette('0', 'never stored')).catch(() => {});
    }],
    ['a compaction', async (r: SetUpStore<Roulette>) => {
      for (let i = 0; i < 70; i++) await r.register(roulette('a', `A${i}`));
    }],
  ])('answer get and getFirst from the open box, as the file holds it after %s', async (_, change) => {
    const roulettes = new SetUpStore(db, rouletteRecords);
    await roulettes.register(roulette('a', 'A'));
    await new SetUpStore(db, slotSingleRecords).getAll();
    await change(roulettes);
    // Watched only from here, after the boxes have been opened and changed, so that even one
    // opened file means a read did not come from memory.
    const opened = vi.spyOn(files, 'open');
    const read: [string | undefined, string | undefined] = [(await roulettes.get('a'))?.title, (await roulettes.getFirst())?.id];
    expect(opened).not.toHaveBeenCalled();
    expect(['roulette', 'slotSingle'].map((b) => store.isBoxOpen(b))).toEqual([true, true]);
    vi.restoreAllMocks();
    await db.close();
    expect(read).toEqual(await fromTheFile('a'));
  });

  it('read a box afresh once a failed compaction has left it unsure of its file', async () => {
    const roulettes = new SetUpStore(db, rouletteRecords);
    // These 61 saves of one record, A0 to A60, bring the file to the point where the next one sets
    // off a compaction, as the call of `rename` below shows.
    for (let i = 0; i < 61; i++) await roulettes.register(roulette('a', `A${i}`));
    const rename = vi.spyOn(files, 'rename').mockRejectedValueOnce(new Error('Simulated rename failure.'));
    const open = files.open.bind(files);
    let refuse = true;
    // While `refuse` is set, box files cannot be opened. After the failed rename the box therefore
    // cannot get back to its file either, and it stops taking writes.
    vi.spyOn(files, 'open').mockImplementation((path) => (refuse && path.endsWith('.boxdb') ? Promise.reject(new Error('Simulated open failure.')) : open(path)));
    await expect(roulettes.register(roulette('a', 'A61'))).rejects.toThrow(/no more writes/);
    expect(rename).toHaveBeenCalled();
    refuse = false;
    // The save was reported as failed, yet A61 is read back: the record had reached the file
    // before the compaction went wrong.
    expect((await roulettes.get('a'))?.title).toBe('A61');
    await roulettes.register(roulette('b'));
    vi.restoreAllMocks();
    await db.close();
    expect(await fromTheFile('b')).toEqual(['b', 'a']);
  });
});

describe('a collection holding a record that cannot be read', () => {
  const id = '2023-08-14 21:05:09.123';
  it.each<[string, () => Promise<Uint8Array>]>([
    ['a record whose fields are missing', async () => frame(concat(textKey(id), Uint8Array.of(0x20, 0x00)))],
    [
      'a record of another game',
      async () => {
        // Put directly into the box, past the set-up store. The box can write it, since the codecs
        // of every game are registered, but a roulette's collection cannot use it.
        await (await store.openBox('roulette')).put(id, slotSingleTemplate(id));
        await store.closeAll();
        return file('roulette');
      },
    ],
  ])('(%s) is kept as it is and refuses every operation, while the other collections work', async (_, make) => {
    const bytes = await make();
    files.writeFile('documents/roulette.boxdb', bytes);
    // Only the unreadable collection is reported and skipped; the loop goes on, and the other two
    // get their templates.
    expect(await initialItemSetting(storesOn(db))).toEqual(['roulette']);
    expect((await new SetUpStore(db, slotSingleRecords).getAll()).map((s) => s.title)).toEqual(['スロット1']);
    expect((await new SetUpStore(db, slotMultiRecords).getAll()).map((s) => s.title)).toEqual(['スロット']);

    const roulettes = new SetUpStore(db, rouletteRecords);
    // Kept as functions so that each attempt starts only after the one before has failed. Saving a
    // new record is among them: it must not be added to a file that cannot be read.
    const attempts: (() => Promise<unknown>)[] = [
      () => roulettes.getAll(),
      () => roulettes.getFirst(),
      () => roulettes.get(id),
      () => roulettes.register(roulette('2024-01-01 00:00:00.000')),
      () => roulettes.delete(roulette(id)),
    ];
    for (const attempt of attempts) {
      const error = await attempt().then(() => undefined, (e: unknown) => e);
      // With an error of another kind the first argument would be false instead of a box name; the
      // second puts that error's text into the failure message.
      expect(isUnreadableCollection(error) && error.boxName, String(error)).toBe('roulette');
    }
    await restart();
    expect(await initialItemSetting(storesOn(db))).toEqual(['roulette']);
    // Two start-ups and five refused operations later the file still holds the same bytes.
    expect(file('roulette')).toStrictEqual(bytes);
  });

  it('started afresh is kept under a name of its own, gets its template at the next start and saves again', async () => {
    const bytes = frame(concat(textKey(id), Uint8Array.of(0x20, 0x00)));
    files.writeFile('documents/roulette.boxdb', bytes);
    expect(await initialItemSetting(storesOn(db))).toEqual(['roulette']);
    expect(await startCollectionAfresh(db, 'roulette')).toMatch(/documents\/roulette\.unreadable-1\.boxdb$/);
    // Setting the file aside does not write the template; the next start does that when it finds
    // the collection empty.
    await restart();
    expect(await initialItemSetting(storesOn(db))).toEqual([]);
    const roulettes = new SetUpStore(db, rouletteRecords);
    expect((await roulettes.getAll()).map((r) => r.title)).toEqual(['ルーレット1']);
    await roulettes.register(roulette('2024-01-01 00:00:00.000', 'new'));
    await restart();
    // "new" has an id from the start of 2024 and so lists ahead of the template, whose id was made
    // during this run.
    expect((await new SetUpStore(db, rouletteRecords).getAll()).map((r) => r.title)).toEqual(['new', 'ルーレット1']);
    expect(files.readFile('documents/roulette.unreadable-1.boxdb')).toStrictEqual(bytes);
  });

  it('names the saved language when that cannot be read', async () => {
    files.writeFile('documents/language.boxdb', frame(concat(textKey('id'), Uint8Array.of(0x26, 0x00))));
    expect(await initialItemSetting(storesOn(db))).toEqual(['language']);
    // Saving a language is refused as well, although it would replace the record that cannot be
    // read.
    await expect(new SavedLanguageStore(db).updateSavedLanguage('en')).rejects.toBeInstanceOf(UnreadableBoxError);
  });
});

describe('the language store', () => {
  it('gives "ja" until a language is saved, then the saved one', async () => {
    const languages = new SavedLanguageStore(db);
    expect((await languages.getSavedLanguage()).language).toBe('ja');
    await languages.updateSavedLanguage('en');
    await restart();
    expect((await new SavedLanguageStore(db).getSavedLanguage()).language).toBe('en');
    await languages.updateSavedLanguage('ja');
    expect((await languages.getSavedLanguage()).language).toBe('ja');
  });
});

describe('new ids after reading the stores', () => {
  it('sort after every stored id, even one from a clock that ran ahead', async () => {
    const roulettes = new SetUpStore(db, rouletteRecords);
    await roulettes.register(roulette('2999-01-01 00:00:00.000'));
    await restart();
    await roulettes.getAll();
    // The stored id lies far ahead of the clock, so the new one is not taken from the time: it is
    // the stored one plus a microsecond, .000 becoming .000001, which also sorts behind it as
    // text.
    expect(newId()).toBe('2999-01-01 00:00:00.000001');
  });
});
