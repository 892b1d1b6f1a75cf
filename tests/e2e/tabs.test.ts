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

/**
 * Records, just before each paint while it runs, the width of each panel and of what its view
 * sizes from it: the roulette's wheel and the single slot's reel window. A resize observer made
 * after the app's own ones is told after them, so it sees what is about to be drawn.
 */
function watchSizes(page: Page): Promise<void> {
  return page.evaluate(() => {
    const log: [string, number, number][] = [];
    (window as unknown as { sizeLog: typeof log }).sizeLog = log;
    // Also in the first frame a panel is on show: where its size changed while it was still hidden
    // (the frame turned a frame before the tab showed), the panel's own observer has nothing more
    // to tell. A resize observer that starts observing is told at the next paint, after the app's.
    const whenShown = (element: HTMLElement, record: () => void) =>
      new MutationObserver(() => {
        if (element.style.visibility === 'hidden') return;
        const once = new ResizeObserver(() => {
          once.disconnect();
          record();
        });
        once.observe(element);
      }).observe(element, { attributes: true, attributeFilter: ['style'] });
    const watch = (panel: string, sized: string) => {
      const element = document.querySelector<HTMLElement>(`[data-testid=${panel}]`)!;
      const record = () => {
        if (element.style.visibility === 'hidden') return;
        log.push([panel, element.offsetWidth, document.querySelector<HTMLElement>(`[data-testid=${sized}]`)!.offsetWidth]);
      };
      new ResizeObserver(record).observe(element);
      whenShown(element, record);
    };
    watch('tab-panel-0', 'main-wheel');
    watch('tab-panel-1', 'slot-window');
    // The triple slot's button row is a sixth of the screen high.
    const multi = document.querySelector<HTMLElement>('[data-testid=tab-panel-2]')!;
    const recordMulti = () => {
      if (multi.style.visibility === 'hidden') return;
      const row = document.querySelector<HTMLElement>('[data-testid=slot-multi-start]')!.parentElement!;
      const screen = document.querySelector<HTMLElement>('[data-testid=slot-multi]')!;
      log.push(['tab-panel-2', multi.offsetWidth, Math.round(row.offsetHeight - Math.max(48, screen.offsetHeight / 6))]);
    };
    new ResizeObserver(recordMulti).observe(multi);
    whenShown(multi, recordMulti);
  });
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
    const sizeLog = () => page.evaluate(() => (window as unknown as { sizeLog: [string, number, number][] }).sizeLog);
    for (const [tab, panel, size] of [
      ['tab-roulette', 'tab-panel-0', portrait[0]],
      ['tab-slot', 'tab-panel-1', portrait[1]],
    ] as const) {
      // The observer may be told of the new size a frame before the tab shows: go again until a
      // frame is seen with the tab on show.
      let shown: number[] = [];
      for (let attempt = 0; attempt < 8 && shown.length === 0; attempt++) {
        await page.getByTestId('tab-slots').tap();
        await expect.poll(() => page.getByTestId('app-frame').getAttribute('data-rotated')).toBe('true');
        await page.clock.runFor(100);
        await watchSizes(page);
        await page.getByTestId(tab).tap();
        await expect.poll(() => page.getByTestId('app-frame').getAttribute('data-rotated')).toBe('false');
        await page.clock.runFor(100);
        shown = (await sizeLog()).filter(([p, width]) => p === panel && width === 390).map(([, , sized]) => sized);
      }
      expect(shown.length, tab).toBeGreaterThan(0);
      expect(shown, tab).toEqual(shown.map(() => size));
    }
    let turned: number[] = [];
    for (let attempt = 0; attempt < 8 && turned.length === 0; attempt++) {
      await page.getByTestId('tab-roulette').tap();
      await expect.poll(() => page.getByTestId('app-frame').getAttribute('data-rotated')).toBe('false');
      await page.clock.runFor(100);
      await watchSizes(page);
      await page.getByTestId('tab-slots').tap();
      await expect.poll(() => page.getByTestId('app-frame').getAttribute('data-rotated')).toBe('true');
      await page.clock.runFor(100);
      turned = (await sizeLog()).filter(([p, width]) => p === 'tab-panel-2' && width > 390).map(([, , off]) => off);
    }
    expect(turned.length).toBeGreaterThan(0);
    expect(turned).toEqual(turned.map(() => 0));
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
