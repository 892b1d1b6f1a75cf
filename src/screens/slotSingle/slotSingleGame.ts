// The single slot as the play layer knows it: its placeholder, record, routes, store reads and
// happenings. The reel's rules are slotSingleEngine.ts; the state and view use this table.
import { newId } from '../../models/ids';
import { templateColors, type Item } from '../../models/items';
import { slotItem } from './slotSingleRecord';
import { SlotSingle, SlotSingleSetting } from './slotSingleRecord';
import type { SetUpStore } from '../../models/stores';
import type { PlayGame } from '../play/PlayGame';
import { slotSingleRoutes } from './slotSingleDefinition';
import { slotSingleHappenings, type SlotSingleStage } from './slotSingleHappenings';
import { slotSingleRecords } from './slotSingleRecord';

/** The store operations the screen reads through. */
export type SlotSingleSource = Pick<SetUpStore<SlotSingle>, 'getFirst' | 'get' | 'getAll'>;

/** The colour of the reel window: the blank item's label is invisible on it. */
export const reelColor = 0xfff3f2f7;

/** What the reel window shows before the first roll. */
export const blankItem: Item = slotItem('', reelColor);

/** The set-up played until the stored one is loaded, or for good when none is stored. */
export function placeholderSlotSingle(): SlotSingle {
  return new SlotSingle(
    newId(),
    'スロット１',
    templateColors.map((color) => slotItem('アイテム', color)),
    SlotSingleSetting.defaults(),
    1,
    false,
  );
}

export const slotSingleGame: PlayGame<SlotSingle, SlotSingleSource, SlotSingleStage> = {
  placeholder: placeholderSlotSingle,
  kind: SlotSingle,
  routes: slotSingleRoutes,
  store: (stores) => stores.setUp(slotSingleRecords),
  source: (store) => ({
    first: () => store.getFirst(),
    get: (id) => store.get(id),
    last: async () => (await store.getAll()).at(-1),
  }),
  happenings: slotSingleHappenings,
};
