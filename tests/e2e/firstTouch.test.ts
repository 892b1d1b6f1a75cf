// A tap on the still picture of the tab shell, before the live app is in place, is answered as
// soon as it is: by the control that stands under it then (START!, a tab).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseURL, launchBrowser, phone } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Where an element's centre is on the live app. */
async function centreOf(selector: string): Promise<{ x: number; y: number }> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(baseURL());
  const box = (await page.locator(selector).boundingBox({ timeout: 30_000 }))!;
  await context.close();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A first launch whose first tab's code is held back until `release` is called. */
async function heldLaunch(): Promise<{ page: Page; release: () => void }> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/RouletteScreen-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(baseURL());
  await page.waitForSelector('#app-shell');
  return { page, release };
}

describe('a tap before the app is live', () => {
  it.each([
    ['START!, which starts the spin', '[data-testid=main-button]', async (page: Page) => {
      await page.waitForFunction(() => document.querySelector('[data-testid=main-button]')?.getAttribute('aria-label') === 'STOP!');
    }],
    ['a tab of the picture, which opens that tab', '[data-testid=tab-slot]', async (page: Page) => {
      await page.waitForSelector('[data-testid=tab-slot][aria-selected=true]');
    }],
  ])('is answered once the app is live: %s', async (_, selector, answered) => {
    const at = await centreOf(selector);
    const { page, release } = await heldLaunch();
    await page.touchscreen.tap(at.x, at.y);
    expect(await page.locator('#root [role=tablist]').count()).toBe(0);
    release();
    await answered(page);
    await page.context().close();
  });
});
