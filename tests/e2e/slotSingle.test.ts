// The single slot tab in the built app: spins from START to the results dialog, checked against
// what the reel window shows, a full series and the start of the next one, the dialog of a spin
// that ends while another tab is on show, and a reload. The set-up is put into the origin's store
// before the app starts; screenshots are taken of the tab rolling and of the results.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SlotSingle, SlotSingleSetting, slotItem } from '../../src/screens/slotSingle/slotSingleRecord';
import { allSounds } from '../../src/ui/SoundEffects';
import { shotsDir } from '../shots';
import { baseURL, launchBrowser, phone, runUntil } from './harness';
import { setUpFiles, writeOriginFiles } from './originStore';

const labels = ['ラーメン', 'すし', '焼き肉（上）', 'カレー', 'うどん'];
const argb = [0xff6ee8ab, 0xffffdc5a, 0xffffa459, 0xff5fddf6, 0xfffd77b4];
const shots = shotsDir('slot');

function setUp(setting = new SlotSingleSetting(0, [false, false], 5)): SlotSingle {
  return new SlotSingle(
    '2024-05-01 12:00:00.000',
    '今日のお昼',
    labels.map((label, i) => slotItem(label, argb[i])),
    setting,
    3,
    false,
  );
}

/** Opens the app on an origin whose store holds `slot`, on the slot tab, with the page's clock paused. */
async function openWith(browser: Browser, slot: SlotSingle, language: 'ja' | 'en' = 'ja'): Promise<Page> {
  const files = await setUpFiles([slot], language);
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await writeOriginFiles(page, files);
  await page.clock.install();
  await page.goto(baseURL());
  await page.getByTestId('tab-slot').tap();
  await expect.poll(() => tab(page).getByTestId('slot-title').textContent(), { timeout: 20_000 }).toBe(slot.title);
  await page.clock.pauseAt(Date.now() + 1000);
  return page;
}

const tab = (page: Page) => page.getByTestId('tab-panel-1');

const button = (page: Page) => tab(page).getByTestId('start-stop');
const buttonShows = (page: Page, text: string) => async () => (await button(page).textContent()) === text;
const dialogShown = (page: Page) => async () => (await page.getByTestId('results-dialog').count()) === 1;

/** START, roll for `rollMs`, STOP, and run on until the results dialog shows. Returns the reel's label then. */
async function spin(page: Page, rollMs: number, shot?: string): Promise<string> {
  await button(page).tap();
  expect(await runUntil(page, buttonShows(page, 'STOP!'), 3000)).toBeGreaterThanOrEqual(500);
  await page.clock.runFor(rollMs);
  if (shot) await shoot(page, shot);
  await button(page).tap();
  // The run-down of a 5 s set-up lasts 5.2 s, and the results follow 1.5 s later.
  expect(await runUntil(page, dialogShown(page), 9000)).toBeGreaterThanOrEqual(6700);
  expect(await button(page).textContent()).toBe('START!');
  return (await tab(page).getByTestId('slot-label').textContent())!;
}

/** A screenshot once the label's short move into the window (real time, on the compositor) is over. */
async function shoot(page: Page, name: string): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 200));
  await page.screenshot({ path: join(shots, name) });
}

/** How far the label's middle stands from the reel window's middle, in CSS pixels. */
async function labelOffCentre(page: Page): Promise<number> {
  const window = (await tab(page).getByTestId('slot-window').boundingBox())!;
  const label = (await tab(page).getByTestId('slot-label').boundingBox())!;
  return Math.abs(label.y + label.height / 2 - (window.y + window.height / 2));
}

