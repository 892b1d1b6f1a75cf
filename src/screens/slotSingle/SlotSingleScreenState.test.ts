/*
 * Plays the single slot's state on a virtual clock, with fake store, sounds, navigator and results
 * dialog, and checks its timeline to the millisecond. Most cases build a slot with slot(), load it
 * through setup() and run whole spins with spin(). A tap's promise ends with its spin, which needs
 * the clock to move, so taps are left unawaited or passed to runUntil; awaiting one directly would
 * hang. Expected times are sums of the waits along the spin, so changing one wait shifts many of
 * them.
 */
import { describe, expect, it } from 'vitest';
import { labelOf, type Item } from '../../models/items';
import { slotItem } from './slotSingleRecord';
import { SlotSingle, SlotSingleSetting } from './slotSingleRecord';
import { VirtualClock } from '../../platform/clock';
import { SeededRandom } from '../../platform/random';
import { positionAt, wrap } from '../play/reelTrack';
import { FakeNavigator, FakeSetUpSource, FakeSounds } from '../play/testing/fakes';
import { blankItem, routes, SlotSingleScreenState, type SlotSingleSource } from './SlotSingleScreenState';

const colors = [0xff6ee8ab, 0xffffdc5a, 0xffffa459, 0xff5fddf6, 0xfffd77b4];
const five = ['A', 'B', 'C', 'D', 'E'];

/**
 * By default no happening can occur and the run-down setting is 5, so a case names just what it is
 * about. The first of the two happenings is Restart, the second Change.
 */
function slot(
  labels: readonly string[],
  options: Partial<{ numberOfResult: number; notAllowSameResult: boolean; stopTime: number; happeningFrequency: number; happenings: boolean[] }> = {},
  id = '2024-01-01 10:00:00.000',
): SlotSingle {
  return new SlotSingle(
    id,
    'テスト',
    labels.map((label, i) => slotItem(label, colors[i % colors.length])),
    new SlotSingleSetting(options.happeningFrequency ?? 0, options.happenings ?? [false, false], options.stopTime ?? 5),
    options.numberOfResult ?? 1,
    options.notAllowSameResult ?? false,
  );
}

class FakeStore extends FakeSetUpSource<SlotSingle> implements SlotSingleSource {
  /**
   * The live map under the store, so a case can replace a stored slot while another copy is in
   * play.
   */
  get slots(): Map<string, SlotSingle> {
    return this.setUps;
  }
  getFirst() {
    return this.first();
  }
  getAll() {
    return this.all();
  }
}

/**
 * Gives a loaded state together with its fakes. loadMs delays each sound's start, and the seed
 * matters where happenings or refused repeats draw at random.
 */
