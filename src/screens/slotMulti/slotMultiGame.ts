// The triple slot as the play layer knows it: its placeholder, record, routes, store reads and
// happenings. The reels' rules are slotMultiEngine.ts; the state and view use this table.
import { templateColors } from '../../models/items';
import { additionalTexts, slotMultiItem } from './slotMultiRecord';
import { newId } from '../../models/ids';
import { SlotMulti, SlotMultiSetting } from './slotMultiRecord';
import type { SetUpStore } from '../../models/stores';
import type { PlayGame } from '../play/PlayGame';
import { slotMultiRoutes } from './slotMultiDefinition';
import { slotMultiHappenings, type SlotMultiStage } from './slotMultiHappenings';
import { slotMultiRecords } from './slotMultiRecord';

/** The store operations the screen reads through. */
export type SlotMultiSource = Pick<SetUpStore<SlotMulti>, 'getFirst' | 'get' | 'getAll'>;

/** The set-up played until the stored one is loaded, or for good when none is stored. */
export function placeholderSlotMulti(): SlotMulti {
  return new SlotMulti(
    newId(),
    'スロット',
    templateColors.map((color) => slotMultiItem('アイテム', color, [0, 1, 2])),
    SlotMultiSetting.defaults(),
    false,
    additionalTexts('', ''),
  );
}

export const slotMultiGame: PlayGame<SlotMulti, SlotMultiSource, SlotMultiStage> = {
  placeholder: placeholderSlotMulti,
  kind: SlotMulti,
  routes: slotMultiRoutes,
  store: (stores) => stores.setUp(slotMultiRecords),
  source: (store) => ({
    first: () => store.getFirst(),
    get: (id) => store.get(id),
    last: async () => (await store.getAll()).at(-1),
  }),
  happenings: slotMultiHappenings,
};
