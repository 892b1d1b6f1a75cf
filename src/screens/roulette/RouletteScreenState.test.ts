/*
 * Drives the roulette screen state through loading, spins, navigation and disposal on a virtual
 * clock, so nine-second run-downs finish at once and times can be checked to the millisecond. A
 * tap returns a promise that settles only as the clock is moved, so tests keep the promise,
 * advance the clock, then look at flags, wheel values, the sound log or the pushed screens. Store,
 * sounds and navigator are fakes that a test can fill, make fail or answer for. Results are
 * checked against the angle at which the wheel rests rather than against fixed labels.
 */
import { describe, expect, it } from 'vitest';
import type { Roulette } from './rouletteRecord';
import { VirtualClock } from '../../platform/clock';
import { SeededRandom } from '../../platform/random';
import { sectorIndexAt } from '../../utils/wheelGeometry';
import { FakeNavigator, FakeSounds, FakeStore, colors, items, only, roulette } from './testing/fakes';
import { RouletteScreenState, routes, runDownCycle, speedTable } from './RouletteScreenState';

/**
 * Builds a state with its own clock and fakes and returns them all, already loaded. `loadMs` is
 * how long a sound takes before it plays, which shifts the waits after it; the seed is fixed so
 * that a run repeats exactly.
 */
async function setup(stored: Roulette[] = [], options: { loadMs?: number; seed?: number } = {}) {
  const clock = new VirtualClock();
  const sounds = new FakeSounds(clock, options.loadMs ?? 0);
  const store = new FakeStore(...stored);
  const navigator = new FakeNavigator();
  const state = new RouletteScreenState({ clock, random: new SeededRandom(options.seed ?? 1), store, sounds, navigator });
  // Awaited without moving the clock, so this relies on loading needing no virtual time.
  await state.load();
  return { clock, sounds, store, navigator, state };
}

/** Samples the wheel every 10 ms and adds up how far it turned, in turns. */
async function turnsWhile(clock: VirtualClock, state: RouletteScreenState, ms: number): Promise<number> {
  let total = 0;
  let last = state._controller.value;
  for (let t = 0; t < ms; t += 10) {
    await clock.advance(10);
    const v = state._controller.value;
    let d = v - last;
    // The value runs from 0 to 1 and wraps, so a step from 0.98 to 0.01 gives -0.97 and counts as
    // 0.03 of a turn. This holds only while the wheel moves less than half a turn between samples;
    // at a 300 ms cycle, 10 ms is about 0.033.
    if (d < -0.5) d += 1;
    total += d;
    last = v;
  }
  return total;
}

/** START, then wait until the wheel turns. */
async function start(clock: VirtualClock, state: RouletteScreenState) {
  void state.startStopButtonTapped();
  // With sounds that load in 0 ms the drum roll starts 500 ms after the tap, and rolling begins
  // with it. A longer load time would need a longer wait here.
  await clock.advance(500);
  expect(state.isRolling).toBe(true);
}

