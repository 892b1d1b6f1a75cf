// The set-up a play screen plays, and the three screens it opens about it. It starts with the
// game's placeholder, takes the first stored set-up once, and opens the editor and the play
// settings with the stored copy (read afresh) and the list with nothing. While one of them is
// being opened or is open, another tap on a pencil, gear or list arrow opens nothing more.
import { newId } from '../../models/ids';
import { copySetUp, type SetUpRecord } from '../../models/setUps';
import { isUnreadableCollection } from '../../models/stores';
import type { AppNavigator } from '../../platform/services';

export type SetUp = SetUpRecord;

/** The store operations read through: the first stored set-up, one by its id, and the newest. */
export interface SetUpSource<T> {
  first(): Promise<T | undefined>;
  get(id: string): Promise<T | undefined>;
  /** The last stored set-up: ids sort in creation order, so the one made last. */
  last(): Promise<T | undefined>;
}

export interface SetUpRoutes {
  edit: string;
  setting: string;
  list: string;
}

export interface SetUpInPlayDeps<T extends SetUp> {
  /** The set-up played until a stored one is loaded (a new one per call: it has a new id). */
  placeholder: () => T;
  /** The game's record class: only one of these that comes back is taken. */
  kind: abstract new (...args: never[]) => T;
  source: SetUpSource<T>;
  navigator: Pick<AppNavigator, 'push'>;
  routes: SetUpRoutes;
  /** Runs before a route is opened (the triple slot turns to portrait). */
  beforeOpen?: () => Promise<void>;
  /**
   * Whether the screen is the one the user sees (its tab selected). A route is opened only while it
   * is: a tap on another tab while the set-up is read leaves the opening behind. Default: always.
   */
  isShown?: () => boolean;
  /**
   * Tells the user that the play settings of a set-up deleted from its list were stored as a new
   * set-up (the screen shows it in the display language). Default: nothing is shown.
   */
  savedAsNew?: () => unknown;
  /**
   * Tells the user that the game's saved set-ups cannot be read, so that the editor and the play
   * settings cannot open (the pencil or gear was tapped). Default: nothing is shown.
   */
  unreadable?: () => unknown;
  /** The first stored set-up, read before the screen was made: it starts in play, unread again. */
  first?: FirstRead;
}

/** The answer of a first read of the store: the first set-up, or undefined (none, or it failed). */
export interface FirstRead {
  readonly setUp: unknown;
  /** The read failed because the game's saved set-ups cannot be read. */
  readonly unreadable?: boolean;
}

/** A copy of `setUp` under a new id: what is stored from it is a new set-up. */
export function asNewSetUp<T extends SetUp>(setUp: T): T {
  return setUp.copy(newId());
}

export class SetUpInPlay<T extends SetUp> {
  /** The set-up in play. */
  setUp: T;
  /** The first stored set-up has been asked for once. */
  loaded = false;
  /** The game's saved set-ups cannot be read: the placeholder plays in their stead for good. */
  standIn = false;

  private readonly deps: SetUpInPlayDeps<T>;
  private readonly placeholderSetUp: T;
  /** The set-up that came back last and may not be in play yet (a game applies it after a spin):
   *  the next opening is about it. */
  private newest: T;
  private opening = false;
  /**
   * The first stored set-up, while it is being fetched (the read before the screen was made ran out
   * of time, so the placeholder plays in its stead): the pencil, the gear and the list arrow open
   * once it has answered, on the user's set-up and not on the placeholder, whose Decide would store
   * it beside theirs. Awaited only while there, so an opening otherwise goes at once.
   */
  private fetching: Promise<unknown> | null = null;

  constructor(deps: SetUpInPlayDeps<T>) {
    this.deps = deps;
    this.placeholderSetUp = deps.placeholder();
    this.setUp = this.placeholderSetUp;
    if (deps.first) {
      this.loaded = true;
      if (deps.first.setUp instanceof deps.kind) this.setUp = deps.first.setUp;
      this.standIn = deps.first.unreadable === true;
    }
    this.newest = this.setUp;
  }

  /** The placeholder is in play (nothing stored has been played yet). */
  get isPlaceholder(): boolean {
    return this.setUp === this.placeholderSetUp;
  }

  /** A route opened from here is being opened or is still open. */
  get isOpening(): boolean {
    return this.opening;
  }

  /** Makes `setUp` the set-up in play. */
  play(setUp: T): void {
    this.setUp = setUp;
    this.newest = setUp;
  }

