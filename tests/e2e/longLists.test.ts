// Long lists in Chromium on the real OPFS, of which only the rows in sight (and a margin) are
// drawn: a saved list of 1,000 set-ups, scrolled to its end, its last rows there and deleted by a
// swipe; an editor of 1,005 items, typed into while it scrolls, a far row deleted, all stored on
// Decide. The row holding the focus keeps it wherever the list is scrolled.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Roulette, RouletteSetting, rouletteItem, rouletteRecords } from '../../src/screens/roulette/rouletteRecord';
import { hookedURL, launchBrowser, phone, whenStored } from './harness';
import { boxFiles, readOrigin, writeOriginFiles } from './originStore';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Also the base for the index arithmetic below: indexes run from 0 to 999, so the last set-up is
 * `title(count - 1)`.
 */
const count = 1000;
/**
 * Index 0 gives "ルーレット 0001" and index 999 gives "ルーレット 1000".
 */
const title = (i: number) => `ルーレット ${String(i + 1).padStart(4, '0')}`;
/**
 * The index fills the six fraction digits, so index 999 ends in ".000999"; ids stay distinct and
 * sort as strings in index order.
 */
const id = (i: number) => `2024-05-01 12:00:00.${String(i).padStart(6, '0')}`;

/**
 * Builds the stored files first and puts them into the origin before `goto`, so the app finds them
 * when it starts. The context is not returned: callers close it through `page.context()`.
 */
async function openLongList(): Promise<{ page: Page; screen: Locator }> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const files = await boxFiles(async (stores) => {
    const roulettes = stores.setUp(rouletteRecords);
    // Registered one at a time, in index order; the checks below expect the list in that order.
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

/**
 * Drags leftwards with raw touch events: from 85% of the row's width, 260 px in 12 steps of about
 * 21.7 px, so the finger ends at `x - 260`. The row must be scrolled into sight first, as the
 * touch points are viewport coordinates.
 */
async function swipeAway(cdp: CDPSession, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const [x, y] = [box.x + box.width * 0.85, box.y + box.height / 2];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (260 * i) / 12, y }] });
    // Spreads the moves over about 200 ms, so that they arrive as a drag and not as one jump.
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('a list of 1,000 set-ups', () => {
  it('draws the rows in sight, scrolls to its last one, which a swipe deletes, and keeps the focused row', async () => {
    const { page, screen } = await openLongList();
    const rows = screen.getByTestId('list-row');
    const list = screen.getByTestId('list-rows');
    // A loose upper bound: what matters is that far fewer than the 1,000 rows are in the document.
    expect(await rows.count()).toBeLessThan(60);
    expect(await rows.first().getAttribute('aria-label')).toBe(title(0));
    // The whole list's height is there to scroll through.
    expect(await list.evaluate((e) => e.scrollHeight)).toBeGreaterThan(count * 40);

    // Focused before the scroll, so that the check at the far end means something: if the row were
    // taken out of the document, the focus would fall back to the body and the label read there
    // would be null.
    await rows.first().focus();
    await list.evaluate((e) => (e.scrollTop = e.scrollHeight));
    const last = screen.getByRole('button', { name: title(count - 1), exact: true });
    await last.waitFor();
    // One pixel of slack, since `scrollTop` can be fractional while the two heights are whole
    // numbers.
    await expect.poll(() => list.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1)).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(title(0));
    expect(await rows.count()).toBeLessThan(60);

    await swipeAway(await page.context().newCDPSession(page), last);
    const dialog = page.getByRole('dialog');
    // The swipe alone deletes nothing here; the row goes once the dialog is confirmed.
    await dialog.getByRole('button', { name: '決定' }).click();
    await last.waitFor({ state: 'detached' });
    // With "ルーレット 1000" gone, index 998, "ルーレット 0999", is the new end of the list.
    await screen.getByRole('button', { name: title(count - 2), exact: true }).waitFor();
    expect(await rows.last().getAttribute('aria-label')).toBe(title(count - 2));
    // Back at the top, the first row is where it was.
    await list.evaluate((e) => (e.scrollTop = 0));
    await expect.poll(() => rows.first().getAttribute('aria-label')).toBe(title(0));
    // The label alone does not tell where the row stands; its position shows it is really drawn
    // near the top.
    expect((await rows.first().boundingBox())!.y).toBeLessThan(200);
    await page.context().close();
  });
});

describe('an editor of 1,005 items', () => {
  it('draws the rows in sight, keeps the row typed in while the body scrolls, and stores every row on Decide', async () => {
    const itemCount = 1005;
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    // Labels count from 1 while the test ids count from 0: `item-label-0` holds "item 1".
    const items = Array.from({ length: itemCount }, (_, i) => rouletteItem(`item ${i + 1}`, 1.0, 0xff6ee8ab));
    await writeOriginFiles(page, await boxFiles((stores) => stores.setUp(rouletteRecords).register(new Roulette(id(0), 'long', items, RouletteSetting.defaults()))));
    await page.goto(hookedURL());
    await expect.poll(() => page.getByTestId('roulette-title').first().textContent(), { timeout: 20_000 }).toBe('long');
    await page.getByTestId('edit-button').click();
    const body = page.getByTestId('editor-body');
    await page.getByTestId('item-label-0').waitFor();
    const drawn = () => page.locator('[data-testid^=item-label-]').count();
    expect(await drawn()).toBeLessThan(120);

    const first = page.getByTestId('item-label-0');
    await first.click();
    await page.keyboard.type('!');
    const toEnd = () => body.evaluate((e) => (e.scrollTop = e.scrollHeight));
    await toEnd();
    const last = page.getByTestId(`item-label-${itemCount - 1}`);
    await last.waitFor();
    expect(await last.inputValue()).toBe(`item ${itemCount}`);
    expect(await drawn()).toBeLessThan(120);
    // The row typed in is still there, with the focus, far above the rows in sight; typing on
    // brings it back into view, as the browser does with a field typed in.
    expect(await first.evaluate((e) => e === document.activeElement)).toBe(true);
    // Keys go to whatever has the focus, so this also proves the field still takes input; `fill`
    // would have focused it again and hidden a loss.
    await page.keyboard.type('?');
    expect(await first.inputValue()).toBe('item 1!?');

    // Typing brought the first row back into view, so the end has to be scrolled to again before
    // its delete button can be used.
    await toEnd();
    // Deletes index 1003, "item 1004"; the row after it moves up, so the same index then reads
    // "item 1005".
    await page.getByTestId(`item-delete-${itemCount - 2}`).click();
    await expect.poll(() => page.getByTestId(`item-label-${itemCount - 2}`).inputValue()).toBe(`item ${itemCount}`);
    await page.getByTestId('editor-decide').click();
    await page.getByTestId('editor-title').waitFor({ state: 'detached' });
    // Waits for the writes before the page is closed; the context stays open because the stored
    // files are read through it.
    await whenStored(page);
    await page.close();
    const [stored] = (await readOrigin(context)).roulettes;
    // The slice gives "item 2" to "item 1003"; with the edited first item and "item 1005" that
    // makes 1,004 items, including those that were never drawn.
    expect(stored.items.map((item) => item.get('item'))).toEqual(['item 1!?', ...items.slice(1, itemCount - 2).map((item) => item.get('item')), `item ${itemCount}`]);
    await context.close();
  });
});
