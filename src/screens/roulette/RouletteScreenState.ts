// The roulette tab without its view: the set-up in play, both wheels' motion, the run-down after
// STOP, the reading of the result, the eight happenings and the navigation to the editor, the
// play settings and the list. Everything it waits on comes through its constructor; the pieces
// every game shares (repaint, the set-up in play, sounds, the happening choice, the black overlay)
// are those of ../play.
import { colorOf, labelOf, type Item } from '../../models/items';
import { Roulette } from './rouletteRecord';
import { AnimationController } from '../../platform/AnimationController';
import { sounds } from '../../ui/SoundEffects';
import type { PlayStateDeps } from '../play/PlayGame';
import { PlayScreenState } from '../play/PlayScreenState';
import { startSequence, type PlaySounds } from '../play/spinSounds';
import { Animation, fullSpeedCycle, rawRatio, runDownCycle, runDownStep, speedTable, speedTableKey } from './rouletteEngine';
import { rouletteGame, type RouletteSource } from './rouletteGame';
import { resultSound, type RouletteFields, type RoulettePlay, type RouletteStage } from './rouletteHappenings';
import type { WheelPicture } from '../../utils/wheelPainter';
import { drawnRatios, sectorAngles as anglesOf, sectorIndexAt } from '../../utils/wheelGeometry';

export type { RouletteSource } from './rouletteGame';

/** The two players of the screen (the main player and the second, drum-roll player). */
export type RouletteSounds = PlaySounds;

export type RouletteScreenDeps = PlayStateDeps<RouletteSource>;

export { Animation, fullSpeedCycle, restCycle, runDownCycle, runDownStep, speedTable, speedTableKey } from './rouletteEngine';
export { rouletteHappenings } from './rouletteHappenings';
export { placeholderRoulette } from './rouletteGame';

export const routes = rouletteGame.routes;

export class RouletteScreenState extends PlayScreenState<Roulette, RouletteSource, RouletteStage, RouletteFields> implements RoulettePlay, RouletteFields {
  roulette: Roulette;
  itemTexts: readonly string[] = [];
  subItemTexts: readonly string[] = [];
  itemColors: readonly number[] = [];
  subItemColors: readonly number[] = [];
  /** The weights both wheels are drawn and read with (damaged weights read as all 1). */
  ratios: readonly number[] = [];
  sectorAngles: number[] = [];
  sectorAngleCount = 0;
  resultText = '';
  isRolling = false;
  isStopping = false;
  subExit: Animation = Animation.drop;
  showSubPointer = true;
  spinDirection: 1 | -1 = 1;
  sectorOverlap = 0;
  itemsReplaced = false;

  readonly _controller: AnimationController;
  readonly _subController: AnimationController;
  readonly _secondController: AnimationController;

  private readonly store: RouletteSource;
  /** What the happenings work on. */
  private readonly stage: RouletteStage;

  constructor(deps: RouletteScreenDeps) {
    super(rouletteGame, deps);
    this.store = deps.store;
    this._controller = new AnimationController(deps.clock, fullSpeedCycle);
    this._subController = new AnimationController(deps.clock, fullSpeedCycle);
    this._secondController = new AnimationController(deps.clock, 2000);
    this.roulette = this.inPlay.setUp;
    this.stage = {
      screen: this,
      clock: deps.clock,
      random: deps.random,
      sounds: this.sounds,
      // A spin hands the button back before its closing sounds; once START begins the next
      // spin, those sounds are skipped, so they neither cut its drum roll nor announce a result
      // over it.
      spins: this.spins,
      overlay: this.overlay,
      repeatWheels: () => this.repeatWheels(),
      stopWheels: () => this.stopWheels(),
      angleOnShow: () => this.angleOnShow(),
      storedItems: () => this.storedItems(),
    };
    this.initialSetting();
  }

  protected get happeningPlay(): RouletteStage {
    return this.stage;
  }

  /** The items of the set-up as it came into play, for when the store cannot give them back. */
  private get ownItems(): readonly Item[] {
    return this.inPlay.setUp.items;
  }

  /** Releases the players and the controllers when the screen closes. */
  override dispose(): void {
    this._controller.dispose();
    this._subController.dispose();
    this._secondController.dispose();
    super.dispose();
  }

  // ---- loading and reset ---------------------------------------------------------------------

  /** The first time the screen is shown: the placeholder, then the first stored roulette. */
  async load(): Promise<void> {
    if (this.loaded) {
      this.notify();
      return;
    }
    const loading = this.inPlay.loadFirst();
    this.initialSetting();
    const first = await loading;
    if (first) this.play(first);
    this.notify();
  }

  initialSetting(): void {
    const items = this.roulette.items;
    this.itemTexts = items.map(labelOf);
    this.subItemTexts = this.itemTexts;
    this.itemColors = items.map(colorOf);
    this.subItemColors = this.itemColors;
    this.ratios = drawnRatios(items.map(rawRatio));
    this._controller.value = 0;
    this._subController.value = 0;
    this.sectorAngleCount = 0;
    this.sectorAngles = [];
    this.notify();
  }

  /** A set-up from the store, the editor, the settings or the list becomes the one in play. */
  protected override play(roulette: Roulette): void {
    this.inPlay.play(roulette);
    this.roulette = roulette;
    this.initialSetting();
  }

  resetSpeed(): void {
    this._controller.duration = fullSpeedCycle;
    this._subController.duration = fullSpeedCycle;
  }

  // ---- the wheel -----------------------------------------------------------------------------