async function setup(stored: SlotSingle[], options: { loadMs?: number; seed?: number } = {}) {
  const clock = new VirtualClock();
  const sounds = new FakeSounds(clock, options.loadMs ?? 0);
  const store = new FakeStore(...stored);
  const navigator = new FakeNavigator();
  const dialogs: string[][] = [];
  const dialogTimes: number[] = [];
  const state = new SlotSingleScreenState({
    clock,
    random: new SeededRandom(options.seed ?? 1),
    store,
    sounds,
    navigator,
    // Keeps the labels and the clock time of each dialog. It returns at once, so no case has to
    // close a dialog to let the spin end.
    showResults: (results) => {
      dialogs.push(results.map(labelOf));
      dialogTimes.push(clock.now());
    },
  });
  await state.load();
  return { clock, sounds, store, navigator, state, dialogs, dialogTimes };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * The same text as the counter in the reel window.
 */
const counter = (state: SlotSingleScreenState) => `${state.results.length}/${state.slotSingle.numberOfResult}`;

/** START, roll for `wait` ms at full pace, STOP, and run to the end of the spin. */
async function spin({ clock, state }: Setup, wait: number): Promise<{ stopAt: number; end: number }> {
  // Rolling begins 500 ms after START when sounds load at once. With a loadMs of 30 it would begin
  // at 560, and the check below would fail.
  void state.startStopButtonTapped();
  await clock.advance(500);
  expect(state.isRolling).toBe(true);
  await clock.advance(wait);
  // STOP falls wait ms into the rolling, and the reel ticks every 100 ms. With a wait of 50, the
  // hand-over to the run-down therefore comes 50 ms after stopAt.
  const stopAt = clock.now();
  await clock.runUntil(state.startStopButtonTapped());
  return { stopAt, end: clock.now() };
}

describe('loading', () => {
  it('plays the placeholder until the first stored single slot is loaded, and for good when none is', async () => {
    const none = await setup([]);
    const s = none.state.slotSingle;
    expect([s.title, s.numberOfResult, s.notAllowSameResult, s.setting.stopTime, s.setting.happenings]).toEqual(['スロット１', 1, false, 5, [false, false]]);
    expect(s.items.map((i) => [...i.entries()])).toEqual(colors.map((c) => [['item', 'アイテム'], ['color', BigInt(c)]]));
    // The blank item is compared by identity: it marks a reel that has shown nothing yet.
    expect(none.state.currentItem).toBe(blankItem);
    expect([labelOf(blankItem), blankItem.get('color')]).toEqual(['', 0xfff3f2f7n]);

    const stored = slot(['X', 'Y']);
    const { state } = await setup([stored]);
    expect(state.slotSingle).toBe(stored);
    // The very same array must be in play, because winners are later looked up in the set-up's
    // items by identity.
    expect(state.slotItems).toBe(stored.items);
  });
});

describe('a spin without happening', () => {
  it('starts with its sounds and waits, rolls every 100 ms, runs down over 5.2 s and announces what the reel shows', async () => {
    const s = await setup([slot(five)], { loadMs: 30 });
    const { clock, state, sounds, dialogs, dialogTimes } = s;
    void state.startStopButtonTapped();
    await clock.advance(559);
    expect(state.isRolling).toBe(false); // 30 switch + 500 + 30 drum roll
    expect(state.blackOutAlpha).toBe(255);
    await clock.advance(1);
    expect(state.isRolling).toBe(true);
    expect(sounds.plays()).toEqual(['switch@30', 'drumroll@560/2']);
    const shown: string[] = [];
    // Times are counted from 560, when rolling begins. The listener runs on notifications alone,
    // so ticks that move the window without touching the state leave no entry.
    const off = state.subscribe(() => shown.push(`${labelOf(state.currentItem)}@${clock.now() - 560}`));
    await clock.advance(350);
    // The first tick shows the first item; then the window moves alone, the state untouched.
    expect(shown).toEqual(['A@100']);
    const stopAt = clock.now();
    const done = state.startStopButtonTapped();
    await clock.advance(30);
    expect([state.isRolling, state.isStopping]).toEqual([false, true]);
    // Drops what the STOP tap itself reported, so that the next entry is the hand-over alone.
    shown.length = 0;
    await clock.advance(20); // the next tick hands over to the run-down, with every item its ticks brought
    expect(shown).toEqual(['D@400']);
    // The ticks at 100, 200, 300 and 400 ms count, even though the state was told of the middle
    // two late.
    expect(state.rolls).toBe(4);
    await clock.runUntil(done);
    off();
    // STOP came at 350 ms of rolling, so 50 ms remain to the tick at 400, where the run-down of
    // 5200 ms starts.
    const runDownEnd = stopAt + 50 + 5200;
    expect(dialogTimes).toEqual([runDownEnd + 1500]);
    // 1 + 13 steps after STOP: D, then E A B C D E A B C D E A B, C
    expect(labelOf(state.currentItem)).toBe('B');
    expect(state.results).toEqual([state.currentItem]);
    expect(dialogs).toEqual([['B']]);
    expect(state.isStopping).toBe(false);
    // The result sound starts 30 ms late because of its loading, yet the dialog still comes 1500
    // ms after the run-down's end: loading does not lengthen that wait.
    expect(sounds.plays(stopAt)).toEqual(['switch@30', `result_normal@${runDownEnd + 30 - stopAt}`]);
    expect(sounds.stops(stopAt)).toEqual([runDownEnd - stopAt, runDownEnd + 1500 - stopAt]);
  });

  it('on a slow phone ends its run-down one late wait after its time, not thirteen', async () => {
    const base = new VirtualClock();
    // Every wait and tick comes 3 ms after it was due.
    const clock = { now: () => base.now(), delay: (ms: number) => base.delay(ms + 3), periodic: base.periodic.bind(base), frames: base.frames.bind(base) };
    // The two other clock methods are bound to the base clock because they are called through this
    // plain object and would otherwise lose their own this.
    const results: number[] = [];
    const state = new SlotSingleScreenState({
      clock,
      random: new SeededRandom(1),
      store: new FakeStore(slot(five)),
      sounds: new FakeSounds(base),
      navigator: new FakeNavigator(),
      showResults: () => results.push(base.now()),
    });
    await base.runUntil(state.load());
    void state.startStopButtonTapped();
    await base.advance(600);
    let handOver = 0;
    const off = state.subscribe(() => {
      // The first change to a reel of kind steps marks the hand-over from rolling to the run-down.
      if (handOver === 0 && state.reel.kind === 'steps') handOver = base.now();
    });
    await base.runUntil(state.startStopButtonTapped());
    off();
    // The hand-over comes one wait late, its 13 steps over 5.2 s are timed from the tick it was
    // due at, then 1.5 s to the results: late by one wait each, not once a step.
    expect(handOver).toBeGreaterThan(0);
    expect(results).toHaveLength(1);
    // The run-down wait and the result wait each add 3 ms. The last 3 come off because the
    // run-down is timed from the due tick, while handOver was noted 3 ms after it. Thirteen
    // separate waits would have added 39.
    expect(results[0] - handOver).toBe(5200 + 3 + 1500 + 3 - 3);
  });

  it.each([
    [50, 'D'],
    [150, 'E'],
    [250, 'A'],
    [330, 'B'],
    [1234, 'A'],
  ])('STOP after %i ms of rolling lands on %s, nothing drawn at random', async (wait, label) => {
    // The landing follows from the ticks alone: the run-down adds 13 steps to the item of the next
    // tick. After 330 ms that is the fourth tick, index 3, and 3 + 13 = 16 falls on index 1, B.
    // Two seeds giving the same item show that chance plays no part.
    for (const seed of [1, 2]) {
      const s = await setup([slot(five)], { seed });
      await spin(s, wait);
      expect(labelOf(s.state.currentItem)).toBe(label);
    }
  });

  it.each([
    [5, 5200],
    [9, 9450],
    [13, 13750],
  ])('runs down over %i s in %i ms', async (stopTime, ms) => {
    // STOP comes halfway between two ticks, so the first 50 ms in the sum below wait for the next
    // tick before the run-down starts.
    const s = await setup([slot(five, { stopTime })]);
    const { stopAt } = await spin(s, 50);
    expect(s.dialogTimes[0] - stopAt).toBe(50 + ms + 1500);
  });

  it('carries the reel on from spin to spin', async () => {
    const s = await setup([slot(five, { numberOfResult: 5 })]);
    await spin(s, 50); // lands on D (index 3), the reel then points at E
    // currentIndex is the place the next tick will show, one past the winner on display.
    expect(s.state.currentIndex).toBe(4);
    await spin(s, 50); // 14 places from E: C
    expect(s.dialogs.at(-1)).toEqual(['D', 'C']);
  });

  it('ignores a second START while starting and any tap while stopping', async () => {
    const { clock, state, sounds } = await setup([slot(five)]);
    void state.startStopButtonTapped();
    await clock.advance(200);
    // This tap comes during the 500 ms start and must neither start a second spin nor stop the
    // first.
    void state.startStopButtonTapped();
    await clock.advance(300);
    expect(sounds.plays()).toEqual(['switch@0', 'drumroll@500/2']);
    const done = state.startStopButtonTapped();
    void state.startStopButtonTapped(); // a quick second STOP
    await clock.advance(1000);
    void state.startStopButtonTapped();
    await clock.runUntil(done);
    // One switch sound for each accepted tap, START and STOP; the three ignored taps are silent.
    expect(sounds.plays()).toEqual(['switch@0', 'drumroll@500/2', 'switch@500', expect.stringMatching(/^result_normal@/)]);
    expect(state.results).toHaveLength(1);
  });

  it('shows the blank reel and does nothing at START for a set-up without items', async () => {
    const { clock, state, sounds } = await setup([slot([])]);
    // Awaiting without moving the clock works here because an empty set-up returns before its
    // first wait.
    await state.startStopButtonTapped();
    await clock.advance(2000);
    expect([state.isRolling, state.isStopping, state.currentItem, sounds.log]).toEqual([false, false, blankItem, []]);
  });

  it('always lands on the only item of a one-item set-up', async () => {
    const s = await setup([slot(['だけ'], { numberOfResult: 0 })]);
    // A winner count of 0 sets no limit, so the three winners stay in one series. The odd waits
    // show that the moment of STOP does not matter with one item.
    for (const wait of [0, 77, 310]) await spin(s, wait);
    expect(s.dialogs.at(-1)).toEqual(['だけ', 'だけ', 'だけ']);
  });
});

describe('a series', () => {
  it('fills numberOfResult winners, lists them all, and the START after a full one begins a new series', async () => {
    const s = await setup([slot(five, { numberOfResult: 3 })]);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await spin(s, 120);
      seen.push(counter(s.state));
    }
    expect(seen).toEqual(['1/3', '2/3', '3/3']);
    expect(s.dialogs.map((d) => d.length)).toEqual([1, 2, 3]);
    expect(s.dialogs[2].slice(0, 2)).toEqual(s.dialogs[1]);
    // The full series stays on show until this START; it is the tap that empties it, not the end
    // of the third spin.
    void s.state.startStopButtonTapped();
    await s.clock.advance(500);
    expect(counter(s.state)).toBe('0/3');
    await s.clock.runUntil(s.state.startStopButtonTapped());
    expect(counter(s.state)).toBe('1/3');
  });

  it('reads out each winner once, as it joins the series, with the series so far; a new spin clears it', async () => {
    const s = await setup([slot(five, { numberOfResult: 2, happeningFrequency: 100, happenings: [true, true] })], { seed: 3 });
    const said: string[] = [];
    const off = s.state.subscribe(() => {
      const m = s.state.announcer.message;
      const line = m ? `${s.state.announcer.count}:${m.ja} | ${m.en}` : 'cleared';
      // Many notifications carry the same message, so just the changes are kept, and the empty
      // state before the first winner is left out. The announcer's count runs on across series:
      // the third winner is number 3 although it is first in its own series.
      if (said.at(-1) !== line && (m || said.length > 0)) said.push(line);
    });
    // With both happenings on, the item on show can still change after the run-down, so an
    // announcement made too early would name the wrong winner.
    for (let i = 0; i < 3; i++) await spin(s, 100 * i);
    off();
    const [a, b, c] = s.dialogs.map((d) => d.at(-1));
    expect(said).toEqual([
      `1:当選：${a}（1/2） | Winner: ${a} (1/2)`,
      'cleared',
      `2:当選：${b}（2/2）。これまでの当選：${a}、${b} | Winner: ${b} (2/2). Winners so far: ${a}, ${b}`,
      'cleared',
      `3:当選：${c}（1/2） | Winner: ${c} (1/2)`,
    ]);
  });

  it('grows without end when numberOfResult is 0', async () => {
    const s = await setup([slot(five, { numberOfResult: 0 })]);
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await spin(s, 60);
      seen.push(counter(s.state));
    }
    expect(seen).toEqual(['1/0', '2/0', '3/0', '4/0']);
  });

  // 150 ms of rolling lands on the item just drawn every time: only the rule can keep them apart.
  it.each([
    [false, ['別', '同じ', '同じ'], 1],
    [true, ['別', '同じ', '同じ'], 3],
    [true, ['一', '二', '三'], 3],
  ])('repeats refused: %s over %j draws %i different items', async (refused, labels, distinct) => {
    const inPlay = slot(labels, { numberOfResult: 3, notAllowSameResult: refused });
    const s = await setup([inPlay]);
    for (let i = 0; i < 3; i++) await spin(s, 150);
    // The set counts item objects, not labels: the two items with the same label are different
    // winners, so all three rows can be drawn. Each spin moves the reel 15 places, a multiple of
    // three, which is why it returns to the same item when repeats are allowed.
    expect(new Set(s.state.results).size).toBe(distinct);
    for (const winner of s.state.results) expect(inPlay.items).toContain(winner);
    if (refused) expect(s.state.results.map(labelOf).sort()).toEqual([...labels].sort());
  });

  it('ends on a repeat without error when an imported set-up asks for more winners than items', async () => {
    const s = await setup([slot(['一', '二'], { numberOfResult: 3, notAllowSameResult: true })]);
    for (let i = 0; i < 3; i++) await spin(s, 150);
    // Two items cannot give three different winners. The third spin must still end and repeat one,
    // rather than search for an undrawn item forever.
    expect(s.state.results).toHaveLength(3);
    expect(new Set(s.state.results).size).toBe(2);
  });
});

