// The roulette tab without its view: the set-up in play, the run-down after STOP, the reading of
// the result and the navigation to the editor, the play settings and the list. The wheels' motion
// is its rig (rouletteWheels.ts), the happenings are rouletteHappenings.ts; everything it waits on
// comes through its constructor; the pieces every game shares (repaint, the set-up in play,
// sounds, the spin chart with the happening choice, the black overlay) are those of ../play.
import { colorOf, labelOf } from '../../models/items';
import { Roulette } from './rouletteRecord';
import type { AnimationController } from '../../platform/AnimationController';
import { sounds } from '../../ui/SoundEffects';
import type { PlayStateDeps } from '../play/PlayGame';
import { PlayScreenState } from '../play/PlayScreenState';
import { startSequence } from '../play/spinSounds';
import type { Spin } from '../play/spinChart';
import { Animation, rawRatio, runDownCycle, runDownStep, speedTable, speedTableKey } from './rouletteEngine';
import { rouletteGame, type RouletteSource } from './rouletteGame';
import { resultSound, type RouletteFields, type RoulettePlay, type RouletteStage } from './rouletteHappenings';
import { RouletteStoredItems } from './rouletteStoredItems';
import { RouletteWheels, SectorReading } from './rouletteWheels';
import type { WheelPicture } from '../../utils/wheelPainter';
import { drawnRatios } from '../../utils/wheelGeometry';

export type { RouletteSource } from './rouletteGame';
export type RouletteScreenDeps = PlayStateDeps<RouletteSource>;
export { Animation, runDownCycle, speedTable } from './rouletteEngine';

export const routes = rouletteGame.routes;

/** The fields of the state besides those its happenings change. */
interface RouletteOwnFields extends RouletteFields {
  ratios: readonly number[];
}

