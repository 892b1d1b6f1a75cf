// The games of the app, in the order of their tabs. Every layer takes the games from here: the
// stores, the seeds and the codecs (through start-up), the shell's tabs and routes, the import.
// A game is one folder, src/screens/<game>/, and one entry here.
import type { SetUpRecord } from '../models/setUps';
import type { GameDefinition } from './gameDefinition';
import { rouletteDefinition } from './roulette/rouletteDefinition';
import { slotMultiDefinition } from './slotMulti/slotMultiDefinition';
import { slotSingleDefinition } from './slotSingle/slotSingleDefinition';

/** Every game by its name, in the order of the tabs (the first is the tab shown at start). A
 *  `Record<GameId, …>` or a switch over `GameId` that misses a game fails the type check. */
export const gamesByName = {
  roulette: rouletteDefinition,
  slotSingle: slotSingleDefinition,
  slotMulti: slotMultiDefinition,
} as const;

export type GameId = keyof typeof gamesByName;

/** A game's definition, whatever its record. */
export type AnyGame = GameDefinition<SetUpRecord>;

/** Every game, in the order of the tabs. */
export const games: readonly AnyGame[] =
  // The records differ by game; the list is of games whatever their record.
  Object.values(gamesByName) as readonly unknown[] as readonly AnyGame[];

/** Each game's saved set-ups, in the same order. */
export const gameRecords = games.map((game) => game.records);
