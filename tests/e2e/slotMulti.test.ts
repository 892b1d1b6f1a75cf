// The triple slot tab in the built app, on a phone held upright whose browser will not lock the
// screen, so the tab is laid out turned: START, each reel stopped by its own STOP, and what each
// window shows at rest, on set-ups put into the origin's store before the app starts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { additionalTexts, SlotMulti, SlotMultiSetting, slotMultiItem } from '../../src/screens/slotMulti/slotMultiRecord';
import { shotsDir } from '../shots';
import { baseURL, launchBrowser, phone, refuseLocks, runUntil } from './harness';
import { setUpFiles, writeOriginFiles } from './originStore';

const shots = shotsDir('slot-multi');

const shared = ['A-B', '焼き肉（上）', 'すし'];
/** Each reel's own items: the shared ones and one of its own. */
const reelLabels = [
  [...shared, '左だけ'],
  [...shared, '中だけ'],
  [...shared, '右だけ'],
];

function setUp(tripleSlot: boolean, notAllowSameResult: boolean, happenings = [false, false, false, false, false]): SlotMulti {
  const colors = [0xff6ee8ab, 0xffffa459, 0xff5fddf6, 0xfffd77b4, 0xff9575cd, 0xff000000];
  const items = [
    ...shared.map((label, i) => slotMultiItem(label, colors[i], [0, 1, 2])),
    slotMultiItem('左だけ', colors[3], [0]),
    slotMultiItem('中だけ', colors[4], [1]),
    slotMultiItem('右だけ', colors[5], [2]),
  ];
  return new SlotMulti(
    '2024-05-01 12:00:00.000000',
    'テスト',
    items,
    new SlotMultiSetting(happenings.some(Boolean) ? 100 : 0, happenings, 5, tripleSlot),
    notAllowSameResult,
    additionalTexts('と', 'の'),
  );
}

// As slow to refuse as a phone is to turn.
const refuseLocksSlowly = `
  window.__lockCalls = [];
  screen.orientation.lock = (type) => {
    window.__lockCalls.push(type);
    return new Promise((_, reject) => setTimeout(() => reject(new DOMException('not supported', 'NotSupportedError')), 400));
  };`;

