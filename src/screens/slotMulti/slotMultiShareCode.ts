// The triple slot's share code: what its "data" must hold for the play screen to play it, and the
// set-up it becomes. Loaded with the import (the camera, a picture or a link), not with the first screen.
import { badAdditionalText, reelsWithoutItems } from '../../models/setUpRules';
import type { Value } from '../../storage/types';
import { itemsOfCode, type SetUpCode } from '../gameDefinition';
import { SlotMulti, SlotMultiSetting } from './slotMultiRecord';

function isReelList(value: Value | undefined): boolean {
  const entries: readonly unknown[] | undefined =
    value instanceof BigInt64Array ? [...value] : Array.isArray(value) ? (value as readonly unknown[]) : undefined;
  return entries !== undefined && entries.every((p) => p === 0n || p === 1n || p === 2n);
}

export const slotMultiShareCode: SetUpCode<SlotMulti> = {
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
