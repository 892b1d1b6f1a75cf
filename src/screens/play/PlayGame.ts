// A game as the play layer knows it: one table of what differs between the games. The shared
// state (PlayScreenState) builds the set-up in play, the overlay, the sounds and the spins from
// it and runs its happenings; a game adds its rules (its engine), its state and its view.
import type { Stores } from '../../models/stores';
import type { Random } from '../../platform/random';
import type { Clock } from '../../platform/clock';
import type { AppNavigator } from '../../platform/services';
import type { HappeningTable } from './happenings';
import type { FirstRead, SetUp, SetUpRoutes, SetUpSource } from './SetUpInPlay';
import type { PlaySounds } from './spinSounds';

export interface PlayGame<T extends SetUp, S, P> {
  /** The set-up played until a stored one is loaded (a new one per call: it has a new id). */
  readonly placeholder: () => T;
  /** The game's record class: only one of these that comes back is taken. */
  readonly kind: abstract new (...args: never[]) => T;
  /** The editor, the play settings and the list of the game. */
  readonly routes: SetUpRoutes;
  /** The game's store among the app's stores. */
  readonly store: (stores: Stores) => S;
  /** The two reads the play screen makes of the game's store. */
  readonly source: (store: S) => SetUpSource<T>;
  /** In the order of the set-up's switches. */
  readonly happenings: HappeningTable<P>;
}

/** What every play screen's state receives; `store` is the game's own store. */
export interface PlayStateDeps<S> {
  clock: Clock;
  random: Random;
  store: S;
  sounds: PlaySounds;
  navigator: Pick<AppNavigator, 'push'>;
  /** Whether the tab is the one the user sees (default: always). */
  isShown?: () => boolean;
  /** Says that play settings were stored as a new set-up (the one in play had been deleted). */
  savedAsNew?: () => unknown;
  /** Says that the game's saved set-ups cannot be read (the pencil or gear tapped on the stand-in). */
  unreadable?: () => unknown;
  /** The first stored set-up, already read: the state starts with it and reads nothing more. */
  first?: FirstRead;
  /** A short vibration for a result (default: none). */
  buzz?: () => void;
  /** Whether the phone asks for reduced motion, at this moment (default: no). */
  reducedMotion?: () => boolean;
}
