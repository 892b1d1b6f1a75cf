import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../platform/clock';
import { afterPaint } from './afterPaint';

const frame = VirtualClock.frameMs;

describe('afterPaint', () => {
  it('resolves after the next frame', async () => {
    const clock = new VirtualClock();
    let done = false;
    void afterPaint(clock).then(() => (done = true));
    await clock.advance(frame / 2);
    expect(done).toBe(false);
    await clock.advance(frame);
    expect(done).toBe(true);
  });

  it('with an element to show, counts only the frames painted while it is in the page', async () => {
    const clock = new VirtualClock();
    let inPage = false;
    let doneAt: number | null = null;
    void afterPaint(clock, () => inPage).then(() => (doneAt = clock.now()));
    // Made out of the document for ten frames: the frames painted meanwhile do not count.
    await clock.advance(10 * frame + 1);
    expect(doneAt).toBeNull();
    inPage = true;
    const shownAt = clock.now();
    await clock.advance(20 * frame);
    expect(doneAt).not.toBeNull();
    // A few frames on show first: its first frames reach the display before the later work.
    expect(doneAt! - shownAt).toBeGreaterThanOrEqual(5 * frame);
    expect(doneAt! - shownAt).toBeLessThanOrEqual(7 * frame);
  });
});
