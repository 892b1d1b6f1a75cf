/*
 * Starts one browser for the file, opens the app in it and polls the page's title until it is
 * スピノラ.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

it('serves the app', async () => {
  const page = await openApp(browser);
  await expect.poll(() => page.title()).toBe('スピノラ');
});
