// Start-up writes each game's seed template into its collection when that is empty, so a
// collection the user emptied gets its template back at the next start. A collection that cannot
// be read is left alone: no template is written into (or over) its file.
import type { FileDirectory } from '../storage';
import { openDatabase, type Database } from './database';
import { isSeed } from './sameSetUp';
import type { SetUpType } from './setUps';
import { isUnreadableCollection, storesOn, type Stores } from './stores';

/** A collection whose saved records cannot be read: a game's set-up box, or "language". */
export type CollectionName = string;

/** The boxes of the app with these games: the storage backends look for their files by name. */
export function collectionNames(games: readonly SetUpType[]): string[] {
  return [...games.map((game) => game.boxName), 'language'];
}

/**
 * Writes each game's template into its collection if the collection is empty; resolves with the
 * collections that could not be read (the saved language among them), which start-up reports.
 */
export async function initialItemSetting(stores: Stores): Promise<CollectionName[]> {
  const unreadable: CollectionName[] = [];
  for (const store of stores.setUps) {
    let empty: boolean;
    try {
      empty = (await store.getAll()).length === 0;
    } catch (error) {
      if (!isUnreadableCollection(error)) throw error;
      unreadable.push(store.boxName);
      continue;
    }
    if (empty) await store.register(store.game.template());
  }
  await stores.savedLanguage.getSavedLanguage().catch((error: unknown) => {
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
export async function holdsOwnSetUps(files: FileDirectory, directory: string, games: readonly SetUpType[]): Promise<boolean> {
  const database = await openDatabase(files, directory, games);
  try {
    for (const store of storesOn(database).setUps) if ((await store.getAll()).some((setUp) => !isSeed(setUp, games))) return true;
    return false;
  } finally {
    await database.close();
  }
}
