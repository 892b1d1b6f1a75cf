// Every happening's timeline and the run-downs in real time: each step is timed from its
// sequence's own start (a sound the sequence begins with, or the moment a run-down is due to end),
// from when its sounds start and from what each frame shows. SPINORA_SLOWDOWN=6 runs them on a
// phone six times slower than this machine, where a step may be a frame late, never by the sum of
// the steps before it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { Roulette, rouletteItem, RouletteSetting } from '../../src/screens/roulette/rouletteRecord';
import { additionalTexts, SlotMulti, slotMultiItem, SlotMultiSetting } from '../../src/screens/slotMulti/slotMultiRecord';
import { SlotSingle, slotItem, SlotSingleSetting } from '../../src/screens/slotSingle/slotSingleRecord';
import { baseURL, launchBrowser, phone, refuseLocks } from './harness';
import { setUpFiles, writeOriginFiles } from './originStore';
import { describeTimes, firstSeen, read, recorderScript, seenSoFar, timesFrom, type Due, type Seen, type Watched } from './timeline';

/** How far off its time a step may be seen. */
const tolerance = 50;
const slowdown = Number(process.env.SPINORA_SLOWDOWN ?? 1);
const colours = [0xff6ee8ab, 0xffffa459, 0xff5fddf6, 0xfffd77b4, 0xff9575cd];

const sound = (name: string) => `sound:${name}.mp3`;
const blackOutSound = sound('changeResult_conrirmResult');

/**
 * The black overlay's two flashes from `at` and its fade from `fadeFrom` (its 800 ms wait
 * included): black, clear, black, clear, black; the first step below full black; gone. Counted
 * from a start after any blackout before it.
 */
function blackOutSteps(name: string, at: number, fadeFrom: number): Due[] {
  const shown = `${name}=255`;
  const gone = `${name}=none`;
  return [
    // The second flash starts the sound twice at once: one start is heard.
    { what: 'flash 1 sound', key: blackOutSound, at, nth: 0 },
    { what: 'black', key: shown, at, nth: 0 },
    { what: 'clear', key: gone, at: at + 200, nth: 0 },
    { what: 'black again', key: shown, at: at + 400, nth: 1 },
    { what: 'flash 2 sound', key: blackOutSound, at: at + 400, nth: 1 },
    { what: 'clear again', key: gone, at: at + 600, nth: 1 },
    { what: 'black to stay', key: shown, at: at + 800, nth: 2 },
    { what: 'last flash sound', key: blackOutSound, at: at + 800, nth: 2 },
    { what: 'fade begins', key: (k) => k.startsWith(`${name}=`) && Number(k.slice(name.length + 1)) < 255, at: fadeFrom + 800, nth: 0 },
    { what: 'fade ends', key: gone, at: fadeFrom + 800 + 51 * 20, nth: 2 },
  ];
}

