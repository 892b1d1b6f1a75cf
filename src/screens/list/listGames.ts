// What the three saved-set-up lists do differently, one entry per game: the store they read and
// delete through, the editor Create New opens, the confirming button of the delete dialog, and the
// triple slot's landscape way out.
import type { AppLocalizations } from '../../l10n';
import { rouletteRoutes } from '../roulette/rouletteDefinition';
import { slotMultiRoutes } from '../slotMulti/slotMultiDefinition';
import { slotSingleRoutes } from '../slotSingle/slotSingleDefinition';
import { type Stores } from '../../models';
import { Roulette } from '../roulette/rouletteRecord';
import { SlotMulti } from '../slotMulti/slotMultiRecord';
import { SlotSingle } from '../slotSingle/slotSingleRecord';
import { rouletteRecords } from '../roulette/rouletteRecord';
import { slotSingleRecords } from '../slotSingle/slotSingleRecord';
import { slotMultiRecords } from '../slotMulti/slotMultiRecord';

export type ListedSetUp = Roulette | SlotSingle | SlotMulti;

/** The store operations a list uses. */
export interface SetUpCollectionSource<T extends ListedSetUp> {
  getAll(): Promise<T[]>;
  delete(setUp: T): Promise<void>;
}

export interface ListGame<T extends ListedSetUp> {
  readonly name: 'roulette' | 'slotSingle' | 'slotMulti';
  /** The editor's route; it is opened in new mode (no argument) and returns true once it stored. */
  readonly editRoute: string;
  /** The text of the delete dialog's red confirming button. */
  confirmLabel(l10n: AppLocalizations): string;
  /**
   * The triple slot's list: the back control and the system back action are refused, and choosing
   * a set-up asks for landscape before the list returns it.
   */
  readonly returnsToLandscape: boolean;
  source(stores: Stores): SetUpCollectionSource<T>;
}

export const rouletteListGame: ListGame<Roulette> = {
  name: 'roulette',
  editRoute: rouletteRoutes.edit,
  confirmLabel: (l10n) => l10n.decide,
  returnsToLandscape: false,
  source: (stores) => stores.setUp(rouletteRecords),
};

export const slotSingleListGame: ListGame<SlotSingle> = {
  name: 'slotSingle',
  editRoute: slotSingleRoutes.edit,
  confirmLabel: (l10n) => l10n.delete,
  returnsToLandscape: false,
  source: (stores) => stores.setUp(slotSingleRecords),
};

export const slotMultiListGame: ListGame<SlotMulti> = {
  name: 'slotMulti',
  editRoute: slotMultiRoutes.edit,
  confirmLabel: (l10n) => l10n.decide,
  returnsToLandscape: true,
  source: (stores) => stores.setUp(slotMultiRecords),
};
