// The single slot's rig: how its reel window moves, apart from the spin's rules. The reel steps
// one item at a time (the state holds which); the window is described as a track, set when the
// pace changes (START, the run-down, a restart, a stand), not at each step: position p centres
// `slotItems[p]`, and at rest it is the item on show.
import type { Item } from '../../models/items';
import { restAt, type ReelTrack } from '../play/reelTrack';
import type { Spin } from '../play/spinChart';
import { fullPaceMs } from './slotSingleEngine';

/** The window before the first roll: blank, where the item before the first would stand. */
export const blankTrack: ReelTrack = restAt(-1, false);

/** The window at rest on `item`, or blank where the item before `index` would stand. */
export function restOn(slotItems: readonly Item[], item: Item, index: number): ReelTrack {
  const at = slotItems.indexOf(item);
  return restAt(at >= 0 ? at : index - 1, at >= 0);
}

/** The full pace from START: the first tick, a full pace after `at`, centres the item at `index`. */
export function fullPace(index: number, at: number): ReelTrack {
  return { kind: 'steady', q: index, at: at + fullPaceMs, msPerItem: fullPaceMs, shown: true };
}

/** Steps of `waits` ms from `at`, the first bringing the item after the one at `q`. */
export function stepsFrom(q: number, at: number, waits: readonly number[]): ReelTrack {
  return { kind: 'steps', q, at, waits, shown: true };
}

/**
 * Where the run-down takes over from the full pace at its `ticks`-th tick: where the full pace had
 * the window at that tick (the tick itself may come late), or now if the reel was not at full pace.
 */
export function handOverAt(track: ReelTrack, ticks: number, now: number): number {
  return track.kind === 'steady' ? track.at + (ticks - 1) * track.msPerItem : now;
}

/**
 * The run-down from `start`, where the window's steps begin: `step` at the end of each of the
 * steps of 100, 150, 200, … ms over the stop time, each timed from there (as the window's are).
 */
export async function runDownSteps(spin: Spin, start: number, waits: readonly number[], step: () => void): Promise<void> {
  const at = spin.schedule(start);
  let due = 0;
  for (const wait of waits) {
    due += wait;
    await at.at(due);
    step();
  }
}
