// The single slot as the app knows it: its saved set-ups, names, tab, routes and share code.
// Light on purpose: the shell and start-up read it before any of its screens is loaded.
import type { GameDefinition } from '../gameDefinition';
import { type SlotSingle, slotSingleRecords } from './slotSingleRecord';

/** The editor, the play settings and the list of the single slot. */
export const slotSingleRoutes = { edit: '/edit-slot-single', setting: '/slot-single-setting', list: '/slot-single-list' } as const;

export const slotSingleDefinition: GameDefinition<SlotSingle> = {
  slug: 'slot-single',
  records: slotSingleRecords,
  title: { ja: 'スロット', en: 'Slot' },
  tab: {
    name: { ja: 'スロット', en: 'Slot' },
    icon: 'assets/images/slot.png',
    testId: 'tab-slot',
    screen: 'SlotSingleScreen',
    route: '/slot-single',
  },
  routes: slotSingleRoutes,
  editScreen: 'SlotSingleEditScreen',
  list: { confirmDelete: 'delete' },
  playSetting: async () => (await import('./slotSinglePlaySetting')).slotSingleSettingGame,
  shareCode: { type: 2, load: async () => (await import('./slotSingleShareCode')).slotSingleShareCode },
};
