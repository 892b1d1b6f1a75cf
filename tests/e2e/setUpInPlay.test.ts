// The set-up in play once the user has deleted it from its list, in the built app: the tab keeps
// its copy, the gear never stores under the deleted id again (it stores a new set-up and says
// so), and a set-up made with the pencil comes into play.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { Roulette, RouletteSetting, rouletteItem } from '../../src/screens/roulette/rouletteRecord';
import { baseURL, launchBrowser, phone, whenStored } from './harness';
import { setUpFiles, writeOriginFiles } from './originStore';

const argb = [0xff6ee8ab, 0xffffdc5a, 0xffffa459];
const played = new Roulette('2024-05-01 12:00:00.000000', 'エー', argb.map((c, i) => rouletteItem(`A${i}`, 1, c)), RouletteSetting.defaults());
const other = new Roulette('2024-05-02 12:00:00.000000', 'ビー', argb.map((c, i) => rouletteItem(`B${i}`, 1, c)), RouletteSetting.defaults());

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const listScreen = (page: Page) => page.locator('[data-route="/roulette-list"]');
const rows = (screen: Locator) => screen.getByTestId('list-row');

/** The app on an origin holding the two roulettes, playing the first, in `language`. */
async function openApp(language: 'ja' | 'en'): Promise<Page> {
  const files = await setUpFiles([played, other], language);
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await writeOriginFiles(page, files);
  await page.goto(`${baseURL()}?e2e`);
  await expect.poll(() => page.getByTestId('roulette-title').textContent(), { timeout: 20_000 }).toBe('エー');
  return page;
}

/** Deletes the set-up in play (the first row) from the list through its question, and leaves the list. */
async function deleteInPlay(page: Page, confirm: string): Promise<void> {
  await page.getByTestId('to-list').click();
  const screen = listScreen(page);
  await expect.poll(() => rows(screen).allTextContents(), { timeout: 10_000 }).toEqual(['・エー', '・ビー']);
  await rows(screen).first().focus();
  await page.keyboard.press('Delete');
  await page.getByRole('dialog').getByRole('button', { name: confirm }).click();
  await expect.poll(() => rows(screen).allTextContents()).toEqual(['・ビー']);
  await screen.getByTestId('list-back').click();
  await screen.waitFor({ state: 'detached' });
  // The tab keeps its copy until another set-up comes.
  expect(await page.getByTestId('roulette-title').textContent()).toBe('エー');
}

/** The ids and titles of the stored roulettes, read through the app's own store. */
function stored(page: Page): Promise<[string, string][]> {
  return page.evaluate(async () => {
    const hooks = (window as unknown as { __spinora: { setUpStore(box: string): { getAll(): Promise<{ id: string; title: string }[]> } } }).__spinora;
    return (await hooks.setUpStore('roulette').getAll()).map((r) => [r.id, r.title] as [string, string]);
  });
}

describe('the set-up in play, deleted from its list', () => {
  it.each([
    ['ja', '決定', '新しいセットアップとして保存しました'],
    ['en', 'Decide', 'Saved as a new set-up'],
  ] as const)('%s: the gear\'s Decide stores a new set-up and says so; the deleted one stays gone', async (language, confirm, heading) => {
    const page = await openApp(language);
    await deleteInPlay(page, confirm);
    await page.getByTestId('setting-button').click();
    const settings = page.locator('[data-route="/roulette-setting"]');
    await settings.getByTestId('decide-button').click();
    await settings.waitFor({ state: 'detached' });
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ timeout: 5000 });
    expect(await dialog.textContent()).toContain(heading);
    await dialog.getByTestId('dialog-ok').click();

    const after = await stored(page);
    expect(after.map(([id]) => id)).not.toContain(played.id);
    expect(after.map(([, title]) => title)).toEqual(['ビー', 'エー']);
    // The list does not show the deleted set-up again: the copy stands last, as a new one.
    await page.getByTestId('to-list').click();
    await expect.poll(() => rows(listScreen(page)).allTextContents(), { timeout: 10_000 }).toEqual(['・ビー', '・エー']);
    // And the tab plays the new set-up: its gear opens it as stored, without another message.
    await listScreen(page).getByTestId('list-back').click();
    await listScreen(page).waitFor({ state: 'detached' });
    await page.getByTestId('setting-button').click();
    await settings.getByTestId('decide-button').click();
    await settings.waitFor({ state: 'detached' });
    // Once what Decide stored is in the file, the tab has had its answer from the store.
    await whenStored(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect((await stored(page)).length).toBe(2);
    await page.context().close();
  });

  it('a set-up made with the pencil comes into play', async () => {
    const page = await openApp('ja');
    await deleteInPlay(page, '決定');
    await page.getByTestId('edit-button').click();
    const title = page.getByTestId('editor-title');
    await title.waitFor();
    await title.fill('あたらしい');
    for (let i = 0; (await page.getByTestId(`item-label-${i}`).count()) > 0; i++) {
      if ((await page.getByTestId(`item-label-${i}`).inputValue()) === '') await page.getByTestId(`item-label-${i}`).fill(`N${i}`);
    }
    await page.getByTestId('editor-decide').click();
    await title.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('roulette-title').textContent()).toBe('あたらしい');
    expect((await stored(page)).map(([, t]) => t)).toEqual(['ビー', 'あたらしい']);
    await page.context().close();
  });
});
