/*
 * Runs whole spins and screen changes of the triple slot's state on a virtual clock and checks
 * exact times, labels, sounds, draws and reel motions. `screen` loads a state over fakes that
 * record sounds, pushes and orientation requests, and hands back helpers that share its one clock.
 * Time moves only when a test moves it, so taps are fired without awaiting them and the clock is
 * then advanced for their effects to show. A spin goes through `start`, then `stopAt` for each
 * reel, then one of the `until…` helpers, whose returned time later expectations count from.
 */
import { describe, expect, it } from 'vitest';
import { labelOf } from '../../models/items';
import { additionalTexts, slotMultiItem } from './slotMultiRecord';
import { SlotMulti, SlotMultiSetting } from './slotMultiRecord';
import { VirtualClock } from '../../platform/clock';
import { SeededRandom, type Random } from '../../platform/random';
import type { OrientationChoice } from '../../platform/services';
import { positionAt, wrap } from '../play/reelTrack';
import { FakeNavigator, FakeSounds } from '../play/testing/fakes';
import { buildReels } from './slotMultiEngine';
import { routes, SlotMultiScreenState } from './SlotMultiScreenState';

/**
 * Whatever is left out is filled in by `slotMulti`: three reels, repeats allowed, every happening
 * switched off at 0 %, and a stop time of 5. A test therefore names only what it is about.
 */
interface Options {
  tripleSlot?: boolean;
  notAllowSameResult?: boolean;
  happenings?: boolean[];
  /**
   * A percentage the second happening draw is held against: at 30 a draw of 29 stages the
   * happening and a draw of 30 does not.
   */
  frequency?: number;
  /**
   * The default 5 goes with the five one-second slowing stages the spin tests count, so changing
   * it there shifts every expected rest time.
   */
  stopTime?: number;
}

const colors = [0xff6ee8ab, 0xffffdc5a, 0xffffa459, 0xff5fddf6, 0xfffd77b4];

/** A triple slot whose items are given as [label, positions]. */
function slotMulti(items: [string, number[]][], o: Options = {}, id = '2024-01-01 10:00:00.000000'): SlotMulti {
  return new SlotMulti(
    id,
    'テスト',
    items.map(([label, positions], i) => slotMultiItem(label, colors[i % colors.length], positions)),
    new SlotMultiSetting(o.frequency ?? 0, o.happenings ?? [false, false, false, false, false], o.stopTime ?? 5, o.tripleSlot ?? true),
    o.notAllowSameResult ?? false,
    additionalTexts('と', 'の'),
  );
}

/** The same labels on every reel. */
const everywhere = (...labels: string[]): [string, number[]][] => labels.map((l) => [l, [0, 1, 2]]);

/** Switches with only `index` on. */
const only = (index: number) => [0, 1, 2, 3, 4].map((i) => i === index);

/** Answers `int` from a script (taken modulo the range), then from a seeded source. */
class ScriptedRandom implements Random {
  /**
   * Counts calls of `int` alone. Tests take the difference between two readings to learn how often
   * a reel was drawn again.
   */
  draws = 0;
  /**
   * The fixed seed keeps every run the same once the script has run out.
   */
  private readonly fallback = new SeededRandom(3);
  /**
   * The script is used up by `shift`, so the array passed in is emptied; pass a copy if it is
   * needed again.
   */
  constructor(private readonly script: number[] = []) {}
  int(max: number): number {
    this.draws++;
    const next = this.script.shift();
    // The test is for undefined and not for a falsy value, because 0 is a common scripted draw.
    // With max 3 a scripted 5 gives 2; past the script's end the seeded source answers.
    return next === undefined ? this.fallback.int(max) : next % max;
  }
  real(): number {
    return this.fallback.real();
  }
}

/**
 * One recorded call of a controller's `forward`: the clock time it was made at, and the
 * milliseconds per item the controller was set to at that moment.
 */
interface Pass {
  at: number;
  cycle: number;
}

/**
 * With `stored` undefined the store is empty and the state falls back on its placeholder set-up.
 * `turnMs` is how long the fake phone takes to turn, and `isShown` tells the state whether its tab
 * is still in front.
 */
