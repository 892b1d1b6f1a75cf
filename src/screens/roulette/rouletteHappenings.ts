// The roulette's eight happenings: the table of them with the stage each takes over a spin at,
// and their routines. A routine works on the screen through the stage the screen makes once
// (`RouletteStage`: what the routines may read and change of the screen, its wheels and its
// overlay, and nothing more), and waits on the spin it runs in: a spin left gives up its waits.
import { colorOf, labelOf, type Item } from '../../models/items';
import { Roulette, rouletteItem } from './rouletteRecord';
import type { Random } from '../../platform/random';
import { sounds } from '../../ui/SoundEffects';
import { singleItemOverlap } from '../../utils/wheelGeometry';
import type { BlackOverlay } from '../play/BlackOverlay';
import type { HappeningTable } from '../play/happenings';
import type { Schedule } from '../../platform/schedule';
import type { Spin } from '../play/spinChart';
import type { SpinSounds } from '../play/spinSounds';
import { Animation, fullSpeedCycle } from './rouletteEngine';
import type { RouletteWheels } from './rouletteWheels';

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

/** The screen as its happenings see it: its fields, read-only, and the one way they change. */
export interface RoulettePlay extends Readonly<RouletteFields> {
  readonly ratios: readonly number[];
  update(patch: Partial<RouletteFields>): void;
  getResultValue(value: number): string;
}

/** What the routines use of the screen, made once with it. */
export interface RouletteStage {
  readonly screen: RoulettePlay;
  readonly wheels: RouletteWheels;
  readonly random: Random;
  readonly sounds: SpinSounds;
  readonly overlay: BlackOverlay;
  /** The items of the stored set-up, or the set-up's own when the store cannot give them. */
  storedItems(): Promise<readonly Item[]>;
}

/**
 * How Slide, Restart and Change begin: the wheels stand and fall silent for a second. Returns
 * the happening's schedule, from its start.
 */
async function halt(s: RouletteStage, spin: Spin): Promise<Schedule> {
  const at = spin.schedule();
  s.wheels.stop();
  s.sounds.stop();
  await at.at(1000);
  return at;
}

/** The label under the pointer becomes the result, and its sound follows (see `resultSound`). */
async function showResult(s: RouletteStage, spin: Spin, cutSounds: boolean): Promise<void> {
  s.screen.update({ resultText: s.screen.getResultValue(s.wheels.angleOnShow()), isStopping: false });
  await resultSound(s, spin, sounds.resultHappening, cutSounds);
}

/** How the happenings staged at START take over: the button shows nothing until they hand it back. */
function takeOver(s: RouletteStage): void {
  s.screen.update({ isRolling: false, isStopping: true });
}

/** Slide: the wheel slips on by one unit of ratio to the next item. */
export async function happening1(s: RouletteStage, spin: Spin): Promise<void> {
  const { screen, wheels } = s;
  await halt(s, spin);
  const sum = screen.ratios.reduce((a, b) => a + b, 0);
  const v = wheels.main.value;
  await s.sounds.play(sounds.deviate);
  const t = v - 1 / sum;
  if (t >= 0) {
    await wheels.sub.animateTo(t, 300);
    wheels.main.value = t;
  } else {
    await Promise.all([wheels.main.animateTo(0, 300), wheels.sub.animateTo(0, 300)]);
    screen.update({ spinDirection: -1 });
    await Promise.all([wheels.main.animateTo(-t, 300), wheels.sub.animateTo(-t, 300)]);
    // Ratios adding up to less than 1 slide more than a turn; the same angle within one turn
    // keeps the reading (which expects 0–1) right.
    const rest = -t - Math.floor(-t);
    if (rest !== -t) {
      wheels.main.value = rest;
      wheels.sub.value = rest;
    }
  }
  await showResult(s, spin, false);
}

/** Restart: full speed again for 6 s, then an abrupt stop. */
export async function happening2(s: RouletteStage, spin: Spin): Promise<void> {
  const { wheels } = s;
  const at = await halt(s, spin);
  wheels.setPace(fullSpeedCycle);
  s.sounds.playInBackground(sounds.restart);
  wheels.repeat();
  await at.at(2000);
  s.sounds.playInBackground(sounds.drumroll);
  await at.at(7000);
  wheels.stop();
  await showResult(s, spin, false);
}

/** A new angle whose reading differs from `old`, tried up to 100 more times. */
function redraw(s: RouletteStage, old: string, set: (r: number) => void): void {
  const { screen, wheels } = s;
  set(s.random.real());
  for (let i = 0; i < 100; i++) {
    if (screen.getResultValue(wheels.main.value) !== old) break;
    set(s.random.real());
  }
}

/** Change: in the dark the wheel turns to another item. */
export async function happening3(s: RouletteStage, spin: Spin): Promise<void> {
  const { screen, wheels } = s;
  const at = await halt(s, spin);
  await s.overlay.blackOut(spin, at.start + 1000);
  const old = screen.getResultValue(wheels.main.value);
  redraw(s, old, (r) => {
    wheels.main.value = r;
    wheels.sub.value = r;
  });
  screen.update({ resultText: screen.getResultValue(wheels.angleOnShow()), isStopping: false });
  await s.overlay.removeBlackOut(spin, at.start + 1800);
  await resultSound(s, spin, sounds.resultHappening, true);
}

