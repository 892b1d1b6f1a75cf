// A long party in the built app: a hundred spins of each game (the roulette at its 9 s stop time,
// START then STOP), and after each game's spins the pencil, the gear and the list arrow of every
// play tab still open their screen, and it closes again. On the page's faked clock by default, so
// it takes minutes; SPINORA_SOAK_REAL=1 runs it on the page's own clock, as a party does (about an
// hour: what only time brings, such as the file system refusing to delete a lock file after a
// quarter of an hour, shows only so). SPINORA_SOAK_SPINS sets the number of spins.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { additionalTexts, SlotMulti, SlotMultiSetting, slotMultiItem } from '../../src/screens/slotMulti/slotMultiRecord';
import { Roulette, RouletteSetting, rouletteItem } from '../../src/screens/roulette/rouletteRecord';
import { SlotSingle, SlotSingleSetting, slotItem } from '../../src/screens/slotSingle/slotSingleRecord';
import { baseURL, launchBrowser, phone, refuseLocks, runUntil } from '../e2e/harness';
import { setUpFiles, writeOriginFiles } from '../e2e/originStore';

const spins = Number(process.env.SPINORA_SOAK_SPINS ?? 100);
const realTime = process.env.SPINORA_SOAK_REAL === '1';
const labels = ['ラーメン', 'すし', 'カレー', 'うどん', 'そば'];
const argb = [0xff6ee8ab, 0xffffdc5a, 0xffffa459, 0xff5fddf6, 0xfffd77b4];
const id = '2024-05-01 12:00:00.000000';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Waits until `done` holds: by moving the faked clock on, or on the page's own time. */
async function until(page: Page, done: () => Promise<boolean>, limitMs: number, stepMs = 100): Promise<void> {
  if (!realTime) {
    await runUntil(page, done, limitMs, stepMs);
    return;
  }
  await expect.poll(done, { timeout: limitMs + 5000, interval: 100 }).toBe(true);
}

/** Lets `ms` of the page's time pass. */
async function pass(page: Page, ms: number): Promise<void> {
  if (realTime) await page.waitForTimeout(ms);
  else await page.clock.runFor(ms);
}

interface Game {
  tab: string;
  panel: number;
  spin: (page: Page, n: number) => Promise<void>;
  controls: { button: string; route: string }[];
  list: { button: string; route: string };
}

const games: Record<string, Game> = {
  roulette: {
    tab: 'tab-roulette',
    panel: 0,
    spin: async (page, n) => {
      const button = page.getByTestId('sub-button');
      await button.click();
      await until(page, async () => (await button.textContent()) === 'STOP!', 5000);
      await pass(page, 300 + (n % 7) * 111);
      await button.click();
      await until(page, async () => (await button.textContent()) === 'START!', 15_000, 500);
    },
    controls: [
      { button: 'edit-button', route: '/edit-roulette' },
      { button: 'setting-button', route: '/roulette-setting' },
    ],
    list: { button: 'to-list', route: '/roulette-list' },
  },
  single: {
    tab: 'tab-slot',
    panel: 1,
    spin: async (page, n) => {
      const button = page.getByTestId('start-stop');
      await button.tap();
      await until(page, async () => (await button.textContent()) === 'STOP!', 5000);
      await pass(page, 200 + (n % 5) * 130);
      await button.tap();
      await until(page, async () => (await page.getByTestId('results-dialog').count()) === 1, 10_000, 500);
      await page.getByTestId('results-close').tap();
      await until(page, async () => (await page.getByTestId('results-dialog').count()) === 0, 2000);
    },
    controls: [
      { button: 'slot-edit-button', route: '/edit-slot-single' },
      { button: 'slot-setting-button', route: '/slot-single-setting' },
    ],
    list: { button: 'slot-to-list', route: '/slot-single-list' },
  },
  triple: {
    tab: 'tab-slots',
    panel: 2,
    spin: async (page, n) => {
      const start = page.getByTestId('slot-multi-start');
      await start.tap();
      await until(page, async () => !(await page.getByTestId('slot-multi-stop-0').isDisabled()), 5000);
      for (const r of [0, 1, 2]) {
        await pass(page, 150 + ((n + r) % 4) * 90);
        await page.getByTestId(`slot-multi-stop-${r}`).tap();
      }
      await until(page, async () => !(await start.isDisabled()), 20_000, 500);
    },
    controls: [
      { button: 'slot-multi-edit', route: '/edit-slot-multi' },
      { button: 'slot-multi-setting', route: '/slot-multi-setting' },
    ],
    list: { button: 'slot-multi-to-list', route: '/list-slot-multi' },
  },
};

async function openApp(): Promise<Page> {
  const files = await setUpFiles([
    new Roulette(id, 'ルーレット', labels.map((l, i) => rouletteItem(l, 1, argb[i])), RouletteSetting.defaults()),
    new SlotSingle(id, 'スロット', labels.map((l, i) => slotItem(l, argb[i])), SlotSingleSetting.defaults(), 3, false),
    new SlotMulti(
      id,
      '三連',
      labels.map((l, i) => slotMultiItem(l, argb[i], [0, 1, 2])),
      new SlotMultiSetting(0, Array<boolean>(5).fill(false), 5, true),
      false,
      additionalTexts('と', 'の'),
    ),
  ]);
  const context = await browser.newContext(phone);
  await context.addInitScript(refuseLocks);
  const page = await context.newPage();
  await writeOriginFiles(page, files);
  if (!realTime) await page.clock.install();
  await page.goto(baseURL());
  await expect.poll(() => page.getByTestId('slot-multi-title').count(), { timeout: 20_000 }).toBe(1);
  if (!realTime) await page.clock.pauseAt(Date.now() + 1000);
  return page;
}

const routeOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** Opens the screen and closes it again. */
async function openAndClose(page: Page, button: string, route: string, close: (screen: ReturnType<typeof routeOf>) => Promise<void>): Promise<void> {
  await page.getByTestId(button).tap();
  const screen = routeOf(page, route);
  await until(page, async () => (await screen.count()) === 1, 10_000);
  await close(screen);
  await until(page, async () => (await page.locator('[data-route]').count()) === 0, 5000);
}

/** Every pencil, gear and list arrow of the three tabs opens its screen, which closes again. */
async function everyControlWorks(page: Page): Promise<void> {
  for (const [name, game] of Object.entries(games)) {
    await page.getByTestId(game.tab).tap();
    for (const { button, route } of game.controls) {
      await openAndClose(page, button, route, async (screen) => {
        await until(page, async () => (await screen.getByTestId('appbar-close').count()) === 1, 10_000);
        await screen.getByTestId('appbar-close').tap();
      });
    }
    await openAndClose(page, game.list.button, game.list.route, async (screen) => {
      await until(page, async () => (await screen.getByTestId('list-row').count()) > 0, 5000);
      // The triple slot's list is left by choosing a set-up only.
      if (name === 'triple') await screen.getByTestId('list-row').first().tap();
      else await screen.getByTestId('list-back').tap();
    });
  }
}

describe('a long party', () => {
  it(`after ${spins} spins of each game, every pencil, gear and list arrow still opens and closes its screen`, async () => {
    const page = await openApp();
    const started = Date.now();
    for (const [name, game] of Object.entries(games)) {
      await page.getByTestId(game.tab).tap();
      for (let n = 0; n < spins; n++) await game.spin(page, n);
      console.log(`${spins} ${name} spins done after ${Math.round((Date.now() - started) / 1000)} s`);
      await everyControlWorks(page);
    }
    await page.context().close();
  });
});
