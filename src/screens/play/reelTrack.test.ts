/*
 * Checks the reel geometry as plain numbers, with no browser: controller snapshots become tracks,
 * tracks are compared as courses, and courses become strip plans. The plans are tested in two
 * ways. The gliding ones are inspected point by point, while those for reduced motion are played
 * back through `shownAt` and compared with `positionAt` at sampled times. Positions are compared
 * through `wrap`, because the same item stands at several places along the strip.
 */
import { describe, expect, it } from 'vitest';
import { controllerTrack, positionAt, sameCourse, stripPlan, wrap, type ReelTrack } from './reelTrack';

describe('a controller as a reel track', () => {
  // Every row uses index 3, so a value v lands at 3 + (v - 0.5), or 3 - (v - 0.5) when reversed.
  // The half-way pass has v = 0.5 + 0.5 * 50 / 100 = 0.75, hence 3.25, and covers half an item in
  // 100 ms, hence 200 ms per item. The repeat reaches 0.5 + 1500 / 2000 = 1.25, which wraps to
  // 0.25 and gives 3.25.
  it.each([
    ['at rest in the middle', { kind: 'idle', value: 0.5 } as const, false, { kind: 'rest', q: 3 }],
    ['a pass a quarter on, 100 ms per item', { kind: 'to', from: 0, to: 1, start: 0, elapsed: 25, length: 100 } as const, false, { kind: 'steady', q: 2.75, msPerItem: 100 }],
    ['a pass run over its end, its completion still to come', { kind: 'to', from: 0, to: 1, start: 0, elapsed: 110, length: 100 } as const, false, { kind: 'steady', q: 3.6, msPerItem: 100 }],
    ['a pass started half-way at 200 ms per item', { kind: 'to', from: 0.5, to: 1, start: 0, elapsed: 50, length: 100 } as const, false, { kind: 'steady', q: 3.25, msPerItem: 200 }],
    // Past the wrap the state shows the item before: it rises, a quarter below the middle.
    ['an upward repeat, wrapped as the value is', { kind: 'repeat', from: 0.5, start: 0, elapsed: 1500, cycle: 2000 } as const, true, { kind: 'steady', q: 3.25, msPerItem: -2000 }],
  ])('%s', (_, motion, reversed, expected) => {
    const track = controllerTrack(motion, 1000, 3, true, reversed);
    expect(track.kind).toBe(expected.kind);
    expect(track.q).toBeCloseTo(expected.q, 9);
    // A track at rest has no pace, so the pace is compared only where both sides carry one.
    if (track.kind === 'steady' && 'msPerItem' in expected) expect(track.msPerItem).toBeCloseTo(expected.msPerItem, 9);
  });
});

describe('courses', () => {
  const steady = (q: number, at: number, msPerItem = 100): ReelTrack => ({ kind: 'steady', q, at, msPerItem, shown: true });
  // Courses are compared at clock time 50 on a reel of 5. In the first row both stand at 0.5,
  // since 2.5 + (50 - 250) / 100 = 0.5. In the second they stand at 0.5 and 1.5, a whole item
  // apart, which a steady course accepts. The late pass stands at 0.3, and 0.2 is beyond the
  // tolerance of 0.02.
  it.each([
    ['the next pass of the same pace', steady(0, 0), steady(2.5, 250), true],
    ['a whole item on: the item changes a moment after its pass', steady(0, 0), steady(1.5, 50), true],
    ['the same place at another pace', steady(0, 0), steady(0.5, 50, 200), false],
    ['a pass begun late, a fifth of an item back', steady(0, 0), steady(0.3, 50), false],
    ['rest one round of the reel on', { kind: 'rest', q: 1, shown: true } as ReelTrack, { kind: 'rest', q: 6, shown: true } as ReelTrack, true],
    ['rest on another item', { kind: 'rest', q: 1, shown: true } as ReelTrack, { kind: 'rest', q: 2, shown: true } as ReelTrack, false],
  ])('%s: %s', (_, a, b, same) => {
    expect(sameCourse(a, b, 50, 5)).toBe(same);
  });
});

