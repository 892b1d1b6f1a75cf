// The triple slot's play settings screen: its choices, its happenings and how a set-up takes new settings.
// Loaded with that screen (its happening table comes with it).
import { positionsOf } from '../../models/items';
import { reelsWithoutItems } from '../../models/setUpRules';
import { frequencyChoices, type PlaySettingGame } from '../playSetting/playSettingGames';
import { slotMultiHappenings } from './slotMultiHappenings';
import { SlotMulti, slotMultiRecords, SlotMultiSetting } from './slotMultiRecord';
import { slotMultiTexts } from './slotMultiTexts';

export const slotMultiSettingGame: PlaySettingGame<SlotMulti> = {
  frequencyChoices,
  stopTimeChoices: [5, 9, 13],
  happenings: slotMultiHappenings,
  tripleSlotRow: slotMultiTexts.tripleSlot,
  scaleStopTimeText: true,
  returnsToLandscape: true,
  accepts: (value): value is SlotMulti => value instanceof SlotMulti,
  tripleSlotOf: (slot) => slot.setting.tripleSlot === true,
  // The third reel turned on with no item placed on it would stay blank for good: the editor's
  // rule and words ("Some locations are not set").
  ruleBroken: (slot) =>
    slot.setting.tripleSlot === true && reelsWithoutItems(slot.items.map(positionsOf), true).includes(2) ? slotMultiTexts.locationsNotSet : undefined,
  withSetting: (slot, s) =>
    new SlotMulti(
      slot.id,
      slot.title,
      slot.items,
      new SlotMultiSetting(s.happeningFrequency, s.happenings, s.stopTime, s.tripleSlot),
      slot.notAllowSameResult,
      slot.additionalTexts,
    ),
  writer: (stores) => stores.setUp(slotMultiRecords),
};
