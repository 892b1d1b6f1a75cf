/*
 * Checks how a controller's motion reaches an element, on a virtual clock so that positions follow
 * from the durations by arithmetic. A test attaches a mirror to a fake element, sets the
 * controller moving, advances the clock, then reads the animations handed over and the inline
 * style left behind. The fake plays nothing, so what is tested is the hand-over: keyframes,
 * options, starting time and cancellation. Records grow when a motion starts or changes, not as
 * time passes.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from './AnimationController';
import { VirtualClock } from './clock';
import { followAtRest, mirrorFade, mirrorMotion, sameMotion } from './motion';

// An element that records the Web Animations it is given.
function fakeElement() {
  const animations: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; currentTime: number; cancelled: boolean }[] = [];
  const element = {
    style: { transform: '' },
    // The recorded object is the one returned, so a later cancel or write to currentTime by the
    // mirror shows in the list. Nothing advances currentTime here; it keeps what the mirror set.
    animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const a = { keyframes, options, currentTime: 0, cancelled: false, cancel: () => (a.cancelled = true) };
      animations.push(a);
      return a;
    },
  };
  return { element: element as unknown as HTMLElement, animations, style: element.style };
}

const turn = (v: number) => `rotate(${v}turn)`;

describe('mirrorMotion', () => {
  it('hands a repeat to the compositor from where the controller stands, and rests at its value', async () => {
    const clock = new VirtualClock();
    const controller = new AnimationController(clock, 300);
    const { element, animations, style } = fakeElement();
    controller.value = 0.25;
    mirrorMotion(element, controller, turn);
    expect(style.transform).toBe('rotate(0.25turn)');
    expect(animations).toHaveLength(0);

    controller.repeat();
    await clock.advance(30);
    expect(animations).toHaveLength(1);
    // The keyframes are one whole turn apart, so a cycle ends looking as it began and the loop
    // shows no seam.
    expect(animations[0].keyframes).toEqual([{ transform: 'rotate(0.25turn)' }, { transform: 'rotate(1.25turn)' }]);
    expect(animations[0].options).toMatchObject({ duration: 300, iterations: Infinity, easing: 'linear' });
    expect(animations[0].currentTime).toBe(0);

    // A restart at a slower pace replaces the animation, begun at the controller's position.
    controller.duration = 600;
    // 30 ms of a 300 ms cycle is 0.1 turn, so the new cycle starts from 0.25 + 0.1 = 0.35.
    controller.repeat();
    expect(animations[0].cancelled).toBe(true);
    expect(animations[1].keyframes[0]).toEqual({ transform: 'rotate(0.35turn)' });
    expect(animations[1].options.duration).toBe(600);

    // 60 ms of the slower 600 ms cycle adds another 0.1 turn, from 0.35 to 0.45.
    await clock.advance(60);
    controller.stop();
    expect(animations[1].cancelled).toBe(true);
    expect(style.transform).toBe(`rotate(${controller.value}turn)`);
    expect(controller.value).toBeCloseTo(0.45);
  });

  it('starts the compositor as far into a motion as the controller already is', async () => {
    const clock = new VirtualClock();
    const controller = new AnimationController(clock, 300);
    const { element, animations } = fakeElement();
    controller.repeat();
    await clock.advance(40);
    // Attached 40 ms late, the mirror keeps the motion's own start (0 turn) as its first keyframe
    // and sets the animation's time to 40 instead.
    mirrorMotion(element, controller, turn);
    expect(animations[0].currentTime).toBe(40);
    expect(animations[0].keyframes[0]).toEqual({ transform: 'rotate(0turn)' });
  });

  it('plays a linear move once and takes up its end value when it completes', async () => {
    const clock = new VirtualClock();
    const controller = new AnimationController(clock, 2000);
    const { element, animations, style } = fakeElement();
    mirrorMotion(element, controller, turn);
    const done = controller.forward();
    expect(animations[0].keyframes).toEqual([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }]);
    // Filling forwards holds the last keyframe until the controller reports its end; without it
    // the element could drop back to the inline transform, still at 0 turn.
    expect(animations[0].options).toMatchObject({ duration: 2000, iterations: 1, fill: 'forwards' });
    await clock.advance(2000);
    await done;
    expect(style.transform).toBe('rotate(1turn)');
    expect(animations[0].cancelled).toBe(true);
  });

  it('writes every frame where the browser has no Web Animations, and stops when released', async () => {
    const clock = new VirtualClock();
    const controller = new AnimationController(clock, 1000);
    const style = { transform: '' };
    const release = mirrorMotion({ style } as unknown as HTMLElement, controller, turn);
    controller.repeat();
    await clock.advance(500);
    const shown = Number(/rotate\((.*)turn\)/.exec(style.transform)?.[1]);
    expect(Math.abs(shown - 0.5)).toBeLessThanOrEqual(1 / 60); // within the last frame
    release();
    await clock.advance(200);
    // The controller goes on repeating, so a listener left behind would move the transform by 0.2
    // turn in the second 200 ms.
    const after = style.transform;
    await clock.advance(200);
    expect(style.transform).toBe(after);
  });
});

describe('a wheel out of sight', () => {
  it('runs no animation, stands at the value of each change of motion, and is taken over from the one time base', async () => {
    const clock = new VirtualClock();
    const shown = new AnimationController(clock, 300);
    const hidden = new AnimationController(clock, 300);
    const { element, animations, style } = fakeElement();
    const stop = followAtRest(element, hidden, turn);
    // One reading of the clock serves both controllers, since two repeats match only if their
    // start is equal.
    const at = clock.now();
    shown.repeat(at);
    hidden.repeat(at);
    expect(sameMotion(shown, hidden)).toBe(true);
    await clock.advance(75);
    expect(animations).toHaveLength(0);
    const stoppedAt = clock.now();
    // 75 of 300 ms is a quarter turn. Until the second controller stops too, one is idle and the
    // other repeating, so they do not match.
    shown.stop(stoppedAt);
    expect(sameMotion(shown, hidden)).toBe(false);
    hidden.stop(stoppedAt);
    expect(sameMotion(shown, hidden)).toBe(true);
    expect(style.transform).toBe('rotate(0.25turn)');

    // Back in sight while turning: the compositor's animation begins where the controller stands.
    hidden.repeat();
    await clock.advance(30);
    stop();
    mirrorMotion(element, hidden, turn);
    expect(animations).toHaveLength(1);
    expect(animations[0].keyframes).toEqual([{ transform: 'rotate(0.25turn)' }, { transform: 'rotate(1.25turn)' }]);
    expect(animations[0].currentTime).toBe(30);
  });

  // Each row sets up the pair and says whether they should match. The failing rows differ in
  // resting value, in start (by 1 ms), in cycle (300 against 600) or in kind of motion.
  it.each([
    ['the same rest', (a: AnimationController, b: AnimationController) => ((a.value = 0.5), (b.value = 0.5)), true],
    ['two rests', (a: AnimationController, b: AnimationController) => ((a.value = 0.5), (b.value = 0.25)), false],
    ['two readings of the clock', (a: AnimationController, b: AnimationController, c: VirtualClock) => (a.repeat(c.now()), b.repeat(c.now() + 1)), false],
    ['two paces', (a: AnimationController, b: AnimationController) => ((b.duration = 600), a.repeat(0), b.repeat(0)), false],
    ['a move of one alone', (a: AnimationController, b: AnimationController) => void (a.animateTo(0.5, 300), b.stop()), false],
  ])('tells whether two controllers move as one: %s', (_, set, alike) => {
    const clock = new VirtualClock();
    const a = new AnimationController(clock, 300);
    const b = new AnimationController(clock, 300);
    set(a, b, clock);
    expect(sameMotion(a, b)).toBe(alike);
  });
});

describe('mirrorFade', () => {
  it('turns a move over the whole run into a fade over its first part, at the same moments', async () => {
    const clock = new VirtualClock();
    const controller = new AnimationController(clock, 2000);
    const { element, animations, style } = fakeElement();
    const stop = mirrorFade(element, controller, 0.2);
    expect((style as unknown as { opacity: string }).opacity).toBe('1');
    void controller.forward();
    await clock.advance(100);
    // The threshold 0.2 lies between 0 and 1, so it gets a keyframe of its own; without it the
    // opacity would fall evenly over all 2000 ms instead of within the first 400.
    expect(animations[0].keyframes).toEqual([
      { opacity: '1', offset: 0 },
      { opacity: '0', offset: 0.2 },
      { opacity: '0', offset: 1 },
    ]);
    expect(animations[0].options).toMatchObject({ duration: 2000, easing: 'linear', fill: 'forwards' });
    await clock.advance(2000);
    const faded = style as unknown as { opacity: string; visibility: string };
    // The element is hidden only once the controller is idle at or past the threshold, not during
    // the move.
    expect([faded.opacity, faded.visibility]).toEqual(['0', 'hidden']);
    controller.reset();
    expect([faded.opacity, faded.visibility]).toEqual(['1', '']);
    stop();
  });
});
