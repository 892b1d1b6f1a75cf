// The UI runtime's timing, set before anything renders. Preact runs effects after the next frame
// by default; here they run right after the render that asked for them, before the browser paints
// (as React does for the first render): a screen that makes its state in an effect is drawn
// whole in the first frame, and effects do not wait for frames a paused or hidden page never
// gets.
import { options } from 'preact';

options.requestAnimationFrame = (flush: () => void) => queueMicrotask(flush);

/**
 * Resolves in a task after the current one, by when the effects of a render made now and the
 * renders they asked for have all run. A message, not a timer: a page whose timers are held (a
 * paused clock) still gets it.
 */
export function afterEffects(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
