// The roulette tab without its view: the set-up in play, both wheels' motion, the run-down after
// STOP, the reading of the result, the eight happenings and the navigation to the editor, the
// play settings and the list. Everything it waits on comes through its constructor.
import { newId } from '../../models/ids';
import { colorOf, labelOf, rouletteItem, templateColors, type Item } from '../../models/items';
import { Roulette, RouletteSetting } from '../../models/records';
import { AnimationController } from '../../platform/AnimationController';
import type { Clock } from '../../platform/clock';
import type { Random } from '../../platform/random';
import type { AppNavigator } from '../../platform/services';
import { sounds } from '../../ui/SoundEffects';
import type { WheelPicture } from '../../utils/wheelPainter';
import { drawnRatios, sectorAngles as anglesOf, sectorIndexAt, singleItemOverlap } from '../../utils/wheelGeometry';

/** The store operations the screen reads through. */
export interface RouletteSource {
  getFirstRoulette(): Promise<Roulette | undefined>;
  getRoulette(id: string): Promise<Roulette | undefined>;
}

/** The two players of the screen (the main player and the second, drum-roll player). */
export interface RouletteSounds {
  makeSound(asset: string, isSecond?: boolean): Promise<void>;
  stopSound(): void;
  release(): void;
}

export interface RouletteScreenDeps {
  clock: Clock;
  random: Random;
  store: RouletteSource;
  sounds: RouletteSounds;
  navigator: Pick<AppNavigator, 'push'>;
}

/** How the sub wheel leaves when a happening sends it away. */
export enum Animation {
  drop = 'drop',
  fly = 'fly',
}

export const routes = {
  edit: '/edit-roulette',
  setting: '/roulette-setting',
  list: '/roulette-list',
} as const;

/** Milliseconds added per run-down step, per band, keyed by the stop time in seconds. */
export const speedTable: ReadonlyMap<number, readonly number[]> = new Map([
  [9, [100, 220, 330, 440, 550, 660, 770, 880, 990]],
  [13, [77, 99, 110, 330, 550, 770, 990, 1110, 1330]],
  [17, [33, 66, 99, 220, 550, 880, 1110, 1440, 1770]],
]);

/** Milliseconds per turn at full speed. */
export const fullSpeedCycle = 300;
/** Milliseconds per turn in the last five steps: the wheel is all but still. */
export const restCycle = 10_000_300;
export const runDownStep = 100;

/**
 * The stop time whose row of the table is used. The app only stores 9, 13 or 17; anything else
 * (a damaged record) runs down like the nearest of them rather than not at all.
 */
export function speedTableKey(stopTime: number): number {
  if (speedTable.has(stopTime)) return stopTime;
  if (!Number.isFinite(stopTime)) return 9;
  let best = 9;
  for (const key of speedTable.keys()) if (Math.abs(key - stopTime) < Math.abs(best - stopTime)) best = key;
  return best;
}

/** The cycle of run-down step `i` of `steps`: band k grows the pace by q[k] per step index. */
export function runDownCycle(i: number, steps: number, q: readonly number[]): number {
  if (i >= steps - 5) return restCycle;
  let k = 8;
  for (let band = 0; band < 8; band++) {
    if (i < steps - 45 + band * 5) {
      k = band;
      break;
    }
  }
  return i * q[k] + fullSpeedCycle;
}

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

export class RouletteScreenState {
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
  isBlackOut = false;
  blackOutAlpha = 255;
  loaded = false;

  readonly _controller: AnimationController;
  readonly _subController: AnimationController;
  readonly _secondController: AnimationController;

