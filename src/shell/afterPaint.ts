import type { Clock } from '../platform/clock';

/** Resolves in the first task after the next frame has been painted. */
export function afterPaint(clock: Clock): Promise<void> {
  return new Promise<void>((resolve) => {
    const stop = clock.frames(() => {
      stop();
      resolve();
    });
  }).then(() => clock.delay(0));
}
