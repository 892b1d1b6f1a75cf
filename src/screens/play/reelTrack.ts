// Where a reel's strip of labels stands and how it moves, as data: the slot games describe their
// reels' motion once per change of pace (not once per item), and the strip view hands each course
// to the compositor as one animation. Positions are in items along the strip: at position q the
// item q (counted round the reel) is centred in the window; a rising q brings the next items down
// from above, a falling q brings the earlier ones up from below.
import type { MotionSnapshot } from '../../platform/AnimationController';

export type ReelTrack =
  /** Standing at `q`. */
  | { kind: 'rest'; q: number; shown: boolean }
  /** At `q` at clock time `at`, one item further every `msPerItem` ms (negative: upward), for good. */
  | { kind: 'steady'; q: number; at: number; msPerItem: number; shown: boolean }
  /**
   * At `q` at clock time `at`, then one item on per wait: item q + j is centred once the first j
   * waits have passed, moving evenly in between; it stands at q + waits.length at the end.
   */
  | { kind: 'steps'; q: number; at: number; waits: readonly number[]; shown: boolean };

/** `shown` false: the window shows no item (the blank before a reel's first). */
export const restAt = (q: number, shown = true): ReelTrack => ({ kind: 'rest', q, shown });

/** The position of `track` at clock time `t`. */
export function positionAt(track: ReelTrack, t: number): number {
  switch (track.kind) {
    case 'rest':
      return track.q;
    case 'steady':
      return track.q + (t - track.at) / track.msPerItem;
    case 'steps': {
      let start = track.at;
      for (let j = 0; j < track.waits.length; j++) {
        const wait = track.waits[j];
        if (t < start + wait) return track.q + j + (wait > 0 ? Math.max(0, t - start) / wait : 1);
        start += wait;
      }
      return track.q + track.waits.length;
    }
  }
}

/**
 * The track of a reel driven by an animation controller, whose value 0.5 centres the item on
 * show (at `index` on the reel) and whose every pass brings the next one (upward when
 * `reversed`). A pass counts as going on at its pace until the next one is known, so that the
 * passes of one pace make one steady course; a repeat's value wraps as the controller's does.
 */
export function controllerTrack(motion: MotionSnapshot, now: number, index: number, shown: boolean, reversed: boolean): ReelTrack {
  const direction = reversed ? -1 : 1;
  const at = (value: number) => index + direction * (value - 0.5);
  switch (motion.kind) {
    case 'idle':
      return restAt(at(motion.value), shown);
    case 'repeat': {
      if (!(motion.cycle > 0)) return restAt(at(motion.from), shown);
      const v = motion.from + motion.elapsed / motion.cycle;
      return { kind: 'steady', q: at(v - Math.floor(v)), at: now, msPerItem: direction * motion.cycle, shown };
    }
    case 'to': {
      const distance = motion.to - motion.from;
      if (!(motion.length > 0) || distance === 0) return restAt(at(motion.to), shown);
      const v = motion.from + (distance * motion.elapsed) / motion.length;
      return { kind: 'steady', q: at(v), at: now, msPerItem: (direction * motion.length) / distance, shown };
    }
  }
}

const near = (a: number, b: number, tolerance: number) => Math.abs(a - b) <= tolerance;

/** `x` modulo `n`, in [0, n). */
export const wrap = (x: number, n: number) => ((x % n) + n) % n;

/**
 * Whether a strip already on course `a` shows `b` as well, on a reel of `n` items: the same rest
 * (round the reel), the same run-down, or the same pace at the same place. For a steady course a
 * whole item apart counts as the same: the item on show changes a moment after the pass that
 * brings it has ended, and the strip has already brought it.
 */
export function sameCourse(a: ReelTrack, b: ReelTrack, now: number, n: number): boolean {
  if (a.kind !== b.kind || n <= 0) return false;
  const apart = wrap(positionAt(a, now) - positionAt(b, now), n);
  switch (a.kind) {
    case 'rest':
      return near(apart, 0, 1e-3) || near(apart, n, 1e-3);
    case 'steady': {
      const other = b as typeof a;
      if (!near(a.msPerItem, other.msPerItem, Math.abs(a.msPerItem) * 1e-6)) return false;
      const off = apart - Math.round(apart);
      return near(off, 0, 0.02);
    }
    case 'steps': {
      const other = b as typeof a;
      return a.at === other.at && near(wrap(a.q - other.q, n), 0, 1e-6) && a.waits.length === other.waits.length && a.waits.every((w, i) => w === other.waits[i]);
    }
  }
}

