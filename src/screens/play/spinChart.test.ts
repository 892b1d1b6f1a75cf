/*
 * Drives `SpinChart` on a virtual clock through its whole life: begin, moves between steps, a
 * failed start and abandoning. Most checks concern the two things the chart keeps apart, the step
 * it stands at and whether a given spin is still live.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../../platform/clock';
import { SpinAbandoned, SpinChart } from './spinChart';

describe('the spin chart', () => {
  it('refuses a second start while one is starting, and tells old spins apart', () => {
    const chart = new SpinChart(new VirtualClock());
    const first = chart.begin()!;
    expect(chart.isStarting).toBe(true);
    expect(chart.begin()).toBe(null);
    // Leaving `starting` is what lets the next `begin` through, and that call then leaves the
    // first spin.
    chart.go(first, 'rolling');
    expect(first.isLive).toBe(true);
    const second = chart.begin()!;
    expect(first.isLive).toBe(false);
    expect(second.isLive).toBe(true);
    expect(chart.spin).toBe(second);
  });

  it('a start that failed lets START be tapped again, its spin still live', () => {
    const chart = new SpinChart(new VirtualClock());
    const spin = chart.begin()!;
    // A failed start only sets the step back to idle; the spin itself is left by the next `begin`.
    chart.failed(spin);
    expect([chart.step, spin.isLive]).toEqual(['idle', true]);
    expect(chart.begin()).not.toBe(null);
  });

  it('moves a spin only along the chart, and never one it has left', () => {
    const chart = new SpinChart(new VirtualClock());
    const spin = chart.begin()!;
    const steps: string[] = [];
    // Three of these moves are refused and repeat the step before: running down from starting,
    // settling from rolling, and rolling from settled.
    for (const step of ['runningDown', 'happening', 'rolling', 'settled', 'runningDown', 'settled', 'rolling'] as const) {
      chart.go(spin, step);
      steps.push(chart.step);
    }
    // A happening staged at START hands over to the rolling; a settled spin stays settled.
    expect(steps).toEqual(['starting', 'happening', 'rolling', 'rolling', 'runningDown', 'settled', 'settled']);
    chart.abandon();
    chart.go(spin, 'rolling');
    expect([chart.step, chart.spin]).toEqual(['idle', null]);
  });

  it('leaving a spin cancels what it started: its waits reject, its ticks stop, its clean-ups run', async () => {
    const clock = new VirtualClock();
    const chart = new SpinChart(clock);
    const spin = chart.begin()!;
    const log: string[] = [];
    const waited = spin.wait(100).then(
      () => log.push('waited'),
      (e: unknown) => log.push(e instanceof SpinAbandoned ? 'given up' : 'failed'),
    );
    spin.clock.periodic(30, () => log.push(`tick@${clock.now()}`));
    spin.onLeave(() => log.push('cleaned up'));
    await clock.advance(70);
    chart.abandon();
    // Abandoning does not cancel the underlying delay. It still fires at 100 and only then
    // rejects, so the clean-up is logged before the wait gives up.
    await clock.advance(200);
    await waited;
    expect(log).toEqual(['tick@30', 'tick@60', 'cleaned up', 'given up']);
    let after = '';
    // The spin is already left, so the wait rejects at once without the clock moving, and `run`
    // swallows the rejection.
    await chart.run(() => spin.wait(10).then(() => void (after = 'ran')));
    spin.onLeave(() => (after = 'cleaned up at once'));
    expect(after).toBe('cleaned up at once');
  });
});