async function screen(
  stored: SlotMulti | undefined,
  random: Random = new ScriptedRandom(),
  { turnMs = 0, isShown }: { turnMs?: number; isShown?: () => boolean } = {},
) {
  const clock = new VirtualClock();
  const sounds = new FakeSounds(clock);
  const navigator = new FakeNavigator();
  const log: string[] = [];
  const orientation = {
    // A phone that locks the screen answers once it has turned.
    request: async (choice: OrientationChoice) => {
      // Logged before the wait, so the log holds a request even while the screen is still turning.
      // Pushes go into the same log, which lets a test check the order of both.
      log.push(choice);
      if (turnMs > 0) await clock.delay(turnMs);
    },
  };
  const state = new SlotMultiScreenState({
    clock,
    random,
    store: {
      getFirst: async () => stored,
      get: async (id) => (stored?.id === id ? stored : undefined),
      getAll: async () => (stored ? [stored] : []),
    },
    sounds,
    navigator: {
      push: (route, argument) => {
        log.push(`push ${route}`);
        return navigator.push(route, argument);
      },
    },
    orientation,
    isShown,
  });
  // Loading has to finish without the clock moving, since nothing advances it here. The
  // controllers are wrapped only afterwards, so passes begun while loading are not recorded.
  await state.load();
  // Every pass a reel begins, with the pace it runs at.
  const passes: Pass[][] = [[], [], []];
  state._controllers.forEach((controller, r) => {
    // Bound to its controller because the replacement below calls it as a plain function, which
    // would otherwise lose `this`.
    const forward = controller.forward.bind(controller);
    controller.forward = (at?: number) => {
      passes[r].push({ at: clock.now(), cycle: controller.duration });
      // The original's result is handed back so that whoever waits on a pass still can.
      return forward(at);
    };
  });
  // Reads the item the clock puts in the window now. `currentItems` is what the state last
  // published and may lag behind while a reel rolls at a steady pace.
  const label = (r: number) => labelOf(state.itemOnShow(r));
  /** START at the current time; the reels roll 500 ms later. */
  const start = async () => {
    const t = clock.now();
    void state.startButtonTapped();
    await clock.advanceTo(t + 500);
  };
  const stopAt = async (r: number, at: number) => {
    // `at` is an absolute clock time, not a delay. Reels stopped with the same `at` are tapped at
    // the same instant.
    await clock.advanceTo(at);
    void state.stopButtonTapped(r);
    // Advancing by nothing lets the tap's pending promises run without moving the time.
    await clock.advance(0);
  };
  /** Runs until no reel rolls and nothing is black; returns the time. */
  const untilIdle = async (limit = 60_000) => {
    // The limit is in virtual milliseconds from now and turns a spin that never ends into a failed
    // test instead of an endless loop.
    const end = clock.now() + limit;
    while (state.isRolling.some(Boolean) || state.isBlackOut) {
      if (clock.now() > end) throw new Error('still rolling');
      // Steps of one millisecond make the returned time exact enough for the equality checks on
      // it.
      await clock.advance(1);
    }
    return clock.now();
  };
  /** The time at which the last of `count` stopping reels has rested (a closing happening may
   *  mark them rolling again at that moment). */
  const untilRested = async (count: number) => {
    // Counts from the results present at the call, so call it after the STOPs but before the first
    // of those reels has settled, and with `count` equal to the number of reels stopped.
    const before = state.resultTexts.length;
    while (state.resultTexts.length < before + count) await clock.advance(1);
    // A reel rests for one second after its result is noted; a closing happening starts its own
    // timing from the moment returned here.
    await clock.advance(1000);
    return clock.now();
  };
  /** The time at which reel r stops rolling. */
  const untilStopped = async (r: number) => {
    while (state.isRolling[r]) await clock.advance(1);
    return clock.now();
  };
  return { clock, sounds, navigator, log, state, passes, label, start, stopAt, untilIdle, untilStopped, untilRested };
}