describe('happenings', () => {
  it('Restart: stands 2 s, rolls 31 ticks at full pace with the drum roll cutting in, stops dead', async () => {
    const s = await setup([slot(five, { happeningFrequency: 100, happenings: [true, false] })]);
    const { clock, state, sounds } = s;
    void state.startStopButtonTapped();
    await clock.advance(550);
    const done = state.startStopButtonTapped();
    // 50 ms to the next tick and 5200 of run-down bring the clock to the moment the reel would
    // normally have its winner. Happening times below count from this end.
    await clock.advance(50 + 5200);
    const end = clock.now();
    const item = state.currentItem;
    const steps: number[] = [];
    const off = state.subscribe(() => steps.push(clock.now() - end));
    await clock.advance(2000);
    expect(state.currentItem).toBe(item);
    await clock.runUntil(done);
    off();
    // The bounds leave out the notifications of the standing phase and of the finish. In this roll
    // each tick notifies the state, and the last of the 31 comes at 2100 + 30 * 100 = 5100.
    const rolls = steps.filter((t) => t > 2000 && t <= 5100);
    expect(rolls).toEqual(Array.from({ length: 31 }, (_, k) => 2100 + 100 * k));
    expect(sounds.plays(end)).toEqual(['restart@2000', 'drumroll@3100', 'result_happening@5200']);
    expect(sounds.stops(end)).toEqual([0, 5200, 6700]);
    // The roll ends at 5200, one interval after its last tick, and the usual 1500 ms to the
    // results follow.
    expect(s.dialogTimes[0] - end).toBe(6700);
    expect(state.results).toEqual([state.currentItem]);
    // 31 steps over five items come to one place further than where the reel stood.
    expect(labelOf(state.currentItem)).toBe(five[(five.indexOf(labelOf(item)) + 31) % 5]);
  });

  it.each([0, 1, 2, 3])('Change: blacks out with two flashes, may change the winner in the dark, fades (seed %i)', async (seed) => {
    const s = await setup([slot(five, { happeningFrequency: 100, happenings: [false, true] })], { seed });
    const { clock, state, sounds } = s;
    void state.startStopButtonTapped();
    await clock.advance(550);
    const done = state.startStopButtonTapped();
    await clock.advance(50 + 5200);
    const end = clock.now();
    const seen: string[] = [];
    // The samples fall inside the phases, not on their edges: two short flashes, then darkness
    // from 3800 on, which the fade from 4600 lifts.
    for (const at of [2900, 3100, 3300, 3500, 3700, 3900, 4600]) {
      await clock.advanceTo(end + at);
      seen.push(`${at}:${state.isBlackOut ? 'black' : 'clear'}`);
    }
    expect(seen).toEqual(['2900:clear', '3100:black', '3300:clear', '3500:black', '3700:clear', '3900:black', '4600:black']);
    expect(state.blackOutAlpha).toBe(255 - 5);
    await clock.advanceTo(end + 4600 + 500);
    // The fade takes 5 off the alpha every 20 ms, the first time at 4600 itself. By 5100 that
    // makes 26 steps, leaving 125.
    expect(state.blackOutAlpha).toBe(255 - 5 * 26);
    await clock.runUntil(done);
    expect(state.isBlackOut).toBe(false);
    expect(state.blackOutAlpha).toBe(0);
    // 255 in steps of 5 takes 51 steps of 20 ms, so the fade lasts 1020 ms and ends at 5620.
    const fadeEnd = 3000 + 800 + 800 + 51 * 20;
    expect(s.dialogTimes[0] - end).toBe(fadeEnd + 1500);
    expect(sounds.plays(end)).toEqual([
      'changeResult_conrirmResult@3000',
      'changeResult_conrirmResult@3400',
      'changeResult_conrirmResult@3400',
      'changeResult_conrirmResult@3800',
      `result_happening@${fadeEnd}`,
    ]);
    // The first stop comes 2000 ms after the run-down, where Restart has it at once.
    expect(sounds.stops(end)).toEqual([2000, fadeEnd, fadeEnd + 1500]);
    expect(state.results).toEqual([state.currentItem]);
    // The next START brings the overlay back to full black before any new blackout.
    void state.startStopButtonTapped();
    expect(state.blackOutAlpha).toBe(255);
  });

  it('Change with repeats refused still ends on an item not yet drawn', async () => {
    for (let seed = 0; seed < 6; seed++) {
      const s = await setup([slot(['一', '二', '三'], { numberOfResult: 3, notAllowSameResult: true, happeningFrequency: 100, happenings: [false, true] })], { seed });
      // Three items and a roll of 150 ms bring the reel back to the item just drawn, so both the
      // landing and the change in the dark have to respect the rule. Several seeds vary the draw.
      for (let i = 0; i < 3; i++) await spin(s, 150);
      expect(new Set(s.state.results).size).toBe(3);
    }
  });

  it.each([
    { happeningFrequency: 0, happenings: [true, true], ms: [1500, 1500, 1500] },
    { happeningFrequency: 100, happenings: [true, false], ms: [6700, 6700, 6700] },
  ])('frequency $happeningFrequency with $happenings: ends after $ms ms', async ({ ms, ...setting }) => {
    const s = await setup([slot(five, { numberOfResult: 0, ...setting })]);
    const lengths: number[] = [];
    for (let i = 0; i < 3; i++) {
      const { stopAt } = await spin(s, 50);
      // Taking off the 50 ms to the tick and the run-down leaves what follows it: 1500 without a
      // happening, 6700 with Restart. A frequency of 0 rules happenings out even when both are
      // switched on, and 100 brings one at every spin.
      lengths.push(s.dialogTimes.at(-1)! - stopAt - 50 - 5200);
    }
    expect(lengths).toEqual(ms);
  });
});

