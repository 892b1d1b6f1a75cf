// What the play screens' states share on top of the repaint plumbing, built from the game's
// table: the set-up in play with the editor, settings and list it opens, the black overlay, the
// spin's sounds, and the spins as one chart (spinChart.ts): START, the happening drawn for the
// spin and run at the stage its table entry names, and the end of the run-down. A game says how
// a set-up that comes back is put into play, what its start and its plain ending do, and what
// its happenings may touch.
import type { Clock } from '../../platform/clock';
import type { Random } from '../../platform/random';
import { Announcer } from './Announcer';
import { BlackOverlay, type BlackOutState } from './BlackOverlay';
import { drawFromTable, type Happening } from './happenings';
import type { PlayGame, PlayStateDeps } from './PlayGame';
import { ScreenState } from '../state/ScreenState';
import { SetUpInPlay, type SetUp } from './SetUpInPlay';
import { SpinChart, type Spin } from './spinChart';
import { SpinSounds } from './spinSounds';

export interface PlayStateOptions {
  /** Runs before a route is opened (the triple slot turns to portrait). */
  beforeOpen?: () => Promise<void>;
}

export abstract class PlayScreenState<T extends SetUp, S, P, F extends object = object>
  extends ScreenState<F>
  implements BlackOutState
{
  /** The happening drawn for the last spin (nothing the screen shows). */
  private drawn: number | null = null;

  protected readonly clock: Clock;
  readonly random: Random;
  protected readonly inPlay: SetUpInPlay<T>;
  protected readonly overlay: BlackOverlay;
  protected readonly sounds: SpinSounds;
  protected readonly chart: SpinChart;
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
    this.chart = new SpinChart(deps.clock);
    this.sounds = new SpinSounds(deps.sounds);
    this.announcer = new Announcer(() => this.notify(), deps.buzz);
    this.overlay = new BlackOverlay({
      play: (asset) => this.sounds.playInBackground(asset),
      repaint: () => this.notify(),
      reducedMotion: deps.reducedMotion,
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
      unreadable: deps.unreadable,
      first: deps.first,
    });
  }

  /** A set-up from the store, the editor, the settings or the list becomes the one in play. */
  protected abstract play(setUp: T): void;

  /** What the game's happenings work on. */
  protected abstract get happeningPlay(): P;

  /** The screen closes: the spin under way is left and the players are freed. */
  override dispose(): void {
    this.chart.abandon();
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

  /** The happening drawn for the spin under way (its place among the set-up's switches), or null. */
  get happeningIndex(): number | null {
    return this.drawn;
  }

  /** The happening of the spin under way. */
  get happening(): Happening<P> | undefined {
    return this.happeningIndex === null ? undefined : this.game.happenings[this.happeningIndex];
  }

  // ---- a spin --------------------------------------------------------------------------------

  /**
   * A spin from its START: the game's `start` (its sounds, its wheels or reels set going; false:
   * nothing to play, so no happening), then the spin's happening drawn; one staged at START takes
   * over before the spin rolls on. A spin left meanwhile ends quietly.
   */
  protected startSpin(spin: Spin, start: () => Promise<boolean | void>): Promise<void> {
    return this.chart.run(async () => {
      let playable: boolean | void;
      try {
        playable = await start();
      } catch (error) {
        this.chart.failed(spin);
        throw error;
      }
      if (!spin.isLive) return;
      this.drawn = playable === false ? null : this.getHappeningIndex();
      const happening = this.happening;
      if (happening?.stage === 'atStart') {
        this.chart.go(spin, 'happening');
        await happening.run(this.happeningPlay, spin);
      }
      this.chart.go(spin, 'rolling');
    });
  }

  /** STOP: the spin runs down (`runDown`, the game's own), then comes to its end (`runDownEnded`). */
  protected stopSpin(spin: Spin, runDown: () => Promise<void>, plainEnding: () => Promise<void>): Promise<void> {
    return this.chart.run(async () => {
      this.chart.go(spin, 'runningDown');
      await runDown();
      await this.runDownEnded(spin, plainEnding);
    });
  }

  /**
   * The run-down has ended (the last reel has stopped): the happening staged for this moment takes
   * over, else the closing part of one staged at START, else the game's plain ending; then the
   * spin has settled.
   */
  protected async runDownEnded(spin: Spin, plainEnding: () => Promise<void>): Promise<void> {
    const happening = this.happening;
    const routine = happening?.stage === 'afterRunDown' ? happening.run : happening?.closing;
    if (routine) {
      this.chart.go(spin, 'happening');
      await routine(this.happeningPlay, spin);
    } else await plainEnding();
    this.chart.go(spin, 'settled');
  }

  // ---- the black overlay ---------------------------------------------------------------------

  // ---- navigation ----------------------------------------------------------------------------

  /** The game's saved set-ups cannot be read: a stand-in set-up plays, and cannot be edited. */
  get isStandIn(): boolean {
    return this.inPlay.standIn;
  }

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
