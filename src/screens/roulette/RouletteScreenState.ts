// The roulette tab without its view: the set-up in play, both wheels' motion, the run-down after
// STOP, the reading of the result, the eight happenings and the navigation to the editor, the
// play settings and the list. Everything it waits on comes through its constructor; the pieces
// every game shares (repaint, the set-up in play, sounds, the happening choice, the black overlay)
// are those of ../play.
import { newId } from '../../models/ids';
import { colorOf, labelOf, rouletteItem, templateColors, type Item } from '../../models/items';
import { Roulette, RouletteSetting } from '../../models/records';
import { AnimationController } from '../../platform/AnimationController';
import type { Clock } from '../../platform/clock';
import type { Random } from '../../platform/random';
import type { AppNavigator } from '../../platform/services';
import { sounds } from '../../ui/SoundEffects';
import { BlackOverlay } from '../play/BlackOverlay';
import { drawFromTable, stageOf } from '../play/happenings';
import { PlayScreenState } from '../play/PlayScreenState';
import { SetUpInPlay } from '../play/SetUpInPlay';
import { SpinSounds, SpinTicket, startSequence, type PlaySounds } from '../play/spinSounds';
import { Animation, fullSpeedCycle, runDownCycle, runDownStep, speedTable, speedTableKey } from './rouletteEngine';
import {
  happening1,
  happening2,
  happening3,
  happening4,
  happening5,
  happening6,
  happening7Next,
  happening8Next,
  resultSound,
  rouletteHappenings,
  type RouletteStage,
} from './rouletteHappenings';
import type { WheelPicture } from '../../utils/wheelPainter';
import { drawnRatios, sectorAngles as anglesOf, sectorIndexAt } from '../../utils/wheelGeometry';

/** The store operations the screen reads through. */
export interface RouletteSource {
  getFirstRoulette(): Promise<Roulette | undefined>;
  getRoulette(id: string): Promise<Roulette | undefined>;
}

/** The two players of the screen (the main player and the second, drum-roll player). */
export type RouletteSounds = PlaySounds;

export interface RouletteScreenDeps {
  clock: Clock;
  random: Random;
  store: RouletteSource;
  sounds: RouletteSounds;
  navigator: Pick<AppNavigator, 'push'>;
  /** Whether the tab is the one the user sees (default: always). */
  isShown?: () => boolean;
}

export { Animation, fullSpeedCycle, restCycle, runDownCycle, runDownStep, speedTable, speedTableKey } from './rouletteEngine';
export { rouletteHappenings } from './rouletteHappenings';

export const routes = {
  edit: '/edit-roulette',
  setting: '/roulette-setting',
  list: '/roulette-list',
} as const;

/** The set-up played until the stored one is loaded, or for good when none is stored. */
export function placeholderRoulette(): Roulette {
  return new Roulette(
    newId(),
    'ルーレット１',
    templateColors.map((color) => rouletteItem('アイテム', 1.0, color)),
    RouletteSetting.defaults(),
  );
}

/** The raw "ratio" of an item; anything but a number is NaN, which the wheel treats as damage. */
function rawRatio(item: Item): number {
  const value = item.get('ratio');
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return Number.NaN;
}

export class RouletteScreenState extends PlayScreenState<Roulette> {
  /** The set-up in play, with the items a happening put in its place until the next START. */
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
  happeningIndex: number | null = null;
  subExit: Animation = Animation.drop;
  showSubPointer = true;
  spinDirection: 1 | -1 = 1;
  sectorOverlap = 0;
  itemsReplaced = false;

  readonly _controller: AnimationController;
  readonly _subController: AnimationController;
  readonly _secondController: AnimationController;

  private readonly clock: Clock;
  private readonly random: Random;
  private readonly store: RouletteSource;
  protected readonly sounds: SpinSounds;
  protected readonly overlay: BlackOverlay;
  protected readonly inPlay: SetUpInPlay<Roulette>;
  /**
   * Guards START while it prepares, and tells the spins apart. A spin hands the button back before
   * its closing sounds; once START begins the next spin, those sounds are skipped, so they neither
   * cut its drum roll nor announce a result over it.
   */
  private readonly spins = new SpinTicket();
  /** What the happenings work on. */
  private readonly stage: RouletteStage;

  constructor(deps: RouletteScreenDeps) {
    super();
    this.clock = deps.clock;
    this.random = deps.random;
    this.store = deps.store;
    this.sounds = new SpinSounds(deps.sounds);
    this.overlay = new BlackOverlay({ clock: deps.clock, play: (a) => this.sounds.playInBackground(a), repaint: () => this.notify() });
    this.inPlay = new SetUpInPlay({
      placeholder: placeholderRoulette,
      kind: Roulette,
      source: { first: () => deps.store.getFirstRoulette(), get: (id) => deps.store.getRoulette(id) },
      navigator: deps.navigator,
      routes,
      isShown: deps.isShown,
    });
    this._controller = new AnimationController(deps.clock, fullSpeedCycle);
    this._subController = new AnimationController(deps.clock, fullSpeedCycle);
    this._secondController = new AnimationController(deps.clock, 2000);
    this.roulette = this.inPlay.setUp;
    this.stage = {
      screen: this,
      clock: deps.clock,
      random: deps.random,
      sounds: this.sounds,
      spins: this.spins,
      overlay: this.overlay,
      repeatWheels: () => this.repeatWheels(),
      stopWheels: () => this.stopWheels(),
      angleOnShow: () => this.angleOnShow(),
      storedItems: () => this.storedItems(),
    };
    this.initialSetting();
  }