describe('loading', () => {
  it('plays the placeholder until the first stored roulette is loaded', async () => {
    const clock = new VirtualClock();
    const stored = roulette(items(['A', 'B']));
    // Built by hand rather than through `setup`, which would already have loaded and so hidden the
    // placeholder.
    const state = new RouletteScreenState({
      clock,
      random: new SeededRandom(1),
      store: new FakeStore(stored),
      sounds: new FakeSounds(clock),
      navigator: new FakeNavigator(),
    });
    expect(state.roulette.title).toBe('ルーレット１');
    expect(state.itemTexts).toEqual(Array(5).fill('アイテム'));
    expect(state.itemColors).toEqual(colors.slice(0, 5));
    expect(state.roulette.items[0].get('ratio')).toBe(1.0);
    // The key order is checked too, because spreading a Map's keys gives them in insertion order.
    expect([...state.roulette.items[0].keys()]).toEqual(['item', 'ratio', 'color']);
    expect(state.roulette.setting.stopTime).toBe(9);
    await state.load();
    expect(state.roulette).toBe(stored);
    expect(state.itemTexts).toEqual(['A', 'B']);
  });

  it.each([
    ['no roulette is stored', false],
    ['the store fails', true],
  ])('keeps the placeholder when %s', async (_, failing) => {
    const clock = new VirtualClock();
    const store = new FakeStore();
    store.failing = failing;
    const state = new RouletteScreenState({ clock, random: new SeededRandom(1), store, sounds: new FakeSounds(clock), navigator: new FakeNavigator() });
    await state.load();
    expect(state.loaded).toBe(true);
    expect(state.roulette.title).toBe('ルーレット１');
    await state.load(); // a later resolution only repaints
    // The second `load()` finds `loaded` set and returns before `loadFirst()`, so the store is
    // read once even if that read failed or found nothing.
    expect(store.reads).toBe(1);
  });
});

