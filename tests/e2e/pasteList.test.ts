// "Add a list" in the three editors of the built app, on the real store: thirty pasted lines
// become thirty stored items in order after Decide; a line the store would not keep leaves the
// editor as it was, with its message. Screenshots of the dialog in both languages at 390 and 320.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rouletteTemplate } from '../../src/screens/roulette/rouletteRecord';
import { slotMultiTemplate } from '../../src/screens/slotMulti/slotMultiRecord';
import { slotSingleTemplate } from '../../src/screens/slotSingle/slotSingleRecord';
import { paletteColors } from '../../src/screens/editor/palette';
import { baseURL, launchBrowser, phone, whenStored } from './harness';
import { readOrigin, seedOrigin } from './originStore';
import { shotsDir } from '../shots';

const shots = () => shotsDir('sharing');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const seeds = () => [rouletteTemplate('2026-01-01 00:00:00.000001'), slotSingleTemplate('2026-01-01 00:00:00.000002'), slotMultiTemplate('2026-01-01 00:00:00.000003')];

async function openEditor(route: string, options: { language?: 'ja' | 'en'; width?: number } = {}): Promise<Page> {
  const language = options.language ?? 'ja';
  const context = await browser.newContext({ ...phone, viewport: { width: options.width ?? 390, height: 844 } });
  await seedOrigin(context, seeds(), language);
  const page = await context.newPage();
  await page.goto(`${baseURL()}?e2e`);
  await page.waitForSelector('[role=tablist]');
  // A new set-up's texts are those of the language on show when the editor opens.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 20_000 }).toBe(language);
  await page.evaluate((route) => {
    const w = window as unknown as { __spinora: { services: { navigator: { push(r: string): Promise<unknown> } } } };
    void w.__spinora.services.navigator.push(route);
  }, route);
  await page.getByTestId('editor-title').waitFor();
  return page;
}

const lines = Array.from({ length: 30 }, (_, i) => (i % 3 === 0 ? `  参加者 ${i + 1}  ` : `Player ${i + 1}`));

describe('adding a list', () => {
  it.each([
    ['/edit-roulette', 'roulettes'],
    ['/edit-slot-single', 'slotSingles'],
    ['/edit-slot-multi', 'slotMultis'],
  ] as const)('%s: 30 pasted lines are 30 stored items, in order, after Decide', async (route, collection) => {
    const page = await openEditor(route);
    await page.getByTestId('add-list').click();
    // Pasted as a phone pastes: the whole text at once, blank lines and all.
    await page.getByTestId('list-text').fill(`${lines.slice(0, 15).join('\n')}\n\n${lines.slice(15).join('\r\n')}\n`);
    await expect.poll(() => page.getByTestId('list-count').textContent()).toBe('30件のアイテムを追加します。');
    if (collection === 'slotMultis') {
      // Only two reels are played: the third's toggle is locked; the centre is switched off.
      await page.getByTestId('list-position-2').dispatchEvent('click');
      await page.getByTestId('list-position-1').click();
      expect(await page.getByTestId('list-position-2').getAttribute('aria-pressed')).toBe('false');
    }
    await page.getByTestId('list-ok').click();
    await page.getByTestId('list-text').waitFor({ state: 'detached' });
    // The new rows are at the end, drawn as the body is scrolled down to them.
    await page.getByTestId('editor-body').evaluate((body) => (body.scrollTop = body.scrollHeight));
    expect(await page.getByTestId('item-label-34').inputValue()).toBe('Player 30');
    await page.getByTestId('editor-body').evaluate((body) => (body.scrollTop = 0));
    expect(await page.getByTestId('item-label-5').inputValue()).toBe('参加者 1');
    if (collection === 'slotMultis') {
      // A row needs the centre reel somewhere: the five rows there were still have it.
      expect(await page.getByTestId('item-position-5-1').getAttribute('aria-pressed')).toBe('false');
    }
    await page.getByTestId('editor-decide').click();
    await page.getByTestId('editor-title').waitFor({ state: 'detached' });
    await whenStored(page);
    await page.close();

    const stored = (await readOrigin(page.context()))[collection];
    expect(stored).toHaveLength(2);
    const items = stored[1].items;
    expect(items).toHaveLength(35);
    const added = items.slice(5);
    expect(added.map((item) => item.get('item'))).toEqual(lines.map((line) => line.trim()));
    expect(added.map((item) => Number(item.get('color')))).toEqual(added.map((_, i) => paletteColors[(5 + i) % 9]));
    if (collection === 'roulettes') expect(added.every((item) => item.get('ratio') === 1)).toBe(true);
    if (collection === 'slotMultis') expect(added.map((item) => [...(item.get('position') as BigInt64Array)])).toEqual(Array(30).fill([0n, 2n]));
    await page.context().close();
  });

  it('refuses a list with a line the store would not keep, by its number, and adds nothing', async () => {
    const page = await openEditor('/edit-slot-single', { language: 'en' });
    await page.getByTestId('add-list').click();
    // The dialog's code loads on its first opening.
    await page.getByTestId('list-text').waitFor();
    // A lone surrogate, as a broken clipboard might hand over; typed in through the page itself.
    await page.evaluate(() => {
      const field = document.querySelector<HTMLTextAreaElement>('[data-testid=list-text]')!;
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(field, 'Anna\nBen\n\nC\ud800arl\nDora');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.getByTestId('list-ok').click();
    expect(await page.getByTestId('list-message').textContent()).toBe('Line 4 holds a broken character (such as half of an emoji cut off), which cannot be saved, so nothing was added. Delete that character and try again.');
    expect(await page.getByTestId('list-text').getAttribute('aria-invalid')).toBe('true');
    await page.screenshot({ path: `${shots()}/paste-refused-en-390.png` });
    await page.getByTestId('list-cancel').click();
    await page.getByTestId('list-text').waitFor({ state: 'detached' });
    expect(await page.getByTestId('item-label-4').inputValue()).toBe('Item');
    expect(await page.getByTestId('item-label-5').count()).toBe(0);
    await page.context().close();
  });

  it.each([
    ['ja', 390],
    ['en', 390],
    ['ja', 320],
    ['en', 320],
  ] as const)('looks right in %s at %i wide', async (language, width) => {
    const page = await openEditor('/edit-slot-multi', { language, width });
    await page.screenshot({ path: `${shots()}/editor-add-list-${language}-${width}.png` });
    await page.getByTestId('add-list').click();
    await page.getByTestId('list-text').fill(language === 'ja' ? 'たろう\nはなこ\nじろう\n' : 'Alex\nSam\nJordan\n');
    await page.screenshot({ path: `${shots()}/paste-dialog-${language}-${width}.png` });
    await page.context().close();
  });
});
