// Start-up writes each game's seed template into its collection when that is empty, so a
// collection the user emptied gets its template back at the next start. A collection that cannot
// be read is left alone: no template is written into (or over) its file.
import { runOnDatabase } from './database';
import { isUnreadableCollection, RouletteStore, SavedLanguageStore, SlotMultiStore, SlotSingleStore } from './stores';
import { rouletteTemplate, slotMultiTemplate, slotSingleTemplate } from './templates';

/** A collection whose saved records cannot be read: a set-up box, or "language". */
export type CollectionName = 'roulette' | 'slotSingle' | 'slotMulti' | 'language';

/**
 * Writes each game's template into its collection if the collection is empty; resolves with the
 * collections that could not be read (the saved language among them), which start-up reports.
 */
export async function initialItemSetting(): Promise<CollectionName[]> {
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
  const roulettes = new RouletteStore();
  await seed('roulette', () => roulettes.getAllRoulette(), () => roulettes.registerNewRoulette(rouletteTemplate()));
  const singles = new SlotSingleStore();
  await seed('slotSingle', () => singles.getAllSlotSingle(), () => singles.registerNewSlotSingle(slotSingleTemplate()));
  const multis = new SlotMultiStore();
  await seed('slotMulti', () => multis.getAllSlotMulti(), () => multis.registerNewSlotMulti(slotMultiTemplate()));
  await new SavedLanguageStore().getSavedLanguage().catch((error: unknown) => {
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
export function startCollectionAfresh(name: CollectionName): Promise<string | undefined> {
  return runOnDatabase((store) => store.setAside(name));
}