describe('navigation', () => {
  it.each([
    ['editButtonTapped', routes.edit],
    ['settingButtonTapped', routes.setting],
  ] as const)('%s opens %s with the stored copy and plays what comes back from the start', async (operation, route) => {
    const inPlay = slot(five, { numberOfResult: 3 });
    const s = await setup([inPlay]);
    // The same id with other items stands for a copy stored since loading; it is this copy that
    // the opened screen must receive, not the one in play.
    const fresh = slot(['A', 'B'], {}, inPlay.id);
    s.store.slots.set(inPlay.id, fresh);
    // Leaves a winner and a moved reel behind, so that the reset checked at the end has something
    // to clear.
    await spin(s, 50);
    const done = s.state[operation]();
    // Advancing by 0 passes no time but lets the pending store read finish, after which the screen
    // is pushed.
    await s.clock.advance(0);
    expect(s.navigator.pushed.map((p) => [p.route, p.argument])).toEqual([[route, fresh]]);
    const saved = slot(['X', 'Y', 'Z'], {}, inPlay.id);
    s.navigator.pushed[0].close(saved);
    await done;
    expect(s.state.slotSingle).toBe(saved);
    expect([s.state.slotItems, s.state.currentIndex, s.state.currentItem, s.state.results]).toEqual([saved.items, 0, blankItem, []]);
  });

  it('a set-up that comes back during a spin is played once the spin has ended', async () => {
    const s = await setup([slot(five, { numberOfResult: 2 })]);
    void s.state.startStopButtonTapped();
    await s.clock.advance(550);
    const done = s.state.startStopButtonTapped();
    await s.clock.advance(1000);
    const list = s.state.toListButtonTapped();
    expect(s.navigator.pushed.map((p) => [p.route, p.argument])).toEqual([[routes.list, undefined]]);
    const picked = slot(['P', 'Q'], {}, 'other');
    s.navigator.pushed[0].close(picked);
    await list;
    // The returned set-up has to wait: swapping the items during the run-down would change the
    // winner under the moving reel.
    expect(s.state.slotItems).not.toBe(picked.items);
    await s.clock.runUntil(done);
    expect(s.dialogs).toHaveLength(1);
    // The dialog still shows a winner of the old set-up; the series is emptied and the new set-up
    // shown after it.
    expect(five).toContain(s.dialogs[0][0]);
    expect(s.state.slotSingle).toBe(picked);
    expect([s.state.results, s.state.currentItem]).toEqual([[], blankItem]);
  });

  it('with the placeholder in play, the pencil opens the editor in new mode and the gear the settings with it', async () => {
    const s = await setup([]);
    void s.state.editButtonTapped();
    await s.clock.advance(0);
    // The placeholder is not in the store, so the editor gets no argument, which it takes as new
    // mode.
    expect(s.navigator.pushed[0]).toMatchObject({ route: routes.edit, argument: undefined });
    s.navigator.pushed[0].close();
    await s.clock.advance(0);
    void s.state.settingButtonTapped();
    await s.clock.advance(0);
    expect(s.navigator.pushed[1].route).toBe(routes.setting);
    // The settings screen gets the placeholder itself, so what it stores keeps the id of the
    // set-up in play.
    expect((s.navigator.pushed[1].argument as SlotSingle).id).toBe(s.state.slotSingle.id);
    // Decide stores it and hands it back.
    const decided = slot(five, { happeningFrequency: 50 }, s.state.slotSingle.id);
    s.navigator.pushed[1].close(decided);
    await s.clock.advance(0);
    expect(s.state.slotSingle).toBe(decided);
  });

  it('a double tap on the pencil, the gear or the list arrow opens one screen', async () => {
    const s = await setup([slot(five)]);
    void s.state.editButtonTapped();
    void s.state.editButtonTapped();
    void s.state.settingButtonTapped();
    void s.state.toListButtonTapped();
    // The four taps come before the store has answered, so the first must block the others at once
    // and not when its screen opens.
    await s.clock.advance(0);
    expect(s.navigator.pushed).toHaveLength(1);
  });

  it('changes nothing when a screen comes back with nothing, or the store fails', async () => {
    const inPlay = slot(five);
    const s = await setup([inPlay]);
    await spin(s, 50);
    const results = s.state.results;
    const list = s.state.toListButtonTapped();
    s.navigator.pushed[0].close(undefined);
    await list;
    s.store.failing = true;
    await s.state.settingButtonTapped();
    // The one screen counted is the list from before. With the store failing, the gear opens
    // nothing and the tap still ends without an error.
    expect(s.navigator.pushed).toHaveLength(1);
    expect([s.state.slotSingle, s.state.results]).toEqual([inPlay, results]);
  });
});

