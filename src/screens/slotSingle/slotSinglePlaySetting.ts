// The single slot's play settings screen: its choices, its happenings and how a set-up takes new settings.
// Loaded with that screen (its happening table comes with it).
import { frequencyChoices, type PlaySettingGame } from '../playSetting/playSettingGames';
import { slotSingleHappenings } from './slotSingleHappenings';
import { SlotSingle, slotSingleRecords, SlotSingleSetting } from './slotSingleRecord';

export const slotSingleSettingGame: PlaySettingGame<SlotSingle> = {
  frequencyChoices,
  stopTimeChoices: [5, 9, 13],
  happenings: slotSingleHappenings,
  scaleStopTimeText: false,
  returnsToLandscape: false,
  accepts: (value): value is SlotSingle => value instanceof SlotSingle,
  withSetting: (slot, s) =>
    new SlotSingle(
      slot.id,
      slot.title,
      slot.items,
      new SlotSingleSetting(s.happeningFrequency, s.happenings, s.stopTime),
      slot.numberOfResult,
      slot.notAllowSameResult,
    ),
  writer: (stores) => stores.setUp(slotSingleRecords),
};
