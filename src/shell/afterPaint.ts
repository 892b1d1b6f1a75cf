import type { Clock } from '../platform/clock';

/** Frames the first screen is on show before the work that waits for it begins. */
const framesOnShow = 6;

/**
 * Resolves in the first task after the next frame has been painted. With `shown`: once a few
 * frames have been painted while `shown()` held. Start-up makes the first content out of the
 * document, so a frame painted meanwhile does not show it: work that waits for the first screen
 * to be up asks whether its element is in the page, and lets the screen's first frames (its
 * size, its wheel, its texts at their fitted sizes) reach the display before anything it loads
 * competes with them.
 */
export function afterPaint(clock: Clock, shown?: () => boolean): Promise<void> {
  let onShow = 0;
  return new Promise<void>((resolve) => {
    const stop = clock.frames(() => {
      if (shown && (shown() ? ++onShow : 0) < framesOnShow) return;
      stop();
      resolve();
    });
  }).then(() => clock.delay(0));
}
