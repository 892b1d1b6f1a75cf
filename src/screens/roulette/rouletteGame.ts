// The roulette as the play layer knows it: its placeholder, record, routes, store reads and
// happenings. The run-down's pace is rouletteEngine.ts; the state and view use this table.
import { newId } from '../../models/ids';
import { templateColors } from '../../models/items';
import { rouletteItem } from './rouletteRecord';
import { Roulette, RouletteSetting } from './rouletteRecord';
import type { SetUpStore } from '../../models/stores';
import type { PlayGame } from '../play/PlayGame';
import { rouletteRoutes } from './rouletteDefinition';
import { rouletteHappenings, type RouletteStage } from './rouletteHappenings';
import { rouletteRecords } from './rouletteRecord';

/** The store operations the screen reads through. */
export type RouletteSource = Pick<SetUpStore<Roulette>, 'getFirst' | 'get' | 'getAll'>;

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
  store: (stores) => stores.setUp(rouletteRecords),
  source: (store) => ({
    first: () => store.getFirst(),
    get: (id) => store.get(id),
    last: async () => (await store.getAll()).at(-1),
  }),
  happenings: rouletteHappenings,
};
