// The single slot as the app knows it: its saved set-ups, names, tab, routes and share code.
// Light on purpose: the shell and start-up read it before any of its screens is loaded.
import { winnersProblem } from '../../models/setUpRules';
import type { Value } from '../../storage/types';
import { itemsOfCode, type GameDefinition } from '../gameDefinition';
import { SlotSingle, SlotSingleSetting, slotSingleRecords } from './slotSingleRecord';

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
  shareCode: {
    type: 2,
    fields: [
      ['numberOfResult', 'integer'],
      ['notAllowSameResult', 'bool'],
    ],
    setUpProblem: (data, items) => {
      const problem = winnersProblem(data.get('numberOfResult') as bigint, items.length, data.get('notAllowSameResult') as boolean);
      return problem ? { reason: 'winners', problem } : undefined;
    },
    fromCode: slotSingleFromCode,
  },
};

export function slotSingleFromCode(data: ReadonlyMap<string, Value>, id: string): SlotSingle {
  return new SlotSingle(
    id,
    data.get('title') as string,
    itemsOfCode(data),
    SlotSingleSetting.defaults(),
    Number(data.get('numberOfResult') as bigint),
    data.get('notAllowSameResult') as boolean,
  );
}
