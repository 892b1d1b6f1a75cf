// The roulette as the play layer knows it: its placeholder, record, routes, store reads and
// happenings. The run-down's pace is rouletteEngine.ts; the state and view use this table.
import { newId } from '../../models/ids';
import { rouletteItem, templateColors } from '../../models/items';
import { Roulette, RouletteSetting } from '../../models/records';
import type { RouletteStore } from '../../models/stores';
import type { PlayGame } from '../play/PlayGame';
import { rouletteRoutes } from '../routeNames';
import { rouletteHappenings, type RouletteStage } from './rouletteHappenings';

/** The store operations the screen reads through. */
export type RouletteSource = Pick<RouletteStore, 'getFirstRoulette' | 'getRoulette' | 'getAllRoulette'>;

/** The set-up played until the stored one is loaded, or for good when none is stored. */
export function placeholderRoulette(): Roulette {
  return new Roulette(
    newId(),
    'ルーレット１',
    templateColors.map((color) => rouletteItem('アイテム', 1.0, color)),
    RouletteSetting.defaults(),
  );
}

export const rouletteGame: PlayGame<Roulette, RouletteSource, RouletteStage> = {
  placeholder: placeholderRoulette,
  kind: Roulette,
  routes: rouletteRoutes,
  store: (stores) => stores.roulette,
  source: (store) => ({
    first: () => store.getFirstRoulette(),
    get: (id) => store.getRoulette(id),
    last: async () => (await store.getAllRoulette()).at(-1),
  }),
  happenings: rouletteHappenings,
};
