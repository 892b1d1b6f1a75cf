// The roulette's eight happenings: the table of them with the stage each takes over a spin at,
// and their routines. A routine works on the screen's state through the stage the screen hands
// it (`RoulettePlay`: what the routines may read and change of the screen, and nothing more).
import { colorOf, labelOf, type Item } from '../../models/items';
import { rouletteItem } from './rouletteRecord';
import { Roulette } from './rouletteRecord';
import type { Clock } from '../../platform/clock';
import type { Random } from '../../platform/random';
import { sounds } from '../../ui/SoundEffects';
import { singleItemOverlap } from '../../utils/wheelGeometry';
import type { AnimationController } from '../../platform/AnimationController';
import type { BlackOverlay } from '../play/BlackOverlay';
import type { HappeningTable } from '../play/happenings';
import type { SpinSounds } from '../play/spinSounds';
import type { SpinTimeline } from '../play/SpinTimeline';
import { Animation, fullSpeedCycle } from './rouletteEngine';

/** What the happenings change of the roulette's state, each through one `update`. */
export interface RouletteFields {
  /** The set-up in play, with the items a happening put in its place until the next START. */
  roulette: Roulette;
  itemTexts: readonly string[];
  subItemTexts: readonly string[];
  itemColors: readonly number[];
  subItemColors: readonly number[];
  resultText: string;
  isRolling: boolean;
  isStopping: boolean;
  subExit: Animation;
  showSubPointer: boolean;
  spinDirection: 1 | -1;
  sectorOverlap: number;
  itemsReplaced: boolean;
}

/** The screen as its happenings see it. */
export interface RoulettePlay extends Readonly<RouletteFields> {
  readonly ratios: readonly number[];
  readonly _controller: AnimationController;
  readonly _subController: AnimationController;
  readonly _secondController: AnimationController;
  update(patch: Partial<RouletteFields>): void;
  notify(): void;
  getResultValue(value: number): string;
  blackOut(): Promise<void>;
  removeBlackOut(): Promise<void>;
  resetSpeed(): void;
}

/** What the routines use of the screen: its state, and the parts it keeps to itself. */
export interface RouletteStage {
  readonly screen: RoulettePlay;
  readonly clock: Clock;
  readonly random: Random;
  readonly sounds: SpinSounds;
  readonly spins: SpinTimeline;
  readonly overlay: BlackOverlay;
  /** Both wheels turn on from one reading of the clock. */
  repeatWheels(): void;
  /** Both wheels come to rest at one reading of the clock. */
  stopWheels(): void;
  /** The angle of the wheel the user sees. */
  angleOnShow(): number;
  /** The items of the stored set-up, or the set-up's own when the store cannot give them. */
  storedItems(): Promise<readonly Item[]>;
}

/** How Slide, Restart and Change begin: the wheels stand and fall silent for a second. Returns
 *  the spin's ticket. */
async function halt(s: RouletteStage): Promise<number> {
  const spin = s.spins.current;
  s.stopWheels();
  s.sounds.stop();
  await s.clock.delay(1000);
  return spin;
}

/** The label under the pointer becomes the result, and its sound follows (see `resultSound`). */
async function showResult(s: RouletteStage, spin: number, cutSounds: boolean): Promise<void> {
  s.screen.update({ resultText: s.screen.getResultValue(s.angleOnShow()), isStopping: false });
  await resultSound(s, spin, sounds.resultHappening, cutSounds);
}

/** Slide: the wheel slips on by one unit of ratio to the next item. */
export async function happening1(s: RouletteStage): Promise<void> {
  const { screen } = s;
  const spin = await halt(s);
  const sum = screen.ratios.reduce((a, b) => a + b, 0);
  const v = screen._controller.value;
  await s.sounds.play(sounds.deviate);
  const t = v - 1 / sum;
  if (t >= 0) {
    await screen._subController.animateTo(t, 300);
    screen._controller.value = t;
  } else {
    await Promise.all([screen._controller.animateTo(0, 300), screen._subController.animateTo(0, 300)]);
    screen.update({ spinDirection: -1 });
    await Promise.all([screen._controller.animateTo(-t, 300), screen._subController.animateTo(-t, 300)]);
    // Ratios adding up to less than 1 slide more than a turn; the same angle within one turn
    // keeps the reading (which expects 0–1) right.
    const rest = -t - Math.floor(-t);
    if (rest !== -t) {
      screen._controller.value = rest;
      screen._subController.value = rest;
    }
  }
  await showResult(s, spin, false);
}

