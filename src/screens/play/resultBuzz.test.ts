// The buzz of a result: where the phone can and the player wants it, once per result of each game
// (the roulette's winner, the single slot's winner, each reel of the triple slot as it stops).
import { describe, expect, it } from 'vitest';
import { labelOf } from '../../models/items';
import { VirtualClock } from '../../platform/clock';
import { SeededRandom } from '../../platform/random';
import { FakeStore, items, roulette } from '../roulette/testing/fakes';
import { RouletteScreenState } from '../roulette/RouletteScreenState';
import { slotItem, SlotSingle, SlotSingleSetting } from '../slotSingle/slotSingleRecord';
import { SlotSingleScreenState } from '../slotSingle/SlotSingleScreenState';
import { additionalTexts, SlotMulti, SlotMultiSetting, slotMultiItem } from '../slotMulti/slotMultiRecord';
import { SlotMultiScreenState } from '../slotMulti/SlotMultiScreenState';
import { buzzWith, resultBuzz } from './resultBuzz';
import { FakeNavigator, FakeSounds } from './testing/fakes';

describe('buzzWith', () => {
  it.each([
    ['buzzes where the phone can and the switch is on', true, true, [resultBuzz]],
    ['stays still with the switch off', true, false, []],
    ['stays still where the phone cannot vibrate', false, true, []],
  ])('%s', (_, canVibrate, on, expected) => {
    const patterns: (readonly number[])[] = [];
    // The buzz is built and called at once. `buzzWith` reads the phone's ability and the switch
    // inside the function it returns, so a switch changed later counts from the next result.
    buzzWith({ canVibrate, vibrate: (p) => void patterns.push(p) }, { get: () => ({ sound: true, vibration: on }) })();
    expect(patterns).toEqual(expected);
  });
});

/** The clock, a recording buzz and the common deps of a play state. */
function world() {
  // Each buzz is recorded as the clock time at which it came, so a test can compare the moment as
  // well as the number. A new world for each test keeps clocks and records apart.
  const clock = new VirtualClock();
  const buzzes: number[] = [];
  return {
    clock,
    buzzes,
    deps: { clock, random: new SeededRandom(1), sounds: new FakeSounds(clock), navigator: new FakeNavigator(), buzz: () => void buzzes.push(clock.now()) },
  };
}

/**
 * A store holding a single record, enough for a state to load; asking for another id gives
 * undefined.
 */
const source = <T extends { id: string }>(stored: T) => ({
  getFirst: async () => stored,
  get: async (id: string) => (id === stored.id ? stored : undefined),
  getAll: async () => [stored],
});

describe('the buzz of each game', () => {
  it('the roulette buzzes once, as its winner is written in the result box', async () => {
    const { clock, buzzes, deps } = world();
    const state = new RouletteScreenState({ ...deps, store: new FakeStore(roulette(items(['A', 'B', 'C']))) });
    await state.load();
    let shownAt = -1;
    // Keeps only the first moment at which the result text is filled; the -1 marks that none has
    // been seen, so later notifications do not move it.
    state.subscribe(() => {
      if (state.resultText !== '' && shownAt < 0) shownAt = clock.now();
    });
    // Not awaited, because time on the virtual clock passes only as the test advances it. The same
    // button is tapped again below to stop.
    void state.startStopButtonTapped();
    await clock.advance(1500);
    await clock.runUntil(state.startStopButtonTapped());
    // Time left for a second, unwanted buzz to show up before the list is checked.
    await clock.advance(2000);
    // Comparing with a list of one time checks two things together: there was exactly one buzz,
    // and it came at the moment the text appeared.
    expect([buzzes, state.resultText !== '']).toEqual([[shownAt], true]);
  });

  it('the single slot buzzes once, as its winner is announced', async () => {
    const { clock, buzzes, deps } = world();
    const slot = new SlotSingle('2024-01-01 10:00:00.000', 'T', ['A', 'B'].map((l) => slotItem(l, 0xff000000)), new SlotSingleSetting(0, [false, false], 5), 1, false);
    const state = new SlotSingleScreenState({ ...deps, store: source(slot), showResults: () => {} });
    await state.load();
    void state.startStopButtonTapped();
    await clock.advance(1500);
    await clock.runUntil(state.startStopButtonTapped());
    await clock.advance(2000);
    // Read together with the announcer's count below: one announcement, one buzz.
    expect(buzzes).toHaveLength(1);
    expect(state.announcer.count).toBe(1);
  });

  it('the triple slot buzzes as each reel stops, and not again when the three are announced', async () => {
    const { clock, buzzes, deps } = world();
    const labels = ['A', 'B', 'C'].map((l, i) => slotMultiItem(l, 0xff000000 + i, [0, 1, 2]));
    const slot = new SlotMulti('2024-01-01 10:00:00.000000', 'T', labels, new SlotMultiSetting(0, [false, false, false, false, false], 5, true), false, additionalTexts('', ''));
    const state = new SlotMultiScreenState({ ...deps, store: source(slot), orientation: { request: async () => {} } });
    await state.load();
    void state.startButtonTapped();
    await clock.advance(1000);
    const rested: number[] = [];
    // Notes one time whenever a notification finds more result texts than times noted so far,
    // which gives the moment each reel's result is written.
    state.subscribe(() => {
      if (state.resultTexts.length > rested.length) rested.push(clock.now());
    });
    // The stops are tapped 700 ms apart without waiting for a reel to come to rest, so their
    // run-downs may overlap.
    for (const r of [0, 1, 2]) {
      void state.stopButtonTapped(r);
      await clock.advance(700);
    }
    // Goes on in small steps until no reel is rolling, however long the run-downs take.
    while (state.isRolling.some(Boolean)) await clock.advance(10);
    // Leaves room for the announcement of all three, where a fourth buzz would appear.
    await clock.advance(2000);
    expect(state.announcer.count).toBe(1);
    expect(buzzes).toEqual(rested);
    // Needed beside the comparison above, which two empty lists would also pass.
    expect(buzzes).toHaveLength(3);
    expect(state.resultTexts).toEqual([0, 1, 2].map((r) => labelOf(state.currentItems[r])));
  });
});
