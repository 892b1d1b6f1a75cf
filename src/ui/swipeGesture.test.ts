/*
 * Drives SwipeGesture with scripted pointer paths and checks what each release decides. Most cases
 * go through one helper that presses at the first point, feeds the rest to move and ends with up
 * or cancel; the two-finger test calls the gesture directly because it needs two pointer ids. The
 * gestures take the default options, so the expectations rest on a slop of 10, a share of 0.4 and
 * a fling speed of 0.8.
 */
import { describe, expect, it } from 'vitest';
import { SwipeGesture, type SwipeRelease } from './swipeGesture';

/**
 * At the default share a release deletes from 390 * 0.4 = 156 pixels on, however slow it is.
 */
const width = 390;

/** Runs a pointer path [x, y, t] from its first point and lifts (or cancels) at its last. */
function swipe(path: [number, number, number][], end: 'up' | 'cancel' = 'up') {
  const gesture = new SwipeGesture();
  const [x0, y0, t0] = path[0];
  gesture.down(1, x0, y0, t0);
  const offsets: number[] = [];
  let starts = 0;
  for (const [x, y, t] of path.slice(1)) {
    const step = gesture.move(1, x, y, t);
    if (step) {
      offsets.push(step.offset);
      if (step.start) starts++;
    }
  }
  const [xe, , te] = path.at(-1)!;
  // The lift comes 16 ms after the last point at the same x, so up keeps the speed of the last
  // move; a pause must be written into the path as a repeated point.
  const release: SwipeRelease = end === 'up' ? gesture.up(1, xe, te + 16, width) : gesture.cancel(1);
  return { release, offsets, starts };
}

describe('swipe on a list row', () => {
  // The short flick ends only 100 pixels out, but its last move runs at 50 / 16, about 3.1 pixels
  // per millisecond. The flick back is fast too, yet it points right while the offset is still
  // -20.
  it.each<[string, [number, number, number][], SwipeRelease]>([
    ['a slow drag past 40% to the left deletes', [[300, 100, 0], [280, 101, 100], [200, 102, 300], [140, 103, 600], [140, 103, 800]], 'dismiss'],
    ['the same to the right deletes', [[50, 100, 0], [70, 100, 100], [150, 100, 300], [220, 100, 600], [220, 100, 800]], 'dismiss'],
    ['a slow drag let go early springs back', [[300, 100, 0], [280, 100, 100], [240, 100, 400], [240, 100, 700]], 'springBack'],
    ['a quick flick deletes though it is short', [[300, 100, 0], [285, 100, 16], [250, 100, 32], [200, 100, 48]], 'dismiss'],
    ['a flick back towards the start springs back', [[300, 100, 0], [200, 100, 200], [240, 100, 216], [280, 100, 232]], 'springBack'],
    ['a finger held still before lifting is no flick', [[300, 100, 0], [285, 100, 16], [250, 100, 32], [250, 100, 400]], 'springBack'],
    ['a tap is no swipe', [[300, 100, 0], [303, 102, 50]], 'none'],
    ['a vertical scroll never becomes a swipe', [[300, 100, 0], [302, 130, 50], [100, 160, 100], [0, 190, 150]], 'none'],
    ['a diagonal that leans vertical is a scroll', [[300, 100, 0], [288, 114, 50], [200, 300, 100]], 'none'],
  ])('%s', (_, path, expected) => {
    expect(swipe(path).release).toBe(expected);
  });

  it('follows the finger from where it went down, starting once past the slop', () => {
    const { offsets, starts } = swipe([[300, 100, 0], [295, 100, 10], [280, 100, 20], [150, 100, 30]]);
    // The point at 295 lies within the slop and gives no step; the next offset is the full -20,
    // not just the part beyond the slop.
    expect(offsets).toEqual([-20, -150]);
    expect(starts).toBe(1);
  });

  it('a cancelled touch springs back; a scroll that the browser takes over leaves the row alone', () => {
    expect(swipe([[300, 100, 0], [250, 100, 100]], 'cancel').release).toBe('springBack');
    expect(swipe([[300, 100, 0], [300, 130, 100]], 'cancel').release).toBe('none');
  });

  it('a second finger neither moves the row nor ends the swipe', () => {
    const gesture = new SwipeGesture();
    gesture.down(1, 300, 100, 0);
    gesture.down(2, 100, 100, 0);
    expect(gesture.move(2, 0, 100, 10)).toBeNull();
    expect(gesture.move(1, 250, 100, 100)).toEqual({ start: true, offset: -50 });
    expect(gesture.up(2, 0, 110, width)).toBe('none');
    expect(gesture.isDragging).toBe(true);
    expect(gesture.up(1, 250, 400, width)).toBe('springBack');
  });
});