/** Restart: full speed again for 6 s, then an abrupt stop. */
export async function happening2(s: RouletteStage): Promise<void> {
  const { screen } = s;
  const spin = await halt(s);
  screen._controller.duration = fullSpeedCycle;
  screen._subController.duration = fullSpeedCycle;
  s.sounds.playInBackground(sounds.restart);
  s.repeatWheels();
  await s.clock.delay(1000);
  s.sounds.playInBackground(sounds.drumroll);
  await s.clock.delay(5000);
  s.stopWheels();
  await showResult(s, spin, false);
}

/** A new angle whose reading differs from `old`, tried up to 100 more times. */
function redraw(s: RouletteStage, old: string, set: (r: number) => void): void {
  const { screen } = s;
  set(s.random.real());
  for (let i = 0; i < 100; i++) {
    if (screen.getResultValue(screen._controller.value) !== old) break;
    set(s.random.real());
  }
}

/** Change: in the dark the wheel turns to another item. */
export async function happening3(s: RouletteStage): Promise<void> {
  const { screen } = s;
  const spin = await halt(s);
  await screen.blackOut();
  const old = screen.getResultValue(screen._controller.value);
  redraw(s, old, (r) => {
    screen._controller.value = r;
    screen._subController.value = r;
  });
  screen.update({ resultText: screen.getResultValue(s.angleOnShow()), isStopping: false });
  await screen.removeBlackOut();
  await resultSound(s, spin, sounds.resultHappening, true);
}

/** Change 2: the top wheel drops away and shows the main wheel at another angle. */
export async function happening4(s: RouletteStage): Promise<void> {
  const { screen } = s;
  const spin = s.spins.current;
  s.sounds.stop();
  screen.update({ subExit: Animation.drop });
  s.stopWheels();
  const old = screen.getResultValue(screen._controller.value);
  redraw(s, old, (r) => {
    screen._controller.value = r;
  });
  s.sounds.stop();
  await dropSubWheel(s, spin, screen.getResultValue(screen._controller.value), 1500);
}

/** Confirm: right after START, in the dark, every sector becomes one drawn item. */
export async function happening5(s: RouletteStage): Promise<void> {
  const { screen } = s;
  screen.update({ itemsReplaced: true });
  await s.clock.delay(2000);
  await screen.blackOut();
  const x = drawItem(s);
  if (x) {
    const filled = fill(s, x, screen.roulette.items.length);
    screen.update({
      roulette: withItems(screen.roulette, filled.items),
      itemTexts: filled.labels,
      subItemTexts: filled.labels,
      itemColors: filled.colors,
      subItemColors: filled.colors,
    });
  }
  screen.update({ sectorOverlap: singleItemOverlap });
  screen.update({ isStopping: false, isRolling: true });
  await screen.removeBlackOut();
}

/** Confirm 2: right after START the top wheel flies off, uncovering a wheel of one item. */
export async function happening6(s: RouletteStage): Promise<void> {
  const { screen } = s;
  screen.update({ subExit: Animation.fly });
  await s.clock.delay(2000);
  screen.update({ showSubPointer: false });
  s.sounds.playInBackground(sounds.confirmResult);
  void screen._secondController.forward();
  const x = drawItem(s);
  const filled = x ? fill(s, x, screen.roulette.items.length) : undefined;
  screen.update({
    itemsReplaced: true,
    ...(filled && { roulette: withItems(screen.roulette, filled.items), itemTexts: filled.labels, itemColors: filled.colors }),
  });
  await s.clock.delay(2000);
  screen.update({ sectorOverlap: singleItemOverlap, isStopping: false, isRolling: true });
}

/** Change & Confirm, after the run-down: in the dark the settled item turns into another. */
export async function happening7Next(s: RouletteStage): Promise<void> {
  const { screen } = s;
  const spin = s.spins.current;
  s.overlay.restoreAlpha();
  screen.notify();
  s.sounds.stop();
  await s.clock.delay(1500);
  await screen.blackOut();
  const stored = await s.storedItems();
  const y = pickDifferent(s, stored);
  const filled = y ? fill(s, y, stored.length) : undefined;
  screen.update(
    filled ? { roulette: withItems(screen.roulette, filled.items), subItemTexts: filled.labels, subItemColors: filled.colors } : {},
  );
  await screen.removeBlackOut();
  await s.clock.delay(1000);
  await showResult(s, spin, true);
}

/** Change & Confirm 2, after the run-down: the top wheel, now the settled item, drops away. */
export async function happening8Next(s: RouletteStage): Promise<void> {
  const { screen } = s;
  const spin = s.spins.current;
  s.sounds.stop();
  screen._secondController.reset();
  screen.update({ showSubPointer: true });
  const x = screen.roulette.items[0];
  const settled = x ? fill(s, x, screen.roulette.items.length) : undefined;
  screen.update(settled ? { subItemTexts: settled.labels, subItemColors: settled.colors } : {});
  screen.update({ subExit: Animation.drop });
  const stored = await s.storedItems();
  const y = pickDifferent(s, stored);
  if (y) {
    const filled = fill(s, y, stored.length);
    screen.update({ itemTexts: filled.labels, itemColors: filled.colors });
  }
  await dropSubWheel(s, spin, y ? labelOf(y) : screen.getResultValue(screen._controller.value), 1000);
}

