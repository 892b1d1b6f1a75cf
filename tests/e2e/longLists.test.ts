// A long saved list in Chromium on the real OPFS: 1,000 set-ups, of which only the rows in sight
// (and a margin) are drawn; scrolled to its end, the last rows are there and delete by a swipe;
// the focused row keeps the focus wherever the list is scrolled.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Roulette, RouletteSetting, rouletteItem, rouletteRecords } from '../../src/screens/roulette/rouletteRecord';
import { hookedURL, launchBrowser, phone } from './harness';
import { boxFiles, writeOriginFiles } from './originStore';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const count = 1000;
const title = (i: number) => `ルーレット ${String(i + 1).padStart(4, '0')}`;
const id = (i: number) => `2024-05-01 12:00:00.${String(i).padStart(6, '0')}`;

async function openLongList(): Promise<{ page: Page; screen: Locator }> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const files = await boxFiles(async (stores) => {
    const roulettes = stores.setUp(rouletteRecords);
    for (let i = 0; i < count; i++) {
      await roulettes.register(new Roulette(id(i), title(i), [rouletteItem('A', 1.0, 0xff6ee8ab)], RouletteSetting.defaults()));
    }
  });
  await writeOriginFiles(page, files);
  await page.goto(hookedURL());
  await expect.poll(() => page.getByTestId('roulette-title').first().textContent(), { timeout: 20_000 }).toBe(title(0));
  await page.getByTestId('to-list').click();
  const screen = page.locator('[data-route="/roulette-list"]');
  await expect.poll(() => screen.getByTestId('list-row').count()).toBeGreaterThan(0);
  return { page, screen };
}

async function swipeAway(cdp: CDPSession, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const [x, y] = [box.x + box.width * 0.85, box.y + box.height / 2];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (260 * i) / 12, y }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('a list of 1,000 set-ups', () => {
  it('draws the rows in sight, scrolls to its last one, which a swipe deletes, and keeps the focused row', async () => {
    const { page, screen } = await openLongList();
    const rows = screen.getByTestId('list-row');
    const list = screen.getByTestId('list-rows');
    expect(await rows.count()).toBeLessThan(60);
    expect(await rows.first().getAttribute('aria-label')).toBe(title(0));
    // The whole list's height is there to scroll through.
    expect(await list.evaluate((e) => e.scrollHeight)).toBeGreaterThan(count * 40);

    await rows.first().focus();
    await list.evaluate((e) => (e.scrollTop = e.scrollHeight));
    const last = screen.getByRole('button', { name: title(count - 1), exact: true });
    await last.waitFor();
    await expect.poll(() => list.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1)).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(title(0));
    expect(await rows.count()).toBeLessThan(60);

    await swipeAway(await page.context().newCDPSession(page), last);
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: '決定' }).click();
    await last.waitFor({ state: 'detached' });
    await screen.getByRole('button', { name: title(count - 2), exact: true }).waitFor();
    expect(await rows.last().getAttribute('aria-label')).toBe(title(count - 2));
    // Back at the top, the first row is where it was.
    await list.evaluate((e) => (e.scrollTop = 0));
    await expect.poll(() => rows.first().getAttribute('aria-label')).toBe(title(0));
    expect((await rows.first().boundingBox())!.y).toBeLessThan(200);
    await page.context().close();
  });
});
