// Hands an animation controller's motion to the browser's compositor. A repeat or a linear move
// becomes one Web Animation whose keyframes are the transforms at its two ends, so a turning wheel
// costs no script per frame and keeps turning smoothly while the main thread is busy (a store
// read, a repaint, a garbage collection). Each change of motion (a restart of the repeat, a stop,
// a new value) replaces the animation, starting it at the controller's own position; at rest the
// element carries the controller's value as its inline transform.
import type { AnimationController } from './AnimationController';

/** The CSS transform of `element` for controller value `value`. */
export type TransformAt = (value: number) => string;

export function mirrorMotion(
  element: HTMLElement,
  controller: AnimationController,
  transformAt: TransformAt,
): () => void {
  if (typeof element.animate !== 'function') return mirrorByFrames(element, controller, transformAt);
  let running: globalThis.Animation | null = null;
  const apply = () => {
    const motion = controller.motion;
    running?.cancel();
    running = null;
    // The underlying value: what shows at rest, and the moment a replaced animation ends.
    element.style.transform = transformAt(controller.value);
    if (motion.kind === 'idle') return;
    const keyframes =
      motion.kind === 'repeat'
        ? [{ transform: transformAt(motion.from) }, { transform: transformAt(motion.from + 1) }]
        : [{ transform: transformAt(motion.from) }, { transform: transformAt(motion.to) }];
    const duration = motion.kind === 'repeat' ? motion.cycle : motion.length;
    if (!(duration > 0) || !Number.isFinite(duration)) return;
    running = element.animate(keyframes, {
      duration,
      easing: 'linear',
      iterations: motion.kind === 'repeat' ? Infinity : 1,
      fill: motion.kind === 'repeat' ? 'none' : 'forwards',
    });
    // Begin where the controller stands: its motion may have started a moment ago.
    running.currentTime = Math.max(0, motion.elapsed);
  };
  apply();
  const off = controller.addMotionListener(apply);
  return () => {
    off();
    running?.cancel();
    running = null;
  };
}

/**
 * The controller's value as the element's transform, written at each change of motion and not in
 * between: for an element out of sight (a wheel covered by another). It costs the compositor
 * nothing while the controller moves, stands where the controller does whenever it comes to
 * rest, and a `mirrorMotion` of the same controller takes over from the one time base.
 */
export function followAtRest(element: HTMLElement, controller: AnimationController, transformAt: TransformAt): () => void {
  const write = () => {
    element.style.transform = transformAt(controller.value);
  };
  write();
  return controller.addMotionListener(write);
}

/** Whether two controllers move as one: the same motion from the same reading of the clock. */
export function sameMotion(a: AnimationController, b: AnimationController): boolean {
  const m = a.motion;
  const n = b.motion;
  switch (m.kind) {
    case 'idle':
      return n.kind === 'idle' && n.value === m.value;
    case 'repeat':
      return n.kind === 'repeat' && n.from === m.from && n.start === m.start && n.cycle === m.cycle;
    case 'to':
      return n.kind === 'to' && n.from === m.from && n.to === m.to && n.start === m.start && n.length === m.length;
  }
}

/** Where the browser has no Web Animations: the transform is written at every frame. */
function mirrorByFrames(element: HTMLElement, controller: AnimationController, transformAt: TransformAt): () => void {
  const write = () => {
    element.style.transform = transformAt(controller.value);
  };
  write();
  return controller.addListener(write);
}

/**
 * A short move on the compositor: the element comes from `from` (a CSS transform) to where it
 * stands, in `ms`. A newer call replaces a move still running. Returns the cancel.
 */
export function slideIn(element: HTMLElement, from: string, ms: number): () => void {
  if (typeof element.animate !== 'function') return () => {};
  for (const running of element.getAnimations?.() ?? []) running.cancel();
  const animation = element.animate([{ transform: from }, { transform: 'none' }], { duration: ms, easing: 'ease-out' });
  return () => animation.cancel();
}

/**
 * Moves `element` from one transform to another on the compositor and leaves it at the end as its
 * inline transform; resolves when it is there (at once where there are no Web Animations).
 */
export function animateTransform(
  element: HTMLElement,
  from: string,
  to: string,
  durationMs: number,
  easing = 'ease-out',
): Promise<void> {
  element.style.transform = to;
  if (typeof element.animate !== 'function' || !(durationMs > 0)) return Promise.resolve();
  const animation = element.animate([{ transform: from }, { transform: to }], { duration: durationMs, easing });
  return animation.finished.then(
    () => {},
    () => {}, // cancelled by a newer move: that one carries on from here
  );
}

/**
 * The controller's motion as a fade instead of a move (reduced motion): the element is opaque at
 * value 0 and gone from value `goneAt` on, so a move over the controller's whole run becomes a
 * short fade at its start, at the same moments. Handed to the compositor as `mirrorMotion` does.
 */
export function mirrorFade(element: HTMLElement, controller: AnimationController, goneAt: number): () => void {
  const opacityAt = (v: number) => String(Math.min(1, Math.max(0, 1 - v / goneAt)));
  let running: globalThis.Animation | null = null;
  const apply = () => {
    const motion = controller.motion;
    running?.cancel();
    running = null;
    element.style.opacity = opacityAt(controller.value);
    // Gone, it takes no taps (a move would have taken it out of reach).
    element.style.visibility = motion.kind === 'idle' && controller.value >= goneAt ? 'hidden' : '';
    if (motion.kind !== 'to' || typeof element.animate !== 'function' || !(motion.length > 0) || motion.to === motion.from) return;
    const { from, to } = motion;
    const between = goneAt > Math.min(from, to) && goneAt < Math.max(from, to) ? [goneAt] : [];
    const points = [from, ...between, to];
    running = element.animate(
      points.map((v) => ({ opacity: opacityAt(v), offset: (v - from) / (to - from) })),
      { duration: motion.length, easing: 'linear', fill: 'forwards' },
    );
    running.currentTime = Math.max(0, motion.elapsed);
  };
  apply();
  const off = controller.addMotionListener(apply);
  return () => {
    off();
    running?.cancel();
    running = null;
    element.style.opacity = '';
    element.style.visibility = '';
  };
}
