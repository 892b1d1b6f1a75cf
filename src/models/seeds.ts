// Start-up writes each game's seed template into its collection when that is empty, so a
// collection the user emptied gets its template back at the next start. A collection that cannot
// be read is left alone: no template is written into (or over) its file.
import type { FileDirectory } from '../storage';
import { openDatabase, type Database } from './database';
import { isSeed } from './sameSetUp';
import { isUnreadableCollection, storesOn, type Stores } from './stores';
import { rouletteTemplate, slotMultiTemplate, slotSingleTemplate } from './templates';

/** A collection whose saved records cannot be read: a set-up box, or "language". */
export type CollectionName = 'roulette' | 'slotSingle' | 'slotMulti' | 'language';

/** The app's boxes: the storage backends look for their files by these names. */
export const collectionNames: readonly CollectionName[] = ['roulette', 'slotSingle', 'slotMulti', 'language'];

/**
 * Writes each game's template into its collection if the collection is empty; resolves with the
 * collections that could not be read (the saved language among them), which start-up reports.
 */
export async function initialItemSetting(stores: Stores): Promise<CollectionName[]> {
  const unreadable: CollectionName[] = [];
  const seed = async <T>(name: CollectionName, all: () => Promise<T[]>, register: () => Promise<void>) => {
    let empty: boolean;
    try {
      empty = (await all()).length === 0;
    } catch (error) {
      if (!isUnreadableCollection(error)) throw error;
      unreadable.push(name);
      return;
    }
    if (empty) await register();
  };
  const { roulette: roulettes, slotSingle: singles, slotMulti: multis, savedLanguage } = stores;
  await seed('roulette', () => roulettes.getAllRoulette(), () => roulettes.registerNewRoulette(rouletteTemplate()));
  await seed('slotSingle', () => singles.getAllSlotSingle(), () => singles.registerNewSlotSingle(slotSingleTemplate()));
  await seed('slotMulti', () => multis.getAllSlotMulti(), () => multis.registerNewSlotMulti(slotMultiTemplate()));
  await savedLanguage.getSavedLanguage().catch((error: unknown) => {
    if (!isUnreadableCollection(error)) throw error;
    unreadable.push('language');
  });
  return unreadable;
}

/**
 * Sets the file of a collection that could not be read aside under a name of its own (it is
 * never deleted: a later version may read it), so that the next start finds the collection
 * empty and gives it its template. Resolves with the file's new path.
 */
export function startCollectionAfresh(database: Database, name: CollectionName): Promise<string | undefined> {
  return database.run((store) => store.setAside(name));
}


/**
 * Whether the boxes in `files` hold a set-up the user made (anything but an untouched seed
 * template). Opens its own box store there and closes it again; rejects where a collection
 * cannot be read (the caller takes that as the user's own).
 */
export async function holdsOwnSetUps(files: FileDirectory, directory: string): Promise<boolean> {
  const database = await openDatabase(files, directory);
  try {
    const stores = storesOn(database);
    const collections = [() => stores.roulette.getAllRoulette(), () => stores.slotSingle.getAllSlotSingle(), () => stores.slotMulti.getAllSlotMulti()];
    for (const all of collections) if ((await all()).some((setUp) => !isSeed(setUp))) return true;
    return false;
  } finally {
    await database.close();
  }
}