describe('a spin', () => {
  it('starts with the switch, the drum roll half a second later and every reel in use rolling at 100 ms per item', async () => {
    const s = await screen(slotMulti(everywhere('A', 'B', 'C', 'D')));
    await s.start();
    expect(s.sounds.plays()).toEqual(['switch@0', 'drumroll@500/2']);
    expect(s.state.isRolling).toEqual([true, true, true]);
    expect(s.state.canStop).toEqual([true, true, true]);
    await s.clock.advanceTo(500 + 450);
    // One pass brings the first item; from there one course at 100 ms per item, each item in the
    // set-up's order, and the screen holds the first until the pace changes.
    expect(s.passes[0].map((p) => p.at)).toEqual([500]);
    // The first item A arrives at 600 ms and another follows every 100 ms, so at 950 ms the
    // fourth, D, is on show, and 100 ms later A is back. `currentItems` still holds A from the
    // first arrival.
    expect([0, 1, 2].map(s.label)).toEqual(['D', 'D', 'D']);
    expect(s.state.currentItems.map(labelOf)).toEqual(['A', 'A', 'A']);
    await s.clock.advance(100);
    expect(s.label(0)).toBe('A');
  });

  // The four taps fall 34, 90, 37 and 20 ms into a 100 ms pass, so the reel is caught at different
  // points of its travel.
  it.each([1234, 1290, 1337, 1420])(
    'a reel stopped at %i ms slows through five one-second stages and settles centred by the rule of its label',
    async (tap) => {
      const s = await screen(slotMulti(everywhere('A', 'B', 'C', 'D', 'E')));
      await s.start();
      await s.stopAt(0, tap);
      const settleAt = tap + 5000;
      await s.clock.advanceTo(settleAt);
      // The controller's value runs through a pass with 0.5 at the window's centre. It is read at
      // the end of the last stage, because that position decides which label the reel settles on.
      const x = s.state._controllers[0].value;
      const onShow = s.label(0);
      const reel = ['A', 'B', 'C', 'D', 'E'];
      // At 0.5 or beyond the label on show has already passed the centre, so the next one settles,
      // with E wrapping round to A. Below 0.5 the label on show goes on to the centre itself.
      const expected = x >= 0.5 ? reel[(reel.indexOf(onShow) + 1) % 5] : onShow;
      const restAt = await s.untilStopped(0);
      // Every pass begun in the k-th second after STOP runs at 200·k ms per item; after the stages
      // the next pass (if any) at 3 s.
      for (const pass of s.passes[0].filter((p) => p.at >= tap)) {
        // A pass begun 1,300 ms after the tap is in the second stage, k = 2, and takes 400 ms per
        // item. From k = 6 on the stages are over and the pace is 3,000 ms.
        const k = Math.floor((pass.at - tap) / 1000) + 1;
        expect(pass.cycle, `pass at ${pass.at}`).toBe(k <= 5 ? 200 * k : 3000);
      }
      expect(s.state._controllers[0].value).toBe(0.5);
      expect(s.state._controllers[0].isAnimating).toBe(false);
      expect(s.label(0)).toBe(expected);
      expect(s.state.resultTexts).toEqual([expected]);
      // The milliseconds from the end of the stages until the label is centred. With x = 0.3 the
      // label on show needs 200 ms; with x = 0.7 the next label needs 0.8 × 3,000 − 500 = 1,900
      // ms.
      const settled = Math.round(x >= 0.5 ? (1.5 - x) * 3000 - 500 : (0.5 - x) * 1000);
      expect(restAt).toBe(settleAt + settled + 1000);
      // The result sounds when the label is centred, one second before the reel counts as no
      // longer rolling.
      expect(s.sounds.plays(tap)).toEqual([`switch@0`, `result_normal@${5000 + settled}`]);
      // The other reels roll on at full pace.
      expect(s.state.isRolling).toEqual([false, true, true]);
    },
  );

  it('runs reels stopped close together on their own timelines; START stays grey until the last one has rested', async () => {
    const s = await screen(slotMulti(everywhere('A', 'B', 'C', 'D', 'E'), { stopTime: 5 }));
    await s.start();
    const taps = [1000, 5000, 5300];
    for (const [r, tap] of taps.entries()) await s.stopAt(r, tap);
    // The reels are awaited one after another, so a reel that has already rested reports the
    // current time rather than its own. The largest of the three is still the moment the last one
    // finished, and only that is used as an exact time.
    const ends = [await s.untilStopped(0), await s.untilStopped(1), await s.untilStopped(2)];
    expect(ends[0]).toBeLessThan(taps[1] + 4000); // reel 0 finished while reels 1 and 2 slowed down
    for (const [r, tap] of taps.entries()) {
      for (const pass of s.passes[r].filter((p) => p.at > tap)) {
        const k = Math.floor((pass.at - tap) / 1000) + 1;
        expect(pass.cycle, `reel ${r}, pass at ${pass.at}`).toBe(k <= 5 ? 200 * k : 3000);
      }
    }
    // Only the last reel to finish ends the drum roll.
    expect(s.sounds.stops()).toEqual([Math.max(...ends)]);
    expect(s.sounds.plays(taps[0]).filter((p) => p.startsWith('result_normal'))).toHaveLength(3);
    await s.clock.advanceTo(Math.max(...ends));
    expect(s.state.isRolling).toEqual([false, false, false]);
  });

  it('with tripleSlot false builds and plays two reels and ends when both have stopped', async () => {
    const s = await screen(slotMulti(everywhere('A', 'B', 'C'), { tripleSlot: false }));
    await s.start();
    expect(s.state.isRolling).toEqual([true, true, false]);
    // The third reel still gets its items from their positions. It merely does not roll, has no
    // working STOP, begins no pass and shows a blank label.
    expect(s.state.reelItems.map((r) => r.length)).toEqual([3, 3, 3]);
    expect(s.state.canStop[2]).toBe(false);
    await s.stopAt(0, 1000);
    await s.stopAt(1, 1100);
    const end = await s.untilIdle();
    expect(s.sounds.stops()).toEqual([end]);
    expect(s.label(2)).toBe('');
    expect(s.passes[2]).toEqual([]);
  });

  it('leaves a reel without items blank with its STOP grey, and ends when the reels that roll have stopped', async () => {
    const s = await screen(
      slotMulti(
        [
          ['A', [0]],
          ['B', [2]],
        ],
        { tripleSlot: true },
      ),
    );
    await s.start();
    expect(s.state.isRolling).toEqual([true, false, true]);
    expect(s.state.canStop).toEqual([true, false, true]);
    // This STOP belongs to the blank reel and has to be ignored: a third entry in the results
    // below would show that it was taken.
    void s.state.stopButtonTapped(1);
    await s.stopAt(0, 1000);
    await s.stopAt(2, 1000);
    await s.untilIdle();
    expect([0, 1, 2].map(s.label)).toEqual(['A', '', 'B']);
    expect(s.state.resultTexts).toEqual(['A', 'B']);
  });

  it('ignores a second START during the start sequence and a second STOP of the same reel', async () => {
    const s = await screen(slotMulti(everywhere('A', 'B', 'C')));
    void s.state.startButtonTapped();
    await s.clock.advance(200);
    // A tap taken here would add a second switch sound at 200 ms and a second drum roll at 700 ms.
    void s.state.startButtonTapped();
    await s.clock.advanceTo(500);
    expect(s.sounds.plays()).toEqual(['switch@0', 'drumroll@500/2']);
    await s.stopAt(0, 1000);
    void s.state.stopButtonTapped(0);
    await s.clock.advance(0);
    expect(s.sounds.plays(1000)).toEqual(['switch@0']);
  });
});

