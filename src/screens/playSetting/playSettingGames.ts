// What the three play-settings screens do differently, one entry per game: the choices offered,
// the happenings (the game's own table: their names and count), the extra "Triple slot" row, how a new set-up is made from the old one
// and its new settings, and how the screen leaves.
import { type Stores } from '../../models';
import { Roulette, RouletteSetting } from '../roulette/rouletteRecord';
import { SlotMulti, SlotMultiSetting } from '../slotMulti/slotMultiRecord';
import { SlotSingle, SlotSingleSetting } from '../slotSingle/slotSingleRecord';
import type { HappeningKind } from '../play/happenings';
import { rouletteHappenings } from '../roulette/rouletteHappenings';
import { slotMultiHappenings } from '../slotMulti/slotMultiHappenings';
import { slotSingleHappenings } from '../slotSingle/slotSingleHappenings';
import { rouletteRecords } from '../roulette/rouletteRecord';
import { slotSingleRecords } from '../slotSingle/slotSingleRecord';
import { slotMultiRecords } from '../slotMulti/slotMultiRecord';

export type PlaySetUp = Roulette | SlotSingle | SlotMulti;

/** The play settings as the screen hands them over, whatever the game. */
export interface ChosenSetting {
  happeningFrequency: number;
  happenings: boolean[];
  stopTime: number;
  tripleSlot: boolean;
}

/** Where a settings screen writes its set-up. */
export interface SetUpWriter<T extends PlaySetUp> {
  register(setUp: T): Promise<void>;
}

export interface PlaySettingGame<T extends PlaySetUp> {
  readonly name: 'roulette' | 'slotSingle' | 'slotMulti';
  readonly frequencyChoices: readonly number[];
  readonly stopTimeChoices: readonly number[];
  /** The game's happenings, in the order of the set-up's switches: one switch each. */
  readonly happenings: readonly HappeningKind[];
  /** The triple slot's reel-count row above the frequency row. */
  readonly hasTripleSlotRow: boolean;
  /** The stop-time circles scale their text to the circle (the single slot's do not). */
  readonly scaleStopTimeText: boolean;
  /**
   * The triple slot runs in landscape: its settings screen refuses the system back action and
   * asks for landscape again on its way out.
   */
  readonly returnsToLandscape: boolean;
  /** Whether the argument the screen was opened with is a set-up of this game. */
  accepts(value: unknown): value is T;
  tripleSlotOf(setUp: T): boolean;
  /** The set-up with the same id, title, items and game fields, and the new settings. */
  withSetting(setUp: T, setting: ChosenSetting): T;
  writer(stores: Stores): SetUpWriter<T>;
}

const frequencyChoices = [0, 25, 50, 75, 100] as const;

export const rouletteSettingGame: PlaySettingGame<Roulette> = {
  name: 'roulette',
  frequencyChoices,
  stopTimeChoices: [9, 13, 17],
  happenings: rouletteHappenings,
  hasTripleSlotRow: false,
  scaleStopTimeText: true,
  returnsToLandscape: false,
  accepts: (value): value is Roulette => value instanceof Roulette,
  tripleSlotOf: () => false,
  withSetting: (r, s) =>
    new Roulette(r.id, r.title, r.items, new RouletteSetting(s.happeningFrequency, s.happenings, s.stopTime)),
  writer: (stores) => stores.setUp(rouletteRecords),
};

export const slotSingleSettingGame: PlaySettingGame<SlotSingle> = {
  name: 'slotSingle',
  frequencyChoices,
  stopTimeChoices: [5, 9, 13],
  happenings: slotSingleHappenings,
  hasTripleSlotRow: false,
  scaleStopTimeText: false,
  returnsToLandscape: false,
  accepts: (value): value is SlotSingle => value instanceof SlotSingle,
  tripleSlotOf: () => false,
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

export const slotMultiSettingGame: PlaySettingGame<SlotMulti> = {
  name: 'slotMulti',
  frequencyChoices,
  stopTimeChoices: [5, 9, 13],
  happenings: slotMultiHappenings,
  hasTripleSlotRow: true,
  scaleStopTimeText: true,
  returnsToLandscape: true,
  accepts: (value): value is SlotMulti => value instanceof SlotMulti,
  tripleSlotOf: (slot) => slot.setting.tripleSlot === true,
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
