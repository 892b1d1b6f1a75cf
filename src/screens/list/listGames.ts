// What a saved-set-up list asks of its game: the store it reads and deletes through, the editor
// Create New opens, the confirming button of the delete dialog, and a landscape game's way out.
// Made from the game's definition.
import type { AppLocalizations } from '../../l10n';
import type { Stores } from '../../models';
import type { SetUpRecord } from '../../models/setUps';
import type { GameDefinition } from '../gameDefinition';

export type ListedSetUp = SetUpRecord;

/** The store operations a list uses. */
export interface SetUpCollectionSource<T extends ListedSetUp> {
  getAll(): Promise<T[]>;
  delete(setUp: T): Promise<void>;
}

export interface ListGame<T extends ListedSetUp> {
  /** The editor's route; it is opened in new mode (no argument) and returns true once it stored. */
  readonly editRoute: string;
  /** The text of the delete dialog's red confirming button. */
  confirmLabel(l10n: AppLocalizations): string;
  /**
   * A landscape game's list: the back control and the system back action are refused, and
   * choosing a set-up asks for landscape before the list returns it.
   */
  readonly returnsToLandscape: boolean;
  source(stores: Stores): SetUpCollectionSource<T>;
}

/** The list of `game`'s saved set-ups. */
export function listGameOf<T extends ListedSetUp>(game: GameDefinition<T>): ListGame<T> {
  return {
    editRoute: game.routes.edit,
    confirmLabel: (l10n) => (game.list.confirmDelete === 'delete' ? l10n.delete : l10n.decide),
    returnsToLandscape: game.list.returnsToLandscape === true,
    source: (stores) => stores.setUp(game.records),
  };
}
