/*
 * Drives controllers on a virtual clock, so that every end falls on an exact millisecond. One part
 * interrupts passes midway and checks that their promises resolve while completion listeners stay
 * silent; the other checks the shared wait and passes begun at an earlier clock time.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from './AnimationController';
import { VirtualClock } from './clock';

describe('AnimationController completion listeners', () => {
  it('hear a pass that reaches its end, and not one stopped, replaced, reset or set on the way', async () => {
    const clock = new VirtualClock();
    const controller = new AnimationController(clock, 100);
    const heard: number[] = [];
    controller.addCompletionListener(() => heard.push(clock.now()));
    let settled = 0;
    const interrupted = [
      () => controller.stop(),
      () => controller.reset(),
      () => (controller.value = 0.5),
      () => void controller.forward(), // replaced by a new pass from where it stands
      () => controller.repeat(),
    ];
    for (const interrupt of interrupted) {
      controller.value = 0;
      void controller.forward().then(() => settled++);
      await clock.advance(40);
      interrupt();
      await clock.advance(10);
    }
    expect(settled).toBe(interrupted.length); // every promise resolved, none counted as completed
    controller.stop();
    // Runs past the due times of all the abandoned passes: their waits still fire, but find
    // another motion in place and do nothing.
    await clock.advance(500);
    expect(heard).toEqual([]);

    const start = clock.now();
    // From 0.5 the pass covers half the range, so it takes (1 - 0.5) * 100 = 50 ms.
    controller.value = 0.5;
    void controller.forward();
    await clock.advance(49);
    expect(heard).toEqual([]);
    await clock.advance(100);
    expect(heard).toEqual([start + 50]); // heard once, at its end
  });
});

describe('AnimationController passes', () => {
  it('start a pass where the last one ended when told, and share one wait with passes that end with it', async () => {
    const clock = new VirtualClock();
    let waits = 0;
    // Bound before the method is replaced, so the counting wrapper can still reach the original.
    const delay = clock.delay.bind(clock);
    clock.delay = (ms) => {
      waits++;
      return delay(ms);
    };
    const a = new AnimationController(clock, 100);
    const b = new AnimationController(clock, 100);
    const ends: string[] = [];
    a.addCompletionListener(() => ends.push(`a@${clock.now()} due ${a.completedAt}`));
    b.addCompletionListener(() => ends.push(`b@${clock.now()}`));
    void a.forward();
    void b.forward();
    // Both passes are due at 100 on the same clock, so the second joins the first one's wait.
    expect(waits).toBe(1);
    await clock.advance(100);
    expect(ends).toEqual(['a@100 due 100', 'b@100']);
    // A pass begun 30 ms late from where the last one ended is a third over already.
    await clock.advance(30);
    a.reset();
    void a.forward(a.completedAt);
    expect(a.value).toBeCloseTo(0.3, 9);
    // Started at 100, the pass is due at 200; counted from the reset at 130 it would end at 230.
    await clock.advance(70);
    expect(ends.at(-1)).toBe('a@200 due 200');
  });
});
