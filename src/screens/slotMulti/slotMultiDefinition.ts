// The triple slot as the app knows it: its saved set-ups, names, tab, routes and share code.
// Light on purpose: the shell and start-up read it before any of its screens is loaded.
import type { GameDefinition } from '../gameDefinition';
import { type SlotMulti, slotMultiRecords } from './slotMultiRecord';

/** The editor, the play settings and the list of the triple slot. */
export const slotMultiRoutes = { edit: '/edit-slot-multi', setting: '/slot-multi-setting', list: '/list-slot-multi' } as const;

export const slotMultiDefinition: GameDefinition<SlotMulti> = {
  slug: 'slot-multi',
  records: slotMultiRecords,
  title: { ja: 'スロット', en: 'Slot' },
  tab: {
    name: { ja: '３連スロット', en: 'Triple slot' },
    icon: 'assets/images/slots.png',
    testId: 'tab-slots',
    screen: 'SlotMultiScreen',
    landscape: true,
  },
  routes: slotMultiRoutes,
  editScreen: 'SlotMultiEditScreen',
  list: { confirmDelete: 'decide', returnsToLandscape: true },
  playSetting: async () => (await import('./slotMultiPlaySetting')).slotMultiSettingGame,
  shareCode: { type: 3, load: async () => (await import('./slotMultiShareCode')).slotMultiShareCode },
};