  private readonly clock: Clock;
  private readonly random: Random;
  private readonly store: RouletteSource;
  private readonly sounds: RouletteSounds;
  private readonly navigator: Pick<AppNavigator, 'push'>;
  /** The items of the set-up as it came into play, for when the store cannot give them back. */
  private ownItems: readonly Item[];
  /** Between a START tap and the wheel turning: a second tap must not start a second spin. */
  private isPreparing = false;
  /**
   * Counts the spins begun. A spin hands the button back before its closing sounds; once START
   * begins the next spin, those sounds are skipped, so they neither cut its drum roll nor
   * announce a result over it.
   */
  private spinCount = 0;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(deps: RouletteScreenDeps) {
    this.clock = deps.clock;
    this.random = deps.random;
    this.store = deps.store;
    this.sounds = deps.sounds;
    this.navigator = deps.navigator;
    this._controller = new AnimationController(deps.clock, fullSpeedCycle);
    this._subController = new AnimationController(deps.clock, fullSpeedCycle);
    this._secondController = new AnimationController(deps.clock, 2000);
    this.roulette = placeholderRoulette();
    this.ownItems = this.roulette.items;
    this.initialSetting();
  }

  // ---- repaint -------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes at every repaint; the view re-renders when it does. */
  getSnapshot = (): number => this.version;

  notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Releases the players and the controllers when the screen closes. */
  dispose(): void {
    this.sounds.release();
    this._controller.dispose();
    this._subController.dispose();
    this._secondController.dispose();
    this.listeners.clear();
  }

  // ---- loading and reset ---------------------------------------------------------------------