describe('a spin without happening', () => {
  it('starts from the first sector with its sounds and waits, and runs down to the result', async () => {
    const { clock, state, sounds } = await setup([roulette(items(['A', 'B', 'C', 'D', 'E']))], { loadMs: 30 });
    void state.startStopButtonTapped();
    // One sound load and the 500 ms wait end at 530, so 529 still lies inside the preparation; the
    // drum roll's own load carries it on to 560.
    await clock.advance(529);
    expect(state.isRolling).toBe(false); // preparing: the button still shows START!
    await clock.advance(31); // 30 switch + 500 + 30 drum roll
    expect(state.isRolling).toBe(true);
    expect(state._controller.value).toBe(0);
    expect(sounds.plays()).toEqual(['switch@30', 'drumroll@560/2']);
    await clock.advance(1234);
    const stopAt = clock.now();
    void state.startStopButtonTapped();
    await clock.advance(0);
    expect(state.isRolling).toBe(false);
    expect(state.isStopping).toBe(true);
    // The switch sound loads for 30 ms before the run-down takes its start time, then 90 steps of
    // 100 ms follow. One millisecond before 9030 the wheel must still count as stopping.
    await clock.advance(30 + 90 * 100 - 1);
    expect(state.isStopping).toBe(true);
    // Read just before the end, while the last steps turn the wheel so slowly that the remaining
    // millisecond is negligible.
    const restValue = state._controller.value;
    await clock.advance(1);
    expect(state.isStopping).toBe(false);
    expect(state._controller.isAnimating).toBe(false);
    expect(state.resultText).toBe('ABCDE'[sectorIndexAt(state.sectorAngles, restValue, 1)]);
    // The long cycle of the last steps must not stay on the controller, or the next spin would
    // begin at a crawl.
    expect(state._controller.duration).toBe(300);
    const stop = sounds.log.findIndex((e) => e.event === 'stop');
    expect(sounds.log[stop].at).toBe(stopAt + 9030);
    await clock.advance(600);
    // Times are relative to the STOP tap: the wheel stops at 9030 and the result sound follows 530
    // ms later, its 30 ms load included.
    expect(sounds.plays(stopAt)).toEqual(['switch@30', 'result_normal@9560']);
  });

  it('on a slow phone ends the 9 s run-down one late wait after its time, not ninety', async () => {
    // The sounds run on this punctual clock while the state waits on the late one, so the lateness
    // measured below comes from the state's own waits.
    const base = new VirtualClock();
    // Every wait comes back 3 ms after it was due.
    const clock = { now: () => base.now(), delay: (ms: number) => base.delay(ms + 3), periodic: base.periodic.bind(base), frames: base.frames.bind(base) };
    const state = new RouletteScreenState({
      clock,
      random: new SeededRandom(1),
      store: new FakeStore(roulette(items(['A', 'B']))),
      sounds: new FakeSounds(base),
      navigator: new FakeNavigator(),
    });
    await base.runUntil(state.load());
    void state.startStopButtonTapped();
    await base.advance(600);
    expect(state.isRolling).toBe(true);
    void state.startStopButtonTapped();
    // The last wait is due at 9000 and returns at 9003. If each step were timed from the one
    // before, 90 delays of 3 ms would add up to 270 and the end would come near 9270.
    await base.advance(9000 + 2);
    expect(state.isStopping).toBe(true);
    await base.advance(1);
    expect(state.isStopping).toBe(false);
  });

  it.each([
    [9, 3.08],
    [13, 4.37],
    [17, 8.44],
  ])('runs down over %i s, turning the wheel %f more turns', async (stopTime, turns) => {
    const { clock, state } = await setup([roulette(items(['A', 'B']), { stopTime })]);
    await start(clock, state);
    await clock.advance(77);
    void state.startStopButtonTapped();
    // Sampling begins at the tap itself; with no load time the run-down fills exactly the stop
    // time, so no turning is missed or added.
    const turned = await turnsWhile(clock, state, stopTime * 1000);
    expect(turned).toBeCloseTo(turns, 2);
    expect(state.isStopping).toBe(false);
  });

  it('lengthens the cycle by the speed table, counting steps from the start of the run-down', () => {
    const q9 = speedTable.get(9)!;
    const q13 = speedTable.get(13)!;
    const q17 = speedTable.get(17)!;
    // The indices sit on both sides of each change of pace. From step 85 of 90 a cycle lasts
    // 10,000,300 ms, so a 100 ms step turns the wheel about 0.00001 of a turn: it looks at rest
    // while the run-down is still counting.
    expect([0, 44, 45, 49, 50, 84, 85, 89].map((i) => runDownCycle(i, 90, q9))).toEqual([
      300, 4700, 10_200, 11_080, 16_800, 83_460, 10_000_300, 10_000_300,
    ]);
    expect([84, 85, 124, 125].map((i) => runDownCycle(i, 130, q13))).toEqual([6768, 8715, 165_220, 10_000_300]);
    expect([124, 125, 164].map((i) => runDownCycle(i, 170, q17))).toEqual([4392, 8550, 290_580]);
  });

  it('ignores taps while the button is blank, and a second START while preparing', async () => {
    const { clock, state, sounds } = await setup([roulette(items(['A', 'B']))]);
    void state.startStopButtonTapped();
    await clock.advance(100);
    // Neither `isRolling` nor `isStopping` is set yet, so this tap reaches `start()` again and is
    // turned away by `chart.begin()` giving null. A second switch sound in the log would show that
    // it got through.
    void state.startStopButtonTapped();
    await clock.advance(400);
    expect(sounds.plays()).toEqual(['switch@0', 'drumroll@500/2']);
    void state.startStopButtonTapped(); // STOP
    await clock.advance(1000);
    const before = sounds.log.length;
    // During a run-down `isRolling` is already false, so the tap goes to `start()`, where
    // `isStopping` ends it. It can be awaited without advancing the clock because it waits on
    // nothing.
    await state.startStopButtonTapped();
    expect(sounds.log.length).toBe(before);
    expect(state.isStopping).toBe(true);
  });

  it('always announces the only item of a one-item set-up', async () => {
    const { clock, state } = await setup([roulette(items(['だけ']))]);
    for (const wait of [0, 123, 299]) {
      await start(clock, state);
      await clock.advance(wait);
      await clock.runUntil(state.startStopButtonTapped());
      expect(state.resultText).toBe('だけ');
    }
  });

  it('announces the label under the pointer for stops all round the wheel (ratios 1 and 3)', async () => {
    const { clock, state } = await setup([roulette(items(['小', '大'], [1, 3]))]);
    // This call has to come before `sectorAngles` is read: the angles are recorded by the first
    // drawing or reading after a reset. Weights 1 and 3 then share 360° as 90 and 270.
    expect(state.getRouletteWidget(false, 300, 100).ratios).toEqual([1, 3]);
    expect(state.sectorAngles).toEqual([90, 270]);
    const seen = new Set<string>();
    // Twelve stops, 25 ms apart, spread over one 300 ms turn of the rolling wheel.
    for (let wait = 0; wait < 300; wait += 25) {
      await start(clock, state);
      await clock.advance(wait);
      const done = state.startStopButtonTapped();
      await clock.advance(8999);
      const rest = state._controller.value;
      await clock.runUntil(done);
      // The angle under the pointer runs against the wheel's value, and the first sector is
      // centred on 0, covering 45° to either side. A rest value of 0.1 gives 324, above 315, hence
      // the small sector; 0.5 gives 180, the large one.
      const b = 360 - 360 * rest;
      expect(state.resultText).toBe(b < 45 || b > 315 ? '小' : '大');
      seen.add(state.resultText);
    }
    // Guards the loop above: without stops in both sectors, one of its two branches would go
    // unchecked.
    expect(seen).toEqual(new Set(['小', '大']));
  });

  it.each([
    { ratios: [0, 0, 0], why: 'sum to 0' },
    { ratios: [1, Number.NaN, 2], why: 'hold NaN' },
    { ratios: [2, -1, 1], why: 'hold a negative weight' },
    { ratios: [Number.POSITIVE_INFINITY, 1, 1], why: 'hold an infinite weight' },
  ])('draws and reads ratios that $why as all 1', async ({ ratios }) => {
    const { state } = await setup([roulette(items(['A', 'B', 'C'], ratios))]);
    expect(state.getRouletteWidget(false, 300, 100).ratios).toEqual([1, 1, 1]);
    expect(state.sectorAngles).toEqual([120, 120, 120]);
    expect(state.getResultValue(0.6)).toBe('B'); // b = 144: within the second sector (60°–180°)
    // Here b = 324, past 300, so it falls in the half of the first sector that lies before 0.
    expect(state.getResultValue(0.1)).toBe('A');
  });
});