describe('no repeated labels', () => {
  // Reels rolling in step show the same item every 300 ms (3 items at 100 ms), so reels stopped
  // 9 s apart would land on the same label.
  const apart = 9000;

  // Both arrays are indexed by reel, not by the order of stopping. All reels would land on B: reel
  // 2 comes first and keeps it, reel 0 steps once to C, and reel 1 steps past B and C to A, which
  // gives the steps 1, 2, 0.
  it.each([
    [false, ['B', 'B', 'B'], [0, 0, 0]],
    [true, ['C', 'A', 'B'], [1, 2, 0]],
  ])('with notAllowSameResult %s, reels stopped in the order 2, 0, 1 end on %j', async (notAllow, shown, steps) => {
    const s = await screen(slotMulti(everywhere('A', 'B', 'C'), { notAllowSameResult: notAllow }));
    await s.start();
    const order = [2, 0, 1];
    const rests: number[] = [];
    for (const [i, r] of order.entries()) {
      await s.stopAt(r, 1234 + i * apart);
      rests.push(await s.untilStopped(r));
    }
    expect([0, 1, 2].map(s.label)).toEqual(shown);
    // Results are kept in the order the reels stopped, so with repeats ruled out they read B, C, A
    // while the windows read C, A, B.
    expect(s.state.resultTexts).toEqual(order.map((r) => shown[r]));
    // A step takes 200 ms: each reel rests a step's worth longer per label it stepped past.
    const base = rests[0] - 1234;
    order.forEach((r, i) => expect(rests[i] - (1234 + i * apart) - base, `reel ${r}`).toBe(200 * steps[r]));
  });

  it('steps twenty times (4 s) past a label every item repeats, on another reel\'s items, and keeps it', async () => {
    // Both items carry one label, so no step can ever find a free one and only the cap on steps
    // ends the search.
    const twins: SlotMulti = slotMulti(everywhere('同じ', '同じ'), { notAllowSameResult: true, tripleSlot: false });
    const s = await screen(twins);
    await s.start();
    await s.stopAt(0, 1234);
    const first = await s.untilStopped(0);
    await s.stopAt(1, 1234 + 9000);
    const second = await s.untilStopped(1);
    // The second reel is tapped 9,000 ms after the first. With that taken off, what remains is the
    // time spent stepping: 20 steps of 200 ms.
    expect(second - 9000 - first).toBe(20 * 200);
    expect(s.state.resultTexts).toEqual(['同じ', '同じ']);
  });
});

