// The triple slot's rules as plain functions: the reels made from the items' positions, the
// slow-down after STOP, where a stopping reel comes to rest, stepping on past repeated labels and
// the draws of the happenings. No clock and no screen here; the state class runs them in time.
import { colorOf, labelOf, positionsOf, type Item } from '../../models/items';
import type { Random } from '../../platform/random';
import type { Value } from '../../storage/types';

export const reelCount = 3;
/** Milliseconds per item while a reel rolls at full pace. */
export const fullPaceCycle = 100;
/** Base pace of a run-down and of a step past a repeated label. */
export const stopDuration = 200;
/** The pace a settling reel is given for the pass after the one under way. */
export const settleCycle = 3000;
/** How long a stopped reel stands before it counts as stopped. */
export const restAfterStop = 1000;
/** Steps a reel may take past labels that earlier reels already show. */
export const maxDuplicateSteps = 20;
/** Draws of Change and of Confirm before a repeated label is kept. */
export const changeRedraws = 20;
export const confirmRedraws = 50;

/** What a reel window shows before its first item: no label, fully transparent. */
export function blankItem(): Item {
  return new Map<string, Value>([
    ['item', ''],
    ['color', 0n],
  ]);
}

/**
 * The items of each reel, in the set-up's order: every item whose positions name the reel, as a
 * map of its own with only the label and the colour (an item on several reels is on each).
 */
export function buildReels(items: readonly Item[]): Item[][] {
  const reels: Item[][] = Array.from({ length: reelCount }, () => []);
  for (const item of items) {
    const positions = new Set(positionsOf(item));
    for (let r = 0; r < reelCount; r++) {
      if (!positions.has(r)) continue;
      reels[r].push(
        new Map<string, Value>([
          ['item', labelOf(item)],
          ['color', BigInt(colorOf(item))],
        ]),
      );
    }
  }
  return reels;
}

/** The reels on the screen: three for a triple slot, else the first two. */
export function reelsInUse(tripleSlot: boolean): number[] {
  return tripleSlot ? [0, 1, 2] : [0, 1];
}

/** The position after `index` on a reel of `length` items, back to 0 after the last. */
export function nextIndex(index: number, length: number): number {
  return index >= length - 1 ? 0 : index + 1;
}

/**
 * The pace of each one-second stage of a run-down: 200, 400, … ms per item, one stage per second
 * of the stop time.
 */
export function slowDownStages(stopTime: number): number[] {
  const seconds = Number.isFinite(stopTime) ? Math.max(0, Math.floor(stopTime)) : 0;
  return Array.from({ length: seconds }, (_, k) => stopDuration * (k + 1));
}

/**
 * How long a stopping reel runs on before it is set to the centre, for a label standing at `x`.
 * A label in the lower half is let go out of the window and the reel rests on the next item; one
 * in the upper half glides to the centre and the reel rests on the item on show.
 */
export function settleWait(x: number): { waitMs: number; onNext: boolean } {
  if (x >= 0.5) return { waitMs: Math.round((1.5 - x) * settleCycle) - 500, onNext: true };
  return { waitMs: Math.round((0.5 - x) * 1000), onNext: false };
}

/** A reel's item on show and the position of the next item it brings. */
export interface ReelStop {
  item: Item;
  index: number;
}

/**
 * The item a reel brings at the end of a pass, from `index` (the position of its next item, read
 * as 0 when past the end), and the position after it. Undefined for an empty reel.
 */
export function nextReelItem(reel: readonly Item[], index: number): ReelStop | undefined {
  if (reel.length === 0) return undefined;
  const at = index < reel.length ? index : 0;
  return { item: reel[at], index: nextIndex(at, reel.length) };
}

/**
 * Where a settling reel comes to rest, from what it shows as it begins to settle (`at`) and its
 * label's place `x` in the pass: a label in the lower half is let go and the reel lands on the
 * next item; one in the upper half stays (see `settleWait`).
 */
export function landing(reel: readonly Item[], at: ReelStop, x: number): ReelStop {
  if (!settleWait(x).onNext) return at;
  return nextReelItem(reel, at.index) ?? at;
}

/** The reel as `avoidDuplicates` sees it: the label on show, and one step on to the next item. */
export interface SteppingReel {
  label(): string;
  stepOn(): Promise<void>;
}

/**
 * Steps the reel on while its label is among the labels of the reels stopped before it, at most
 * `steps` times; a reel whose every item repeats a label stays on a repeat. Returns the steps taken.
 */
export async function avoidDuplicates(reel: SteppingReel, taken: readonly string[], steps = maxDuplicateSteps): Promise<number> {
  let stepped = 0;
  for (let i = 0; i < steps; i++) {
    if (!taken.includes(reel.label())) continue;
    await reel.stepOn();
    stepped++;
  }
  return stepped;
}

/**
 * A uniformly drawn item of the reel, drawn again up to `redraws` times while its label is among
 * `taken` (with `avoidRepeats`). Undefined for an empty reel.
 */
export function drawItem(
  reel: readonly Item[],
  random: Random,
  taken: readonly string[],
  avoidRepeats: boolean,
  redraws: number,
): Item | undefined {
  if (reel.length === 0) return undefined;
  let item = reel[random.int(reel.length)];
  if (!avoidRepeats) return item;
  for (let i = 0; i < redraws; i++) {
    if (taken.includes(labelOf(item))) item = reel[random.int(reel.length)];
  }
  return item;
}

/**
 * The item before `item` in the reel's own order, the last for the first; the item itself when
 * it is not on the reel (a blank window).
 */
export function previousItem(reel: readonly Item[], item: Item): Item {
  const p = reel.indexOf(item);
  if (p < 0) return item;
  return reel[p === 0 ? reel.length - 1 : p - 1];
}
