// What the app says when it refuses something, as a user reads it: a refused link is told as a
// link, a link that inflates too far as too large, a code the editors would refuse in their words,
// the paste dialog's count as a sentence; and Japanese lines on a 320 wide phone break only
// between phrases.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserDeflate } from '../../src/platform/compression';
import { shareLinkOf } from '../../src/utils/shareLink';
import { baseURL, launchBrowser, phone } from './harness';
import { qrPng } from './qrFixtures';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Put together as text so that a case can hold what the app's own records might not: `items` goes
 * in as it is, and an empty string gives an empty array.
 */
const roulette = (title: string, items: string) => `{"type":1,"data":{"id":"2023-08-14 21:05:09.123456","title":${JSON.stringify(title)},"items":[${items}]}}`;
/**
 * `color` is raw JSON: '1.5' becomes a number, while '"red"' brings its own quotes and becomes a
 * string.
 */
const item = (label: string, color: string) => `{"item":${JSON.stringify(label)},"ratio":1.0,"color":${color}}`;

/**
 * Each call gets a context of its own, so no stored data or language carries over. With 'en' the
 * page is left on the settings tab, where the picture input used below is reached.
 */
async function openApp(options: { width?: number; address?: string; language?: 'ja' | 'en' } = {}): Promise<Page> {
  const page = await (await browser.newContext({ ...phone, viewport: { width: options.width ?? 390, height: 844 } })).newPage();
  await page.goto(options.address ?? `${baseURL()}?e2e`);
  await page.waitForSelector('[role=tablist]');
  await page.waitForFunction(() => document.documentElement.lang === 'ja', undefined, { timeout: 15_000 });
  if (options.language === 'en') {
    await page.getByTestId('tab-setting').click();
    await page.getByTestId('setting-language').click();
    await page.getByTestId('language-en').click();
    await page.waitForFunction(() => document.documentElement.lang === 'en');
  }
  return page;
}

/**
 * Matches the error dialog's name in either language and returns all its text, button labels
 * included.
 */
const errorText = async (page: Page) => {
  const dialog = page.getByRole('dialog', { name: /エラー|Error/ });
  await dialog.waitFor({ timeout: 20_000 });
  return dialog.innerText();
};

describe('a link refused', () => {
  // Repeated spaces deflate to very little, so the second link stays short although it inflates to
  // 1,200,000 characters.
  it.each([
    ['whose set-up has no items, as a link', roulette('空', ''), 'このリンクのセットアップは追加できません。\nアイテムがありません。'],
    ['whose set-up inflates past what a set-up can be, as too large', ' '.repeat(1_200_000), 'このリンクのセットアップは大きすぎるため開けません。'],
  ])('%s', async (_, code, said) => {
    // The link is the first address the page opens, so it is handled as the app starts.
    const link = await shareLinkOf(baseURL(), code, browserDeflate);
    const page = await openApp({ address: link });
    const text = await errorText(page);
    expect(text).toContain(said);
    // The refusal must not speak of a QR code, nor advise copying the whole link, which would not
    // help with either case.
    expect(text).not.toContain('QRコード');
    expect(text).not.toContain('リンク全体をコピー');
    await page.context().close();
  });
});

// All cases share one English page, so each has to leave it without a dialog for the next.
describe('a read code refused in the editor’s words', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openApp({ language: 'en' });
  });
  afterAll(async () => {
    await page?.context().close();
  });

  // 4285458603 is 0xff6ee8ab, fully opaque; 16777215 is 0x00ffffff, whose alpha is zero, hence
  // "transparent". Where two items are given, only the second is bad, which shows that the message
  // counts items from 1.
  it.each([
    ['a colour of 1.5', roulette('R', item('A', '1.5')), 'Item 1 has no valid colour ("color").'],
    ['a colour "red"', roulette('R', `${item('A', '4285458603')},${item('B', '"red"')}`), 'Item 2 has no valid colour ("color").'],
    ['an invisible colour', roulette('R', item('A', '16777215')), 'Item 1 has a transparent colour ("color"), so it would not show.'],
    ['a blank title', roulette('  ', item('A', '4285458603')), 'Title: Required'],
    ['an empty label', roulette('R', `${item('A', '4285458603')},${item('', '4285458603')}`), 'Item 2: Required'],
  ])('%s', async (_, code, said) => {
    await page.getByTestId('picture-input').setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await qrPng(code) });
    const text = await errorText(page);
    expect(text).toContain('This QR code cannot be added.');
    expect(text).toContain(said);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // Waits until the dialog is gone; otherwise the next case could read this one's text.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  // Runs last on the shared page, which is still on the settings tab, so it changes tab first.
  it('the paste dialog counts one line as a sentence', async () => {
    await page.getByTestId('tab-roulette').click();
    await page.getByTestId('edit-button').click();
    await page.getByTestId('add-list').click();
    await page.getByTestId('list-text').fill('Pizza');
    await expect.poll(() => page.getByTestId('list-count').textContent()).toBe('1 item will be added.');
    await page.getByTestId('list-text').fill('Pizza\nSushi');
    await expect.poll(() => page.getByTestId('list-count').textContent()).toBe('2 items will be added.');
  });
});

it('at 320 wide a Japanese message breaks its lines only between phrases', async () => {
  const page = await openApp({ width: 320 });
  await page.getByTestId('tab-setting').click();
  // The refused colour is just a way to bring up a Japanese message long enough to wrap.
  await page.getByTestId('picture-input').setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await qrPng(roulette('R', item('A', '1.5'))) });
  await errorText(page);
  // Each phrase is a text of its own: one that wraps inside itself is a word broken in two.
  const broken = await page.getByRole('dialog').evaluate((dialog) => {
    const walker = document.createTreeWalker(dialog, NodeFilter.SHOW_TEXT);
    const split: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range gives a rectangle for each line its text takes. Tops are rounded so that tiny
      // differences do not count: 100.2 and 100.4 are one line, 100 and 124 are two.
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      if (lines.size > 1) split.push(node.textContent ?? '');
    }
    return split;
  });
  // Compared with an empty list rather than by length, so that a failure shows the phrases that
  // were split.
  expect(broken).toEqual([]);
  await page.context().close();
});