describe('happenings', () => {
  /** Starts, stops reels 0 and 1 (and 2) at once and returns the time the last one rested. */
  async function spinToEnd(s: Awaited<ReturnType<typeof screen>>, reels = [0, 1, 2]) {
    await s.start();
    // Tapped at one instant, reels rolling in step settle together, so the time returned is also
    // the moment a closing happening begins.
    for (const r of reels) await s.stopAt(r, 1234);
    return s.untilRested(reels.length);
  }

  it.each([
    ['no happening', null],
    ['Slide', 0],
    ['Restart', 1],
    ['Change', 2],
    ['Confirm', 3],
    ['Change & Confirm', 4],
  ] as const)('%s: reads out the reels\' labels from the left once, when the spin is over', async (_, happening) => {
    // Only one switch is on and the chance is 100 %, so the named happening is staged whatever the
    // random source answers.
    const s = await screen(
      slotMulti(everywhere('A', 'B', 'C', 'D'), happening === null ? {} : { happenings: only(happening), frequency: 100 }),
    );
    await s.start();
    // Stopped right to left (after Confirm has handed the STOPs back): the message reads from the left.
    for (const [r, at] of [[2, 6000], [0, 7200], [1, 8400]]) await s.stopAt(r, at);
    // The first STOP came at 6,000 ms and slows for five seconds, so no reel has settled by the
    // last STOP at 8,400 ms and all three results are still to be counted.
    await s.untilRested(3);
    await s.untilIdle();
    // Five idle seconds more would bring out a second announcement if the happening and the spin
    // each made one.
    await s.clock.advance(5000);
    const labels = [0, 1, 2].map(s.label);
    expect(s.state.announcer.count).toBe(1);
    expect(s.state.announcer.message).toEqual({ ja: `結果：${labels.join('、')}`, en: `Result: ${labels.join(', ')}` });
    // The next START takes it back until its own spin is over.
    await s.start();
    expect(s.state.announcer.message).toBeNull();
  });

  it('Slide: labels run upward for two seconds and each reel falls back one item; staged once', async () => {
    const s = await screen(slotMulti(everywhere('A', 'B', 'C', 'D'), { happenings: only(0), frequency: 100 }));
    await s.start();
    for (const r of [0, 1, 2]) await s.stopAt(r, 1234); // all three finish at the same moment
    const t = await s.untilRested(3);
    const landed = [0, 1, 2].map(s.label);
    expect(s.state.isRolling).toEqual([true, true, true]); // the happening holds START
    expect(s.state.isReversed).toBe(true);
    expect(s.state._controllers.map((c) => c.motion.kind)).toEqual(['repeat', 'repeat', 'repeat']);
    await s.clock.advanceTo(t + 1000);
    const reel = ['A', 'B', 'C', 'D'];
    // Adding 3 modulo 4 is one step back: a reel that landed on A shows D. This already holds one
    // second into the happening.
    expect([0, 1, 2].map(s.label)).toEqual(landed.map((l) => reel[(reel.indexOf(l) + 3) % 4]));
    await s.untilIdle();
    expect(s.clock.now()).toBe(t + 2000);
    expect(s.state.isReversed).toBe(false);
    expect(s.state._controllers.map((c) => c.value)).toEqual([0.5, 0.5, 0.5]);
    expect(s.sounds.plays(t)).toEqual(['deviate@1000', 'result_happening@2000']);
    // The drum roll ends with the happening's first sound: it took over before the spin's end.
    expect(s.sounds.stops(t)).toEqual([1000, 2000]);
    // The results keep the labels the reels landed on, although the windows now show the items
    // before them.
    expect(s.state.resultTexts).toEqual(landed); // untouched
  });

  it('Restart: a second later two more seconds at full pace, then an abrupt stop', async () => {
    const s = await screen(slotMulti(everywhere('A', 'B', 'C'), { happenings: only(1), frequency: 100, tripleSlot: false }));
    const t = await spinToEnd(s, [0, 1]);
    // Copied because the reels are about to roll on. An index points at the item after the one on
    // show, so twenty items later the window holds index + 19: with A on show the index is 1, and
    // 20 modulo 3 gives C.
    const indexes = [...s.state.reelIndexes];
    await s.untilIdle();
    // One second of rest and two of rolling, with no slowing stages before the halt.
    expect(s.clock.now()).toBe(t + 3000);
    expect(s.sounds.plays(t)).toEqual(['restart@1000', 'result_happening@3000']);
    expect(s.sounds.stops(t)).toEqual([0, 3000]);
    // From the centre: the next item 50 ms in, then one every 100 ms: twenty items in 2 s.
    expect([0, 1].map(s.label)).toEqual(indexes.slice(0, 2).map((i) => ['A', 'B', 'C'][(i + 19) % 3]));
    expect(s.state._controllers.map((c) => c.isAnimating)).toEqual([false, false, false]);
  });

  it('Change: in the dark each reel is drawn afresh, again up to twenty times while its label is taken', async () => {
    const random = new ScriptedRandom();
    const s = await screen(slotMulti(everywhere('同じ', '同じ'), { happenings: only(2), frequency: 100, notAllowSameResult: true }), random);
    const t = await spinToEnd(s);
    // Taken after the spin's own happening draws, so the difference below counts the redraw alone.
    const before = random.draws;
    await s.clock.advanceTo(t + 1000 + 800);
    expect(s.state.isBlackOut).toBe(true);
    expect([0, 1, 2].map(s.label)).toEqual(['同じ', '同じ', '同じ']);
    // The first reel takes its one draw. Each of the other two draws once and then twenty times
    // more, since its label is always taken, making 43 draws in all.
    expect(random.draws - before).toBe(1 + 21 + 21);
    const end = await s.untilIdle();
    // After the second of rest come 800 ms until the reels are redrawn, another 800 ms, and 51
    // waits of 20 ms until the window is clear.
    expect(end).toBe(t + 1000 + 800 + 800 + 51 * 20);
    expect(s.state.blackOutAlpha).toBe(0);
    expect(s.sounds.plays(t)).toEqual([
      'changeResult_conrirmResult@1000',
      'changeResult_conrirmResult@1400',
      'changeResult_conrirmResult@1400',
      'changeResult_conrirmResult@1800',
      `result_happening@${end - t}`,
    ]);
  });

  it('Confirm: right after START the STOP buttons go grey, the reels are fixed in the dark, every reel ends on its drawn item', async () => {
    // Draws: the happening (candidate, chance), then reel 0 → "C", reel 1 → "A".
    const random = new ScriptedRandom([0, 0, 2, 0]);
    const s = await screen(slotMulti(everywhere('A', 'B', 'C'), { happenings: only(3), frequency: 100, tripleSlot: false }), random);
    await s.start();
    // The reels roll but cannot be stopped yet: a STOP before their items are fixed could land on
    // another label than the one drawn.
    expect(s.state.canStop).toEqual([false, false, false]);
    await s.clock.advanceTo(1500);
    expect(s.state.isBlackOut).toBe(true);
    await s.clock.advanceTo(1500 + 800 + 800 + 51 * 20);
    expect(s.state.isBlackOut).toBe(false);
    // Each played reel is filled with its drawn item, so any STOP ends on it whatever the timing.
    // The third reel is not in play and keeps the set-up's items.
    expect(s.state.reelItems.map((items) => items.map(labelOf))).toEqual([['C', 'C', 'C'], ['A', 'A', 'A'], ['A', 'B', 'C']]);
    expect(s.state.canStop).toEqual([false, false, false]);
    await s.clock.advance(1000);
    // The STOPs come back one second after the dark has lifted, at 5,120 ms on the clock.
    expect(s.state.canStop).toEqual([true, true, false]);
    const t = s.clock.now();
    await s.stopAt(0, t + 100);
    await s.stopAt(1, t + 777);
    const end = await s.untilIdle();
    expect([0, 1, 2].map(s.label)).toEqual(['C', 'A', '']);
    expect(s.sounds.plays(t).filter((p) => p.startsWith('result'))).toEqual([
      expect.stringMatching(/^result_normal/),
      expect.stringMatching(/^result_normal/),
      `result_happening@${end - t}`,
    ]);
    // The single stop of the drum roll comes with the happening's sound at the very end, not with
    // the last reel's own result.
    expect(s.sounds.stops(t)).toEqual([end - t]);
    // The next START plays the set-up's own reels again.
    await s.start();
    expect(s.state.reelItems.map((items) => items.map(labelOf))).toEqual(buildReels(s.state.slotMulti.items).map((r) => r.map(labelOf)));
  });

  it('Confirm with every label equal draws each later reel fifty more times and keeps the repeat', async () => {
    const random = new ScriptedRandom();
    const s = await screen(slotMulti(everywhere('同じ', '同じ'), { happenings: only(3), frequency: 100, notAllowSameResult: true }), random);
    await s.start();
    const before = random.draws;
    await s.clock.advanceTo(1500 + 800);
    // Here the cap is fifty redraws where Change has twenty: one draw for the first reel and 51
    // for each of the others, 103 in all.
    expect(random.draws - before).toBe(1 + 51 + 51);
    // The results are already noted in the dark, before any STOP has been tapped.
    expect(s.state.resultTexts).toEqual(['同じ', '同じ', '同じ']);
  });

  it('Change & Confirm: a blackout at START and another after the last stop, which draws afresh', async () => {
    // Happening draws, Confirm fixes "A" on every reel, the closing Change draws "B", "C", "B".
    const random = new ScriptedRandom([0, 0, 0, 0, 0, 1, 2, 1]);
    const s = await screen(slotMulti(everywhere('A', 'B', 'C'), { happenings: only(4), frequency: 100 }), random);
    await s.start();
    await s.clock.advanceTo(1500 + 800 + 800 + 51 * 20 + 1000);
    expect(s.state.blackOutAlpha).toBe(0);
    const t = s.clock.now();
    for (const r of [0, 1, 2]) await s.stopAt(r, t + 10);
    const last = await s.untilRested(3);
    expect([0, 1, 2].map(s.label)).toEqual(['A', 'A', 'A']);
    // The alpha went down to 0 when the first blackout lifted and is back at 255 for the second
    // one.
    expect(s.state.blackOutAlpha).toBe(255);
    const end = await s.untilIdle();
    expect(s.sounds.stops(last)).toEqual([0, end - last]); // the closing Change's own
    expect([0, 1, 2].map(s.label)).toEqual(['B', 'C', 'B']);
    // The closing Change also gives the reels their full set of items back in place of the single
    // repeated ones.
    expect(s.state.reelItems.map((items) => items.map(labelOf))).toEqual([0, 1, 2].map(() => ['A', 'B', 'C']));
    const blackouts = s.sounds.plays().filter((p) => p.startsWith('changeResult_conrirmResult'));
    // Four sounds for each of the two blackouts.
    expect(blackouts).toHaveLength(8);
    expect(s.sounds.plays(end)).toEqual(['result_happening@0']);
  });

  // The first draw picks among the switches that are on, the second must be below the frequency.
  // Switches 0, 2 and 3 with a draw of 1 give happening 2. In the last row the first five switches
  // leave 0, 2, 3 and 4, and a draw of 4 modulo 4 gives 0; had the extra two counted, it would
  // have given 5.
  it.each([
    // switches, frequency, draws (candidate, chance), the happening, the moment it begins
    [[false, false, false, false, false], 100, [], null, null],
    [only(3), 0, [0, 0], null, null],
    [only(3), 100, [0, 99], 3, 'at once'],
    [only(3), 30, [0, 29], 3, 'at once'],
    [only(3), 30, [0, 30], null, null],
    [[true, false, true, true, false], 50, [1, 10], 2, 'after the last stop'],
    [[true, false, true, true, true, true, true], 100, [4, 0], 0, 'after the last stop'], // switches past the fifth are ignored
  ] as const)('switches %j at %i %% with draws %j stage %s %s', async (switches, frequency, draws, index, when) => {
    // Copied because the table's arrays are read-only and the script is used up as it is drawn
    // from.
    const random = new ScriptedRandom([...draws]);
    const s = await screen(slotMulti(everywhere('A', 'B'), { happenings: [...switches], frequency }), random);
    await s.start();
    expect(s.state.happeningIndex).toBe(index);
    await s.clock.advanceTo(1500);
    // One second after the reels begin to roll, only a happening that opens the spin has darkened
    // the screen; the others wait for the last STOP.
    expect(s.state.isBlackOut).toBe(when === 'at once');
  });
});