  /** The first time the screen is shown: the placeholder, then the first stored roulette. */
  async load(): Promise<void> {
    if (this.loaded) {
      this.notify();
      return;
    }
    this.loaded = true;
    this.initialSetting();
    let first: Roulette | undefined;
    try {
      first = await this.store.getFirstRoulette();
    } catch {
      first = undefined; // the placeholder stays in play
    }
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
  private play(roulette: Roulette): void {
    this.roulette = roulette;
    this.ownItems = roulette.items;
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
    if (this.isStopping || this.isPreparing) return;
    this.isPreparing = true;
    this.spinCount++;
    try {
      await this.sound(sounds.switch);
      await this.clock.delay(500);
      this.sectorOverlap = 0;
      this.blackOutAlpha = 255;
      this._controller.reset();
      this._subController.reset();
      this.spinDirection = 1;
      this.showSubPointer = true;
      await this.sound(sounds.drumroll, true);
      this._secondController.reset();
      this._subController.reset();
      if (this.itemsReplaced) await this.reloadItems();
      this.repeatWheels();
      this.isRolling = true;
      this.resultText = '';
      this.notify();
    } finally {
      this.isPreparing = false;
    }
    this.happeningIndex = this.getHappeningIndex();
    if (this.happeningIndex !== null && this.happeningIndex >= 4) {
      this.isRolling = false;
      this.isStopping = true;
      this.notify();
      await this.makeHappening(this.happeningIndex);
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
    await this.sound(sounds.switch);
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
    if (index !== null && index <= 3) await this.makeHappening(index);
    else await this.normal();
  }

  async normal(): Promise<void> {
    const spin = this.spinCount;
    this.stopWheels();
    if (this.happeningIndex === 7) return this.happening8Next();
    if (this.happeningIndex === 6) return this.happening7Next();
    this.resultText = this.getResultValue(this.angleOnShow());
    this.isStopping = false;
    this.notify();
    await this.resultSound(spin, this.happeningIndex === null ? sounds.resultNormal : sounds.resultHappening, true);
  }

  // ---- happenings ----------------------------------------------------------------------------

  /** Among the switched-on happenings one is drawn; it is staged with the set-up's frequency. */
  getHappeningIndex(): number | null {
    const setting = this.roulette.setting;
    const on: number[] = [];
    for (let i = 0; i < 8; i++) if (setting.happenings[i] === true) on.push(i);
    if (on.length === 0 || this.roulette.items.length === 0) return null;
    const candidate = on[this.random.int(on.length)];
    return this.random.int(100) < setting.happeningFrequency ? candidate : null;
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
  async happening1(): Promise<void> {
    const spin = this.spinCount;
    this.stopWheels();
    this.sounds.stopSound();
    await this.clock.delay(1000);
    const sum = this.ratios.reduce((a, b) => a + b, 0);
    const v = this._controller.value;
    await this.sound(sounds.deviate);
    const t = v - 1 / sum;
    if (t >= 0) {
      await this._subController.animateTo(t, 300);
      this._controller.value = t;
    } else {
      await Promise.all([this._controller.animateTo(0, 300), this._subController.animateTo(0, 300)]);
      this.spinDirection = -1;
      this.notify();
      await Promise.all([this._controller.animateTo(-t, 300), this._subController.animateTo(-t, 300)]);
      // Ratios adding up to less than 1 slide more than a turn; the same angle within one turn
      // keeps the reading (which expects 0–1) right.
      const rest = -t - Math.floor(-t);
      if (rest !== -t) {
        this._controller.value = rest;
        this._subController.value = rest;
      }
    }
    this.resultText = this.getResultValue(this.angleOnShow());
    this.isStopping = false;
    this.notify();
    await this.resultSound(spin, sounds.resultHappening, false);
  }

  /** Restart: full speed again for 6 s, then an abrupt stop. */
  async happening2(): Promise<void> {
    const spin = this.spinCount;
    this.stopWheels();
    this.sounds.stopSound();
    await this.clock.delay(1000);
    this._controller.duration = fullSpeedCycle;
    this._subController.duration = fullSpeedCycle;
    this.playSound(sounds.restart);
    this.repeatWheels();
    await this.clock.delay(1000);
    this.playSound(sounds.drumroll);
    await this.clock.delay(5000);
    this.stopWheels();
    this.resultText = this.getResultValue(this.angleOnShow());
    this.isStopping = false;
    this.notify();
    await this.resultSound(spin, sounds.resultHappening, false);
  }

  /** A new angle whose reading differs from `old`, tried up to 100 more times. */
  private redraw(old: string, set: (r: number) => void): void {
    set(this.random.real());
    for (let i = 0; i < 100; i++) {
      if (this.getResultValue(this._controller.value) !== old) break;
      set(this.random.real());
    }
  }

  /** Change: in the dark the wheel turns to another item. */
  async happening3(): Promise<void> {
    const spin = this.spinCount;
    this.stopWheels();
    this.sounds.stopSound();
    await this.clock.delay(1000);
    await this.blackOut();
    const old = this.getResultValue(this._controller.value);
    this.redraw(old, (r) => {
      this._controller.value = r;
      this._subController.value = r;
    });
    this.resultText = this.getResultValue(this.angleOnShow());
    this.isStopping = false;
    this.notify();
    await this.removeBlackOut();
    await this.resultSound(spin, sounds.resultHappening, true);
  }

  /** Change 2: the top wheel drops away and shows the main wheel at another angle. */
  async happening4(): Promise<void> {
    const spin = this.spinCount;
    this.sounds.stopSound();
    this.subExit = Animation.drop;
    this.stopWheels();
    const old = this.getResultValue(this._controller.value);
    this.redraw(old, (r) => {
      this._controller.value = r;
    });
    this.sounds.stopSound();
    await this.dropSubWheel(spin, this.getResultValue(this._controller.value), 1500);
  }

  /** Confirm: right after START, in the dark, every sector becomes one drawn item. */
  async happening5(): Promise<void> {
    this.itemsReplaced = true;
    await this.clock.delay(2000);
    await this.blackOut();
    const x = this.drawItem();
    if (x) {
      const filled = this.fill(x, this.roulette.items.length);
      this.replaceItems(filled.items);
      this.itemTexts = filled.labels;
      this.subItemTexts = filled.labels;
      this.itemColors = filled.colors;
      this.subItemColors = filled.colors;
    }
    this.sectorOverlap = singleItemOverlap;
    this.notify();
    this.isStopping = false;
    this.isRolling = true;
    this.notify();
    await this.removeBlackOut();
  }

  /** Confirm 2: right after START the top wheel flies off, uncovering a wheel of one item. */
  async happening6(): Promise<void> {
    this.subExit = Animation.fly;
    await this.clock.delay(2000);
    this.showSubPointer = false;
    this.notify();
    this.playSound(sounds.confirmResult);
    void this._secondController.forward();
    this.itemsReplaced = true;
    const x = this.drawItem();
    if (x) {
      const filled = this.fill(x, this.roulette.items.length);
      this.replaceItems(filled.items);
      this.itemTexts = filled.labels;
      this.itemColors = filled.colors;
    }
    this.notify();
    await this.clock.delay(2000);
    this.sectorOverlap = singleItemOverlap;
    this.isStopping = false;
    this.isRolling = true;
    this.notify();
  }

  async happening7(): Promise<void> {
    await this.happening5();
  }

  async happening8(): Promise<void> {
    await this.happening6();
  }

  /** Change & Confirm, after the run-down: in the dark the settled item turns into another. */
  async happening7Next(): Promise<void> {
    const spin = this.spinCount;
    this.blackOutAlpha = 255;
    this.notify();
    this.sounds.stopSound();
    await this.clock.delay(1500);
    await this.blackOut();
    const stored = await this.storedItems();
    const y = this.pickDifferent(stored);
    if (y) {
      const filled = this.fill(y, stored.length);
      this.replaceItems(filled.items);
      this.subItemTexts = filled.labels;
      this.subItemColors = filled.colors;
    }
    this.notify();
    await this.removeBlackOut();
    await this.clock.delay(1000);
    this.resultText = this.getResultValue(this.angleOnShow());
    this.isStopping = false;
    this.notify();
    await this.resultSound(spin, sounds.resultHappening, true);
  }

  /** Change & Confirm 2, after the run-down: the top wheel, now the settled item, drops away. */
  async happening8Next(): Promise<void> {
    const spin = this.spinCount;
    this.sounds.stopSound();
    this._secondController.reset();
    this.showSubPointer = true;
    this.notify();
    const x = this.roulette.items[0];
    if (x) {
      const filled = this.fill(x, this.roulette.items.length);
      this.subItemTexts = filled.labels;
      this.subItemColors = filled.colors;
    }
    this.notify();
    this.subExit = Animation.drop;
    const stored = await this.storedItems();
    const y = this.pickDifferent(stored);
    if (y) {
      const filled = this.fill(y, stored.length);
      this.itemTexts = filled.labels;
      this.itemColors = filled.colors;
    }
    await this.dropSubWheel(spin, y ? labelOf(y) : this.getResultValue(this._controller.value), 1000);
  }

  /**
   * The end of both Change 2 kinds: the result is written at once, the top wheel drops away
   * without its pointer to uncover the main wheel, and the result sound follows.
   */
  private async dropSubWheel(spin: number, result: string, settleMs: number): Promise<void> {
    this.resultText = result;
    this.isStopping = false;
    this.showSubPointer = false;
    this.notify();
    this.resetSpeed();
    this.playSound(sounds.changeResult);
    void this._secondController.forward();
    await this.clock.delay(1000);
    if (spin !== this.spinCount) return;
    this.sounds.stopSound();
    await this.clock.delay(settleMs);
    if (spin !== this.spinCount) return;
    this.playSound(sounds.resultHappening);
  }

  /**
   * The end of a spin once its result shows: back to full speed, the running sounds cut (unless
   * the result sound is to cut them itself), and the result sound half a second later, unless a
   * new spin has begun meanwhile.
   */
  private async resultSound(spin: number, asset: string, cutSounds: boolean): Promise<void> {
    this.resetSpeed();
    if (cutSounds) this.sounds.stopSound();
    await this.clock.delay(500);
    if (spin !== this.spinCount) return;
    this.playSound(asset);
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

  private drawItem(): Item | undefined {
    const items = this.roulette.items;
    return items.length === 0 ? undefined : items[this.random.int(items.length)];
  }

  /**
   * An item whose colour differs from the settled one (the sub wheel's first colour): a drawn
   * one, else the first, else the second. A set-up of one item has no second: it keeps the only one.
   */
  private pickDifferent(items: readonly Item[]): Item | undefined {
    if (items.length === 0) return undefined;
    const settled = this.subItemColors[0];
    const drawn = items[this.random.int(items.length)];
    if (colorOf(drawn) !== settled) return drawn;
    if (colorOf(items[0]) !== settled || items.length < 2) return items[0];
    return items[1];
  }

  /** Every sector shows `x`: its label on the first sector only, its colour on all, sizes kept. */
  private fill(x: Item, n: number): { items: Item[]; labels: string[]; colors: number[] } {
    const label = labelOf(x);
    const color = colorOf(x);
    const labels: string[] = [];
    const colors: number[] = [];
    const items: Item[] = [];
    for (let i = 0; i < n; i++) {
      labels.push(i === 0 ? label : '');
      colors.push(color);
      items.push(rouletteItem(label, this.ratios[i] ?? 1, color));
    }
    return { items, labels, colors };
  }

  private replaceItems(items: Item[]): void {
    const r = this.roulette;
    this.roulette = new Roulette(r.id, r.title, items, r.setting);
  }

  // ---- the black overlay ---------------------------------------------------------------------

  /** Two flashes with the sound, then black; returns with the overlay shown. */
  async blackOut(): Promise<void> {
    for (let pass = 0; pass < 2; pass++) {
      this.playSound(sounds.changeResultConfirmResult);
      this.isBlackOut = true;
      this.notify();
      await this.clock.delay(200);
      this.isBlackOut = false;
      this.notify();
      await this.clock.delay(200);
      this.playSound(sounds.changeResultConfirmResult);
      this.isBlackOut = true;
      this.notify();
    }
  }

  /** After 800 ms the black fades out in 51 steps of 5 every 20 ms. */
  async removeBlackOut(): Promise<void> {
    await this.clock.delay(800);
    for (let i = 0; i < 51; i++) {
      this.blackOutAlpha = Math.max(0, this.blackOutAlpha - 5);
      this.notify();
      await this.clock.delay(20);
    }
    this.isBlackOut = false;
    this.notify();
  }

  // ---- sounds --------------------------------------------------------------------------------

  makeSound(asset: string, isSecond = false): Promise<void> {
    return this.sounds.makeSound(asset, isSecond);
  }

  stopSound(): void {
    this.sounds.stopSound();
  }

  /** Plays and waits until the sound has started; a sound that fails never holds up a spin. */
  private async sound(asset: string, isSecond = false): Promise<void> {
    try {
      await this.makeSound(asset, isSecond);
    } catch {
      // silent instead
    }
  }

  /** Starts a sound without waiting for it. */
  private playSound(asset: string): void {
    void this.sound(asset);
  }

  // ---- navigation ----------------------------------------------------------------------------

  editButtonTapped(): Promise<void> {
    return this.openWithStoredCopy(routes.edit);
  }

  settingButtonTapped(): Promise<void> {
    return this.openWithStoredCopy(routes.setting);
  }

  async toListButtonTapped(): Promise<void> {
    const result = await this.navigator.push(routes.list);
    if (result instanceof Roulette) {
      this.play(result);
      this.notify();
    }
  }

  /** Opens a route with the set-up as stored (none for the unsaved placeholder). */
  private async openWithStoredCopy(route: string): Promise<void> {
    let stored: Roulette | undefined;
    try {
      stored = await this.store.getRoulette(this.roulette.id);
    } catch {
      return; // the store failed: the screen stays as it was
    }
    const result = await this.navigator.push(route, stored);
    if (result instanceof Roulette) this.play(result);
  }
}