  /** Appends the sector angles once after every reset; the drawing and the reading share them. */
  private recordSectorAngles(): void {
    const n = this.roulette.items.length;
    if (this.sectorAngleCount >= n) return;
    const angles = anglesOf(this.ratios);
    while (this.sectorAngleCount < n) {
      this.sectorAngles.push(angles[this.sectorAngleCount] ?? 0);
      this.sectorAngleCount++;
    }
  }

  /** What one wheel shows, for the painter; the first call after a reset records the angles. */
  getRouletteWidget(isSub: boolean, rouletteSize: number, buttonSize: number): WheelPicture {
    this.recordSectorAngles();
    return {
      labels: isSub ? this.subItemTexts : this.itemTexts,
      colors: isSub ? this.subItemColors : this.itemColors,
      ratios: this.ratios,
      overlap: this.sectorOverlap,
      size: rouletteSize,
      buttonSize,
    };
  }

  /** The label of the set-up's item under the pointer when a wheel stands at `value`. */
  getResultValue(value: number): string {
    this.recordSectorAngles();
    const item = this.roulette.items[sectorIndexAt(this.sectorAngles, value, this.spinDirection)];
    return item ? labelOf(item) : '';
  }

  // ---- a spin --------------------------------------------------------------------------------

  async startStopButtonTapped(): Promise<void> {
    if (this.isRolling) await this.stop();
    else await this.start();
  }

  private async start(): Promise<void> {
    const spin = this.isStopping ? null : this.spins.begin();
    if (spin === null) return;
    try {
      await startSequence(this.sounds, this.clock, () => {
        this.sectorOverlap = 0;
        this.overlay.restoreAlpha();
        this._controller.reset();
        this._subController.reset();
        this.spinDirection = 1;
        this.showSubPointer = true;
      });
      this._secondController.reset();
      this._subController.reset();
      if (this.itemsReplaced) await this.reloadItems();
      this.repeatWheels();
      this.update({ isRolling: true, resultText: '' });
    } finally {
      this.spins.prepared(spin);
    }
    this.happeningIndex = this.getHappeningIndex();
    const happening = this.happening;
    if (happening?.stage === 'atStart') {
      this.update({ isRolling: false, isStopping: true });
      await this.runHappening(happening.run);
    }
  }

  /** After a happening replaced the items in memory: the stored labels and colours come back. */
  private async reloadItems(): Promise<void> {
    const items = await this.storedItems();
    const r = this.roulette;
    const labels = items.map(labelOf);
    const colors = items.map(colorOf);
    this.roulette = new Roulette(r.id, r.title, [...items], r.setting);
    Object.assign(this, { itemTexts: labels, subItemTexts: labels, itemColors: colors, subItemColors: colors });
  }

  private async stop(): Promise<void> {
    this.update({ isRolling: false, isStopping: true });
    await this.sounds.play(sounds.switch);
    const key = speedTableKey(this.roulette.setting.stopTime);
    const q = speedTable.get(key)!;
    const steps = key * 10;
    for (let i = 0; i < steps; i++) {
      const cycle = runDownCycle(i, steps, q);
      this._controller.duration = cycle;
      this._subController.duration = cycle;
      this.repeatWheels();
      await this.clock.delay(runDownStep);
    }
    const happening = this.happening;
    if (happening?.stage === 'afterRunDown') await this.runHappening(happening.run);
    else await this.normal();
  }

  /** The end of a run-down without a happening of its own: the result, or a happening's closing. */
  async normal(): Promise<void> {
    const spin = this.spins.current;
    this.stopWheels();
    const closing = this.happening?.closing;
    if (closing) return this.runHappening(closing);
    this.update({ resultText: this.getResultValue(this.angleOnShow()), isStopping: false });
    await resultSound(this.stage, spin, this.happeningIndex === null ? sounds.resultNormal : sounds.resultHappening, true);
  }

  // ---- happenings ----------------------------------------------------------------------------

  override getHappeningIndex(): number | null {
    return this.roulette.items.length === 0 ? null : super.getHappeningIndex();
  }

  /**
   * Both wheels turn on from one reading of the clock. The first restart's listeners (its
   * compositor animation rebuilt) take time; with a reading of its own the second wheel would
   * restart a little further on, and the two would drift apart a little at every step.
   */
  private repeatWheels(): void {
    const at = this.clock.now();
    this._controller.repeat(at);
    this._subController.repeat(at);
  }

  /** Both wheels come to rest at the angle of one reading of the clock. */
  private stopWheels(): void {
    const at = this.clock.now();
    this._controller.stop(at);
    this._subController.stop(at);
  }

  /** Whether the sub wheel is leaving or gone (dropped or flown off), uncovering the main wheel. */
  get subAway(): boolean {
    return this._secondController.isAnimating || this._secondController.value > 0;
  }

  /** The angle of the wheel the user sees: the sub wheel while it lies on top, else the main one. */
  private angleOnShow(): number {
    return (this.subAway ? this._controller : this._subController).value;
  }

  /**
   * The items of the stored set-up; the set-up's own when the store cannot give them (it failed,
   * or the set-up was deleted from the list meanwhile).
   */
  private async storedItems(): Promise<readonly Item[]> {
    try {
      const stored = await this.store.get(this.roulette.id);
      if (stored) return stored.items;
    } catch (error) {
      // The wheel goes on with the items it came with; the reason is kept for whoever looks.
      console.warn('Stored items not read:', error);
    }
    return this.ownItems;
  }
}
