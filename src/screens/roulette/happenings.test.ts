/*
 * Plays the roulette's screen state on a virtual clock with fake sounds, store and navigator, and
 * pins each happening's labels, wheel angles, overlay and sound times. `setup` builds and loads a
 * state, `runDown` or `settle` brings a spin to the point where a happening takes over, and the
 * test then advances the clock and compares. Happenings staged after the run-down go through
 * `runDown`; those staged at START go through `settle`, because the button is not rolling while
 * they work. Sound times are read relative to a moment the test notes itself, such as the end of
 * the run-down. Seeds and waits are fixed, so a run repeats exactly.
 */
import { describe, expect, it } from 'vitest';
import type { Roulette } from './rouletteRecord';
import { VirtualClock } from '../../platform/clock';
import { SeededRandom } from '../../platform/random';
import { sectorIndexAt } from '../../utils/wheelGeometry';
import { FakeNavigator, FakeSounds, FakeStore, colors, items, only, roulette } from './testing/fakes';
import { Animation, RouletteScreenState } from './RouletteScreenState';

const five = ['A', 'B', 'C', 'D', 'E'];

/**
 * The seed drives the draws of the state under test, so tests pass different seeds to reach
 * different items and angles. Loading comes before drawing, because the sector angles must belong
 * to the set-up in play: `runDown` reads the item under the pointer from them.
 */
