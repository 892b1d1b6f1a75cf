/*
 * Checks the flashes, sounds and fade of `BlackOverlay` on a virtual clock, so its waits take no
 * real time. `overlay()` ties the overlay to a spin begun on a `SpinChart` and records sounds with
 * their moments and the number of repaints. Tests run the clock until a sequence ends, or stop it
 * at chosen moments to read the overlay.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../../platform/clock';
import { BlackOverlay } from './BlackOverlay';
import { SpinChart } from './spinChart';

function overlay(reducedMotion = false, lateBy = 0) {
  const clock = new VirtualClock();
  const played: string[] = [];
  let repaints = 0;
  // A slow phone: every wait comes back `lateBy` ms after it was due.
  const waits = lateBy === 0 ? clock : { now: () => clock.now(), delay: (ms: number) => clock.delay(ms + lateBy), periodic: clock.periodic.bind(clock), frames: clock.frames.bind(clock) };
  const chart = new SpinChart(waits);
  const spin = chart.begin()!;
  const o = new BlackOverlay({
    play: (asset) => played.push(`${asset.replace('assets/sounds/', '')}@${clock.now()}`),
    repaint: () => repaints++,
    reducedMotion: () => reducedMotion,
  });
  // `repaints` goes out as a function, because the plain number would be copied here and stay 0.
  return { clock, chart, spin, o, played, repaints: () => repaints };
}

describe('the black overlay', () => {
  it.each([
    ['flashes twice', false, ['black', 'clear', 'black', 'clear', 'clear']],
    ['with reduced motion, dims once and stays dark', true, ['black', 'black', 'black', 'black', 'black']],
  ])('%s with its sound and ends black at 800 ms', async (_, reduced, expected) => {
    const { clock, spin, o, played } = overlay(reduced);
    const done = o.blackOut(spin);
    const seen: string[] = [];
    for (const at of [100, 300, 500, 700, 799]) {
      await clock.advanceTo(at);
      seen.push(o.isBlackOut ? 'black' : 'clear');
    }
    expect(seen).toEqual(expected);
    await clock.runUntil(done);
    expect(clock.now()).toBe(800);
    expect(o.isBlackOut).toBe(true);
    expect(o.blackOutAlpha).toBe(255);
    const sound = 'changeResult_conrirmResult.mp3';
    // The pair at 400 is the end of the first pass and the start of the second.
    expect(played).toEqual([`${sound}@0`, `${sound}@400`, `${sound}@400`, `${sound}@800`]);
  });

  it('fades out in 51 repainted steps of 5 every 20 ms after 800 ms, then goes', async () => {
    const { clock, spin, o, repaints } = overlay();
    await clock.runUntil(o.blackOut(spin));
    const start = clock.now();
    const before = repaints();
    const done = o.removeBlackOut(spin);
    await clock.advanceTo(start + 799);
    expect(o.blackOutAlpha).toBe(255);
    await clock.advanceTo(start + 800);
    expect(o.blackOutAlpha).toBe(250);
    await clock.advanceTo(start + 800 + 25 * 20);
    // 26 steps, not 25: the first falls at 800 itself, so 500 ms later 255 - 130 = 125 is left.
    expect(o.blackOutAlpha).toBe(255 - 26 * 5);
    await clock.runUntil(done);
    expect(clock.now() - start).toBe(800 + 51 * 20);
    expect(o.blackOutAlpha).toBe(0);
    expect(o.isBlackOut).toBe(false);
    expect(repaints() - before).toBe(52);
  });

  it('a later blackout starts from full black only once the alpha is restored', async () => {
    const { clock, spin, o } = overlay();
    await clock.runUntil(o.blackOut(spin));
    await clock.runUntil(o.removeBlackOut(spin));
    // Nothing in `blackOut` touches the alpha, so this one is shown but fully transparent, left at
    // 0 by the fade.
    await clock.runUntil(o.blackOut(spin));
    expect(o.blackOutAlpha).toBe(0);
    o.restoreAlpha();
    expect(o.blackOutAlpha).toBe(255);
  });

  it('goes at once, its fade stopped, when its spin is left', async () => {
    const { clock, chart, spin, o } = overlay();
    await clock.runUntil(o.blackOut(spin));
    const fade = o.removeBlackOut(spin);
    await clock.advance(800 + 10 * 20);
    // Eleven steps in, at 255 - 55 = 200. Leaving the spin hides the overlay but keeps the alpha,
    // so an equal value at the end shows that no later step ran.
    const alpha = o.blackOutAlpha;
    chart.go(spin, 'rolling');
    expect(chart.begin()).not.toBe(null);
    expect(o.isBlackOut).toBe(false);
    await expect(clock.runUntil(fade)).rejects.toThrow('spin given up');
    expect(o.blackOutAlpha).toBe(alpha);
  });

  it('on a slow phone is late by one wait at most, however many steps it has', async () => {
    const { clock, spin, o, played } = overlay(false, 7);
    await clock.runUntil(o.blackOut(spin, 0));
    // The waits are due at 200, 400, 600 and 800, and each ends 7 ms late. Because they aim at
    // planned moments, the delays do not add up to 28.
    expect(clock.now()).toBe(807);
    const sound = 'changeResult_conrirmResult.mp3';
    expect(played).toEqual([`${sound}@0`, `${sound}@407`, `${sound}@407`, `${sound}@807`]);
    // Timed from the moment its sequence planned, not from when the flashes ended.
    const alphas: number[] = [];
    const done = o.removeBlackOut(spin, 800);
    for (let t = 1600; t < 2620; t += 100) {
      // Samples fall when a step is due, 7 ms before the late wait shows it: at 1700 five steps
      // are through and 230 is left, where an on-time clock would give six.
      await clock.advanceTo(t);
      alphas.push(o.blackOutAlpha);
    }
    await clock.runUntil(done);
    expect(clock.now()).toBe(800 + 1820 + 7);
    expect(o.isBlackOut).toBe(false);
    // Each step shows the alpha due when it comes: the fade keeps its pace.
    expect(alphas).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50].map((steps) => 255 - steps * 5));
  });
});
