// The triple slot's five happenings: when each is staged and what it does to the reels. They work
// on the screen through the stage it makes once (`SlotMultiStage`), and every wait goes through
// the spin they run in, which gives up once the spin is left (another set-up came into play).
import { labelOf, type Item } from '../../models/items';
import type { SlotMulti } from './slotMultiRecord';
import type { Random } from '../../platform/random';
import { sounds } from '../../ui/SoundEffects';
import type { BlackOverlay } from '../play/BlackOverlay';
import type { HappeningTable } from '../play/happenings';
import type { Schedule } from '../../platform/schedule';
import type { Spin } from '../play/spinChart';
import type { SpinSounds } from '../play/spinSounds';
import { changeRedraws, confirmRedraws, drawItem, fullPaceCycle, previousItem } from './slotMultiEngine';
import type { SlotMultiReels } from './slotMultiReels';

/** What the happenings change of the screen, each through one `update`. */
export interface SlotMultiFields {
  reelItems: Item[][];
  currentItems: Item[];
  isRolling: boolean[];
  canStop: boolean[];
  resultTexts: string[];
  isReversed: boolean;
}

/** The screen as its happenings see it: its fields, read-only, and the one way they change. */
export interface SlotMultiPlay extends Readonly<SlotMultiFields> {
  readonly slotMulti: SlotMulti;
  /** The reels on the screen that have items to show, left to right. */
  reelsInPlay(): number[];
  update(patch: Partial<SlotMultiFields>): void;
  /** The reels blank and at a stand, as before a spin. */
  initialSetting(): void;
}

/** What the routines use of the screen, made once with it. */
export interface SlotMultiStage {
  readonly screen: SlotMultiPlay;
  readonly reels: SlotMultiReels;
  readonly random: Random;
  readonly sounds: SpinSounds;
  readonly overlay: BlackOverlay;
}

function setAllRolling(s: SlotMultiStage, rolling: boolean): void {
  s.screen.update({ isRolling: [rolling, rolling, rolling] });
}

/**
 * How Restart and Change begin: every reel counts as rolling again, silent for a second. Returns
 * the happening's schedule, from its start.
 */
async function rollAgain(s: SlotMultiStage, spin: Spin): Promise<Schedule> {
  const at = spin.schedule();
  setAllRolling(s, true);
  s.sounds.stop();
  await at.at(1000);
  return at;
}

/** How the three after the run-down end: the reels stand, and the happening's result sound. */
function settle(s: SlotMultiStage): void {
  setAllRolling(s, false);
  s.sounds.stop();
  s.sounds.playInBackground(sounds.resultHappening);
}

/** The labels glide upward and each reel falls back by one item. */
export async function happening1(s: SlotMultiStage, spin: Spin): Promise<void> {
  const { screen } = s;
  const at = spin.schedule();
  setAllRolling(s, true);
  screen.update({ isReversed: true });
  const reels = screen.reelsInPlay();
  for (const r of reels) {
    const controller = s.reels.controllers[r];
    controller.duration = 2000;
    controller.repeat();
  }
  await at.at(1000);
  for (const r of reels) {
    const current = [...screen.currentItems];
    current[r] = previousItem(screen.reelItems[r], screen.currentItems[r]);
    screen.update({ currentItems: current });
  }
  s.sounds.stop();
  await s.sounds.play(sounds.deviate);
  await at.at(2000);
  for (const controller of s.reels.controllers) controller.value = 0.5;
  s.reels.resetDuration();
  screen.update({ isReversed: false });
  settle(s);
}

/** Two more seconds at full pace, then an abrupt stop. */
export async function happening2(s: SlotMultiStage, spin: Spin): Promise<void> {
  const at = await rollAgain(s, spin);
  s.sounds.playInBackground(sounds.restart);
  const reels = s.screen.reelsInPlay();
  for (const r of reels) s.reels.controllers[r].duration = fullPaceCycle;
  // From one reading of the clock, so that the reels' passes share their waits.
  s.reels.forward(reels);
  await at.at(3000);
  for (const r of reels) s.reels.controllers[r].value = 0.5;
  settle(s);
}

