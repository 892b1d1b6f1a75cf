// The games of the app, in the order of their tabs. Every layer takes the games from here: the
// stores, the seeds and the codecs (through start-up), the shell's tabs and routes, the import.
import { rouletteRecords } from './roulette/rouletteRecord';
import { slotMultiRecords } from './slotMulti/slotMultiRecord';
import { slotSingleRecords } from './slotSingle/slotSingleRecord';

/** Each game's saved set-ups, in the order of the tabs. */
export const gameRecords = [rouletteRecords, slotSingleRecords, slotMultiRecords] as const;