describe('the strip animation', () => {
  // A fractional end puts the bounds of the strip, -4.4 and 0.6, between items, so a run-down has
  // to cross them in the middle of a step.
  const end = 0.6;
  it('runs a steady course as one cycle round the reel, begun where the course stands', () => {
    const plan = stripPlan({ kind: 'steady', q: 7.25, at: 0, msPerItem: 100, shown: true }, 5, end, 50);
    expect(plan.kind).toBe('moving');
    // Only narrows the type for the lines below; another kind has already failed the expectation
    // above.
    if (plan.kind !== 'moving') return;
    expect(plan.points.map((p) => p.q)).toEqual([end - 5, end]);
    expect([plan.duration, plan.iterations]).toEqual([500, Infinity]);
    // At 7.75, round a reel of 5 the strip's -2.25, which is 2.15 items into the cycle from -4.4.
    expect(plan.currentTime).toBeCloseTo(215, 9);
  });

  // From item 4 the strip starts at -1, steps to 0 and crosses the end during the second step,
  // then again every five steps. The three lengths therefore cross once, three times and five
  // times.
  it.each([3, 13, 22])('keeps a run-down of %i steps on the laid-out strip and ends it on the item it brings', (steps) => {
    const waits = Array.from({ length: steps }, (_, i) => 100 + 50 * i);
    const track: ReelTrack = { kind: 'steps', q: 4, at: 0, waits, shown: true };
    const plan = stripPlan(track, 5, end, 0);
    expect(plan.kind).toBe('moving');
    if (plan.kind !== 'moving') return;
    for (const p of plan.points) expect(p.q).toBeGreaterThanOrEqual(end - 5 - 1e-9), expect(p.q).toBeLessThanOrEqual(end + 1e-9);
    // Equal offsets are allowed because a crossing puts two points at one moment, first at 0.6 and
    // then at -4.4.
    for (let i = 1; i < plan.points.length; i++) expect(plan.points[i].offset).toBeGreaterThanOrEqual(plan.points[i - 1].offset);
    expect(wrap(plan.points.at(-1)!.q, 5)).toBeCloseTo(wrap(4 + steps, 5), 9);
    // `positionAt` counts on without wrapping, so the end is 4 + steps itself and not its place
    // round the reel.
    expect(positionAt(track, 1e9)).toBe(4 + steps);
    // Half-way through the second step, the window is half-way between its items.
    expect(positionAt(track, waits[0] + waits[1] / 2)).toBeCloseTo(5.5, 9);
  });
});

/** Where the strip of `plan` stands `dt` ms after it began, as Web Animations times it. */
function shownAt(plan: ReturnType<typeof stripPlan>, dt: number): number {
  if (plan.kind === 'still') return plan.q;
  const raw = plan.currentTime + dt;
  // An endless plan starts its cycle again, while a single pass stays at its end.
  const local = plan.iterations === Infinity ? raw % plan.duration : Math.min(raw, plan.duration);
  let progress = local / plan.duration;
  const steps = /^steps\((\d+), jump-end\)$/.exec(plan.easing ?? '');
  // Rounds down to the last step completed: with 5 steps, a progress of 0.39 counts as 0.2.
  if (steps) progress = Math.floor(progress * Number(steps[1])) / Number(steps[1]);
  const points = plan.points;
  let i = 0;
  // Where two points share an offset the later one wins, so a jump has already been made at its
  // own moment. Stopping at the last but one point leaves `b` defined.
  while (i < points.length - 2 && points[i + 1].offset <= progress) i++;
  const [a, b] = [points[i], points[i + 1]];
  if (a.easing === 'step-end') return progress < b.offset ? a.q : b.q;
  return a.q + ((b.q - a.q) * (progress - a.offset)) / (b.offset - a.offset || 1);
}

describe('the strip with reduced motion', () => {
  const end = 0.5;
  it.each<[string, ReelTrack]>([
    ['a steady course down', { kind: 'steady', q: 7.3, at: 0, msPerItem: 100, shown: true }],
    ['a steady course up', { kind: 'steady', q: 2.8, at: 0, msPerItem: -80, shown: true }],
    ['a run-down', { kind: 'steps', q: 3, at: 0, waits: [100, 150, 200, 300, 500, 800], shown: true }],
  ])('stands on whole items only, the one the gliding strip has nearest the middle: %s', (_, track) => {
    const plan = stripPlan(track, 5, end, 20, true);
    // `t` is clock time, whereas `shownAt` counts from the plan's start at 20, hence the
    // subtraction.
    for (let t = 20; t < 2000; t += 7) {
      const at = shownAt(plan, t - 20);
      expect(Number.isInteger(at)).toBe(true);
      expect(at).toBeGreaterThanOrEqual(end - 5 - 1);
      expect(at).toBeLessThanOrEqual(end + 1);
      // The same item round the reel (a run-down's step changes at its end, not half-way); at
      // the very moment a steady course is half-way, either neighbour will do.
      const q = positionAt(track, t);
      // The first sample of the downward course is such a tie: 7.3 + 20 / 100 = 7.5.
      if (track.kind !== 'steps' && Math.abs(q - Math.floor(q) - 0.5) < 1e-9) continue;
      // The small addition keeps a position that rounding left just under a whole number from
      // being floored to the item before.
      const expected = track.kind === 'steps' ? Math.floor(q + 1e-9) : Math.round(q);
      // The time is put in both pairs so that a failure shows which sample it came from.
      expect([t, wrap(at, 5)]).toEqual([t, wrap(expected, 5)]);
    }
  });
});