describe('navigation', () => {
  it('with the placeholder: the pencil opens the editor in new mode, the gear the settings with the set-up in play, in portrait', async () => {
    const s = await screen(undefined);
    expect(s.state.slotMulti.title).toBe('スロット');
    expect(s.state.tripleSlot).toBe(false);
    void s.state.editButtonTapped();
    await s.clock.advance(0);
    void s.state.settingButtonTapped(); // ignored while the editor is open
    await s.clock.advance(0);
    // The tap on the gear left no second push, and the log below holds no orientation request for
    // it either.
    expect(s.navigator.pushed.map((p) => [p.route, p.argument])).toEqual([[routes.edit, undefined]]);
    s.navigator.pushed[0].close();
    await s.clock.advance(0);
    void s.state.settingButtonTapped();
    await s.clock.advance(0);
    const argument = s.navigator.pushed[1].argument as SlotMulti;
    expect(argument).toBeInstanceOf(SlotMulti);
    expect(argument.id).toBe(s.state.slotMulti.id);
    s.navigator.pushed[1].close();
    await s.clock.advance(0);
    // Each visit asks for portrait before the push and for landscape only once the pushed screen
    // has closed.
    expect(s.log).toEqual([
      'portraitEitherWay',
      `push ${routes.edit}`,
      'landscape',
      'portraitEitherWay',
      `push ${routes.setting}`,
      'landscape',
    ]);
  });

  it.each(['editButtonTapped', 'settingButtonTapped', 'toListButtonTapped'] as const)(
    'after %s, a tap on another tab while the screen turns to portrait opens nothing and leaves that tab upright',
    async (tap) => {
      // The callback reads this variable each time it is asked, so changing it later is what
      // stands for the user leaving the tab.
      let shown = true;
      const s = await screen(slotMulti(everywhere('A', 'B')), undefined, { turnMs: 400, isShown: () => shown });
      void s.state[tap]();
      await s.clock.advance(100);
      shown = false; // the roulette tab, say: the shell has asked for portrait
      await s.clock.advance(1000);
      expect(s.navigator.pushed).toEqual([]);
      // No landscape request follows the abandoned tap, because it would turn the tab now in
      // front.
      expect(s.log).toEqual(['portraitEitherWay']);
      // Back on the tab, the pencil works again.
      shown = true;
      void s.state.editButtonTapped();
      await s.clock.advance(400);
      expect(s.navigator.pushed.map((p) => p.route)).toEqual([routes.edit]);
    },
  );

  it('plays what comes back from the list, reset, and keeps the set-up when nothing does', async () => {
    const stored = slotMulti(everywhere('A', 'B'));
    const s = await screen(stored);
    void s.state.editButtonTapped();
    await s.clock.advance(0);
    expect(s.navigator.pushed[0].argument).toBe(stored);
    s.navigator.pushed[0].close(undefined);
    await s.clock.advance(0);
    // Closing with nothing leaves the very same object in play, not a rebuilt one.
    expect(s.state.slotMulti).toBe(stored);

    const other = slotMulti(everywhere('X'), { tripleSlot: false }, '2024-02-02 10:00:00.000000');
    void s.state.toListButtonTapped();
    await s.clock.advance(0);
    expect(s.navigator.pushed[1]).toMatchObject({ route: routes.list, argument: undefined });
    s.navigator.pushed[1].close(other);
    await s.clock.advance(0);
    expect(s.state.slotMulti).toBe(other);
    // The third reel is filled too although this set-up plays only two.
    expect(s.state.reelItems.map((r) => r.map(labelOf))).toEqual([['X'], ['X'], ['X']]);
    expect(s.log.at(-1)).toBe('landscape');
  });

  it('lets a spin go on behind a pushed screen, and gives it up cleanly when another set-up comes back', async () => {
    const s = await screen(slotMulti(everywhere('A', 'B', 'C'), { happenings: only(3), frequency: 100 }));
    await s.start();
    void s.state.editButtonTapped();
    await s.clock.advance(200);
    s.navigator.pushed[0].close(); // back with nothing: the spin is still on
    await s.clock.advance(100);
    expect(s.state.isRolling).toEqual([true, true, true]);
    void s.state.toListButtonTapped();
    await s.clock.advance(3000);
    // The clock is at 3,800 ms, inside the blackout that began at 1,500 ms and lifts at 4,120 ms.
    expect(s.state.isBlackOut).toBe(true); // the happening runs on behind the list
    const other = slotMulti(everywhere('X', 'Y'), {}, '2024-02-02 10:00:00.000000');
    s.navigator.pushed[1].close(other);
    await s.clock.advance(0);
    const back = s.clock.now();
    expect(s.state.isBlackOut).toBe(false);
    expect(s.state.isRolling).toEqual([false, false, false]);
    expect(s.state._controllers.map((c) => c.isAnimating)).toEqual([false, false, false]);
    // Long enough for every wait of the abandoned spin to run out; none of them may make a sound
    // or touch the new set-up.
    await s.clock.advance(20_000);
    expect(s.sounds.plays(back)).toEqual([]);
    // The alpha stands at 255 although nothing is dark: `isBlackOut` alone says whether the cover
    // is shown.
    expect(s.state.blackOutAlpha).toBe(255);
    expect([0, 1, 2].map(s.label)).toEqual(['', '', '']);
    // And the next spin plays the new set-up.
    await s.start();
    expect(s.state.isRolling).toEqual([true, true, true]);
  });
});