async function openTab(
  browser: Browser,
  slot: SlotMulti,
  language?: 'en',
  { locks = refuseLocks, viewport = phone.viewport }: { locks?: string; viewport?: typeof phone.viewport } = {},
): Promise<Page> {
  const files = await setUpFiles([slot], language);
  const context = await browser.newContext({ ...phone, viewport });
  await context.addInitScript(locks);
  const page = await context.newPage();
  await writeOriginFiles(page, files);
  await page.clock.install();
  await page.goto(baseURL());
  await page.getByTestId('tab-slots').tap();
  await expect.poll(() => page.getByTestId('slot-multi-title').textContent(), { timeout: 20_000 }).toBe('テスト');
  await expect.poll(() => page.getByTestId('app-frame').getAttribute('data-rotated')).toBe('true');
  await page.clock.pauseAt(Date.now() + 1000);
  // SPINORA_SLOWDOWN=6 runs the flows on a slow phone's CPU.
  const slowdown = Number(process.env.SPINORA_SLOWDOWN ?? 1);
  if (slowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

/** Polls `done` in real time (the page's clock running), up to `limitMs`. */
async function runUntilReal(done: () => Promise<boolean>, limitMs: number): Promise<void> {
  const until = Date.now() + limitMs;
  while (!(await done())) {
    if (Date.now() > until) throw new Error(`not done after ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const enabled = (page: Page, testId: string) => async () => !(await page.getByTestId(testId).isDisabled());

/** The reel stands still: no slide running, its label centred in its window. */
async function atRest(page: Page, r: number): Promise<boolean> {
  return page.evaluate((r) => {
    const label = document.querySelector<HTMLElement>(`[data-testid=reel-label-${r}]`)!;
    const mover = label.parentElement!;
    if (mover.getAnimations().some((a) => a.playState === 'running')) return false;
    const box = label.getBoundingClientRect();
    const window = document.querySelector(`[data-testid=reel-window-${r}]`)!.getBoundingClientRect();
    const dx = box.x + box.width / 2 - (window.x + window.width / 2);
    const dy = box.y + box.height / 2 - (window.y + window.height / 2);
    return Math.hypot(dx, dy) < 1 && box.width > 0;
  }, r);
}

/** STOP on reel r, and what its window shows once it stands still. */
async function stopReel(page: Page, r: number): Promise<string> {
  await page.getByTestId(`slot-multi-stop-${r}`).tap();
  await runUntil(page, async () => (await page.getByTestId(`slot-multi-stop-${r}`).isDisabled()) && (await atRest(page, r)), 12_000);
  return (await page.getByTestId(`reel-label-${r}`).textContent()) ?? '';
}

/**
 * Samples every reel window at each frame until START is green again: whether any label's text
 * shows inside it. Returns, per window, the longest run of frames in which it showed none, and
 * how many frames were sampled. Runs in real time, as the compositor does.
 */
async function emptyWindowRuns(page: Page, reels: number): Promise<{ longest: number[]; frames: number }> {
  return page.evaluate(
    (reels) =>
      new Promise<{ longest: number[]; frames: number }>((resolve) => {
        const longest = Array.from({ length: reels }, () => 0);
        const run = Array.from({ length: reels }, () => 0);
        let frames = 0;
        const shows = (r: number) => {
          const window = document.querySelector(`[data-testid=reel-window-${r}]`)!;
          const box = window.getBoundingClientRect();
          const walker = document.createTreeWalker(window, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (!node.textContent?.trim() || getComputedStyle(node.parentElement!).visibility === 'hidden') continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            for (const rect of range.getClientRects()) {
              const w = Math.min(rect.right, box.right) - Math.max(rect.left, box.left);
              const h = Math.min(rect.bottom, box.bottom) - Math.max(rect.top, box.top);
              if (w > 1 && h > 1) return true;
            }
          }
          return false;
        };
        const start = document.querySelector<HTMLButtonElement>('[data-testid=slot-multi-start]')!;
        const frame = () => {
          frames++;
          for (let r = 0; r < reels; r++) {
            run[r] = shows(r) ? 0 : run[r] + 1;
            longest[r] = Math.max(longest[r], run[r]);
          }
          if (start.disabled) requestAnimationFrame(frame);
          else resolve({ longest, frames });
        };
        requestAnimationFrame(frame);
      }),
    reels,
  );
}

describe('triple slot tab', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('stops three reels one by one, each at rest on one of its own items, all three different when repeats are refused', async () => {
    const page = await openTab(browser, setUp(true, true));
    expect(await page.getByTestId('slot-multi-text-left').textContent()).toBe('と');
    expect(await page.getByTestId('slot-multi-text-right').textContent()).toBe('の');
    expect(await page.getByTestId('slot-multi-start').textContent()).toBe('START!');
    for (const r of [0, 1, 2]) {
      expect(await page.getByTestId(`slot-multi-stop-${r}`).textContent()).toBe('STOP');
      expect(await page.getByTestId(`slot-multi-stop-${r}`).isDisabled()).toBe(true);
    }
    await page.getByTestId('slot-multi-start').tap();
    expect(await runUntil(page, enabled(page, 'slot-multi-stop-0'), 3000)).toBeGreaterThanOrEqual(500);
    expect(await page.getByTestId('slot-multi-start').isDisabled()).toBe(true);
    await page.clock.runFor(1234);
    await page.screenshot({ path: `${shots}/slot-multi-rolling-ja.png` });
    // A pass slides the label from just above the window to just below it: by the window's
    // laid-out height, not by its turned bounding box.
    const pass = await page.evaluate(() => {
      const mover = document.querySelector('[data-testid=reel-label-0]')!.parentElement!;
      const frames = (mover.getAnimations()[0].effect as KeyframeEffect).getKeyframes();
      const window = document.querySelector<HTMLElement>('[data-testid=reel-window-0]')!;
      return { to: String(frames.at(-1)!.transform), height: window.offsetHeight, width: window.offsetWidth };
    });
    expect(pass.width).toBeGreaterThan(pass.height);
    const slide = Number(/translate3d\(0px, (-?[\d.]+)px/.exec(pass.to)![1]);
    expect(slide).toBeCloseTo((pass.height + 54) / 2, 0);

    const shown: string[] = [];
    for (const r of [0, 1, 2]) {
      shown.push(await stopReel(page, r));
      expect(reelLabels[r], `reel ${r}`).toContain(shown[r]);
      await page.clock.runFor(321);
    }
    expect(new Set(shown).size).toBe(3);
    await runUntil(page, enabled(page, 'slot-multi-start'), 3000);
    await page.screenshot({ path: `${shots}/slot-multi-rest-ja.png` });
    // What each window shows, seen where it is drawn: centred in the turned frame.
    for (const r of [0, 1, 2]) expect(await atRest(page, r)).toBe(true);
    await page.context().close();
  });

  it('keeps a label in every window through Slide: each reel falls back one item, which rises from below', async () => {
    const page = await openTab(browser, setUp(true, false, [true, false, false, false, false]));
    await page.getByTestId('slot-multi-start').tap();
    await runUntil(page, enabled(page, 'slot-multi-stop-2'), 3000);
    await page.clock.runFor(1500);
    for (const r of [0, 1, 2]) await page.getByTestId(`slot-multi-stop-${r}`).tap();
    // From here in real time: the run-downs, the reels' rest and Slide, sampled frame by frame.
    await page.clock.resume();
    const sampling = emptyWindowRuns(page, 3);
    await runUntilReal(() => Promise.all([0, 1, 2].map((r) => atRest(page, r))).then((all) => all.every(Boolean)), 15_000);
    const stopped = await Promise.all([0, 1, 2].map(async (r) => (await page.getByTestId(`reel-label-${r}`).textContent()) ?? ''));
    // Slide under way: the labels glide upward.
    await runUntilReal(async () => !(await atRest(page, 0)), 5000);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await page.screenshot({ path: `${shots}/slot-multi-slide-ja.png` });
    const { longest, frames } = await sampling;
    expect(frames).toBeGreaterThan(20);
    // A frame or two between two labels at most, never a window left empty.
    for (const r of [0, 1, 2]) expect(longest[r], `reel ${r}: ${longest[r]} frames without a label`).toBeLessThanOrEqual(2);
    for (const r of [0, 1, 2]) {
      expect(await atRest(page, r)).toBe(true);
      const own = reelLabels[r];
      expect(await page.getByTestId(`reel-label-${r}`).textContent(), `reel ${r}`).toBe(own[(own.indexOf(stopped[r]) + own.length - 1) % own.length]);
    }
    await page.context().close();
  });

  it('leaves the roulette tab upright when it is chosen while the pencil turns the screen to portrait', async () => {
    const page = await openTab(browser, setUp(true, false), undefined, { locks: refuseLocksSlowly });
    await page.getByTestId('slot-multi-edit').tap();
    await page.clock.runFor(100);
    await page.getByTestId('tab-roulette').tap();
    await page.clock.runFor(2000);
    const locks = await page.evaluate(() => (window as unknown as { __lockCalls: string[] }).__lockCalls);
    expect(locks.at(-1)).toBe('portrait-primary');
    expect(await page.getByTestId('app-frame').getAttribute('data-rotated')).toBe('false');
    expect(await page.getByTestId('tab-panel-0').isVisible()).toBe(true);
    await page.context().close();
  });

  it('keeps each STOP clear of its reel window on a 320 × 568 phone', async () => {
    const page = await openTab(browser, setUp(true, false), undefined, { viewport: { width: 320, height: 568 } });
    // Laid-out boxes, in the turned frame's own axes.
    const boxes = await page.evaluate(() =>
      [0, 1, 2].map((r) => {
        const box = (id: string) => {
          const e = document.querySelector<HTMLElement>(`[data-testid=${id}]`)!;
          let top = 0;
          for (let n: HTMLElement | null = e; n; n = n.offsetParent as HTMLElement | null) top += n.offsetTop;
          return { top, bottom: top + e.offsetHeight };
        };
        return { window: box(`reel-window-${r}`), stop: box(`slot-multi-stop-${r}`), start: box('slot-multi-start') };
      }),
    );
    for (const { window, stop, start } of boxes) {
      expect(stop.top).toBeGreaterThanOrEqual(window.bottom);
      expect(stop.bottom).toBeLessThanOrEqual(start.top);
      // Room for a label of two lines.
      expect(window.bottom - window.top).toBeGreaterThanOrEqual(54);
    }
    await page.screenshot({ path: `${shots}/slot-multi-320.png` });
    await page.context().close();
  });

  it('plays two reels when tripleSlot is off, with the right text after the second, in English', async () => {
    const page = await openTab(browser, setUp(false, false), 'en');
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await page.getByTestId('reel-window-2').count()).toBe(0);
    expect(await page.getByTestId('slot-multi-text-right').count()).toBe(1);
    const right = (await page.getByTestId('slot-multi-text-right').boundingBox())!;
    const second = (await page.getByTestId('reel-window-1').boundingBox())!;
    // Turned a quarter clockwise: "after" the second reel is further down the portrait window.
    expect(right.y).toBeGreaterThan(second.y + second.height - 1);
    await page.getByTestId('slot-multi-start').tap();
    await runUntil(page, enabled(page, 'slot-multi-stop-0'), 3000);
    await page.clock.runFor(777);
    await page.screenshot({ path: `${shots}/slot-multi-rolling-en.png` });
    const shown = [await stopReel(page, 0), await stopReel(page, 1)];
    shown.forEach((label, r) => expect(reelLabels[r]).toContain(label));
    await runUntil(page, enabled(page, 'slot-multi-start'), 3000);
    expect(await page.getByTestId('slot-multi').getByTestId('slot-multi-edit').getAttribute('aria-label')).toBe('Edit');
    await page.screenshot({ path: `${shots}/slot-multi-rest-en.png` });

    // The pencil turns to portrait (either way up) before it opens the editor, and the tab is
    // landscape again once the editor has gone: its down arrow turns the screen back.
    const locks = () => page.evaluate(() => (window as unknown as { __lockCalls: string[] }).__lockCalls);
    expect(await locks()).toEqual(['landscape']);
    await page.getByTestId('slot-multi-edit').tap();
    await expect.poll(locks).toEqual(['landscape', 'portrait']);
    // The page's clock is paused: the editor's first showing waits on React's timers.
    await runUntil(page, async () => (await page.getByTestId('editor-title').count()) > 0, 3000);
    expect(await page.getByTestId('editor-title').inputValue()).toBe('テスト');
    await page.getByTestId('appbar-close').tap();
    // Both the editor's down arrow and the tab ask for landscape; asking twice is harmless.
    await expect.poll(async () => [...new Set((await locks()).slice(2))]).toEqual(['landscape']);
    expect((await locks()).slice(0, 2)).toEqual(['landscape', 'portrait']);
    await expect.poll(() => page.getByTestId('app-frame').getAttribute('data-rotated')).toBe('true');
    await page.context().close();
  });
});
