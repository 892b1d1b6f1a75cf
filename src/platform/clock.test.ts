/*
 * Runs timers and animation controllers under virtual time, then checks the spread of seeded
 * random draws. Time stands still until a test calls advance, which fires due timers, or spend,
 * which moves time without firing any. An animation is therefore started first and its promise
 * awaited only after the clock has been moved; awaited earlier, it would never resolve.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from './AnimationController';
import { VirtualClock } from './clock';
import { SeededRandom } from './random';

describe('VirtualClock', () => {
  it('fires timers in due order and lets awaited chains run between them', async () => {
    const clock = new VirtualClock();
    const log: string[] = [];
    const seq = async () => {
      await clock.delay(100);
      log.push(`a@${clock.now()}`);
      await clock.delay(100);
      log.push(`b@${clock.now()}`);
    };
    // Runs at once up to its first wait, due at 100. The second wait is set when that one fires,
    // so it falls due at 200, behind the 150 timer.
    void seq();
    void clock.delay(150).then(() => log.push(`c@${clock.now()}`));
    await clock.advance(250);
    expect(log).toEqual(['a@100', 'c@150', 'b@200']);
  });

  it('stops a periodic timer when cancelled', async () => {
    const clock = new VirtualClock();
    let ticks = 0;
    const cancel = clock.periodic(20, () => ticks++);
    // Ticks fall at 20, 40, 60, 80 and 100; a timer due exactly at the target still fires, hence
    // 5.
    await clock.advance(100);
    cancel();
    await clock.advance(100);
    expect(ticks).toBe(5);
  });
});

describe('AnimationController', () => {
  it('repeats from its current value; a new cycle takes effect only at the next repeat', async () => {
    const clock = new VirtualClock();
    const c = new AnimationController(clock, 300);
    c.repeat();
    await clock.advance(150);
    expect(c.value).toBeCloseTo(0.5);
    c.duration = 600;
    // 75 ms of the 300 ms cycle add 0.25; at 600 ms they would add only 0.125.
    await clock.advance(75);
    expect(c.value).toBeCloseTo(0.75); // still the 300 ms cycle
    c.repeat();
    await clock.advance(300);
    expect(c.value).toBeCloseTo(0.25); // 0.75 + 300/600, wrapped
    c.stop();
    await clock.advance(1000);
    expect(c.value).toBeCloseTo(0.25);
    expect(c.isAnimating).toBe(false);
  });

  it('runs forward once to 1 and signals completion', async () => {
    const clock = new VirtualClock();
    const c = new AnimationController(clock, 2000);
    let done = false;
    void c.forward().then(() => (done = true));
    await clock.advance(1000);
    expect(c.value).toBeCloseTo(0.5);
    expect(done).toBe(false);
    await clock.advance(1000);
    expect(done).toBe(true);
    expect(c.value).toBe(1);
  });

  it('moves linearly to a target, and setting a value stops it', async () => {
    const clock = new VirtualClock();
    const c = new AnimationController(clock, 300);
    c.value = 0.4;
    const moved = c.animateTo(0.1, 300);
    await clock.advance(150);
    // Halfway from 0.4 to 0.1: 0.4 - 0.3 / 2.
    expect(c.value).toBeCloseTo(0.25);
    await clock.advance(150);
    await moved;
    expect(c.value).toBeCloseTo(0.1);
    c.repeat();
    await clock.advance(30);
    c.value = 0.9;
    expect(c.isAnimating).toBe(false);
    expect(c.value).toBe(0.9);
  });

  it('notifies listeners at every frame while it moves, and not after', async () => {
    const clock = new VirtualClock();
    const c = new AnimationController(clock, 300);
    let frames = 0;
    c.addListener(() => frames++);
    c.repeat();
    await clock.advance(1000);
    const during = frames;
    c.stop();
    const afterStop = frames;
    await clock.advance(1000);
    // A second holds 60 frames of 1000/60 ms, but the due times are summed in floating point, so
    // the last may land just past 1000.
    expect(during).toBeGreaterThanOrEqual(59);
    expect(frames).toBe(afterStop);
  });
});

describe('AnimationController motion', () => {
  it('tells its motion as data, and its motion listeners only when a motion begins or ends', async () => {
    const clock = new VirtualClock();
    const c = new AnimationController(clock, 300);
    const seen: string[] = [];
    c.addMotionListener(() => seen.push(c.motion.kind));
    // Setting a value reports a motion too: this is the first 'idle' in seen.
    c.value = 0.5;
    await clock.advance(10);
    c.repeat();
    expect(c.motion).toEqual({ kind: 'repeat', from: 0.5, start: 10, elapsed: 0, cycle: 300 });
    await clock.advance(1000);
    const moved = c.animateTo(0.2, 300);
    expect(c.motion).toMatchObject({ kind: 'to', to: 0.2, length: 300 });
    await clock.advance(300);
    await moved;
    expect(seen).toEqual(['idle', 'repeat', 'to', 'idle']);
    expect(c.motion).toEqual({ kind: 'idle', value: 0.2 });
  });

  it('asks the clock for frames only while it moves and someone listens per frame', async () => {
    const clock = new VirtualClock();
    const c = new AnimationController(clock, 300);
    c.repeat();
    expect(clock.pending).toBe(0);
    const off = c.addListener(() => {});
    expect(clock.pending).toBe(1);
    off();
    // Cancelling leaves the armed timer queued until it falls due, so time must pass before
    // pending drops to 0.
    await clock.advance(100);
    expect(clock.pending).toBe(0);
  });
});

describe('two controllers that show one angle', () => {
  // A run-down of restarts at a slowing pace, each restart's listeners taking 1 to 11 ms of a
  // busy main thread before the next controller is changed.
  async function runDown(oneReading: boolean): Promise<number> {
    const clock = new VirtualClock();
    const a = new AnimationController(clock, 300);
    const b = new AnimationController(clock, 300);
    let changes = 0;
    // The cost runs 1, 6, 11, 5 and so on. Spent while a is being changed, it makes a clock
    // reading taken for b later than a's.
    for (const c of [a, b]) c.addMotionListener(() => clock.spend(1 + ((changes++ * 5) % 11)));
    const both = (change: (c: AnimationController, at?: number) => void) => {
      const at = oneReading ? clock.now() : undefined;
      change(a, at);
      change(b, at);
    };
    both((c, at) => c.repeat(at));
    for (let i = 0; i < 90; i++) {
      await clock.advance(100);
      // Set before the restart, because a running repeat keeps its old cycle; the cycles grow from
      // 300 to 9200 ms.
      a.duration = b.duration = 300 + i * 100;
      both((c, at) => c.repeat(at));
    }
    both((c, at) => c.stop(at));
    return Math.abs(a.value - b.value) * 360;
  }

  it('drift apart when each reads the clock, and rest at one angle when changed at one reading', async () => {
    expect(await runDown(false)).toBeGreaterThan(1); // degrees
    // Exactly 0: equal readings, cycles and starting values go through the same arithmetic.
    expect(await runDown(true)).toBe(0);
  });
});

describe('random draws', () => {
  it('are uniform over the range (chi-square on a seeded source)', () => {
    // The fixed seed gives the same draws on each run, so the limit below cannot fail by chance.
    const r = new SeededRandom(42);
    const counts = new Array(7).fill(0);
    const n = 70_000;
    for (let i = 0; i < n; i++) counts[r.int(7)]++;
    const expected = n / 7;
    // Each count is expected near 10,000; one of 10,100 would add 100² / 10,000 = 1 to the sum.
    const chi2 = counts.reduce((s, c) => s + (c - expected) ** 2 / expected, 0);
    expect(chi2).toBeLessThan(22.46); // p = 0.001 at 6 degrees of freedom
    for (let i = 0; i < 1000; i++) {
      const x = r.real();
      expect(x >= 0 && x < 1).toBe(true);
    }
  });
});
