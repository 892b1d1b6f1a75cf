// The single slot's two happenings, both staged once the run-down has ended: the reel rolls again
// and stops dead (restart), or the screen blacks out and the winner changes (change). They work
// on the screen through the stage it makes once, and wait on the spin they run in.
import type { Item } from '../../models/items';
import type { Random } from '../../platform/random';
import { sounds } from '../../ui/SoundEffects';
import type { BlackOverlay } from '../play/BlackOverlay';
import type { HappeningTable } from '../play/happenings';
import type { Spin } from '../play/spinChart';
import type { SpinSounds } from '../play/spinSounds';
import { changedItem, fullPaceMs } from './slotSingleEngine';

/** What the happenings use of the screen. */
export interface SlotSingleStage {
  readonly random: Random;
  readonly sounds: SpinSounds;
  readonly overlay: BlackOverlay;
  readonly slotItems: readonly Item[];
  readonly currentIndex: number;
  /** The reel moves one place: the item at `currentIndex` shows, and the index moves on. */
  rollOne(): void;
  /** The reel is about to take `count` steps, one every `every` ms: its window moves with them. */
  rollSteps(count: number, every: number): void;
  /** The reel's window stands on the item on show. */
  standStill(): void;
  /** Shows `item` without moving the reel's index. */
  show(item: Item): void;
  /** With repeats refused, moves the reel off items drawn in the series. */
  avoidDuplicateIfAsked(): void;
  /** Adds the winner on show, plays `asset` and, 1.5 s later, opens the results and hands the button back. */
  announce(spin: Spin, asset: string): Promise<void>;
}

/** Ticks of the restart's second roll before it stops dead, and the tick the drum roll cuts in. */
export const restartTicks = 31;
export const restartDrumRollTick = 10;

/** Restart: 2 s at a stand, then the reel rolls again at full pace for 3.1 s and stops dead. */
export async function happening1(stage: SlotSingleStage, spin: Spin): Promise<void> {
  const { sounds: player } = stage;
  player.stop();
  await spin.wait(2000);
  player.playInBackground(sounds.restart);
  stage.rollSteps(restartTicks, fullPaceMs);
  await new Promise<void>((resolve) => {
    let c = 0;
    const cancel = spin.clock.periodic(fullPaceMs, () => {
      if (c === restartDrumRollTick) player.playInBackground(sounds.drumroll);
      if (c >= restartTicks) {
        cancel();
        resolve();
        return;
      }
      c++;
      stage.rollOne();
    });
  });
  stage.standStill();
  stage.avoidDuplicateIfAsked();
  await stage.announce(spin, sounds.resultHappening);
}

/** Change: 2 s at a stand, silence, the blackout, another item drawn in the dark, the fade. */
export async function happening2(stage: SlotSingleStage, spin: Spin): Promise<void> {
  const { sounds: player, overlay } = stage;
  const at = spin.schedule();
  await at.at(2000);
  player.stop();
  await at.at(3000);
  await overlay.blackOut(spin, at.start + 3000);
  const picked = changedItem(stage.slotItems, stage.currentIndex, stage.random);
  if (picked) stage.show(picked);
  stage.avoidDuplicateIfAsked();
  await overlay.removeBlackOut(spin, at.start + 3800);
  await stage.announce(spin, sounds.resultHappening);
}

export const slotSingleHappenings: HappeningTable<SlotSingleStage> = [
  { name: { ja: '当選直前で再スタート', en: 'Restart' }, stage: 'afterRunDown', run: happening1 },
  { name: { ja: '当選項目が変化', en: 'Change' }, stage: 'afterRunDown', run: happening2 },
];