/**
 * The end of both Change 2 kinds: the result is written at once, the top wheel drops away
 * without its pointer to uncover the main wheel, and the result sound follows.
 */
async function dropSubWheel(s: RouletteStage, spin: number, result: string, settleMs: number): Promise<void> {
  const { screen } = s;
  screen.update({ resultText: result, isStopping: false, showSubPointer: false });
  screen.resetSpeed();
  s.sounds.playInBackground(sounds.changeResult);
  void screen._secondController.forward();
  await s.clock.delay(1000);
  if (!s.spins.isCurrent(spin)) return;
  s.sounds.stop();
  await s.clock.delay(settleMs);
  if (!s.spins.isCurrent(spin)) return;
  s.sounds.playInBackground(sounds.resultHappening);
}

/**
 * The end of a spin once its result shows: back to full speed, the running sounds cut (unless
 * the result sound is to cut them itself), and the result sound half a second later, unless a
 * new spin has begun meanwhile.
 */
export async function resultSound(s: RouletteStage, spin: number, asset: string, cutSounds: boolean): Promise<void> {
  const { screen } = s;
  screen.resetSpeed();
  if (cutSounds) s.sounds.stop();
  await s.clock.delay(500);
  if (!s.spins.isCurrent(spin)) return;
  s.sounds.playInBackground(asset);
}

function drawItem(s: RouletteStage): Item | undefined {
  const { screen } = s;
  const items = screen.roulette.items;
  return items.length === 0 ? undefined : items[s.random.int(items.length)];
}

/**
 * An item whose colour differs from the settled one (the sub wheel's first colour): a drawn
 * one, else the first, else the second. A set-up of one item has no second: it keeps the only one.
 */
function pickDifferent(s: RouletteStage, items: readonly Item[]): Item | undefined {
  const { screen } = s;
  if (items.length === 0) return undefined;
  const settled = screen.subItemColors[0];
  const drawn = items[s.random.int(items.length)];
  if (colorOf(drawn) !== settled) return drawn;
  if (colorOf(items[0]) !== settled || items.length < 2) return items[0];
  return items[1];
}

/** Every sector shows `x`: its label on the first sector only, its colour on all, sizes kept. */
function fill(s: RouletteStage, x: Item, n: number): { items: Item[]; labels: string[]; colors: number[] } {
  const { screen } = s;
  const label = labelOf(x);
  const color = colorOf(x);
  const labels: string[] = [];
  const colors: number[] = [];
  const items: Item[] = [];
  for (let i = 0; i < n; i++) {
    labels.push(i === 0 ? label : '');
    colors.push(color);
    items.push(rouletteItem(label, screen.ratios[i] ?? 1, color));
  }
  return { items, labels, colors };
}

/** The roulette with `items` in place of its own. */
function withItems(r: Roulette, items: Item[]): Roulette {
  return new Roulette(r.id, r.title, items, r.setting);
}

/**
 * In the order of the switches. Confirm and Confirm 2 take over right after START; Change &
 * Confirm (2) begin as they do and close once the run-down has ended.
 */
export const rouletteHappenings: HappeningTable<RouletteStage> = [
  { name: { ja: '当選項目がズレる', en: 'Slide' }, stage: 'afterRunDown', run: happening1 },
  { name: { ja: '当選直前で再スタート', en: 'Restart' }, stage: 'afterRunDown', run: happening2 },
  { name: { ja: '当選項目が変化', en: 'Change' }, stage: 'afterRunDown', run: happening3 },
  { name: { ja: '当選項目が変化2', en: 'Change 2' }, stage: 'afterRunDown', run: happening4 },
  { name: { ja: 'スタート直後に当選が確定', en: 'Confirm' }, stage: 'atStart', run: happening5 },
  { name: { ja: 'スタート直後に当選が確定2', en: 'Confirm 2' }, stage: 'atStart', run: happening6 },
  { name: { ja: 'スタート直後に当選が確定＆当選項目変化', en: 'Change & Confirm' }, stage: 'atStart', run: happening5, closing: happening7Next },
  { name: { ja: 'スタート直後に当選が確定2＆当選項目変化2', en: 'Change & Confirm 2' }, stage: 'atStart', run: happening6, closing: happening8Next },
];
