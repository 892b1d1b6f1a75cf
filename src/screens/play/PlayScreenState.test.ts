/*
 * Drives the shared spin logic of `PlayScreenState` through a minimal game on a virtual clock, so
 * that both the order and the exact time of each part can be checked. `TestState` supplies a
 * start, a run-down and a plain ending with fixed waits, and the three happenings of `table` write
 * to the same log as the game does. The helper `spin` plays one spin from START to its end with a
 * chosen happening and samples the chart's step at four moments. The cases then compare log and
 * steps.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../../platform/clock';
import { SeededRandom } from '../../platform/random';
import { SlotSingle, SlotSingleSetting, slotItem } from '../slotSingle/slotSingleRecord';
import type { Happening, HappeningStage } from './happenings';
import type { PlayGame } from './PlayGame';
import { PlayScreenState } from './PlayScreenState';
import type { Spin } from './spinChart';
import { FakeNavigator, FakeSetUpSource, FakeSounds } from './testing/fakes';

/** What the happenings of the test game touch: the log of what ran when. */
interface Log {
  readonly lines: string[];
  readonly clock: VirtualClock;
}

/**
 * The virtual time goes into the line itself, so "rolling@100" fixes order and moment in one
 * comparison.
 */
const note = (log: Log, line: string) => log.lines.push(`${line}@${log.clock.now()}`);

/** A happening that logs its start and its end 1 s later. */
function logged(name: string, stage: HappeningStage, closing = false): Happening<Log> {
  // The wait belongs to the spin, not to the clock: once the spin is left, the "ends" line is
  // never reached.
  const routine = (label: string) => async (log: Log, spin: Spin) => {
    note(log, `${label} begins`);
    await spin.wait(1000);
    note(log, `${label} ends`);
  };
  // Without `closing` the key is left out, and `runDownEnded` falls back to the game's plain
  // ending.
  return { name: { ja: name, en: name }, stage, run: routine(name), ...(closing && { closing: routine(`${name}'s closing`) }) };
}

/**
 * The place in this list is the number a test passes to `spin` and the place of its switch in the
 * set-up.
 */
const table = [logged('after', 'afterRunDown'), logged('at start', 'atStart'), logged('at start with closing', 'atStart', true)];

/** A game of the fewest rules: START sets it rolling after 100 ms, STOP runs it down for 2 s. */
class TestState extends PlayScreenState<SlotSingle, FakeSetUpSource<SlotSingle>, Log> {
  readonly log: Log;

  constructor(clock: VirtualClock, happening: number) {
    // Switches on just the one at `happening`; with -1 no index matches, so nothing can be drawn.
    const switches = table.map((_, i) => i === happening);
    const setUp = new SlotSingle('s', 'S', [slotItem('A', 0xff000000)], new SlotSingleSetting(100, switches, 5), 1, false);
    const game: PlayGame<SlotSingle, FakeSetUpSource<SlotSingle>, Log> = {
      placeholder: () => setUp,
      kind: SlotSingle,
      routes: { edit: '/e', setting: '/s', list: '/l' },
      store: () => new FakeSetUpSource(setUp),
      source: (store) => store,
      happenings: table,
    };
    super(game, { clock, random: new SeededRandom(1), store: new FakeSetUpSource(setUp), sounds: new FakeSounds(clock), navigator: new FakeNavigator() });
    // Set after `super`, which is early enough: the base class asks for `happeningPlay` only when
    // a happening runs.
    this.log = { lines: [], clock };
  }

  protected play(): void {}

  protected get happeningPlay(): Log {
    return this.log;
  }

  get step(): string {
    return this.chart.step;
  }

  start(): Promise<void> {
    const spin = this.chart.begin();
    if (!spin) return Promise.resolve();
    return this.startSpin(spin, () => spin.wait(100).then(() => void note(this.log, 'rolling')));
  }

  stop(): Promise<void> {
    // Needs a spin under way, so call `start` first.
    const spin = this.chart.spin!;
    return this.stopSpin(spin, () => spin.wait(2000), async () => void note(this.log, 'plain ending'));
  }

  leave(): void {
    this.chart.abandon();
  }
}

async function spin(happening: number) {
  const clock = new VirtualClock();
  const state = new TestState(clock, happening);
  const steps: string[] = [];
  void state.start();
  await clock.advance(100);
  steps.push(state.step);
  await clock.advance(1000);
  steps.push(state.step);
  const stopped = state.stop();
  // Moves no time: the step is read at 1100, well before the 2 s run-down ends at 3100.
  await clock.advance(0);
  steps.push(state.step);
  await clock.runUntil(stopped);
  steps.push(state.step);
  return { lines: state.log.lines, steps };
}

describe('a spin through the chart', () => {
  it.each([
    ['no happening', -1, ['rolling@100', 'plain ending@3100'], ['rolling', 'rolling', 'runningDown', 'settled']],
    ['one staged after the run-down, in place of the plain ending', 0, ['rolling@100', 'after begins@3100', 'after ends@4100'], ['rolling', 'rolling', 'runningDown', 'settled']],
    ['one staged at START, before the spin rolls on', 1, ['rolling@100', 'at start begins@100', 'at start ends@1100', 'plain ending@3100'], ['happening', 'rolling', 'runningDown', 'settled']],
    [
      'one staged at START with a closing part, run in place of the plain ending',
      2,
      ['rolling@100', 'at start with closing begins@100', 'at start with closing ends@1100', "at start with closing's closing begins@3100", "at start with closing's closing ends@4100"],
      ['happening', 'rolling', 'runningDown', 'settled'],
    ],
  ])('%s', async (_, happening, lines, steps) => {
    const run = await spin(happening);
    expect(run.lines).toEqual(lines);
    expect(run.steps).toEqual(steps);
  });

  it('a spin left during its happening ends it quietly: nothing of it runs later', async () => {
    const clock = new VirtualClock();
    const state = new TestState(clock, 1);
    const started = state.start();
    // At 600 the happening is halfway: it began at 100 and would log its end at 1100.
    await clock.advance(600);
    state.leave();
    // Leaving must also settle the promise of `start`, or this would not come to an end.
    await clock.runUntil(started);
    await clock.advance(5000);
    expect(state.log.lines).toEqual(['rolling@100', 'at start begins@100']);
    expect(state.step).toBe('idle');
  });
});
