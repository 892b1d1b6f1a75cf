// A list of the saved set-ups of one game, in creation order: a tap chooses one for the play
// screen, a confirmed swipe deletes one, Create New opens the game's editor and reloads when it
// stored a set-up.
import type { LanguageCode } from '../../ui/AppContext';
import type { AppNavigator, DialogHost, Orientation } from '../../platform/services';
import { showDeleteDialog } from '../../ui/deleteDialog';
import { ScreenState } from '../state/ScreenState';
import type { ListedSetUp, ListGame, SetUpCollectionSource } from './listGames';

export interface ListScreenDeps<T extends ListedSetUp> {
  source: SetUpCollectionSource<T>;
  navigator: Pick<AppNavigator, 'push' | 'pop' | 'guardBack'>;
  orientation: Orientation;
  dialogs: DialogHost;
  /** The display language at the moment of a tap. */
  language: () => LanguageCode;
}

export class ListScreenState<T extends ListedSetUp> extends ScreenState {
  /** The shown set-ups, in the order the store returned them. */
  setUps: readonly T[] = [];
  /** The first load has been started. */
  loaded = false;
  /** The list is on its way out with a chosen set-up. */
  private leaving = false;
  /** The editor is open: a second Create New must not open another. */
  private creating = false;
  /** Counts the loads begun, so that an older answer never replaces a newer one. */
  private loadCount = 0;

  private readonly deps: ListScreenDeps<T>;

  constructor(
    readonly game: ListGame<T>,
    deps: ListScreenDeps<T>,
  ) {
    super();
    this.deps = deps;
  }

  /** The first showing: loads once per opening of the screen. */
  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loaded = true;
    return this.setList();
  }

  /** Refuses the system back action while the screen is shown, where the game asks for that. */
  screenShown(): () => void {
    return this.game.returnsToLandscape ? this.deps.navigator.guardBack(() => true) : () => {};
  }

  /** Whether the back control leaves the list (the triple slot's list is left only by a choice). */
  get canGoBack(): boolean {
    return !this.game.returnsToLandscape;
  }

  async setList(): Promise<void> {
    const ticket = ++this.loadCount;
    this.setUps = [];
    this.notify();
    let all: T[];
    try {
      all = await this.deps.source.getAll();
    } catch {
      return; // store failures are not shown: the list stays empty
    }
    if (ticket !== this.loadCount) return;
    this.setUps = all;
    this.notify();
  }

  async createButtonTapped(): Promise<void> {
    if (this.creating || this.leaving) return;
    this.creating = true;
    let result: unknown;
    try {
      result = await this.deps.navigator.push(this.game.editRoute);
    } finally {
      this.creating = false;
    }
    if (result === true) await this.setList();
  }

  /** Closes the list with the set-up; the triple slot's waits for landscape first. */
  async rowTapped(setUp: T): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    if (this.game.returnsToLandscape) await this.deps.orientation.request('landscape');
    this.deps.navigator.pop(setUp);
  }

  backButtonTapped(): void {
    if (!this.canGoBack || this.leaving) return;
    this.leaving = true;
    this.deps.navigator.pop();
  }

  /**
   * A swipe (or the delete action of a focused row) asks whether to delete; on yes the row goes
   * at once. Resolves with the answer, so the row knows whether to slide back.
   */
  async deleteRequested(setUp: T): Promise<boolean> {
    let yes: boolean;
    try {
      yes = await showDeleteDialog(this.deps.dialogs, this.deps.language(), this.game.confirmLabel);
    } catch {
      yes = false;
    }
    if (yes) this.removeItem(setUp);
    return yes;
  }

  /** Starts the store's deletion without waiting for it and drops every row with the same id. */
  removeItem(setUp: T): void {
    this.deps.source.delete(setUp).catch(() => {
      // Not shown: the row stays gone until the list is opened again.
    });
    this.setUps = this.setUps.filter((shown) => shown.id !== setUp.id);
    this.notify();
  }
}