  /**
   * The first time: fetches the first stored set-up and puts it in play. Returns it, or undefined
   * when nothing changed (none stored, the store failed, or loaded before).
   */
  async loadFirst(): Promise<T | undefined> {
    if (this.loaded) return undefined;
    this.loaded = true;
    const fetching = this.fetchFirst();
    this.fetching = fetching;
    try {
      return await fetching;
    } finally {
      this.fetching = null;
    }
  }


  // Each opening resolves with the set-up that came back (not yet in play: the game puts it in
  // play with `play` when it suits it), or undefined when nothing did.

  /** The editor, with the stored copy; with nothing (new mode) when the set-up is not stored. */
  openEditor(): Promise<T | undefined> {
    return this.open(this.deps.routes.edit, 'none');
  }

  /** The play settings, with the stored copy; with a copy of the set-up in play when it is not
   *  stored, whose Decide then stores it: the placeholder under its own id, a set-up deleted from
   *  its list under a new one (its old id is never written again), which the user is told. */
  openSettings(): Promise<T | undefined> {
    return this.open(this.deps.routes.setting, 'own');
  }

  /** The list of saved set-ups, with no argument. */
  async openList(): Promise<T | undefined> {
    if (this.opening) return undefined; // a second tap while one opens
    this.opening = true;
    try {
      if (this.fetching) await this.fetching;
      if (!this.isShown()) return undefined;
      if (this.deps.beforeOpen) await this.deps.beforeOpen();
      if (!this.isShown()) return undefined;
      return this.taken(await this.deps.navigator.push(this.deps.routes.list));
    } finally {
      this.opening = false;
    }
  }

  private async open(route: string, whenNotStored: 'none' | 'own'): Promise<T | undefined> {
    if (this.opening) return undefined; // a second tap while one opens
    this.opening = true;
    try {
      if (this.fetching) await this.fetching;
      const about = this.newest;
      let stored: T | undefined;
      try {
        // Awaited directly: the route opens one step after the tap.
        stored = await this.deps.source.get(about.id);
      } catch (error) {
        console.warn('Set-up not read:', error);
        // The screen stays as it was; a tap that does nothing is told why where it is known.
        if (isUnreadableCollection(error)) {
          this.standIn = true;
          if (this.isShown()) void this.deps.unreadable?.();
        }
        return undefined;
      }
      // Not stored and not the placeholder: deleted from its list while in play.
      const deleted = stored === undefined && about !== this.placeholderSetUp;
      let argument: T | undefined = stored;
      if (!stored && whenNotStored === 'own') argument = deleted ? asNewSetUp(about) : copySetUp(about);
      // The user went to another tab meanwhile: this screen's editor must not cover that tab.
      if (!this.isShown()) return undefined;
      if (this.deps.beforeOpen) await this.deps.beforeOpen();
      if (!this.isShown()) return undefined;
      const result = await this.deps.navigator.push(route, argument);
      // The editor in new mode hands back `true` once it has stored the new set-up: with nothing
      // stored in play (the placeholder, or a set-up deleted from the list), that new set-up, the
      // last stored, is what the user wants to play.
      if (result === true && argument === undefined) return this.fetchLast();
      const back = this.taken(result);
      if (back && deleted && whenNotStored === 'own') this.deps.savedAsNew?.();
      return back;
    } finally {
      this.opening = false;
    }
  }

  /** Whether the screen is on show (see `isShown` in the deps). */
  isShown(): boolean {
    return this.deps.isShown?.() ?? true;
  }

  /** What came back, when it is a set-up of this game; anything else changes nothing. */
  private taken(result: unknown): T | undefined {
    if (!(result instanceof this.deps.kind)) return undefined;
    this.newest = result;
    return result;
  }

  private async fetchFirst(): Promise<T | undefined> {
    const first = await readOrWarn(
      () => this.deps.source.first(),
      'First set-up',
      () => (this.standIn = true),
    );
    if (!(first instanceof this.deps.kind)) return undefined;
    this.play(first);
    return first;
  }

  /** The newest stored set-up, as the next opening's subject; undefined if it cannot be read. */
  private async fetchLast(): Promise<T | undefined> {
    return this.taken(await readOrWarn(() => this.deps.source.last(), 'New set-up'));
  }
}

/** A read of the store, or undefined with a warning where it fails: the screen plays on with
 *  what it has. */
async function readOrWarn(read: () => Promise<unknown>, what: string, unreadable?: () => void): Promise<unknown> {
  try {
    return await read();
  } catch (error) {
    console.warn(`${what} not read:`, error);
    if (isUnreadableCollection(error)) unreadable?.();
    return undefined;
  }
}
