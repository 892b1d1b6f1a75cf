// The triple slot's five happenings: when each is staged and what it does to the reels. They work
// on the screen state through the names the screen uses; every wait goes through `wait`, which
// gives up once the spin has been abandoned (another set-up came into play meanwhile).
import { labelOf, type Item } from '../../models/items';
import type { SlotMulti } from './slotMultiRecord';
import type { AnimationController } from '../../platform/AnimationController';
import type { Random } from '../../platform/random';
import { sounds } from '../../ui/SoundEffects';
import type { HappeningTable } from '../play/happenings';
import { changeRedraws, confirmRedraws, drawItem, fullPaceCycle, previousItem } from './slotMultiEngine';

/** What the happenings change of the screen, each through one `update`. */
export interface SlotMultiFields {
  reelItems: Item[][];
  currentItems: Item[];
  isRolling: boolean[];
  canStop: boolean[];
  resultTexts: string[];
  isReversed: boolean;
}

/** What the happenings touch of the screen. */
export interface SlotMultiPlay extends Readonly<SlotMultiFields> {
  readonly slotMulti: SlotMulti;
  readonly _controllers: readonly AnimationController[];
  readonly random: Random;
  /** The reels on the screen that have items to show, left to right. */
  reelsInPlay(): number[];
  /** Resolves after `ms`; rejects once the spin it belongs to is abandoned. */
  wait(ms: number): Promise<void>;
  /** Milliseconds on the screen's clock. */
  now(): number;
  update(patch: Partial<SlotMultiFields>): void;
  initialSetting(): void;
  resetDuration(): void;
  stopSound(): void;
  /** Plays on the main player and waits until it has started; a failing sound is skipped. */
  playAndWait(asset: string): Promise<void>;
  /** Plays on the main player without waiting. */
  playSound(asset: string): void;
  blackOut(): Promise<void>;
  /** Full black again for the next blackout. */
  restoreBlackOut(): void;
  removeBlackOut(): Promise<void>;
}

function setAllRolling(play: SlotMultiPlay, rolling: boolean): void {
  play.update({ isRolling: [rolling, rolling, rolling] });
}

/** How Restart and Change begin: every reel counts as rolling again, silent for a second. */
async function rollAgain(play: SlotMultiPlay): Promise<void> {
  setAllRolling(play, true);
  play.stopSound();
  await play.wait(1000);
}

/** How the three after the run-down end: the reels stand, and the happening's result sound. */
function settle(play: SlotMultiPlay): void {
  setAllRolling(play, false);
  play.stopSound();
  play.playSound(sounds.resultHappening);
}

/** The labels glide upward and each reel falls back by one item. */
export async function happening1(play: SlotMultiPlay): Promise<void> {
  setAllRolling(play, true);
  play.update({ isReversed: true });
  const reels = play.reelsInPlay();
  for (const r of reels) {
    const controller = play._controllers[r];
    controller.duration = 2000;
    controller.repeat();
  }
  await play.wait(1000);
  for (const r of reels) {
    const current = [...play.currentItems];
    current[r] = previousItem(play.reelItems[r], play.currentItems[r]);
    play.update({ currentItems: current });
  }
  play.stopSound();
  await play.playAndWait(sounds.deviate);
  await play.wait(1000);
  for (const controller of play._controllers) controller.value = 0.5;
  play.resetDuration();
  play.update({ isReversed: false });
  settle(play);
}

/** Two more seconds at full pace, then an abrupt stop. */
export async function happening2(play: SlotMultiPlay): Promise<void> {
  await rollAgain(play);
  play.playSound(sounds.restart);
  const reels = play.reelsInPlay();
  // From one reading of the clock, so that the reels' passes share their waits.
  const at = play.now();
  for (const r of reels) {
    const controller = play._controllers[r];
    controller.duration = fullPaceCycle;
    void controller.forward(at);
  }
  await play.wait(2000);
  for (const r of reels) play._controllers[r].value = 0.5;
  settle(play);
}

/** In the dark every reel is drawn afresh. */
export async function happening3(play: SlotMultiPlay): Promise<void> {
  await rollAgain(play);
  await play.blackOut();
  play.initialSetting();
  const texts: string[] = [];
  const current = [...play.currentItems];
  for (const r of play.reelsInPlay()) {
    const m = drawItem(play.reelItems[r], play.random, texts, play.slotMulti.notAllowSameResult, changeRedraws);
    if (!m) continue;
    texts.push(labelOf(m));
    current[r] = m;
  }
  play.update({ resultTexts: texts, currentItems: current });
  await play.removeBlackOut();
  settle(play);
}

/** Right after START, in the dark, each reel is fixed on one drawn item. */
export async function happening4(play: SlotMultiPlay): Promise<void> {
  play.update({ canStop: [false, false, false] });
  const texts: string[] = [];
  play.update({ resultTexts: texts });
  await play.wait(1000);
  await play.blackOut();
  const reels = play.reelsInPlay();
  const drawn = new Map<number, Item>();
  const current = [...play.currentItems];
  for (const r of reels) {
    const m = drawItem(play.reelItems[r], play.random, texts, play.slotMulti.notAllowSameResult, confirmRedraws);
    if (!m) continue;
    texts.push(labelOf(m));
    current[r] = m;
    drawn.set(r, m);
  }
  play.update({
    currentItems: current,
    // The reels roll on, showing nothing but their item from the next pass on.
    reelItems: play.reelItems.map((items, r) => {
      const m = drawn.get(r);
      return m ? items.map(() => m) : items;
    }),
  });
  await play.removeBlackOut();
  await play.wait(1000);
  const canStop = [false, false, false];
  for (const r of reels) canStop[r] = play.isRolling[r];
  play.update({ canStop });
}

/** Confirm at START; when the last reel has stopped, Change replaces what was confirmed. */
export async function happening5(play: SlotMultiPlay): Promise<void> {
  await happening4(play);
}

/** The end of Confirm, once the last reel has stopped: its result sound. */
async function confirmClosing(play: SlotMultiPlay): Promise<void> {
  play.stopSound();
  play.playSound(sounds.resultHappening);
}

/** The end of Confirm & Change, once the last reel has stopped: Change replaces what was confirmed. */
async function changeClosing(play: SlotMultiPlay): Promise<void> {
  play.restoreBlackOut();
  await happening3(play);
}

/**
 * The happenings, in the order of the set-up's switches. Confirm and Confirm & Change fix the
 * result in the dark at START, so the reels are not stepped past repeated labels as they stop.
 */
export const slotMultiHappenings: HappeningTable<SlotMultiPlay> = [
  { name: { ja: '当選項目がズレる', en: 'Slide' }, stage: 'afterRunDown', run: happening1 },
  { name: { ja: '当選直前で再スタート', en: 'Restart' }, stage: 'afterRunDown', run: happening2 },
  { name: { ja: '当選項目が変化', en: 'Change' }, stage: 'afterRunDown', run: happening3 },
  { name: { ja: 'スタート直後に当選が確定', en: 'Confirm' }, stage: 'atStart', run: happening4, fixesResult: true, closing: confirmClosing },
  { name: { ja: 'スタート直後に当選が確定＆当選項目変化', en: 'Change & Confirm' }, stage: 'atStart', run: happening5, fixesResult: true, closing: changeClosing },
];
