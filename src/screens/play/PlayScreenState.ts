// What the play screens' states share on top of the repaint plumbing, built from the game's
// table: the set-up in play with the editor, settings and list it opens, the black overlay, the
// spin's sounds, the spins and the drawing and running of the game's happenings. A game says how
// a set-up that comes back is put into play and what its happenings may touch.
import type { Clock } from '../../platform/clock';
import type { Random } from '../../platform/random';
import { Announcer } from './Announcer';
import { BlackOverlay, type BlackOutState } from './BlackOverlay';
import { drawFromTable, type Happening } from './happenings';
import type { PlayGame, PlayStateDeps } from './PlayGame';
import { ScreenState } from '../state/ScreenState';
import { SetUpInPlay, type SetUp } from './SetUpInPlay';
import { SpinSounds } from './spinSounds';
import { SpinTimeline } from './SpinTimeline';

export interface PlayStateOptions {
  /** Runs before a route is opened (the triple slot turns to portrait). */
  beforeOpen?: () => Promise<void>;
  /** The overlay's flashes and fade belong to the spin: they stop when it is given up. */
  overlayEndsWithSpin?: boolean;
}

export abstract class PlayScreenState<T extends SetUp, S, P, F extends object = object> extends ScreenState<F> implements BlackOutState {
  /** The happening drawn for the spin under way (its place among the set-up's switches), or null. */
  happeningIndex: number | null = null;

  protected readonly clock: Clock;
  readonly random: Random;
  protected readonly inPlay: SetUpInPlay<T>;
  protected readonly overlay: BlackOverlay;
  protected readonly sounds: SpinSounds;
  protected readonly spins: SpinTimeline;
  /** What the screen reads out when its game settles (the roulette's result box says it itself). */
  readonly announcer: Announcer;

  constructor(
    protected readonly game: PlayGame<T, S, P>,
    deps: PlayStateDeps<S>,
    options: PlayStateOptions = {},
  ) {
    super();
    this.clock = deps.clock;
    this.random = deps.random;
    this.spins = new SpinTimeline(deps.clock);
    this.sounds = new SpinSounds(deps.sounds);
    this.announcer = new Announcer(() => this.notify());
    this.overlay = new BlackOverlay({
      clock: options.overlayEndsWithSpin ? this.spins.clock : deps.clock,
      play: (asset) => this.sounds.playInBackground(asset),
      repaint: () => this.notify(),
    });
    this.inPlay = new SetUpInPlay({
      placeholder: game.placeholder,
      kind: game.kind,
      source: game.source(deps.store),
      navigator: deps.navigator,
      routes: game.routes,
      beforeOpen: options.beforeOpen,
      isShown: deps.isShown,
      savedAsNew: deps.savedAsNew,
      first: deps.first,
    });
  }

  /** A set-up from the store, the editor, the settings or the list becomes the one in play. */
  protected abstract play(setUp: T): void;

  /** What the game's happenings work on. */
  protected abstract get happeningPlay(): P;

  /** The screen closes: the spin under way is given up and the players are freed. */
  override dispose(): void {
    this.spins.abandon();
    this.sounds.release();
    super.dispose();
  }

  /** The stored set-up has been fetched once. */
  get loaded(): boolean {
    return this.inPlay.loaded;
  }

  get isBlackOut(): boolean {
    return this.overlay.isBlackOut;
  }

  get blackOutAlpha(): number {
    return this.overlay.blackOutAlpha;
  }

  // ---- happenings ----------------------------------------------------------------------------

  /** Among the switched-on happenings one is drawn; it is staged with the set-up's frequency. */
  getHappeningIndex(): number | null {
    const { items, setting } = this.inPlay.setUp;
    if (items.length === 0) return null;
    // Only the app writes play settings; switches it could not have written count as all off.
    const switches = Array.isArray(setting.happenings) ? setting.happenings : [];
    return drawFromTable(this.game.happenings, switches, setting.happeningFrequency, this.random);
  }

  /** The happening of the spin under way. */
  get happening(): Happening<P> | undefined {
    return this.happeningIndex === null ? undefined : this.game.happenings[this.happeningIndex];
  }

  /** Runs the happening's routine (or its closing part); a spin given up meanwhile ends quietly. */
  protected runHappening(routine: ((play: P) => Promise<void>) | undefined): Promise<void> {
    if (!routine) return Promise.resolve();
    return this.spins.run(() => routine(this.happeningPlay));
  }

  // ---- the black overlay ---------------------------------------------------------------------

  /** Two flashes with the sound, then black; returns with the overlay shown. */
  blackOut(): Promise<void> {
    return this.overlay.blackOut();
  }

  /** After 800 ms the black fades out in 51 steps of 5 every 20 ms. */
  removeBlackOut(): Promise<void> {
    return this.overlay.removeBlackOut();
  }

  // ---- sounds --------------------------------------------------------------------------------

  /** Plays and waits until the sound has started; a sound that fails never holds up a spin. */
  makeSound(asset: string, isSecond = false): Promise<void> {
    return this.sounds.play(asset, isSecond);
  }

  stopSound(): void {
    this.sounds.stop();
  }

  // ---- navigation ----------------------------------------------------------------------------

  /** The editor: with the stored copy, or in new mode while the placeholder is in play. */
  editButtonTapped(): Promise<void> {
    return this.comeBack(() => this.inPlay.openEditor());
  }

  /** The play settings: with the stored copy, or with the set-up in play when it is not stored. */
  settingButtonTapped(): Promise<void> {
    return this.comeBack(() => this.inPlay.openSettings());
  }

  toListButtonTapped(): Promise<void> {
    return this.comeBack(() => this.inPlay.openList());
  }

  /** Opens a screen; a set-up that comes back replaces the one in play at once, even during a spin. */
  protected async comeBack(open: () => Promise<T | undefined>): Promise<void> {
    const back = await open();
    if (back) this.play(back);
  }
}
