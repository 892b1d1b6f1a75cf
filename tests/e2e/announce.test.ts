// Results read out to screen readers, in the built app: each game's result reaches a polite live
// region of its tab, one that was in the page before anything was said, once per spin, in the
// display language. Every text each region ever holds is recorded from the page's first moment.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { additionalTexts, SlotMulti, SlotMultiSetting, slotMultiItem } from '../../src/screens/slotMulti/slotMultiRecord';
import { Roulette, RouletteSetting, rouletteItem } from '../../src/screens/roulette/rouletteRecord';
import { SlotSingle, SlotSingleSetting, slotItem } from '../../src/screens/slotSingle/slotSingleRecord';
import { baseURL, launchBrowser, phone, refuseLocks, runUntil } from './harness';
import { setUpFiles, writeOriginFiles } from './originStore';

const labels = ['ラーメン', 'すし', 'カレー', 'うどん'];
const argb = [0xff6ee8ab, 0xffffdc5a, 0xffffa459, 0xff5fddf6];
const id = '2024-05-01 12:00:00.000000';
const regions = { roulette: 'result', single: 'slot-announcer', triple: 'slot-multi-announcer' } as const;

/** Each region's texts as they change, and whether it was there (empty) before its first text. */
const recordRegions = `
  window.__said = {};
  const ids = ${JSON.stringify(Object.values(regions))};
  new MutationObserver(() => {
    for (const id of ids) {
      const element = document.querySelector('[data-testid="' + id + '"]');
      if (!element) continue;
      const seen = (window.__said[id] ??= { before: element.textContent === '', texts: [] });
      const text = element.textContent;
      if (text !== '' && seen.texts.at(-1) !== text) seen.texts.push(text);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function openApp(language: 'ja' | 'en'): Promise<Page> {
  const files = await setUpFiles(
    [
      new Roulette(id, 'ルーレット', labels.map((l, i) => rouletteItem(l, 1, argb[i])), RouletteSetting.defaults()),
      new SlotSingle(id, 'スロット', labels.map((l, i) => slotItem(l, argb[i])), SlotSingleSetting.defaults(), 3, false),
      new SlotMulti(id, '三連', labels.map((l, i) => slotMultiItem(l, argb[i], [0, 1, 2])), new SlotMultiSetting(0, Array<boolean>(5).fill(false), 5, true), false, additionalTexts('', '')),
    ],
    language,
  );
  const context = await browser.newContext(phone);
  await context.addInitScript(refuseLocks + recordRegions);
  const page = await context.newPage();
  await writeOriginFiles(page, files);
  await page.clock.install();
  await page.goto(baseURL());
  await expect.poll(() => page.getByTestId('roulette-title').textContent(), { timeout: 20_000 }).toBe('ルーレット');
  // Every play tab mounted, each with its region (the later tabs mount one at a time, in the
  // order their code arrives, and no more once the clock is paused).
  for (const title of ['slot-title', 'slot-multi-title']) {
    await expect.poll(() => page.getByTestId(title).count(), { timeout: 20_000 }).toBe(1);
  }
  await page.clock.pauseAt(Date.now() + 1000);
  // SPINORA_SLOWDOWN=6: on a slow phone's CPU what is said must still be what is shown.
  const slowdown = Number(process.env.SPINORA_SLOWDOWN ?? 1);
  if (slowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

function said(page: Page, region: string): Promise<{ before: boolean; texts: string[] } | undefined> {
  return page.evaluate((region) => (window as unknown as { __said: Record<string, { before: boolean; texts: string[] }> }).__said[region], region);
}

/** The region is a polite status in its tab, and what it says is all it holds. */
async function liveRegion(page: Page, region: string): Promise<[string | null, string | null]> {
  const element = page.getByTestId(region);
  return [await element.getAttribute('role'), await element.getAttribute('aria-live')];
}

/** One spin of each game; what a screen reader is to hear of it. */
const games: Record<keyof typeof regions, { spin: (page: Page) => Promise<void>; heard: (page: Page, language: 'ja' | 'en') => Promise<string> }> = {
  roulette: {
    spin: async (page) => {
      const button = page.getByTestId('sub-button');
      await button.click();
      await runUntil(page, async () => (await button.textContent()) === 'STOP!', 3000);
      await page.clock.runFor(777);
      await button.click();
      await runUntil(page, async () => (await button.textContent()) === 'START!', 12_000, 200);
    },
    // The result box is the region: the winner as it shows.
    heard: async (page) => (await page.getByTestId('result').textContent())!,
  },
  single: {
    spin: async (page) => {
      await page.getByTestId('tab-slot').tap();
      const button = page.getByTestId('start-stop');
      for (let n = 0; n < 2; n++) {
        await button.tap();
        await runUntil(page, async () => (await button.textContent()) === 'STOP!', 3000);
        await page.clock.runFor(333 * (n + 1));
        await button.tap();
        await runUntil(page, async () => (await page.getByTestId('results-dialog').count()) === 1, 9000, 200);
        if (n === 0) {
          await page.getByTestId('results-close').tap();
          await runUntil(page, async () => (await page.getByTestId('results-dialog').count()) === 0, 1000);
        }
      }
    },
    heard: async (page, language) => {
      const rows = await page.getByTestId('result-row').allTextContents();
      const winners = rows.map((row) => labels.find((l) => row.endsWith(l))!);
      const [first, second] = winners;
      return language === 'ja'
        ? `当選：${second}（2/3）。これまでの当選：${first}、${second}`
        : `Winner: ${second} (2/3). Winners so far: ${first}, ${second}`;
    },
  },
  triple: {
    spin: async (page) => {
      await page.getByTestId('results-close').tap(); // the single slot's results, still open
      await page.getByTestId('tab-slots').tap();
      await page.getByTestId('slot-multi-start').tap();
      await runUntil(page, async () => !(await page.getByTestId('slot-multi-stop-0').isDisabled()), 3000);
      for (const r of [1, 0, 2]) {
        await page.clock.runFor(250);
        await page.getByTestId(`slot-multi-stop-${r}`).tap();
      }
      await runUntil(page, async () => !(await page.getByTestId('slot-multi-start').isDisabled()), 15_000, 200);
    },
    heard: async (page, language) => {
      const shown = await Promise.all([0, 1, 2].map((r) => page.getByTestId(`reel-label-${r}`).textContent()));
      return language === 'ja' ? `結果：${shown.join('、')}` : `Result: ${shown.join(', ')}`;
    },
  },
};

describe('results read out', () => {
  it.each(['ja', 'en'] as const)('%s: each game says its result once, in a polite region there from the start', async (language) => {
    const page = await openApp(language);
    for (const region of Object.values(regions)) expect(await liveRegion(page, region), region).toEqual(['status', 'polite']);
    for (const [game, { spin, heard }] of Object.entries(games) as [keyof typeof regions, (typeof games)['roulette']][]) {
      await spin(page);
      const expected = await heard(page, language);
      expect(labels.some((l) => expected.includes(l)), game).toBe(true);
      const region = regions[game];
      const record = await said(page, region);
      expect(record?.before, `${game}: the region was in the page, empty, before it spoke`).toBe(true);
      // The single slot's two spins say two things; the last is the series so far.
      expect(record?.texts.at(-1), game).toBe(expected);
      expect(record?.texts.length, game).toBe(game === 'single' ? 2 : 1);
    }
    await page.context().close();
  });
});
