// Where the three play tabs meet, in the built app: all of them stay in the page, spins and
// happenings run on in tabs out of sight, and what one tab does must not land on another.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { additionalTexts, SlotMulti, SlotMultiSetting, slotMultiItem } from '../../src/screens/slotMulti/slotMultiRecord';
import { Roulette, RouletteSetting, rouletteItem } from '../../src/screens/roulette/rouletteRecord';
import { SlotSingle, SlotSingleSetting, slotItem } from '../../src/screens/slotSingle/slotSingleRecord';
import { baseURL, launchBrowser, phone, runUntil } from './harness';
import { boxFiles, writeOriginFiles } from './originStore';
import { rouletteRecords } from '../../src/screens/roulette/rouletteRecord';
import { slotSingleRecords } from '../../src/screens/slotSingle/slotSingleRecord';
import { slotMultiRecords } from '../../src/screens/slotMulti/slotMultiRecord';

const labels = ['ラーメン', 'すし', '焼き肉（上）', 'カレー', 'うどん'];
const argb = [0xff6ee8ab, 0xffffdc5a, 0xffffa459, 0xff5fddf6, 0xfffd77b4];
const id = '2024-05-01 12:00:00.000000';

/** Switches with only `index` on, of `count`. */
const only = (index: number, count: number) => Array.from({ length: count }, (_, i) => i === index);

interface Happenings {
  roulette?: number;
  slotSingle?: number;
  slotMulti?: number;
}

/** One set-up per game; a happening given is staged on every spin. */
async function storeAll(h: Happenings): Promise<Record<string, number[]>> {
  const setting = <T>(make: (frequency: number, switches: boolean[]) => T, index: number | undefined, count: number) =>
    make(index === undefined ? 0 : 100, index === undefined ? only(-1, count) : only(index, count));
  return boxFiles(async (stores) => {
    await stores.setUp(rouletteRecords).register(
      new Roulette(id, 'ルーレット', labels.map((l, i) => rouletteItem(l, 1, argb[i])), setting((f, s) => new RouletteSetting(f, s, 9), h.roulette, 8)),
    );
    await stores.setUp(slotSingleRecords).register(
      new SlotSingle(id, 'スロット', labels.map((l, i) => slotItem(l, argb[i])), setting((f, s) => new SlotSingleSetting(f, s, 5), h.slotSingle, 2), 3, false),
    );
    await stores.setUp(slotMultiRecords).register(
      new SlotMulti(
        id,
        '三連',
        labels.map((l, i) => slotMultiItem(l, argb[i], [0, 1, 2])),
        setting((f, s) => new SlotMultiSetting(f, s, 5, true), h.slotMulti, 5),
        false,
        additionalTexts('と', 'の'),
      ),
    );
  });
}

/** The app on an origin holding the three set-ups, on the roulette tab, with the page's clock paused. */
async function openApp(browser: Browser, h: Happenings): Promise<Page> {
  const files = await storeAll(h);
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(afterResizeHook);
  await writeOriginFiles(page, files);
  await page.clock.install();
  await page.goto(baseURL());
  await expect.poll(() => page.getByTestId('roulette-title').textContent(), { timeout: 20_000 }).toBe('ルーレット');
  await page.clock.pauseAt(Date.now() + 1000);
  // SPINORA_SLOWDOWN=6 runs the flows on a slow phone's CPU.
  const slowdown = Number(process.env.SPINORA_SLOWDOWN ?? 1);
  if (slowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

/** The test ids that more than one element of the page carries. */
function sharedTestIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = new Map<string, number>();
    for (const e of document.querySelectorAll('[data-testid]')) {
      const id = e.getAttribute('data-testid')!;
      seen.set(id, (seen.get(id) ?? 0) + 1);
    }
    return [...seen].filter(([, n]) => n > 1).map(([id]) => id);
  });
}

/** What a tap at the middle of the screen lands on. */
function atMiddle(page: Page): Promise<string | null> {
  return page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.getAttribute('data-testid') ?? null);
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

type Frame = Record<'tab-panel-0' | 'tab-panel-1' | 'tab-panel-2', [shown: boolean, width: number, sized: number]>;

/**
 * An init script that has every resize observer's callback call `window.afterResize` when it
 * returns and again once its microtasks ran. The observers are the last script of a frame before
 * its paint (the app renders the sizes they bring there), so what the last call in a frame reads
 * is what that frame paints, whichever observer, the app's or the test's, was told last.
 */
const afterResizeHook = `
  const Native = ResizeObserver;
  window.ResizeObserver = class extends Native {
    constructor(callback) {
      super((entries, observer) => {
        try {
          callback(entries, observer);
        } finally {
          window.afterResize?.();
          queueMicrotask(() => window.afterResize?.());
        }
      });
    }
  };`;

/**
 * Records from now on, as each frame paints it, each panel's width, whether it is on show, and
 * what its view sizes from it: the roulette's wheel, the single slot's reel window, and how far
 * the triple slot's button row is from a sixth of the screen's height. A probe whose width a CSS
 * animation changes in every frame (on the document's timeline, which the page's fake clock does
 * not hold) has a resize observer told in every frame; the document timeline's time, the same
 * through one frame, tells the frames apart.
 */