describe('the reel windows', () => {
  it.each([
    ['a plain spin', {}],
    ['Slide', { frequency: 100, happenings: only(0) }],
    ['Restart', { frequency: 100, happenings: only(1) }],
    ['duplicates stepped past', { notAllowSameResult: true }],
  ])('move each strip without a jump while it shows an item, and stand on the item each window holds, in %s', async (_, options) => {
    const s = await screen(slotMulti(everywhere('A', 'B', 'C', 'D', 'E'), options));
    const n = 5;
    // NaN means there is no earlier position to compare with.
    const last = [NaN, NaN, NaN];
    const jumps: string[] = [];
    const sample = () => {
      for (const r of [0, 1, 2]) {
        const track = s.state.reelTrack(r);
        // Positions run round a ring of five items, so the difference below is folded to the
        // shortest way: from 4.9 to 0.1 counts as 0.2 forward, not 4.8 back.
        const q = positionAt(track, s.clock.now());
        // Between two readings 4 ms apart: at most a settling reel's set to the centre.
        const moved = wrap(q - last[r] + n / 2, n) - n / 2;
        // At full pace a reel moves 0.04 of an item in 4 ms. The limit of 0.2 leaves room for the
        // small set to the centre but catches a skipped item.
        if (track.shown && !Number.isNaN(last[r]) && Math.abs(moved) > 0.2) jumps.push(`reel ${r} at ${s.clock.now()}: ${moved.toFixed(3)}`);
        // A hidden strip may be placed anywhere, so its position is forgotten and the next one
        // shown starts a new comparison.
        last[r] = track.shown ? q : NaN;
      }
    };
    await s.start();
    for (const [r, at] of [[0, 1234], [1, 1777], [2, 2345]]) {
      while (s.clock.now() < at) {
        await s.clock.advance(4);
        sample();
      }
      void s.state.stopButtonTapped(r);
    }
    // Samples until nothing rolls and at least 4,000 ms have passed; the count of 5,000 steps, 20
    // seconds, ends the loop if a reel never rests.
    for (let i = 0; i < 5000 && (s.state.isRolling.some(Boolean) || s.clock.now() < 4000); i++) {
      await s.clock.advance(4);
      sample();
    }
    expect(jumps).toEqual([]);
    for (const r of [0, 1, 2]) {
      const track = s.state.reelTrack(r);
      expect(track.kind, `reel ${r}`).toBe('rest');
      // The strip may have gone round many times, so its position is wrapped before it is compared
      // with the index of the item the state holds.
      expect(wrap(track.q, n), `reel ${r}`).toBeCloseTo(s.state.reelItems[r].indexOf(s.state.currentItems[r]), 9);
    }
  });
});