/** Change 2: the top wheel drops away and shows the main wheel at another angle. */
export async function happening4(s: RouletteStage, spin: Spin): Promise<void> {
  const { screen, wheels } = s;
  s.sounds.stop();
  wheels.stop();
  const old = screen.getResultValue(wheels.main.value);
  redraw(s, old, (r) => {
    wheels.main.value = r;
  });
  s.sounds.stop();
  const result = screen.getResultValue(wheels.main.value);
  await dropSubWheel(s, spin, 1500, () => {
    screen.update({ subExit: Animation.drop });
    return result;
  });
}

/** Confirm: right after START, in the dark, every sector becomes one drawn item. */
export async function happening5(s: RouletteStage, spin: Spin): Promise<void> {
  const { screen } = s;
  const at = spin.schedule(spin.rolledAt);
  takeOver(s);
  screen.update({ itemsReplaced: true });
  await at.at(2000);
  await s.overlay.blackOut(spin, at.start + 2000);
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
  await s.overlay.removeBlackOut(spin, at.start + 2800);
}

/** Confirm 2: right after START the top wheel flies off, uncovering a wheel of one item. */
export async function happening6(s: RouletteStage, spin: Spin): Promise<void> {
  const { screen, wheels } = s;
  const at = spin.schedule(spin.rolledAt);
  takeOver(s);
  screen.update({ subExit: Animation.fly });
  await at.at(2000);
  // The sound first: on a slow phone the repaints that follow would hold up its start.
  await s.sounds.play(sounds.confirmResult);
  screen.update({ showSubPointer: false });
  void wheels.second.forward();
  const x = drawItem(s);
  const filled = x ? fill(s, x, screen.roulette.items.length) : undefined;
  screen.update({
    itemsReplaced: true,
    ...(filled && { roulette: withItems(screen.roulette, filled.items), itemTexts: filled.labels, itemColors: filled.colors }),
  });
  await at.at(4000);
  screen.update({ sectorOverlap: singleItemOverlap, isStopping: false, isRolling: true });
}

/** Change & Confirm, after the run-down: in the dark the settled item turns into another. */
export async function happening7Next(s: RouletteStage, spin: Spin): Promise<void> {
  const { screen } = s;
  const at = spin.schedule();
  s.wheels.stop();
  s.overlay.restoreAlpha();
  s.sounds.stop();
  await at.at(1500);
  await s.overlay.blackOut(spin, at.start + 1500);
  const stored = await s.storedItems();
  const y = pickDifferent(s, stored);
  const filled = y ? fill(s, y, stored.length) : undefined;
  screen.update(
    filled ? { roulette: withItems(screen.roulette, filled.items), subItemTexts: filled.labels, subItemColors: filled.colors } : {},
  );
  await s.overlay.removeBlackOut(spin, at.start + 2300);
  await at.at(2300 + 1820 + 1000);
  await showResult(s, spin, true);
}

/** Change & Confirm 2, after the run-down: the top wheel, now the settled item, drops away. */
export async function happening8Next(s: RouletteStage, spin: Spin): Promise<void> {
  const { screen, wheels } = s;
  wheels.stop();
  s.sounds.stop();
  const x = screen.roulette.items[0];
  const settled = x ? fill(s, x, screen.roulette.items.length) : undefined;
  const stored = await s.storedItems();
  const y = pickDifferent(s, stored, settled ? settled.colors[0] : screen.subItemColors[0]);
  const filled = y ? fill(s, y, stored.length) : undefined;
  await dropSubWheel(s, spin, 1000, () => {
    wheels.second.reset();
    screen.update({ showSubPointer: true, ...(settled && { subItemTexts: settled.labels, subItemColors: settled.colors }) });
    screen.update({ subExit: Animation.drop, ...(filled && { itemTexts: filled.labels, itemColors: filled.colors }) });
    return y ? labelOf(y) : screen.getResultValue(wheels.main.value);
  });
}

/**
 * The end of both Change 2 kinds: the result is written at once, the top wheel drops away
 * without its pointer to uncover the main wheel, and the result sound follows. What the wheels
 * show (`setUp`, which returns the result) is set once the drop's sound has started: on a slow
 * phone their repaint would hold it up.
 */
async function dropSubWheel(s: RouletteStage, spin: Spin, settleMs: number, setUp: () => string): Promise<void> {
  const at = spin.schedule();
  await s.sounds.play(sounds.changeResult);
  const result = setUp();
  s.screen.update({ resultText: result, isStopping: false, showSubPointer: false });
  s.wheels.resetSpeed();
  void s.wheels.second.forward();
  await at.at(1000);
  s.sounds.stop();
  await at.at(1000 + settleMs);
  s.sounds.playInBackground(sounds.resultHappening);
}

/**
 * The end of a spin once its result shows: back to full speed, the running sounds cut (unless
 * the result sound is to cut them itself), and the result sound half a second later. The button
 * is back before it: a START meanwhile leaves the spin, and the sound is not played over the next.
 */
export async function resultSound(s: RouletteStage, spin: Spin, asset: string, cutSounds: boolean): Promise<void> {
  s.wheels.resetSpeed();
  if (cutSounds) s.sounds.stop();
  await spin.wait(500);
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
function pickDifferent(s: RouletteStage, items: readonly Item[], settled = s.screen.subItemColors[0]): Item | undefined {
  if (items.length === 0) return undefined;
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