function recordFrames(page: Page): Promise<void> {
  return page.evaluate(() => {
    const frames = new Map<unknown, Frame>();
    const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid=${id}]`)!;
    const panel = (id: string, sized: () => number): [boolean, number, number] => {
      const element = byId(id);
      return [element.style.visibility !== 'hidden', element.offsetWidth, sized()];
    };
    Object.assign(window, {
      frames_: frames,
      afterResize: () =>
        frames.set(document.timeline.currentTime, {
          'tab-panel-0': panel('tab-panel-0', () => byId('main-wheel').offsetWidth),
          'tab-panel-1': panel('tab-panel-1', () => byId('slot-window').offsetWidth),
          'tab-panel-2': panel('tab-panel-2', () => {
            const row = byId('slot-multi-start').parentElement!;
            return Math.round(row.offsetHeight - Math.max(48, byId('slot-multi').offsetHeight / 6));
          }),
        }),
    });
    const style = document.createElement('style');
    style.textContent = '@keyframes frame-probe { from { width: 1px } to { width: 10000px } }';
    document.head.append(style);
    const probe = document.createElement('div');
    probe.style.cssText = 'position: fixed; left: 0; top: 0; height: 1px; opacity: 0; pointer-events: none; animation: frame-probe 20s linear infinite alternate';
    document.body.append(probe);
    new ResizeObserver(() => {}).observe(probe);
  });
}

/** Forgets the frames recorded so far. */
function forgetFrames(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { frames_: Map<unknown, Frame> }).frames_.clear());
}

/** The frames recorded since they were last forgotten in which `panel` was on show: its width and what is sized from it. */
function framesShowing(page: Page, panel: keyof Frame): Promise<[width: number, sized: number][]> {
  return page.evaluate(
    (panel) =>
      [...(window as unknown as { frames_: Map<unknown, Frame> }).frames_.values()]
        .filter((f) => f[panel][0])
        .map((f) => [f[panel][1], f[panel][2]] as [number, number]),
    panel,
  );
}

describe('the play tabs together', () => {
  it('draw each tab at its own size from the first frame after the frame turns: the wheel and the reel upright, the triple slot turned', async () => {
    const page = await openApp(browser, {});
    for (const tab of ['tab-slot', 'tab-roulette']) {
      await page.getByTestId(tab).tap();
      await page.clock.runFor(100);
    }
    // Each tab takes its first size from a resize observer, a frame or two after it mounts.
    const portraitSizes = () =>
      page.evaluate(() => ['main-wheel', 'slot-window'].map((id) => document.querySelector<HTMLElement>(`[data-testid=${id}]`)?.offsetWidth ?? 0));
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return Math.min(...(await portraitSizes()));
      })
      .toBeGreaterThan(0);
    const portrait = await portraitSizes();
    await recordFrames(page);
    // From the first frame that shows the tab, it is at its own size: the frame upright and the
    // wheel or reel window sized for it, or the frame turned and the button row a sixth high.
    const upright = (width: number) => width === 390;
    const turned = (width: number) => width > 390;
    /**
     * Taps `tab` and waits until a frame shows `panel` with the frame turned as `inFrame` says; what
     * the frames showing it so did show of it.
     */
    const show = async (tab: string, panel: keyof Frame, inFrame: (width: number) => boolean) => {
      await forgetFrames(page);
      await page.getByTestId(tab).tap();
      const framesInFrame = async () => (await framesShowing(page, panel)).filter(([width]) => inFrame(width));
      // Until such a frame is painted: no timer nor count of frames decides how long that takes.
      await expect.poll(async () => (await framesInFrame()).length, { timeout: 20_000 }).toBeGreaterThan(0);
      return framesInFrame();
    };
    // From the first frame after the frame turns, the tab is drawn at its own size: the wheel or
    // reel window sized for the upright frame, or the button row a sixth of the turned one high.
    for (const [from, fromPanel, fromFrame, tab, panel, inFrame, sized] of [
      ['tab-slots', 'tab-panel-2', turned, 'tab-roulette', 'tab-panel-0', upright, portrait[0]],
      ['tab-slots', 'tab-panel-2', turned, 'tab-slot', 'tab-panel-1', upright, portrait[1]],
      ['tab-roulette', 'tab-panel-0', upright, 'tab-slots', 'tab-panel-2', turned, 0],
    ] as const) {
      await show(from, fromPanel, fromFrame);
      const shown = await show(tab, panel, inFrame);
      expect(shown.map(([, s]) => s), `${tab}: ${JSON.stringify(shown)}`).toEqual(shown.map(() => sized));
    }
    await page.context().close();
  });

  it('give every control and overlay a test id of its own tab, also with two tabs blacked out at once', async () => {
    const page = await openApp(browser, { roulette: 4, slotMulti: 3 });
    for (const tab of ['tab-slot', 'tab-slots', 'tab-roulette']) {
      await page.getByTestId(tab).tap();
      await page.clock.runFor(100);
    }
    expect(await sharedTestIds(page)).toEqual([]);
    // Confirm on the roulette blacks out 2.5 s after START, on the triple slot 1.5 s after.
    await page.getByTestId('sub-button').tap();
    await page.clock.runFor(200);
    await page.getByTestId('tab-slots').tap();
    await page.getByTestId('slot-multi-start').tap();
    const blacks = () => page.locator('[data-testid$=black-out]').count();
    await runUntil(page, async () => (await blacks()) === 2, 6000);
    expect(await sharedTestIds(page)).toEqual([]);
    // Only the tab on show is black; the roulette's overlay stays out of sight with its tab.
    expect(await page.getByTestId('slot-multi-black-out').isVisible()).toBe(true);
    expect(await page.getByTestId('black-out').isVisible()).toBe(false);
    expect(await atMiddle(page)).toBe('slot-multi-black-out');
    await page.context().close();
  });
});