describe('closing', () => {
  it('releases the players and stops the reel', async () => {
    const { clock, state, sounds } = await setup([slot(five)]);
    void state.startStopButtonTapped();
    await clock.advance(550);
    state.dispose();
    const item: Item = state.currentItem;
    // Closing came 50 ms before the first tick, so this span would hold ten ticks if the reel
    // still ran. No pending timer may be left either.
    await clock.advance(1000);
    expect(sounds.released).toBe(true);
    expect(state.currentItem).toBe(item);
    expect(clock.pending).toBe(0);
  });
});

describe('the reel window', () => {
  it.each([
    ['a plain spin', {}],
    ['a spin without repeats', { notAllowSameResult: true, numberOfResult: 3 }],
    ['Restart', { happeningFrequency: 100, happenings: [true, false] }],
    ['Change', { happeningFrequency: 100, happenings: [false, true] }],
  ])('centres the item on show at every step and at rest, in %s', async (_, options) => {
    const { clock, state } = await setup([slot(five, options)]);
    const n = five.length;
    const misses: string[] = [];
    let rolls = state.rolls;
    // At each step (and at any rest), not in between two steps.
    state.subscribe(() => {
      // A change in rolls tells a step from other notifications, such as a tap, that can come
      // while the window is between two items. Those are skipped unless the reel is at rest, as is
      // the blank item, which has no place in the list.
      const stepped = state.rolls !== rolls;
      rolls = state.rolls;
      if (state.currentItem === blankItem || (!stepped && state.reel.kind !== 'rest')) return;
      // The position grows past the item count as the reel turns, so it is wrapped to compare with
      // an index: 16 among five items is place 1. The small tolerance absorbs rounding.
      const at = wrap(positionAt(state.reel, clock.now()), n);
      const shown = state.slotItems.indexOf(state.currentItem);
      if (Math.abs(at - shown) > 1e-9) misses.push(`${clock.now()}: window at ${at.toFixed(3)}, item ${shown}`);
    });
    for (const rollMs of [1234, 777]) {
      // spin uses just the clock and the state, so the cast is enough. The second round starts
      // from where the first came to rest, which checks that the window and the items stay in step
      // between spins.
      await spin({ clock, state } as Setup, rollMs);
      expect(state.reel.kind).toBe('rest');
    }
    expect(misses).toEqual([]);
  });
});
