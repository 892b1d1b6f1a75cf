// Flows across the screens, as a person goes through them on a phone: from a play tab to its
// editor, settings and list and back, with the targets a finger needs on the narrowest phone.
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gameControls } from './gameControls';
import { baseURL, launchBrowser, phone } from './harness';

let browser: Browser;
// One browser serves the whole file. Each test opens its own context through openPhone and closes
// it at the end, so no stored set-up passes from one test to the next.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The choices are the accessible names of the buttons on each game's settings screen, percentages
 * first and then seconds. The roulette's seconds differ from those of the two slots.
 */
const games = [
  { ...gameControls.roulette, choices: ['0%', '25%', '50%', '75%', '100%', '9s', '13s', '17s'] },
  { ...gameControls.slotSingle, choices: ['0%', '25%', '50%', '75%', '100%', '5s', '9s', '13s'] },
  { ...gameControls.slotMulti, choices: ['0%', '25%', '50%', '75%', '100%', '5s', '9s', '13s'] },
];

/**
 * The viewport comes after the spread so that it replaces the one in phone. The caller closes the
 * context, which it reaches through the returned page.
 */
async function openPhone(width: number, height: number): Promise<Page> {
  const context = await browser.newContext({ ...phone, viewport: { width, height } });
  const page = await context.newPage();
  await page.goto(baseURL());
  // Waiting for the seed roulette's title keeps a test from tapping before the stored set-up is on
  // screen.
  await expect.poll(() => page.getByTestId('roulette-title').first().textContent(), { timeout: 20_000 }).toBe('ルーレット1');
  return page;
}

describe('the play settings on a 320-wide phone', () => {
  it.each(games)('$name: every choice circle is a 44 px target that a tap just off the 40 px circle still chooses', async (game) => {
    const page = await openPhone(320, 640);
    await page.getByTestId(game.tab).tap();
    await page.getByTestId(game.gear).tap();
    await page.getByRole('button', { name: '決定' }).waitFor();
    for (const name of game.choices) {
      // Without exact, a name matches as a substring: '0%' would also find '50%' and '100%', and
      // the locator would fail on more than one button.
      const button = page.getByRole('button', { name, exact: true });
      const target = (await button.boundingBox())!;
      const circle = (await button.getByTestId('choice-circle').boundingBox())!;
      expect([target.width, target.height], name).toEqual([44, 44]);
      expect([circle.width, circle.height], name).toEqual([40, 40]);
      expect(target.x + target.width, name).toBeLessThanOrEqual(320);
    }
    // A finger a pixel beyond the circle's edge, between two circles.
    const circle = (await page.getByRole('button', { name: '50%', exact: true }).getByTestId('choice-circle').boundingBox())!;
    // The 44 px target leaves 4 px around the 40 px circle, 2 on each side when centred, so a tap
    // 1 px left of the circle still lands inside the target.
    await page.touchscreen.tap(circle.x - 1, circle.y + circle.height / 2);
    await expect.poll(() => page.getByRole('button', { name: '50%', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await page.context().close();
  });
});

describe('a set-up handed on by its own QR picture', () => {
  it('the triple slot editor saves a PNG that the settings tab reads back: the copy is listed last and plays', async () => {
    const page = await openPhone(390, 844);
    await page.getByTestId('tab-slots').tap();
    await page.getByTestId('slot-multi-edit').tap();
    await page.getByTestId('add-item').tap();
    await page.getByTestId('appbar-qr').tap();
    await page.getByTestId('qr-picture').waitFor();
    // The wait for the download is set up before the tap, since an event fired before anyone
    // listens would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-save').tap()]);
    // The bytes are read while the context is open, because Playwright deletes its downloads when
    // the context closes.
    const png = await readFile((await download.path())!);
    await page.getByTestId('dialog-ok').tap();
    await page.getByTestId('appbar-close').tap();

    await page.getByTestId('tab-setting').tap();
    await page.getByTestId('picture-input').setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: png });
    const dialog = page.getByRole('dialog', { name: 'アイテムの追加' });
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.innerText()).toContain('スロットが読み取られました。');
    await dialog.getByRole('button', { name: 'OK' }).tap();

    await page.getByTestId('tab-slots').tap();
    await page.getByTestId('slot-multi-to-list').tap();
    const rows = page.getByTestId('list-row');
    // Both rows carry the same title, so only the position tells the copy from its source.
    await expect.poll(() => rows.allTextContents()).toEqual(['・スロット', '・スロット']);
    await rows.last().tap();
    // The copy in play has the item added in the editor before the export.
    await page.getByTestId('slot-multi-edit').tap();
    await expect.poll(() => page.locator('[data-testid^=item-delete-]').count()).toBe(6);
    await page.context().close();
  });
});
