// What a play-settings screen asks of its game, which each game gives in its own folder
// (`<game>PlaySetting.ts`): the choices offered, the happenings (the game's own table: their names
// and count), an extra row for the number of reels, how a new set-up is made from the old one and
// its new settings, and how the screen leaves.
import { type Stores } from '../../models';
import type { SetUpRecord } from '../../models/setUps';
import type { TextPair } from '../../l10n';
import type { HappeningKind } from '../play/happenings';

export type PlaySetUp = SetUpRecord;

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
  readonly frequencyChoices: readonly number[];
  readonly stopTimeChoices: readonly number[];
  /** The game's happenings, in the order of the set-up's switches: one switch each. */
  readonly happenings: readonly HappeningKind[];
  /** A reel-count row ("tripleSlot": three reels or two) above the frequency row, with this label. */
  readonly tripleSlotRow?: TextPair;
  /** The stop-time circles scale their text to the circle (else they keep it as it is). */
  readonly scaleStopTimeText: boolean;
  /**
   * A game that runs in landscape: its settings screen refuses the system back action and asks
   * for landscape again on its way out.
   */
  readonly returnsToLandscape: boolean;
  /** Whether the argument the screen was opened with is a set-up of this game. */
  accepts(value: unknown): value is T;
  /** Whether the set-up plays three reels (with the reel-count row). */
  tripleSlotOf?(setUp: T): boolean;
  /** The game's own rule over a set-up with its new settings, as its editor says it when broken
   *  (the triple slot's three reels each need an item). */
  ruleBroken?(setUp: T): TextPair | undefined;
  /** The set-up with the same id, title, items and game fields, and the new settings. */
  withSetting(setUp: T, setting: ChosenSetting): T;
  writer(stores: Stores): SetUpWriter<T>;
}

/** The happening frequencies every game offers, in percent. */
export const frequencyChoices = [0, 25, 50, 75, 100] as const;
