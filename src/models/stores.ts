// The stores every screen reads and writes through, made once the box store is open and handed
// to the screens through their services (`Stores`). A store object holds only its box name and
// the queue of the box store it works on; the box store owns the open boxes. Failures reject; the
// screens decide what to show. A collection that cannot be read rejects every operation with an
// UnreadableBoxError (isUnreadableCollection), which an editor can explain to the user.
import { UnreadableBoxError, type Box, type BoxStore } from '../storage';
import type { Value } from '../storage/types';
import { appIds } from './ids';
import { copySetUp, Roulette, SavedLanguage, SlotMulti, SlotSingle } from './records';

type SetUp = Roulette | SlotSingle | SlotMulti;

/** Where store operations run: on one box store, one after another (`Database`). */
export interface StoreQueue {
  run<T>(operation: (store: BoxStore) => Promise<T>): Promise<T>;
  /** Whether no other tab can have had the boxes since they were opened (the app's lock is held). */
  readonly alone?: boolean;
  /** Told of every set-up stored once its write is done (start-up asks the browser to keep the
   *  files when the first one of the user's own is saved). */
  setUpSaved?(record: Roulette | SlotSingle | SlotMulti): void;
}

/** Open boxes already known to hold nothing but their collection's records. */
const checkedBoxes = new WeakSet<Box>();

/** What a set-up store does, whatever its record. */
class SetUpCollection<T extends SetUp> {
  constructor(
    private readonly queue: StoreQueue,
    readonly boxName: string,
    private readonly type: abstract new (...args: never[]) => T,
  ) {}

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
    return copySetUp(record);
  }

  register(record: T): Promise<void> {
    return this.queue.run(async (store) => {
      if (!(record instanceof this.type)) throw new TypeError(`Box "${this.boxName}" keeps ${this.type.name} records only.`);
      const box = await this.open(store);
      await box.put(record.id, copySetUp(record));
      appIds.note(record.id);
      this.queue.setUpSaved?.(record);
    });
  }

  all(): Promise<T[]> {
    return this.queue.run(async (store) => {
      const box = await this.open(store);
      const records: T[] = [];
      for (let i = 0; i < box.length; i++) records.push(this.record(box.getAt(i)) as T);
      return records;
    });
  }

  get(id: string): Promise<T | undefined> {
    return this.queue.run(async (store) => this.record((await this.open(store, true)).get(id)));
  }

  first(): Promise<T | undefined> {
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
}

export class RouletteStore {
  private readonly collection: SetUpCollection<Roulette>;

  constructor(queue: StoreQueue) {
    this.collection = new SetUpCollection(queue, 'roulette', Roulette);
  }

  get boxName(): string {
    return this.collection.boxName;
  }

  /** Stores the roulette under its id, replacing any with that id. */
  registerNewRoulette(roulette: Roulette): Promise<void> {
    return this.collection.register(roulette);
  }

  /** Every roulette in ascending id order, the order of creation. */
  getAllRoulette(): Promise<Roulette[]> {
    return this.collection.all();
  }

  /** The stored roulette with this id, exactly as its file holds it. */
  getRoulette(id: string): Promise<Roulette | undefined> {
    return this.collection.get(id);
  }

  /** The oldest roulette, exactly as its file holds it. */
  getFirstRoulette(): Promise<Roulette | undefined> {
    return this.collection.first();
  }

  deleteRoulette(roulette: Roulette): Promise<void> {
    return this.collection.delete(roulette);
  }
}

export class SlotSingleStore {
  private readonly collection: SetUpCollection<SlotSingle>;

  constructor(queue: StoreQueue) {
    this.collection = new SetUpCollection(queue, 'slotSingle', SlotSingle);
  }

  get boxName(): string {
    return this.collection.boxName;
  }

  registerNewSlotSingle(slot: SlotSingle): Promise<void> {
    return this.collection.register(slot);
  }

  getAllSlotSingle(): Promise<SlotSingle[]> {
    return this.collection.all();
  }

  getSlot(id: string): Promise<SlotSingle | undefined> {
    return this.collection.get(id);
  }

  getFirstSlotSingle(): Promise<SlotSingle | undefined> {
    return this.collection.first();
  }

  deleteSlotSingle(slot: SlotSingle): Promise<void> {
    return this.collection.delete(slot);
  }
}

export class SlotMultiStore {
  private readonly collection: SetUpCollection<SlotMulti>;

  constructor(queue: StoreQueue) {
    this.collection = new SetUpCollection(queue, 'slotMulti', SlotMulti);
  }

  get boxName(): string {
    return this.collection.boxName;
  }

  registerNewSlotMulti(slot: SlotMulti): Promise<void> {
    return this.collection.register(slot);
  }

  getAllSlotMulti(): Promise<SlotMulti[]> {
    return this.collection.all();
  }

  getSlot(id: string): Promise<SlotMulti | undefined> {
    return this.collection.get(id);
  }

  getFirstSlotMulti(): Promise<SlotMulti | undefined> {
    return this.collection.first();
  }

  deleteSlotMulti(slot: SlotMulti): Promise<void> {
    return this.collection.delete(slot);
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
  readonly roulette: RouletteStore;
  readonly slotSingle: SlotSingleStore;
  readonly slotMulti: SlotMultiStore;
  readonly savedLanguage: SavedLanguageStore;
}

export function storesOn(queue: StoreQueue): Stores {
  return {
    roulette: new RouletteStore(queue),
    slotSingle: new SlotSingleStore(queue),
    slotMulti: new SlotMultiStore(queue),
    savedLanguage: new SavedLanguageStore(queue),
  };
}

/** Whether a store operation failed because its collection's file holds a record that cannot be
 *  read (the file is kept as it is, and nothing is written into it). */
export function isUnreadableCollection(error: unknown): error is UnreadableBoxError {
  return error instanceof UnreadableBoxError;
}

/** Whether a store operation failed because the device has no room left for the write. */
export { isStorageFull } from '../storage/quota';