describe('on a busy main thread', () => {
  // Each change of a wheel's motion runs listeners that take time (a compositor animation rebuilt
  // on a slow phone), now longer, now shorter: the clock moves on while they run.
  it.each([
    ['no happening', null],
    ['the slide', 0],
    ['the restart', 1],
  ])('rests both wheels at one angle and announces the label under it (%s)', async (_, happening) => {
    const labels = 'ABCDEFGHIJKL'.split('');
    const setting = happening === null ? {} : { happeningFrequency: 100, happenings: only(happening) };
    const { clock, state } = await setup([roulette(items(labels), setting)]);
    let changes = 0;
    // The counter is shared by both wheels, so successive changes cost 1, 6, 11, 5, 10, 4 ms and
    // so on. Moving one wheel thus makes the clock differ for the other, and angles taken at
    // separate moments would disagree.
    for (const wheel of [state._controller, state._subController]) wheel.addMotionListener(() => clock.spend(1 + ((changes++ * 5) % 11)));
    for (const turnFor of [1234, 2890, 777]) {
      await start(clock, state);
      await clock.advance(turnFor);
      await clock.runUntil(state.startStopButtonTapped());
      expect(state.isStopping).toBe(false);
      const shown = state._subController.value;
      // Exact equality, not closeness: both wheels must be given one and the same angle, since the
      // sub wheel may have uncovered the main one.
      expect(state._controller.value).toBe(shown);
      expect(state.resultText).toBe(labels[sectorIndexAt(state.sectorAngles, shown, state.spinDirection)]);
    }
  });
});