export class RouletteScreenState
  extends PlayScreenState<Roulette, RouletteSource, RouletteStage, RouletteOwnFields>
  implements RoulettePlay, Readonly<RouletteOwnFields>
{
  readonly roulette: Roulette;
  readonly itemTexts: readonly string[] = [];
  readonly subItemTexts: readonly string[] = [];
  readonly itemColors: readonly number[] = [];
  readonly subItemColors: readonly number[] = [];
  /** The weights both wheels are drawn and read with (damaged weights read as all 1). */
  readonly ratios: readonly number[] = [];
  readonly resultText: string = '';
  readonly isRolling: boolean = false;
  readonly isStopping: boolean = false;
  readonly subExit: Animation = Animation.drop;
  readonly showSubPointer: boolean = true;
  readonly spinDirection: 1 | -1 = 1;
  readonly sectorOverlap: number = 0;
  readonly itemsReplaced: boolean = false;

  /** The wheels' motion. */
  readonly wheels: RouletteWheels;
  private readonly sectors = new SectorReading();
  private readonly storedItems: RouletteStoredItems;
  /** What the happenings work on, made once. */
  private readonly stage: RouletteStage;

  constructor(deps: RouletteScreenDeps) {
    super(rouletteGame, deps);
    this.wheels = new RouletteWheels(deps.clock);
    // By the id of the roulette in play, with the items it came into play with.
    this.storedItems = new RouletteStoredItems(deps.store, () => ({ id: this.roulette.id, items: this.inPlay.setUp.items }));
    this.roulette = this.inPlay.setUp;
    this.stage = {
      screen: this,
      wheels: this.wheels,
      random: deps.random,
      sounds: this.sounds,
      overlay: this.overlay,
      storedItems: () => this.storedItems.forSpin(this.chart.spin),
    };
    this.initialSetting();
  }

  protected get happeningPlay(): RouletteStage {
    return this.stage;
  }

  /** The result box is the roulette's announcement: a result is felt as it is written there, by
   *  an ordinary spin or a happening alike. */
  override update(patch: Partial<RouletteOwnFields>): void {
    super.update(patch);
    if (patch.resultText) this.announcer.resultShown();
  }

  // The wheels' controllers under the names the view and the tests read them by.
  get _controller(): AnimationController {
    return this.wheels.main;
  }
  get _subController(): AnimationController {
    return this.wheels.sub;
  }
  get _secondController(): AnimationController {
    return this.wheels.second;
  }

  /** The sector angles recorded since the last reset, and how many. */
  get sectorAngles(): readonly number[] {
    return this.sectors.angles;
  }
  get sectorAngleCount(): number {
    return this.sectors.count;
  }

  /** Whether the sub wheel is leaving or gone (dropped or flown off), uncovering the main wheel. */
  get subAway(): boolean {
    return this.wheels.subAway;
  }

  /** Releases the players and the controllers when the screen closes. */
  override dispose(): void {
    this.wheels.dispose();
    super.dispose();
  }

  // ---- loading and reset ---------------------------------------------------------------------

  /** The first time the screen is shown: the placeholder, then the first stored roulette. */
  async load(): Promise<void> {
    if (this.loaded) {
      this.update({});
      return;
    }
    const loading = this.inPlay.loadFirst();
    this.initialSetting();
    const first = await loading;
    if (first) this.play(first);
    this.update({});
  }

  initialSetting(roulette: Roulette = this.roulette): void {
    const items = roulette.items;
    const itemTexts = items.map(labelOf);
    const itemColors = items.map(colorOf);
    this.wheels.standAtZero();
    this.sectors.reset();
    this.update({
      roulette,
      itemTexts,
      subItemTexts: itemTexts,
      itemColors,
      subItemColors: itemColors,
      ratios: drawnRatios(items.map(rawRatio)),
    });
  }

  /** A set-up from the store, the editor, the settings or the list becomes the one in play. */
  protected override play(roulette: Roulette): void {
    this.inPlay.play(roulette);
    this.initialSetting(roulette);
  }

  // ---- the wheel -----------------------------------------------------------------------------

  /** What one wheel shows, for the painter; the first call after a reset records the angles. */
  getRouletteWidget(isSub: boolean, rouletteSize: number, buttonSize: number): WheelPicture {
    this.sectors.record(this.roulette.items.length, this.ratios);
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
    this.sectors.record(this.roulette.items.length, this.ratios);
    const item = this.roulette.items[this.sectors.indexAt(value, this.spinDirection)];
    return item ? labelOf(item) : '';
  }

  // ---- a spin --------------------------------------------------------------------------------

  async startStopButtonTapped(): Promise<void> {
    if (this.isRolling) await this.stop();
    else await this.start();
  }

  private async start(): Promise<void> {
    const spin = this.isStopping ? null : this.chart.begin();
    if (spin === null) return;
    await this.startSpin(spin, async () => {
      spin.rolledAt = await startSequence(this.sounds, spin.clock, () => {
        this.overlay.restoreAlpha();
        this.wheels.main.reset();
        this.wheels.sub.reset();
      });
      this.wheels.second.reset();
      this.wheels.sub.reset();
      const restored = this.itemsReplaced ? await this.storedSetUp() : {};
      this.wheels.repeat();
      // The wheels back as they were before any happening, shown as they set off.
      // Back to the stored items once: the spins after it are not held up by the store again.
      this.update({
        ...restored,
        itemsReplaced: false,
        sectorOverlap: 0,
        spinDirection: 1,
        showSubPointer: true,
        isRolling: true,
        resultText: '',
      });
    });
  }

  /** After a happening replaced the items in memory: the stored labels and colours come back. */
  private async storedSetUp(): Promise<Partial<RouletteFields>> {
    const items = await this.storedItems.read();
    const r = this.roulette;
    const labels = items.map(labelOf);
    const colors = items.map(colorOf);
    return {
      roulette: new Roulette(r.id, r.title, [...items], r.setting),
      itemTexts: labels,
      subItemTexts: labels,
      itemColors: colors,
      subItemColors: colors,
    };
  }

  private async stop(): Promise<void> {
    const spin = this.chart.spin;
    if (!spin) return;
    this.update({ isRolling: false, isStopping: true });
    // A closing after the run-down reads the stored items: read them now, so that it is not held
    // up by the store on a slow phone.
    if (this.happening?.closing) void this.storedItems.forSpin(spin);
    await this.stopSpin(spin, () => this.runDown(spin), () => this.normal(spin));
  }

  /** Steps of 100 ms over the stop time, the pace of each from the stop time's row of the table. */
  private async runDown(spin: Spin): Promise<void> {
    await this.sounds.play(sounds.switch);
    const key = speedTableKey(this.roulette.setting.stopTime);
    const q = speedTable.get(key)!;
    const steps = key * 10;
    // Every step from the run-down's own start: on a slow phone the end is a moment late, not
    // the sum of ninety late steps.
    const at = spin.schedule();
    for (let i = 0; i < steps; i++) {
      if (i > 0) await at.at(i * runDownStep);
      this.wheels.setPace(runDownCycle(i, steps, q));
      this.wheels.repeat();
    }
    await at.at(steps * runDownStep);
  }

  /** The end of a run-down without a happening of its own: the result and its sound. */
  private async normal(spin: Spin): Promise<void> {
    this.wheels.stop();
    this.update({ resultText: this.getResultValue(this.wheels.angleOnShow()), isStopping: false });
    await resultSound(this.stage, spin, this.happeningIndex === null ? sounds.resultNormal : sounds.resultHappening, true);
  }
}
