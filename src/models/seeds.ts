// Start-up writes each game's seed template into its collection when that is empty, so a
// collection the user emptied gets its template back at the next start.
import { RouletteStore, SlotMultiStore, SlotSingleStore } from './stores';
import { rouletteTemplate, slotMultiTemplate, slotSingleTemplate } from './templates';

/** Writes each game's template into its collection if the collection is empty. */
export async function initialItemSetting(): Promise<void> {
  const roulettes = new RouletteStore();
  if ((await roulettes.getAllRoulette()).length === 0) await roulettes.registerNewRoulette(rouletteTemplate());
  const singles = new SlotSingleStore();
  if ((await singles.getAllSlotSingle()).length === 0) await singles.registerNewSlotSingle(slotSingleTemplate());
  const multis = new SlotMultiStore();
  if ((await multis.getAllSlotMulti()).length === 0) await multis.registerNewSlotMulti(slotMultiTemplate());
}