describe('navigation', () => {
  it.each([
    ['editButtonTapped', routes.edit],
    ['settingButtonTapped', routes.setting],
  ] as const)('%s opens %s with the stored copy and plays what comes back', async (operation, route) => {
    const inPlay = roulette(items(['A', 'B']));
    const { clock, state, store, navigator } = await setup([inPlay]);
    // Same id but other items, so the check on the pushed argument can tell the store's copy from
    // the one in play.
    const fresh = roulette(items(['A', 'B', 'C']), {}, inPlay.id);
    store.roulettes.set(inPlay.id, fresh);
    // A finished spin leaves a result and a turned wheel.
    await start(clock, state);
    await clock.advance(100);
    await clock.runUntil(state.startStopButtonTapped());
    const result = state.resultText;
    const done = state[operation]();
    await clock.advance(0);
    expect(navigator.pushed.map((p) => [p.route, p.argument])).toEqual([[route, fresh]]);
    const saved = roulette(items(['X', 'Y', 'Z', 'W']), {}, inPlay.id);
    navigator.pushed[0].close(saved);
    await done;
    expect(state.roulette).toBe(saved);
    expect(state.itemTexts).toEqual(['X', 'Y', 'Z', 'W']);
    expect(state._controller.value).toBe(0);
    expect(state._subController.value).toBe(0);
    // Taking on a set-up clears the recorded angles, which would otherwise describe the old
    // sectors; they are recorded afresh at the next drawing or reading.
    expect(state.sectorAngleCount).toBe(0);
    // `initialSetting` leaves `resultText` out of its patch, so the last result outlives the
    // change of set-up until the next spin starts.
    expect(state.resultText).toBe(result);
  });

  it('opens the editor with nothing for the unsaved placeholder', async () => {
    const { state, navigator } = await setup([]);
    void state.editButtonTapped();
    // Two microtask turns are enough for the push here, so the clock need not move.
    await Promise.resolve();
    await Promise.resolve();
    expect(navigator.pushed[0].argument).toBeUndefined();
  });

  it('opens one screen on a quick double tap of the pencil, the gear or the list arrow', async () => {
    const { clock, state, navigator } = await setup([roulette(items(['A', 'B']))]);
    for (const [first, second] of [
      ['editButtonTapped', 'editButtonTapped'],
      ['settingButtonTapped', 'settingButtonTapped'],
      ['toListButtonTapped', 'toListButtonTapped'],
      ['editButtonTapped', 'toListButtonTapped'],
    ] as const) {
      const before = navigator.pushed.length;
      const opened = state[first]();
      // Tapped while the first call is still pending. The last pair crosses two different buttons,
      // so the guard has to be shared between them rather than kept per button.
      void state[second]();
      await clock.advance(0);
      expect(navigator.pushed.length - before).toBe(1);
      // The screen must be closed before the next pair, or its first tap would find one still
      // open.
      navigator.pushed.at(-1)!.close();
      await opened;
    }
  });

  it('opens the play settings with the placeholder itself when nothing is stored', async () => {
    const { state, navigator, clock } = await setup([]);
    void state.settingButtonTapped();
    await clock.advance(0);
    const argument = navigator.pushed[0].argument as Roulette;
    // Compared by id and title, so the test does not depend on whether the same object or a copy
    // is handed over.
    expect([argument.id, argument.title]).toEqual([state.roulette.id, 'ルーレット１']);
  });

  it('changes nothing when a screen comes back with nothing, or the store fails', async () => {
    const inPlay = roulette(items(['A', 'B']));
    const { state, store, navigator } = await setup([inPlay]);
    const list = state.toListButtonTapped();
    // Read straight after the tap with no await: the list is pushed synchronously, as it needs
    // nothing from the store first.
    expect(navigator.pushed[0].route).toBe(routes.list);
    expect(navigator.pushed[0].argument).toBeUndefined();
    navigator.pushed[0].close(undefined);
    await list;
    expect(state.roulette).toBe(inPlay);
    store.failing = true;
    await state.editButtonTapped();
    // The failed read must neither push a screen nor reject the tap's promise; the one entry is
    // the list from before.
    expect(navigator.pushed).toHaveLength(1);
  });

  it('after the set-up in play was deleted: the gear stores under a new id, the pencil plays its new set-up', async () => {
    const kept = roulette(items(['K']), {}, '2024-01-01 09:00:00.000');
    const inPlay = roulette(items(['A', 'B']));
    const told: string[] = [];
    const clock = new VirtualClock();
    const store = new FakeStore(kept, inPlay);
    const navigator = new FakeNavigator();
    const state = new RouletteScreenState({
      clock, random: new SeededRandom(1), store, sounds: new FakeSounds(clock), navigator, savedAsNew: () => told.push('told'),
    });
    await state.load();
    const list = state.toListButtonTapped();
    // Picking from the list brings this set-up into play whichever of the two stored ones was
    // loaded first.
    navigator.pushed[0].close(store.roulettes.get(inPlay.id));
    await list;
    store.roulettes.delete(inPlay.id); // the list deletes it; the tab keeps its copy
    expect(state.roulette.id).toBe(inPlay.id);

    const gear = state.settingButtonTapped();
    await clock.advance(0);
    const copy = navigator.pushed[1].argument as Roulette;
    expect(copy.id).not.toBe(inPlay.id);
    expect(copy.items.map((i) => i.get('item'))).toEqual(['A', 'B']);
    // Decide keeps the id of the copy it was given, so the new id chosen on opening the settings
    // is the one that gets stored.
    const decided = roulette(items(['A', 'B']), { happeningFrequency: 50 }, copy.id);
    store.roulettes.set(decided.id, decided); // what Decide stores
    navigator.pushed[1].close(decided);
    await gear;
    expect(state.roulette).toBe(decided);
    expect(told).toEqual(['told']);
    // The deleted entry must not come back: saving under the old id would undo the user's
    // deletion.
    expect(store.roulettes.has(inPlay.id)).toBe(false);

    store.roulettes.delete(decided.id);
    const pencil = state.editButtonTapped();
    await clock.advance(0);
    expect(navigator.pushed[2].argument).toBeUndefined();
    const made = roulette(items(['N', 'E', 'W']), {}, '2024-06-01 10:00:00.000');
    store.roulettes.set(made.id, made); // what the editor stores before it hands back true
    // `true` carries no set-up, so the state has to find the new one in the store, where `kept`
    // also lies and must not be taken instead.
    navigator.pushed[2].close(true);
    await pencil;
    expect(state.roulette.id).toBe(made.id);
    expect(state.itemTexts).toEqual(['N', 'E', 'W']);
  });

  it('plays the set-up picked from the list, even during a run-down', async () => {
    const { clock, state, navigator } = await setup([roulette(items(['A', 'B']))]);
    await start(clock, state);
    const spin = state.startStopButtonTapped();
    // Three of the nine seconds have passed. The pick puts the wheels back at zero, and the next
    // 100 ms step sets their pace and turns them again.
    await clock.advance(3000);
    const list = state.toListButtonTapped();
    const picked = roulette(items(['P', 'Q', 'R']), {}, 'other');
    navigator.pushed[0].close(picked);
    await list;
    expect(state.roulette).toBe(picked);
    await clock.runUntil(spin);
    // The label is looked up at the end, in the roulette then in play, so A or B can no longer
    // appear. Which of the three comes up depends on the angle and is left open.
    expect(['P', 'Q', 'R']).toContain(state.resultText);
  });
});

describe('closing', () => {
  it('releases the players and stops the controllers', async () => {
    const { clock, state, sounds } = await setup([roulette(items(['A', 'B']))]);
    await start(clock, state);
    state.dispose();
    expect(sounds.released).toBe(true);
    expect(state._controller.isAnimating).toBe(false);
    const value = state._controller.value;
    await clock.advance(1000);
    // A controller still listening for frames would have moved on within this second.
    expect(state._controller.value).toBe(value);
  });
});