async function openSlow(browser: Browser, files: Awaited<ReturnType<typeof setUpFiles>>, watched: Watched, viewport = phone.viewport): Promise<Page> {
  const context = await browser.newContext({ ...phone, viewport });
  await context.addInitScript(recorderScript(watched));
  await context.addInitScript(refuseLocks);
  const page = await context.newPage();
  await writeOriginFiles(page, files);
  await page.goto(baseURL());
  if (slowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

/** Waits in real time until `key` has been seen `count` times. */
async function seenTimes(page: Page, key: string, count: number, timeout: number): Promise<Seen[]> {
  let seen: Seen[] = [];
  await expect
    .poll(
      async () => {
        seen = await seenSoFar(page);
        return seen.filter((s) => s.key === key).length;
      },
      { timeout, interval: 100 },
    )
    .toBeGreaterThanOrEqual(count);
  // What the screen shows with that sound comes with the frames after it.
  await new Promise((resolve) => setTimeout(resolve, 500));
  return seenSoFar(page);
}

function expectOnTime(times: ReturnType<typeof timesFrom>, seen: readonly Seen[], from: number): void {
  const sounds = seen.filter((s) => s.key.startsWith('sound:') && s.t >= from).map((s) => `${s.key.slice(6)}@${(s.t - from).toFixed(0)}`);
  const message = `${describeTimes(times)}\nsounds: ${sounds.join(', ')}`;
  for (const t of times) {
    expect(t.late, `${t.what}\n${message}`).not.toBeNull();
    expect(Math.abs(t.late!), `${t.what}\n${message}`).toBeLessThanOrEqual(tolerance);
  }
}

// ---- the roulette -----------------------------------------------------------------------------

const rouletteWatched: Watched = {
  overlay: read.overlay('black-out'),
  result: read.text('result'),
  button: read.text('sub-button'),
};

function roulette(happening: number | null): Roulette {
  const switches = Array<boolean>(8).fill(false);
  if (happening !== null) switches[happening] = true;
  return new Roulette(
    '2024-05-03 12:00:00.000000',
    'タイム',
    ['いち', 'に', 'さん', 'よん', 'ご'].map((label, i) => rouletteItem(label, 1, colours[i])),
    new RouletteSetting(happening === null ? 0 : 100, switches, 9),
  );
}

const runDown = 9000;
const result = (k: string) => k.startsWith('result=') && k !== 'result=' && k !== 'result=none';

interface RouletteCase {
  name: string;
  happening: number | null;
  /** Steps from the end of the start sequence (the drum roll's start). */
  atStart?: Due[];
  /** Steps from STOP (its switch sound): the run-down and what follows it. */
  afterStop: Due[];
  /** The sound that ends the spin, and how many times it is heard by then. */
  last: [string, number];
}

const rouletteCases: RouletteCase[] = [
  {
    name: 'the 9 s run-down',
    happening: null,
    afterStop: [
      { what: 'result', key: result, at: runDown },
      { what: 'result sound', key: sound('result_normal'), at: runDown + 500 },
    ],
    last: [sound('result_normal'), 1],
  },
  {
    name: 'Restart',
    happening: 1,
    afterStop: [
      { what: 'restart sound', key: sound('restart'), at: runDown + 1000 },
      { what: 'drum roll again', key: sound('drumroll'), at: runDown + 2000 },
      { what: 'result', key: result, at: runDown + 7000 },
      { what: 'result sound', key: sound('result_happening'), at: runDown + 7500 },
    ],
    last: [sound('result_happening'), 1],
  },
  {
    name: 'Change',
    happening: 2,
    afterStop: [
      ...blackOutSteps('overlay', runDown + 1000, runDown + 1800),
      { what: 'result', key: result, at: runDown + 1800 },
      { what: 'result sound', key: sound('result_happening'), at: runDown + 1800 + 1820 + 500 },
    ],
    last: [sound('result_happening'), 1],
  },
  {
    name: 'Change 2',
    happening: 3,
    afterStop: [
      { what: 'result', key: result, at: runDown },
      { what: 'drop sound', key: sound('changeResult'), at: runDown },
      { what: 'result sound', key: sound('result_happening'), at: runDown + 2500 },
    ],
    last: [sound('result_happening'), 1],
  },
  {
    name: 'Confirm',
    happening: 4,
    atStart: [...blackOutSteps('overlay', 2000, 2800), { what: 'STOP!', key: 'button=STOP!', at: 2800 }],
    afterStop: [
      { what: 'result', key: result, at: runDown },
      { what: 'result sound', key: sound('result_happening'), at: runDown + 500 },
    ],
    last: [sound('result_happening'), 1],
  },
  {
    name: 'Confirm 2',
    happening: 5,
    atStart: [
      { what: 'fly-off sound', key: sound('confirmResult'), at: 2000 },
      { what: 'STOP!', key: 'button=STOP!', at: 4000 },
    ],
    afterStop: [
      { what: 'result', key: result, at: runDown },
      { what: 'result sound', key: sound('result_happening'), at: runDown + 500 },
    ],
    last: [sound('result_happening'), 1],
  },
  {
    name: 'Change & Confirm',
    happening: 6,
    atStart: [...blackOutSteps('overlay', 2000, 2800), { what: 'STOP!', key: 'button=STOP!', at: 2800 }],
    afterStop: [
      ...blackOutSteps('overlay', runDown + 1500, runDown + 2300),
      { what: 'result', key: result, at: runDown + 2300 + 1820 + 1000 },
      { what: 'result sound', key: sound('result_happening'), at: runDown + 2300 + 1820 + 1500 },
    ],
    last: [sound('result_happening'), 1],
  },
  {
    name: 'Change & Confirm 2',
    happening: 7,
    atStart: [
      { what: 'fly-off sound', key: sound('confirmResult'), at: 2000 },
      { what: 'STOP!', key: 'button=STOP!', at: 4000 },
    ],
    afterStop: [
      { what: 'result', key: result, at: runDown },
      { what: 'drop sound', key: sound('changeResult'), at: runDown },
      { what: 'result sound', key: sound('result_happening'), at: runDown + 2000 },
    ],
    last: [sound('result_happening'), 1],
  },
];

// ---- the triple slot --------------------------------------------------------------------------

const slotMultiWatched: Watched = {
  overlay: read.overlay('slot-multi-black-out'),
  start: read.enabled('slot-multi-start'),
  stop: read.enabled('slot-multi-stop-0'),
};

function slotMulti(happening: number): SlotMulti {
  const switches = Array<boolean>(5).fill(false);
  switches[happening] = true;
  return new SlotMulti(
    '2024-05-03 12:00:00.000000',
    'タイム',
    ['いち', 'に', 'さん', 'よん'].map((label, i) => slotMultiItem(label, colours[i], [0, 1, 2])),
    new SlotMultiSetting(100, switches, 5, true),
    false,
    additionalTexts('', ''),
  );
}

interface SlotMultiCase {
  name: string;
  happening: number;
  /** Steps from the end of the start sequence (the drum roll's start). */
  atStart?: Due[];
  /** Steps from the last reel's result sound; the spin's closing begins a second later. */
  afterLastReel: Due[];
}

const slotMultiCases: SlotMultiCase[] = [
  {
    name: 'Slide',
    happening: 0,
    afterLastReel: [
      { what: 'slide sound', key: sound('deviate'), at: 2000 },
      { what: 'START! again', key: 'start=true', at: 3000 },
      { what: 'result sound', key: sound('result_happening'), at: 3000 },
    ],
  },
  {
    name: 'Restart',
    happening: 1,
    afterLastReel: [
      { what: 'restart sound', key: sound('restart'), at: 2000 },
      { what: 'START! again', key: 'start=true', at: 4000 },
      { what: 'result sound', key: sound('result_happening'), at: 4000 },
    ],
  },
  {
    name: 'Change',
    happening: 2,
    afterLastReel: [
      ...blackOutSteps('overlay', 2000, 2800),
      // The reels are reset in the dark: START! is green under the black, which takes the taps.
      { what: 'START! again', key: 'start=true', at: 2800 },
      { what: 'result sound', key: sound('result_happening'), at: 2800 + 1820 },
    ],
  },
  {
    name: 'Confirm',
    happening: 3,
    atStart: [...blackOutSteps('overlay', 1000, 1800), { what: 'STOP enabled', key: 'stop=true', at: 1800 + 1820 + 1000 }],
    afterLastReel: [
      { what: 'START! again', key: 'start=true', at: 1000 },
      { what: 'result sound', key: sound('result_happening'), at: 1000 },
    ],
  },
  {
    name: 'Change & Confirm',
    happening: 4,
    atStart: [...blackOutSteps('overlay', 1000, 1800), { what: 'STOP enabled', key: 'stop=true', at: 1800 + 1820 + 1000 }],
    afterLastReel: [
      ...blackOutSteps('overlay', 2000, 2800),
      { what: 'START! again', key: 'start=true', at: 2800 },
      { what: 'result sound', key: sound('result_happening'), at: 2800 + 1820 },
    ],
  },
];

// ---- the single slot --------------------------------------------------------------------------

const slotSingleWatched: Watched = {
  overlay: read.overlay('slot-black-out'),
  results: `() => document.querySelector('[data-testid="results-dialog"]') ? 'shown' : 'none'`,
};

function slotSingle(happening: number | null): SlotSingle {
  const switches = [false, false];
  if (happening !== null) switches[happening] = true;
  return new SlotSingle(
    '2024-05-03 12:00:00.000000',
    'タイム',
    ['いち', 'に', 'さん', 'よん'].map((label, i) => slotItem(label, colours[i])),
    new SlotSingleSetting(happening === null ? 0 : 100, switches, 5),
    1,
    false,
  );
}

interface SlotSingleCase {
  name: string;
  happening: number | null;
  /** The sound the timeline is counted from (the first of its own), and its steps from there. */
  from: string;
  due: Due[];
  last: string;
}

const slotSingleCases: SlotSingleCase[] = [
  {
    name: 'the 5 s run-down',
    happening: null,
    from: sound('switch'),
    // From STOP: the next tick of the full pace (within 100 ms) hands over to 5.2 s of steps.
    due: [
      { what: 'result sound', key: sound('result_normal'), at: 5200, slack: 100 },
      { what: 'results', key: 'results=shown', at: 6700, slack: 100 },
    ],
    last: sound('result_normal'),
  },
  {
    name: 'Restart',
    happening: 0,
    from: sound('restart'),
    // The second roll's ticks every 100 ms: the drum roll at the 11th, the stop at the 32nd.
    due: [
      { what: 'drum roll again', key: sound('drumroll'), at: 1100 },
      { what: 'result sound', key: sound('result_happening'), at: 3200 },
      { what: 'results', key: 'results=shown', at: 4700 },
    ],
    last: sound('result_happening'),
  },
  {
    name: 'Change',
    happening: 1,
    from: blackOutSound,
    due: [
      ...blackOutSteps('overlay', 0, 800),
      { what: 'result sound', key: sound('result_happening'), at: 800 + 1820 },
      { what: 'results', key: 'results=shown', at: 800 + 1820 + 1500 },
    ],
    last: sound('result_happening'),
  },
];

describe(`happenings on a phone ${slowdown} times slower than this machine`, () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(rouletteCases)('roulette: $name keeps its times', { timeout: 90_000 }, async ({ happening, atStart, afterStop, last }) => {
    const page = await openSlow(browser, await setUpFiles([roulette(happening)]), rouletteWatched);
    const button = page.getByTestId('sub-button');
    // The wheel on top takes the tap (the sub wheel may have flown off).
    const tapCentre = async () => {
      const box = (await page.getByTestId('main-wheel').boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    await expect.poll(() => page.getByTestId('roulette-title').first().textContent(), { timeout: 30_000 }).toBe('タイム');
    await expect.poll(() => button.textContent(), { timeout: 10_000 }).toBe('START!');
    await tapCentre();
    await expect.poll(() => button.textContent(), { timeout: 20_000 }).toBe('STOP!');
    // Until the overlay has gone, the button takes no tap.
    await expect.poll(() => page.getByTestId('black-out').count(), { timeout: 10_000 }).toBe(0);
    await tapCentre();
    const seen = await seenTimes(page, last[0], last[1], 40_000);
    await page.context().close();

    const drumRoll = firstSeen(seen, sound('drumroll'))!;
    const stop = firstSeen(seen, sound('switch'), drumRoll)!;
    if (atStart) expectOnTime(timesFrom(seen.filter((s) => s.t < stop), drumRoll, atStart), seen, drumRoll);
    expectOnTime(timesFrom(seen, stop, afterStop), seen, stop);
  });

  it.each(slotMultiCases)('triple slot: $name keeps its times', { timeout: 90_000 }, async ({ happening, atStart, afterLastReel }) => {
    const page = await openSlow(browser, await setUpFiles([slotMulti(happening)]), slotMultiWatched);
    await page.getByTestId('tab-slots').tap();
    await expect.poll(() => page.getByTestId('slot-multi-title').textContent(), { timeout: 30_000 }).toBe('タイム');
    await expect.poll(() => page.getByTestId('slot-multi-start').isDisabled(), { timeout: 10_000 }).toBe(false);
    await page.getByTestId('slot-multi-start').tap();
    for (const r of [0, 1, 2]) await expect.poll(() => page.getByTestId(`slot-multi-stop-${r}`).isDisabled(), { timeout: 20_000 }).toBe(false);
    for (const r of [0, 1, 2]) await page.getByTestId(`slot-multi-stop-${r}`).tap();
    const seen = await seenTimes(page, sound('result_happening'), 1, 40_000);
    await page.context().close();

    const drumRoll = firstSeen(seen, sound('drumroll'))!;
    const reelsDone = seen.filter((s) => s.key === sound('result_normal'));
    expect(reelsDone).toHaveLength(3);
    const lastReel = reelsDone[2].t;
    if (atStart) expectOnTime(timesFrom(seen.filter((s) => s.t < lastReel), drumRoll, atStart), seen, drumRoll);
    expectOnTime(timesFrom(seen, lastReel, afterLastReel), seen, lastReel);
  });

  it.each(slotSingleCases)('single slot: $name keeps its times', { timeout: 90_000 }, async ({ happening, from, due, last }) => {
    const page = await openSlow(browser, await setUpFiles([slotSingle(happening)]), slotSingleWatched);
    const button = page.getByTestId('tab-panel-1').getByTestId('start-stop');
    await page.getByTestId('tab-slot').tap();
    await expect.poll(() => button.textContent(), { timeout: 30_000 }).toBe('START!');
    await button.tap();
    await expect.poll(() => button.textContent(), { timeout: 10_000 }).toBe('STOP!');
    await button.tap();
    const seen = await seenTimes(page, last, 1, 40_000);
    await expect.poll(async () => (await seenSoFar(page)).some((s) => s.key === 'results=shown'), { timeout: 10_000 }).toBe(true);
    const all = await seenSoFar(page);
    await page.context().close();

    const drumRoll = firstSeen(seen, sound('drumroll'))!;
    const start = firstSeen(all, from, drumRoll + 1)!;
    expectOnTime(timesFrom(all, start, due), all, start);
  });
});
