// The triple slot as the app knows it: its saved set-ups, names, tab, routes and share code.
// Light on purpose: the shell and start-up read it before any of its screens is loaded.
import { badAdditionalText, reelsWithoutItems } from '../../models/setUpRules';
import type { Value } from '../../storage/types';
import { itemsOfCode, type GameDefinition } from '../gameDefinition';
import { SlotMulti, SlotMultiSetting, slotMultiRecords } from './slotMultiRecord';

/** The editor, the play settings and the list of the triple slot. */
export const slotMultiRoutes = { edit: '/edit-slot-multi', setting: '/slot-multi-setting', list: '/list-slot-multi' } as const;

function isReelList(value: Value | undefined): boolean {
  const entries: readonly unknown[] | undefined =
    value instanceof BigInt64Array ? [...value] : Array.isArray(value) ? (value as readonly unknown[]) : undefined;
  return entries !== undefined && entries.every((p) => p === 0n || p === 1n || p === 2n);
}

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
  shareCode: {
    type: 3,
    fields: [
      ['notAllowSameResult', 'bool'],
      ['additionalTexts', 'map'],
    ],
    itemProblem: (item, index) => (isReelList(item.get('position')) ? undefined : { reason: 'position', index }),
    setUpProblem: (data, items) => {
      const key = badAdditionalText(data.get('additionalTexts') as ReadonlyMap<string, Value>);
      if (key !== undefined) return { reason: 'additionalText', key };
      // The set-up arrives with two reels (tripleSlot off), as the editor lets one be saved.
      const [empty] = reelsWithoutItems(
        items.map((item) => item.get('position') as Iterable<bigint>),
        false,
      );
      return empty === undefined ? undefined : { reason: 'emptyReel', position: empty };
    },
    fromCode: slotMultiFromCode,
  },
};

export function slotMultiFromCode(data: ReadonlyMap<string, Value>, id: string): SlotMulti {
  return new SlotMulti(
    id,
    data.get('title') as string,
    itemsOfCode(data),
    SlotMultiSetting.defaults(),
    data.get('notAllowSameResult') as boolean,
    new Map(data.get('additionalTexts') as ReadonlyMap<string, Value>),
  );
}