async function rows(page: Page): Promise<string[]> {
  return page.getByTestId('result-row').allTextContents();
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('the single slot tab', () => {
  it('announces what the reel shows, fills a series of three, starts the next one afresh and keeps the set-up over a reload', async () => {
    const page = await openWith(browser, setUp());
    expect(await tab(page).getByTestId('slot-counter').textContent()).toBe('0/3');
    expect(await button(page).textContent()).toBe('START!');
    const winners: string[] = [];
    for (const [i, rollMs] of [1234, 777, 2050].entries()) {
      const shown = await spin(page, rollMs, i === 0 ? 'rolling-ja.png' : undefined);
      expect(labels).toContain(shown);
      winners.push(shown);
      expect(await rows(page)).toEqual(winners.map((w, n) => `${n + 1}回目${w}`));
      if (i === 2) await shoot(page, 'results-ja.png');
      await page.getByTestId('results-close').tap();
      await runUntil(page, async () => !(await dialogShown(page)()), 1000);
      expect(await labelOffCentre(page)).toBeLessThan(2); // the reel has come to rest in the middle
      expect(await tab(page).getByTestId('slot-counter').textContent()).toBe(`${i + 1}/3`);
    }
    // A full series: the next START begins a new one.
    await button(page).tap();
    await runUntil(page, buttonShows(page, 'STOP!'), 3000);
    expect(await tab(page).getByTestId('slot-counter').textContent()).toBe('0/3');

    await page.reload();
    await page.getByTestId('tab-slot').tap();
    await expect.poll(() => tab(page).getByTestId('slot-title').textContent(), { timeout: 20_000 }).toBe('今日のお昼');
    expect(await tab(page).getByTestId('slot-counter').textContent()).toBe('0/3');
    await page.context().close();
  });

  it('blacks out the whole screen for the change happening, taking every tap, and lists the winner shown after it', async () => {
    const page = await openWith(browser, setUp(new SlotSingleSetting(100, [false, true], 5)));
    await button(page).tap();
    await runUntil(page, buttonShows(page, 'STOP!'), 3000);
    await page.clock.runFor(420);
    await button(page).tap();
    const blackOut = page.getByTestId('slot-black-out');
    // 5.2 s of run-down, 2 s at a stand, 1 s of silence, then the first flash.
    expect(await runUntil(page, async () => (await blackOut.count()) === 1, 10_000)).toBeGreaterThanOrEqual(8200);
    const title = (await tab(page).getByTestId('slot-title').boundingBox())!;
    expect(
      await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-testid'), [title.x + 5, title.y + 5]),
    ).toBe('slot-black-out');
    // Two flashes and 800 ms of black; halfway through the fade the reel shows through.
    await page.clock.runFor(800 + 800 + 500);
    await shoot(page, 'change-fading-ja.png');
    await runUntil(page, dialogShown(page), 4000);
    expect(await blackOut.count()).toBe(0);
    expect(await rows(page)).toEqual([`1回目${await tab(page).getByTestId('slot-label').textContent()}`]);
    await page.context().close();
  });

  it('has every sound fetched before the first START, so that START does not wait for a download', async () => {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    await page.goto(baseURL());
    const fetched = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name.split('/').pop()!)
          .filter((name) => name.endsWith('.mp3'))
          .sort(),
      );
    await expect.poll(fetched, { timeout: 10_000 }).toEqual(allSounds.map((a) => a.split('/').pop()).sort());
    await context.close();
  });

  it('holds the results of a spin that ends on another tab until its tab is back, in English', async () => {
    const page = await openWith(browser, setUp(), 'en');
    await button(page).tap();
    await runUntil(page, buttonShows(page, 'STOP!'), 3000);
    await page.clock.runFor(640);
    await shoot(page, 'rolling-en.png');
    await button(page).tap();
    await page.clock.runFor(300);
    await page.getByTestId('tab-roulette').tap();
    await page.clock.runFor(8000);
    expect(await dialogShown(page)()).toBe(false);
    await page.getByTestId('tab-slot').tap();
    await runUntil(page, dialogShown(page), 1000);
    const shown = await tab(page).getByTestId('slot-label').textContent();
    expect(await rows(page)).toEqual([`1time${shown}`]);
    expect(await page.getByRole('dialog').getByText('Results').count()).toBe(1);
    await shoot(page, 'results-en.png');
    // A tap outside closes it.
    await page.touchscreen.tap(10, 10);
    await runUntil(page, async () => !(await dialogShown(page)()), 1000);
    await page.context().close();
  });
});