  /** The items of the set-up as it came into play, for when the store cannot give them back. */
  private get ownItems(): readonly Item[] {
    return this.inPlay.setUp.items;
  }

  /** Releases the players and the controllers when the screen closes. */
  override dispose(): void {
    this.sounds.release();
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
    if (this.isStopping || this.spins.begin() === null) return;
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
      this.isRolling = true;
      this.resultText = '';
      this.notify();
    } finally {
      this.spins.prepared();
    }
    const index = this.getHappeningIndex();
    this.happeningIndex = index;
    if (index !== null && stageOf(rouletteHappenings, index) === 'atStart') {
      this.isRolling = false;
      this.isStopping = true;
      this.notify();
      await this.makeHappening(index);
    }
  }

  /** After a happening replaced the items in memory: the stored labels and colours come back. */
  private async reloadItems(): Promise<void> {
    let stored: Roulette | undefined;
    try {
      stored = await this.store.getRoulette(this.roulette.id);
    } catch {
      stored = undefined;
    }
    // Gone from the store (deleted from the list meanwhile): the set-up's own items still are.
    const items = stored ? stored.items : this.ownItems;
    const r = this.roulette;
    this.roulette = new Roulette(r.id, r.title, [...items], r.setting);
    this.itemTexts = items.map(labelOf);
    this.subItemTexts = this.itemTexts;
    this.itemColors = items.map(colorOf);
    this.subItemColors = this.itemColors;
  }

  private async stop(): Promise<void> {
    this.isRolling = false;
    this.isStopping = true;
    this.notify();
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
    const index = this.happeningIndex;
    if (index !== null && stageOf(rouletteHappenings, index) === 'afterRunDown') await this.makeHappening(index);
    else await this.normal();
  }

  async normal(): Promise<void> {
    const spin = this.spins.current;
    this.stopWheels();
    if (this.happeningIndex === 7) return this.happening8Next();
    if (this.happeningIndex === 6) return this.happening7Next();
    this.resultText = this.getResultValue(this.angleOnShow());
    this.isStopping = false;
    this.notify();
    await resultSound(this.stage, spin, this.happeningIndex === null ? sounds.resultNormal : sounds.resultHappening, true);
  }

  // ---- happenings ----------------------------------------------------------------------------

  /** Among the switched-on happenings one is drawn; it is staged with the set-up's frequency. */
  getHappeningIndex(): number | null {
    const setting = this.roulette.setting;
    if (this.roulette.items.length === 0) return null;
    return drawFromTable(rouletteHappenings, setting.happenings, setting.happeningFrequency, this.random);
  }

  async makeHappening(index: number): Promise<void> {
    switch (index) {
      case 0:
        return this.happening1();
      case 1:
        return this.happening2();
      case 2:
        return this.happening3();
      case 3:
        return this.happening4();
      case 4:
        return this.happening5();
      case 5:
        return this.happening6();
      case 6:
        return this.happening7();
      case 7:
        return this.happening8();
    }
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

  /** Slide: the wheel slips on by one unit of ratio to the next item. */
  happening1(): Promise<void> {
    return happening1(this.stage);
  }

  /** Restart: full speed again for 6 s, then an abrupt stop. */
  happening2(): Promise<void> {
    return happening2(this.stage);
  }

  /** Change: in the dark the wheel turns to another item. */
  happening3(): Promise<void> {
    return happening3(this.stage);
  }

  /** Change 2: the top wheel drops away and shows the main wheel at another angle. */
  happening4(): Promise<void> {
    return happening4(this.stage);
  }

  /** Confirm: right after START, in the dark, every sector becomes one drawn item. */
  happening5(): Promise<void> {
    return happening5(this.stage);
  }

  /** Confirm 2: right after START the top wheel flies off, uncovering a wheel of one item. */
  happening6(): Promise<void> {
    return happening6(this.stage);
  }

  happening7(): Promise<void> {
    return this.happening5();
  }

  happening8(): Promise<void> {
    return this.happening6();
  }

  /** Change & Confirm, after the run-down: in the dark the settled item turns into another. */
  happening7Next(): Promise<void> {
    return happening7Next(this.stage);
  }

  /** Change & Confirm 2, after the run-down: the top wheel, now the settled item, drops away. */
  happening8Next(): Promise<void> {
    return happening8Next(this.stage);
  }

  /** The items of the stored set-up; the set-up's own items when the store cannot give them. */
  private async storedItems(): Promise<readonly Item[]> {
    try {
      const stored = await this.store.getRoulette(this.roulette.id);
      if (stored) return stored.items;
    } catch {
      // fall through to the items the set-up came with
    }
    return this.ownItems;
  }
}