/** Position `q` round a reel of `n` items, in the laid-out part of its strip, [end - n, end). */
export const onStrip = (q: number, n: number, end: number) => end - n + wrap(q - (end - n), n);

/** A course as one animation of the strip's position, within the positions the strip has laid out. */
export type StripPlan =
  | { kind: 'still'; q: number }
  | {
      kind: 'moving';
      /** `easing`: how the strip goes on from this point to the next (default: the plan's). */
      points: readonly { offset: number; q: number; easing?: string }[];
      duration: number;
      iterations: number;
      currentTime: number;
      /** The timing of the whole course (default: linear). */
      easing?: string;
    };

/**
 * The animation of `track` at clock time `now` on a strip that lays out the positions from
 * `end - n - 1` to `end + 1` (every item of a reel of `n`, with a neighbour at either end): a steady
 * course is one cycle round the reel, from `end - n` to `end` or back, repeated; a run-down is one
 * pass whose keyframes jump back round the reel where it would leave the laid-out part (the same
 * labels stand there, so the jump does not show).
 */
export function stripPlan(track: ReelTrack, n: number, end: number, now: number, reduced = false): StripPlan {
  if (reduced) return steppedPlan(track, n, end, now);
  const into = (q: number) => onStrip(q, n, end);
  switch (track.kind) {
    case 'rest':
      return { kind: 'still', q: into(track.q) };
    case 'steady': {
      const pace = Math.abs(track.msPerItem);
      const q = into(positionAt(track, now));
      const duration = n * pace;
      if (track.msPerItem > 0) {
        return { kind: 'moving', points: [{ offset: 0, q: end - n }, { offset: 1, q: end }], duration, iterations: Infinity, currentTime: (q - (end - n)) * pace };
      }
      return { kind: 'moving', points: [{ offset: 0, q: end }, { offset: 1, q: end - n }], duration, iterations: Infinity, currentTime: (end - q) * pace };
    }
    case 'steps': {
      const total = track.waits.reduce((sum, w) => sum + w, 0);
      if (!(total > 0)) return { kind: 'still', q: into(track.q + track.waits.length) };
      const points: { offset: number; q: number }[] = [];
      let q = into(track.q);
      let t = 0;
      points.push({ offset: 0, q });
      for (const wait of track.waits) {
        if (q + 1 > end) {
          // Crosses the end of the laid-out strip: go on from the same labels one round back.
          const crossing = t + (end - q) * wait;
          points.push({ offset: crossing / total, q: end }, { offset: crossing / total, q: end - n });
          q -= n;
        }
        q += 1;
        t += wait;
        points.push({ offset: t / total, q });
      }
      return { kind: 'moving', points, duration: total, iterations: 1, currentTime: Math.max(0, now - track.at) };
    }
  }
}

/**
 * Reduced motion: the same course with no glide. The strip stands on the item nearest the middle
 * and the next one takes its place at once, at the moment the gliding strip would have brought it
 * to the middle (so the item on show changes when it does in the game, and the reel rests where
 * it always does).
 */
function steppedPlan(track: ReelTrack, n: number, end: number, now: number): StripPlan {
  const glide = stripPlan(track, n, end, now);
  if (glide.kind === 'still' || track.kind === 'rest') return glide;
  if (track.kind === 'steps') {
    // Each step holds its item to the end of its wait; a jump between two places on the strip
    // does not show, so the places need not follow each other.
    const total = track.waits.reduce((sum, w) => sum + w, 0);
    const start = Math.round(track.q);
    const points = [{ offset: 0, q: Math.round(onStrip(start, n, end)), easing: 'step-end' }];
    let t = 0;
    track.waits.forEach((wait, j) => {
      t += wait;
      points.push({ offset: t / total, q: Math.round(onStrip(start + j + 1, n, end)), easing: 'step-end' });
    });
    return { ...glide, points };
  }
  // A steady course: one cycle of n steps between whole positions inside the laid-out strip.
  const pace = Math.abs(track.msPerItem);
  const low = Math.ceil(end - n);
  const q = positionAt(track, now);
  const rising = track.msPerItem > 0;
  const points = rising ? [{ offset: 0, q: low }, { offset: 1, q: low + n }] : [{ offset: 0, q: low + n }, { offset: 1, q: low }];
  const into = rising ? wrap(q + 0.5 - low, n) : wrap(low + n - q + 0.5, n);
  return { kind: 'moving', points, duration: n * pace, iterations: Infinity, currentTime: into * pace, easing: `steps(${n}, jump-end)` };
}