/** In the dark every reel is drawn afresh. */
export async function happening3(s: SlotMultiStage, spin: Spin): Promise<void> {
  const { screen } = s;
  const at = await rollAgain(s, spin);
  await s.overlay.blackOut(spin, at.start + 1000);
  screen.initialSetting();
  const texts: string[] = [];
  const current = [...screen.currentItems];
  for (const r of screen.reelsInPlay()) {
    const m = drawItem(screen.reelItems[r], s.random, texts, screen.slotMulti.notAllowSameResult, changeRedraws);
    if (!m) continue;
    texts.push(labelOf(m));
    current[r] = m;
  }
  screen.update({ resultTexts: texts, currentItems: current });
  await s.overlay.removeBlackOut(spin, at.start + 1800);
  settle(s);
}

/** Right after START, in the dark, each reel is fixed on one drawn item. */
export async function happening4(s: SlotMultiStage, spin: Spin): Promise<void> {
  const { screen } = s;
  const at = spin.schedule(spin.rolledAt);
  screen.update({ canStop: [false, false, false] });
  const texts: string[] = [];
  screen.update({ resultTexts: texts });
  await at.at(1000);
  await s.overlay.blackOut(spin, at.start + 1000);
  const reels = screen.reelsInPlay();
  const drawn = new Map<number, Item>();
  const current = [...screen.currentItems];
  for (const r of reels) {
    const m = drawItem(screen.reelItems[r], s.random, texts, screen.slotMulti.notAllowSameResult, confirmRedraws);
    if (!m) continue;
    texts.push(labelOf(m));
    current[r] = m;
    drawn.set(r, m);
  }
  screen.update({
    currentItems: current,
    // The reels roll on, showing nothing but their item from the next pass on.
    reelItems: screen.reelItems.map((items, r) => {
      const m = drawn.get(r);
      return m ? items.map(() => m) : items;
    }),
  });
  await s.overlay.removeBlackOut(spin, at.start + 1800);
  await at.at(1800 + 1820 + 1000);
  const canStop = [false, false, false];
  for (const r of reels) canStop[r] = screen.isRolling[r];
  screen.update({ canStop });
}

/** Confirm at START; when the last reel has stopped, Change replaces what was confirmed. */
export async function happening5(s: SlotMultiStage, spin: Spin): Promise<void> {
  await happening4(s, spin);
}

/** The end of Confirm, once the last reel has stopped: its result sound. */
async function confirmClosing(s: SlotMultiStage): Promise<void> {
  s.sounds.stop();
  s.sounds.playInBackground(sounds.resultHappening);
}

/** The end of Confirm & Change, once the last reel has stopped: Change replaces what was confirmed. */
async function changeClosing(s: SlotMultiStage, spin: Spin): Promise<void> {
  s.overlay.restoreAlpha();
  await happening3(s, spin);
}

/**
 * The happenings, in the order of the set-up's switches. Confirm and Confirm & Change fix the
 * result in the dark at START, so the reels are not stepped past repeated labels as they stop.
 */
export const slotMultiHappenings: HappeningTable<SlotMultiStage> = [
  { name: { ja: '当選項目がズレる', en: 'Slide' }, stage: 'afterRunDown', run: happening1 },
  { name: { ja: '当選直前で再スタート', en: 'Restart' }, stage: 'afterRunDown', run: happening2 },
  { name: { ja: '当選項目が変化', en: 'Change' }, stage: 'afterRunDown', run: happening3 },
  { name: { ja: 'スタート直後に当選が確定', en: 'Confirm' }, stage: 'atStart', run: happening4, fixesResult: true, closing: confirmClosing },
  { name: { ja: 'スタート直後に当選が確定＆当選項目変化', en: 'Change & Confirm' }, stage: 'atStart', run: happening5, fixesResult: true, closing: changeClosing },
];
