// The stores every screen reads and writes through, made once the box store is open and handed
// to the screens through their services (`Stores`). A store object holds only its box name and
// the queue of the box store it works on; the box store owns the open boxes. Failures reject; the
// screens decide what to show. A collection that cannot be read rejects every operation with an
// UnreadableBoxError (isUnreadableCollection), which an editor can explain to the user.
import { UnreadableBoxError, type Box, type BoxStore } from '../storage';
import type { Value } from '../storage/types';
import { appIds } from './ids';
import { storeRefusal } from './storable';
import { SavedLanguage } from './records';
import type { SetUpRecord, SetUpType } from './setUps';

/** Where store operations run: on one box store, one after another (`Database`). */
export interface StoreQueue {
  run<T>(operation: (store: BoxStore) => Promise<T>): Promise<T>;
  /** Whether no other tab can have had the boxes since they were opened (the app's lock is held). */
  readonly alone?: boolean;
  /** Told of every set-up stored once its write is done (start-up asks the browser to keep the
   *  files when the first one of the user's own is saved). */
  setUpSaved?(record: SetUpRecord): void;
}

/** Open boxes already known to hold nothing but their collection's records. */
const checkedBoxes = new WeakSet<Box>();

/** One game's set-ups, in their box. */
export class SetUpStore<T extends SetUpRecord = SetUpRecord> {
  readonly boxName: string;
  private readonly type: abstract new (...args: never[]) => T;
  /** This game alone, for asking its codecs. */
  private readonly games: readonly SetUpType[];

  constructor(
    private readonly queue: StoreQueue,
    readonly game: SetUpType<T>,
  ) {
    this.boxName = game.boxName;
    this.type = game.record;
    this.games = [game];
  }

  /**
   * The box, refused as unreadable if it holds a record of another kind: such a collection is
   * neither shown nor written to, so that nothing in its file is lost or hidden by new records.
   * `fresh`: what the box returns must be what its file holds. An open box is that already while
   * this page alone runs the app: its lock keeps every other tab out of its file, and every
   * earlier operation (a write that failed included) has ended. Otherwise every open box is closed
   * and this one read afresh, as another copy of the app may have had the files in between; so is
   * a box that a failed compaction left unsure of its file.
   */
  private async open(store: BoxStore, fresh = false): Promise<Box> {
    if (fresh && !this.queue.alone) await store.closeAll();
    let box = await store.openBox(this.boxName);
    if (fresh && !box.isSound) {
      await box.close();
      box = await store.openBox(this.boxName);
    }
    if (!checkedBoxes.has(box)) {
      for (let i = 0; i < box.length; i++) {
        if (!(box.getAt(i) instanceof this.type)) {
          const problem = new TypeError(`It holds something other than a ${this.type.name} under ${String(box.keyAt(i))}.`);
          throw new UnreadableBoxError(this.boxName, problem);
        }
      }
      checkedBoxes.add(box);
    }
    return box;
  }

  private record(value: Value | undefined): T | undefined {
    if (value === undefined) return undefined;
    const record = value as T;
    // Later ids must sort after every stored one, even if the clock was set back since.
    appIds.note(record.id);
    // Each screen gets a copy of its own: the box's object is what the box holds in memory, and a
    // screen changing its items must change neither the box nor another screen's record.
    return record.copy();
  }

  /** Stores the set-up under its id, replacing any with that id. */
  register(record: T): Promise<void> {
    return this.queue.run(async (store) => {
      if (!(record instanceof this.type)) throw new TypeError(`Box "${this.boxName}" keeps ${this.type.name} records only.`);
      const box = await this.open(store);
      await box.put(record.id, record.copy());
      appIds.note(record.id);
      this.queue.setUpSaved?.(record);
    });
  }

  /** Every set-up in ascending id order, the order of creation. */
  getAll(): Promise<T[]> {
    return this.queue.run(async (store) => {
      const box = await this.open(store);
      const records: T[] = [];
      for (let i = 0; i < box.length; i++) records.push(this.record(box.getAt(i)) as T);
      return records;
    });
  }

  /** The stored set-up with this id, exactly as its file holds it. */
  get(id: string): Promise<T | undefined> {
    return this.queue.run(async (store) => this.record((await this.open(store, true)).get(id)));
  }

  /** The oldest set-up, exactly as its file holds it. */
  getFirst(): Promise<T | undefined> {
    return this.queue.run(async (store) => {
      const box = await this.open(store, true);
      return box.isEmpty ? undefined : this.record(box.getAt(0));
    });
  }

  delete(record: T): Promise<void> {
    return this.queue.run(async (store) => {
      const box = await this.open(store);
      // An absent key writes nothing (the box store skips it too; this keeps the file untouched
      // even if it did not).
      if (box.get(record.id) !== undefined) await box.delete(record.id);
    });
  }

  /** The error the store's writer would fail with for this set-up, or undefined if it takes it:
   *  asked before anything is written, by an editor's Decide and by the import. */
  refusal(record: T): Error | undefined {
    return storeRefusal(record.id, record, this.games);
  }
}

export class SavedLanguageStore {
  readonly boxName = 'language';
  readonly key = 'id';

  constructor(private readonly queue: StoreQueue) {}

  updateSavedLanguage(language: string): Promise<void> {
    return this.queue.run(async (store) => {
      const box = await store.openBox(this.boxName);
      await box.put(this.key, new SavedLanguage(language));
    });
  }

  /** The saved language, or "ja" when none is saved. */
  getSavedLanguage(): Promise<SavedLanguage> {
    return this.queue.run(async (store) => {
      const box = await store.openBox(this.boxName);
      const saved = box.get(this.key);
      return saved instanceof SavedLanguage ? saved : new SavedLanguage('ja');
    });
  }
}

/** The app's stores, all on one box store. */
export interface Stores {
  /** The store of one game's set-ups (the game must be one the stores were made for). */
  setUp<T extends SetUpRecord>(game: SetUpType<T>): SetUpStore<T>;
  /** Every game's set-up store, in the order of the games. */
  readonly setUps: readonly SetUpStore[];
  readonly savedLanguage: SavedLanguageStore;
}

/** The stores of the database's games and of the saved language. */
export function storesOn(database: StoreQueue & { readonly games: readonly SetUpType[] }): Stores {
  const setUps = database.games.map((game) => new SetUpStore(database, game));
  return {
    setUp<T extends SetUpRecord>(game: SetUpType<T>): SetUpStore<T> {
      const found = setUps.find((store) => store.game === game);
      if (!found) throw new Error(`No store was made for the set-ups of box "${game.boxName}".`);
      return found as unknown as SetUpStore<T>;
    },
    setUps,
    savedLanguage: new SavedLanguageStore(database),
  };
}

/** Whether a store operation failed because its collection's file holds a record that cannot be
 *  read (the file is kept as it is, and nothing is written into it). */
export function isUnreadableCollection(error: unknown): error is UnreadableBoxError {
  return error instanceof UnreadableBoxError;
}

/** Whether a store operation failed because the device has no room left for the write. */
export { isStorageFull } from '../storage/quota';