async function setup(inPlay: Roulette, seed = 7) {
  const clock = new VirtualClock();
  const sounds = new FakeSounds(clock);
  const store = new FakeStore(inPlay);
  const navigator = new FakeNavigator();
  const state = new RouletteScreenState({ clock, random: new SeededRandom(seed), store, sounds, navigator });
  await state.load();
  state.getRouletteWidget(false, 300, 100); // the first drawing records the sector angles
  return { clock, sounds, store, state, navigator };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/** START, turn for `wait` ms, STOP, and run down to just before the end of the spin's run-down. */
async function runDown({ clock, state }: Setup, wait: number) {
  // The promise of START is dropped and the one of STOP is kept: the caller runs the clock until
  // `spin` resolves, which covers the happening and its result sound.
  void state.startStopButtonTapped();
  await clock.advance(500 + wait);
  expect(state.isRolling).toBe(true);
  const spin = state.startStopButtonTapped();
  await clock.advance(9000 - 1);
  // The angle is read 1 ms before the run-down ends, because Change 2 turns the main wheel the
  // moment it ends. The reading is still good to six decimals: in the last steps a turn takes
  // 10,000,300 ms, so the missing millisecond is worth about 0.0000001 of a turn.
  const restValue = state._controller.value;
  await clock.advance(1);
  return { spin, restValue, restIndex: sectorIndexAt(state.sectorAngles, restValue, 1), end: clock.now() };
}

/** START with a START happening staged, and wait until the button shows STOP! again. */
async function settle({ clock, state }: Setup) {
  // Works only with a happening staged at START. Such a happening sets `isRolling` false and
  // `isStopping` true as it takes over, which is what the two checks at 500 ms expect.
  void state.startStopButtonTapped();
  await clock.advance(500);
  expect(state.isStopping).toBe(true);
  expect(state.isRolling).toBe(false);
  await clock.runUntil(
    new Promise<void>((resolve) => {
      const off = state.subscribe(() => {
        // Both conditions are needed. Confirm sets `isRolling` before it starts to lift the black,
        // so waiting for rolling alone would return while the screen is still dark and the fade
        // unfinished.
        if (state.isRolling && !state.isBlackOut) {
          off();
          resolve();
        }
      });
    }),
  );
}

/**
 * Expects a wheel that is already rolling, so that the tap means STOP. The clock runs until the
 * spin's promise resolves, then 5 s more to let anything left over play out before the caller
 * looks.
 */
async function stopAndFinish({ clock, state }: Setup, wait = 0) {
  await clock.advance(wait);
  await clock.runUntil(state.startStopButtonTapped());
  await clock.advance(5000);
}

describe('choosing a happening', () => {
  // Draws from `getHappeningIndex` directly, without spinning, and counts the answers; null stands
  // for a spin without a happening. With the fixed seed the counts are the same on each run.
  async function odds(setting: { happeningFrequency: number; happenings: boolean[] }, draws = 10_000) {
    const { state } = await setup(roulette(items(five), setting), 42);
    const counts = new Map<number | null, number>();
    for (let i = 0; i < draws; i++) {
      const index = state.getHappeningIndex();
      counts.set(index, (counts.get(index) ?? 0) + 1);
    }
    return counts;
  }

  it.each([
    { happeningFrequency: 0, happenings: [true, true, true, true, true, true, true, true] },
    { happeningFrequency: 100, happenings: Array<boolean>(8).fill(false) },
  ])('never stages one at frequency $happeningFrequency with switches $happenings', async (setting) => {
    expect(await odds(setting, 1000)).toEqual(new Map([[null, 1000]]));
  });

  it('stages the only switched-on happening in every spin at frequency 100', async () => {
    expect(await odds({ happeningFrequency: 100, happenings: only(3) }, 1000)).toEqual(new Map([[3, 1000]]));
  });

  it('stages about every second spin at frequency 50', async () => {
    const counts = await odds({ happeningFrequency: 50, happenings: only(5) });
    // One decimal of closeness allows a difference below 0.05, so between about 4,500 and 5,500 of
    // the 10,000 draws pass.
    expect(counts.get(5)! / 10_000).toBeCloseTo(0.5, 1);
    expect(counts.get(5)! + counts.get(null)!).toBe(10_000);
  });

  it('picks each switched-on happening equally often', async () => {
    const counts = await odds({ happeningFrequency: 75, happenings: [false, true, false, true, false, false, false, true] });
    // The default sort compares keys as text, which puts null after the digits. The list also
    // shows that no switched-off index was drawn.
    expect([...counts.keys()].sort()).toEqual([1, 3, 7, null]);
    // Three in four spins stage a happening and three are switched on, so each should take 0.75 /
    // 3 = 0.25 of the draws.
    for (const index of [1, 3, 7]) expect(counts.get(index)! / 10_000).toBeCloseTo(0.25, 1);
  });
});

describe('happenings after the run-down', () => {
  it('Slide announces the next item, also sliding back across the start position', async () => {
    const branches = new Set<string>();
    // A turn at full speed takes 300 ms, so waits from 0 to 290 ms stop the wheel at angles spread
    // over a whole turn. That reaches both ways Slide can move.
    for (let wait = 0; wait < 300; wait += 10) {
      const s = await setup(roulette(items(five), { happeningFrequency: 100, happenings: only(0) }));
      const { spin, restValue, restIndex, end } = await runDown(s, wait);
      await s.clock.runUntil(spin);
      expect(s.state.resultText).toBe(five[(restIndex + 1) % 5]);
      // Slide goes back by 1 / (sum of ratios), here 1/5 = 0.2. From a rest below 0.2 it would
      // pass zero, so it runs to 0 first, flips `spinDirection` and counts up again. From 0.05 it
      // ends at 0.15 with direction -1, and the formula below gives -0.05 - 0.15 = -0.2.
      const crossed = restValue < 0.2;
      branches.add(crossed ? 'crossed' : 'plain');
      expect(s.state.spinDirection).toBe(crossed ? -1 : 1);
      // The wheel slid counter-clockwise by a fifth of a turn.
      const turned = crossed ? -restValue - s.state._controller.value : s.state._controller.value - restValue;
      expect(turned).toBeCloseTo(-0.2, 6);
      // On the plain path just the sub wheel is animated and the main wheel is set to the same
      // angle afterwards; the two must agree before the next spin.
      expect(s.state._subController.value).toBeCloseTo(s.state._controller.value, 9);
      await s.clock.advance(1000);
      // The slide starts after a second of standstill. One leg of 300 ms plus the 500 ms before
      // the result sound gives 1800; crossing zero takes two legs, hence 2100.
      expect(s.sounds.plays(end)).toEqual([`deviate@1000`, `result_happening@${crossed ? 2100 : 1800}`]);
      expect(s.state.isStopping).toBe(false);
    }
    expect(branches).toEqual(new Set(['crossed', 'plain']));
  });

  it('Restart spins again at full speed and stops abruptly where it is', async () => {
    const s = await setup(roulette(items(five), { happeningFrequency: 100, happenings: only(1) }));
    const { spin, restValue, end } = await runDown(s, 120);
    await s.clock.advance(1000);
    expect(s.state._controller.value).toBeCloseTo(restValue, 6);
    const turned = await (async () => {
      let total = 0;
      let last = s.state._controller.value;
      for (let t = 0; t < 6000; t += 10) {
        await s.clock.advance(10);
        const v = s.state._controller.value;
        // The value jumps from near 1 back to near 0 at each full turn. A 10 ms step moves about
        // 0.033, so a fall of more than 0.5 can only be that jump, and 1 is added to undo it.
        total += v - last < -0.5 ? v - last + 1 : v - last;
        last = v;
      }
      return total;
    })();
    expect(turned).toBeCloseTo(20, 6); // 6 s at 300 ms per turn
    await s.clock.runUntil(spin);
    expect(s.state._controller.isAnimating).toBe(false);
    expect(s.state.resultText).toBe(five[sectorIndexAt(s.state.sectorAngles, s.state._controller.value, 1)]);
    await s.clock.advance(1000);
    expect(s.sounds.plays(end)).toEqual(['restart@1000', 'drumroll@2000', 'result_happening@7500']);
  });

  it.each([0, 1, 2, 3, 4, 5])('Change announces another label, flashing and fading the black (seed %i)', async (seed) => {
    const s = await setup(roulette(items(five), { happeningFrequency: 100, happenings: only(2) }), seed);
    // The wait grows with the seed, so the runs differ in the angle at rest as well as in the
    // draws.
    const { spin, restIndex, end } = await runDown(s, seed * 37);
    const black: string[] = [];
    for (const at of [1100, 1300, 1500, 1700, 1900, 2500]) {
      await s.clock.advanceTo(end + at);
      black.push(`${at}:${s.state.isBlackOut ? 'black' : 'clear'}`);
    }
    expect(black).toEqual(['1100:black', '1300:clear', '1500:black', '1700:clear', '1900:black', '2500:black']);
    await s.clock.advanceTo(end + 1000 + 800 + 800 + 500);
    // The black fades by 5 every 20 ms, the first step falling at once: 500 ms in, 26 steps have
    // run and 255 - 130 = 125 is left. The whole fade takes 255 / 5 = 51 steps, the 1020 ms in the
    // total below.
    expect(s.state.blackOutAlpha).toBe(255 - 5 * 26);
    await s.clock.runUntil(spin);
    expect(s.clock.now() - end).toBe(1000 + 800 + 800 + 51 * 20 + 500);
    expect(s.state.isBlackOut).toBe(false);
    expect(s.state.blackOutAlpha).toBe(0);
    expect(s.state.resultText).not.toBe(five[restIndex]);
    // Change turns both wheels to the same drawn angle. Were one left behind, the wheel on show
    // and the main wheel would read differently.
    expect(s.state._subController.value).toBe(s.state._controller.value);
    expect(s.sounds.plays(end)).toEqual([
      'changeResult_conrirmResult@1000',
      'changeResult_conrirmResult@1400',
      'changeResult_conrirmResult@1400',
      'changeResult_conrirmResult@1800',
      'result_happening@4120',
    ]);
  });

  it('Change: a START while the black fades takes the black away at once, and the old result sound never comes', async () => {
    const s = await setup(roulette(items(five), { happeningFrequency: 100, happenings: only(2) }));
    const { end } = await runDown(s, 40);
    await s.clock.advanceTo(end + 1000 + 800 + 800 + 300); // the result shows, the black fades
    // Change hands the button back before the black starts to lift, so a tap is accepted here as a
    // START.
    expect([s.state.isStopping, s.state.isBlackOut]).toEqual([false, true]);
    void s.state.startStopButtonTapped();
    expect(s.state.isBlackOut).toBe(false);
    // Runs well past the 4120 ms at which the abandoned spin would have played its result sound.
    // The alpha is back at 255 although no black shows, ready for the next time it is needed.
    await s.clock.advance(3000);
    expect([s.state.isRolling, s.state.isBlackOut, s.state.blackOutAlpha]).toEqual([true, false, 255]);
    expect(s.sounds.plays(end)).not.toContain('result_happening@4120');
  });

  it.each([
    [2, 'Change'],
    [3, 'Change 2'],
  ])('happening %i (%s) keeps the label when every item carries it', async (index) => {
    const s = await setup(roulette(items(['同じ', '同じ', '同じ']), { happeningFrequency: 100, happenings: only(index) }));
    const { spin } = await runDown(s, 50);
    await s.clock.runUntil(spin);
    // No angle gives a different label here, so the redraw ends by its limit, one draw and up to
    // 100 more, and the last angle stands. Without that limit the spin would never finish.
    expect(s.state.resultText).toBe('同じ');
  });

  it.each([0, 1, 2, 3])('Change 2 drops the sub wheel off a main wheel turned to another label (seed %i)', async (seed) => {
    const s = await setup(roulette(items(five), { happeningFrequency: 100, happenings: only(3) }), seed);
    const { spin, restValue, restIndex, end } = await runDown(s, seed * 61);
    // Written at once, as the sub wheel starts to drop.
    expect(s.state.resultText).not.toBe(five[restIndex]);
    expect(s.state.resultText).toBe(five[sectorIndexAt(s.state.sectorAngles, s.state._controller.value, 1)]);
    expect(s.state.subExit).toBe(Animation.drop);
    expect(s.state.showSubPointer).toBe(false);
    expect(s.state.isStopping).toBe(false);
    // Only the main wheel was redrawn. The falling wheel keeps the angle it came to rest at, so
    // nothing seems to jump before it drops.
    expect(s.state._subController.value).toBeCloseTo(restValue, 6);
    await s.clock.advance(1000);
    expect(s.state._secondController.value).toBeCloseTo(0.5, 9);
    await s.clock.runUntil(spin);
    expect(s.state._secondController.value).toBe(1);
    // The drop's sounds are cut after 1000 ms and the result sound follows 1500 ms later.
    expect(s.clock.now() - end).toBe(2500);
    expect(s.sounds.plays(end)).toEqual(['changeResult@0', 'result_happening@2500']);
    expect(s.sounds.log.filter((e) => e.event === 'stop' && e.at === end + 1000)).toHaveLength(1);
  });
});

describe('happenings right after START', () => {
  it('Confirm settles one item in the dark; STOP then announces it wherever the wheel stops', async () => {
    for (const wait of [0, 90, 180]) {
      const inPlay = roulette(items(five), { happeningFrequency: 100, happenings: only(4) });
      const s = await setup(inPlay, wait);
      const started = s.clock.now();
      await settle(s);
      // 500 ms pass before the roll; the happening then waits 2000 ms, flashes for 800, holds the
      // black for 800 and fades it in 51 steps of 20 ms.
      expect(s.clock.now() - started).toBe(500 + 2000 + 800 + 800 + 51 * 20);
      expect(s.state.itemsReplaced).toBe(true);
      const x = s.state.itemTexts[0];
      expect(five).toContain(x);
      // The label is shown on the first sector alone, while each item of the set-up in play
      // carries it in full, as checked below. That is why the result is the same wherever the
      // wheel stops.
      expect(s.state.itemTexts).toEqual([x, '', '', '', '']);
      expect(s.state.subItemTexts).toEqual(s.state.itemTexts);
      expect(new Set(s.state.itemColors)).toEqual(new Set([colors[five.indexOf(x)]]));
      expect(s.state.sectorOverlap).toBe(0.003);
      expect(s.state.roulette.items.map((i) => [...i.entries()])).toEqual(
        five.map(() => [
          ['item', x],
          ['ratio', 1],
          ['color', BigInt(colors[five.indexOf(x)])],
        ]),
      );
      const stopAt = s.clock.now() + wait;
      await stopAndFinish(s, wait);
      expect(s.state.resultText).toBe(x);
      expect(s.sounds.plays(stopAt)).toEqual(['switch@0', 'result_happening@9500']);
      // The stored set-up is untouched, and the next START shows it again before the wheel turns.
      expect(s.store.roulettes.get(inPlay.id)).toBe(inPlay);
      void s.state.startStopButtonTapped();
      await s.clock.advance(500);
      expect(s.state.itemTexts).toEqual(five);
      expect(s.state.itemColors).toEqual(colors.slice(0, 5));
      expect(s.state.sectorOverlap).toBe(0);
      expect(s.state.blackOutAlpha).toBe(255);
    }
  });

  it('after a Confirm, only the next START reads the stored items back', async () => {
    const inPlay = roulette(items(five), { happeningFrequency: 100, happenings: only(4) });
    const s = await setup(inPlay, 0);
    await settle(s);
    await stopAndFinish(s);
    // The play settings come back without happenings (stored as the settings screen does).
    void s.state.settingButtonTapped();
    await s.clock.advance(0);
    // Same id, but frequency 0, so none of the three spins below replaces the items again and asks
    // for another read.
    const calm = roulette(items(five), { happeningFrequency: 0 }, inPlay.id);
    s.store.roulettes.set(inPlay.id, calm);
    s.navigator.pushed.at(-1)!.close(calm);
    await s.clock.advance(0);
    const spins: number[] = [];
    for (let i = 0; i < 3; i++) {
      const before = s.store.reads;
      void s.state.startStopButtonTapped();
      await s.clock.advance(500);
      expect(s.state.isRolling).toBe(true);
      spins.push(s.store.reads - before);
      await stopAndFinish(s);
    }
    expect(s.state.itemsReplaced).toBe(false);
    // The first START finds the items replaced and reads the store once; with the flag cleared,
    // the next two have no reason to.
    expect(spins).toEqual([1, 0, 0]);
  });

  it('Confirm 2 flies the sub wheel off, uncovering a main wheel of one item', async () => {
    const inPlay = roulette(items(five), { happeningFrequency: 100, happenings: only(5) });
    const s = await setup(inPlay, 3);
    const started = s.clock.now();
    void s.state.startStopButtonTapped();
    await s.clock.advance(500 + 2000);
    expect(s.state.subExit).toBe(Animation.fly);
    expect(s.state.showSubPointer).toBe(false);
    expect(s.state._secondController.isAnimating).toBe(true);
    const x = s.state.itemTexts[0];
    // The main wheel is filled while the sub wheel is already leaving, so the single item appears
    // from underneath.
    expect(s.state.itemTexts.slice(1)).toEqual(['', '', '', '']);
    expect(s.state.subItemTexts).toEqual(five); // the departing wheel keeps its look
    expect(s.state.isStopping).toBe(true);
    await s.clock.advance(2000);
    expect(s.state.isRolling).toBe(true);
    expect(s.state.isStopping).toBe(false);
    expect(s.state.sectorOverlap).toBe(0.003);
    expect(s.state._secondController.value).toBe(1);
    expect(s.sounds.plays(started)).toEqual(['switch@0', 'drumroll@500/2', 'confirmResult@2500']);
    await stopAndFinish(s, 77);
    expect(s.state.resultText).toBe(x);
    expect(s.sounds.plays(started).at(-1)).toMatch(/^result_happening@/);
    expect(s.store.roulettes.get(inPlay.id)).toBe(inPlay);
    void s.state.startStopButtonTapped();
    await s.clock.advance(500);
    expect(s.state._secondController.value).toBe(0);
    expect(s.state.showSubPointer).toBe(true);
    expect(s.state.itemTexts).toEqual(five);
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7])('Change & Confirm turns the settled item into one of another colour (seed %i)', async (seed) => {
    const s = await setup(roulette(items(five), { happeningFrequency: 100, happenings: only(6) }), seed);
    await settle(s);
    const x = s.state.itemTexts[0];
    const stopAt = s.clock.now();
    await s.clock.runUntil(s.state.startStopButtonTapped());
    // The other item is chosen by colour, not label: a drawn one, else the first, else the second.
    // If A is settled and drawn again, the first is A too, so B is taken. The five colours here
    // differ, so the label changes as well.
    expect(s.state.resultText).not.toBe(x);
    const y = s.state.resultText;
    expect(s.state.subItemTexts).toEqual([y, '', '', '', '']);
    expect(s.state.itemTexts).toEqual([x, '', '', '', '']); // hidden under the sub wheel
    expect(s.state.subItemColors[0]).toBe(colors[five.indexOf(y)]);
    expect(s.state.isBlackOut).toBe(false);
    const end = stopAt + 9000;
    await s.clock.advance(1000);
    expect(s.sounds.plays(end)).toEqual([
      'changeResult_conrirmResult@1500',
      'changeResult_conrirmResult@1900',
      'changeResult_conrirmResult@1900',
      'changeResult_conrirmResult@2300',
      `result_happening@${1500 + 800 + 800 + 1020 + 1000 + 500}`,
    ]);
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7])('Change & Confirm 2 drops the settled wheel off another item (seed %i)', async (seed) => {
    const s = await setup(roulette(items(five), { happeningFrequency: 100, happenings: only(7) }), seed);
    await settle(s);
    const x = s.state.itemTexts[0];
    const stopAt = s.clock.now();
    const spin = s.state.startStopButtonTapped();
    await s.clock.advance(9000);
    const y = s.state.resultText;
    expect(y).not.toBe(x);
    // The reverse of Change & Confirm: the new item goes on the main wheel, and the sub wheel,
    // which flew off at START, is brought back showing the settled one so that it can drop. The
    // set-up in play still holds the settled item, so the result is taken from the chosen item's
    // label instead of a reading.
    expect(s.state.itemTexts).toEqual([y, '', '', '', '']);
    expect(s.state.subItemTexts).toEqual([x, '', '', '', '']);
    expect(s.state.roulette.items.map((i) => i.get('item'))).toEqual(Array(5).fill(x));
    expect(s.state.subExit).toBe(Animation.drop);
    expect(s.state.showSubPointer).toBe(false);
    expect(s.state._secondController.isAnimating).toBe(true);
    await s.clock.runUntil(spin);
    expect(s.sounds.plays(stopAt + 9000)).toEqual(['changeResult@0', 'result_happening@2000']);
  });

  it.each([
    [6, 'Change & Confirm'],
    [7, 'Change & Confirm 2'],
  ])('happening %i (%s) on a single item keeps the only item', async (index) => {
    const s = await setup(roulette(items(['ひとつ']), { happeningFrequency: 100, happenings: only(index) }));
    await settle(s);
    await stopAndFinish(s);
    // With one item, both the drawn and the first have the settled colour and there is no second
    // to fall back on, so the first is kept.
    expect(s.state.resultText).toBe('ひとつ');
    expect(s.state.itemTexts).toEqual(['ひとつ']);
    expect(s.state.subItemTexts).toEqual(['ひとつ']);
  });

  it.each([6, 7])('happening %i takes the second item when the first shares the settled colour', async (index) => {
    // Every item has the same colour: nothing differs, so the rule falls through to the second.
    const s = await setup(roulette(items(['一', '二', '三'], undefined, [1, 1, 1].map(() => colors[0])), { happeningFrequency: 100, happenings: only(index) }));
    await settle(s);
    await stopAndFinish(s);
    expect(s.state.resultText).toBe('二');
  });
});

describe('a START right after the result', () => {
  it.each([
    [null, 'no happening'],
    [3, 'Change 2'],
    [7, 'Change & Confirm 2'],
  ])('skips the closing sounds of the spin before (%s, %s)', async (index: number | null, _name: string) => {
    const setting = index === null ? {} : { happeningFrequency: 100, happenings: only(index) };
    const s = await setup(roulette(items(five), setting));
    // `runDown` expects the button to be rolling soon after START, which does not hold for a
    // happening staged there, so this case settles first and then stops.
    if (index === 7) {
      await settle(s);
      void s.state.startStopButtonTapped();
      await s.clock.advance(9000);
    } else {
      await runDown(s, 40);
    }
    expect(s.state.isStopping).toBe(false); // the button is back, the closing sounds still to come
    await s.clock.advance(100);
    const tapAt = s.clock.now();
    void s.state.startStopButtonTapped();
    // Long enough to pass each sound still owed: 500 ms after the result without a happening, 2500
    // for Change 2 and 2000 for Change & Confirm 2.
    await s.clock.advance(3000);
    expect(s.sounds.plays(tapAt).slice(0, 2)).toEqual(['switch@0', 'drumroll@500/2']);
    expect(s.sounds.plays(tapAt).filter((p) => p.startsWith('result'))).toEqual([]);
    // The drop cuts the sounds 1000 ms after it begins. Had the old spin gone on waiting, that cut
    // would silence the new spin's drumroll.
    expect(s.sounds.log.filter((e) => e.event === 'stop' && e.at >= tapAt)).toEqual([]);
  });
});