describe('the main thread while the reels roll', () => {
  it('waits for nothing and repaints nothing while the pace holds, also after the page was held up; a STOP shows the item on show', async () => {
    const s = await screen(slotMulti(everywhere('A', 'B', 'C', 'D', 'E')));
    let waits = 0;
    const delay = s.clock.delay.bind(s.clock);
    // Replaced only after loading, so the count covers the waits of the spin alone.
    s.clock.delay = (ms) => {
      waits++;
      return delay(ms);
    };
    // As on a busy main thread, the clock moves on a little at every reading.
    const now = s.clock.now.bind(s.clock);
    s.clock.now = () => {
      s.clock.spend(0.001);
      return now();
    };
    let repaints = 0;
    s.state.subscribe(() => repaints++);
    await s.start();
    const counted = async (ms: number) => {
      // Differences are taken, so each call reports only what happened during its own stretch of
      // time.
      const [w, r] = [waits, repaints];
      await s.clock.advance(ms);
      return { waits: waits - w, repaints: repaints - r };
    };
    // The reels set rolling and the first item their first pass brings (one wait for all reels,
    // one repaint), then nothing.
    expect(await counted(1000)).toEqual({ waits: 1, repaints: 2 });
    // A long task holds the page up for 250 ms: the item on show is still the clock's.
    s.clock.spend(250);
    expect(await counted(1000)).toEqual({ waits: 0, repaints: 0 });
    // The first item A came at 600 ms; 2,150 ms later 21 more have come, on every reel alike.
    const onShow = [0, 1, 2].map(s.label);
    // The clock is at 2,750 ms. Twenty-one items after A, modulo 5, is one step on, hence B.
    expect(onShow).toEqual(['B', 'B', 'B']);
    void s.state.stopButtonTapped(1);
    await s.clock.advance(0);
    // The STOP brings the published item up to date with the clock; until then it was still the
    // first A.
    expect(labelOf(s.state.currentItems[1])).toBe(onShow[1]);
    expect(s.state.reelTrack(1).kind).toBe('steady');
    // B has index 1, and the stored index names the item that comes next.
    expect(s.state.reelIndexes[1]).toBe(2);
  });
});
