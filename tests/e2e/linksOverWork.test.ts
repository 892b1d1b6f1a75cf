// Share links opened while the app runs (pasted into the address bar, tapped in a chat): whatever
// the user has open keeps what was typed, the shell says the link waits, and the question comes
// once they have left it; two links are both asked, one after the other; a link opened in a second
// tab goes to the tab that runs the app.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserDeflate } from '../../src/platform/compression';
import { Roulette, RouletteSetting, rouletteItem } from '../../src/screens/roulette/rouletteRecord';
import { shareCodeOf } from '../../src/utils/shareCode';
import { shareLinkOf } from '../../src/utils/shareLink';
import { join } from 'node:path';
import { shotsDir } from '../shots';
import { baseURL, launchBrowser, phone } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const shared = (title: string) =>
  new Roulette('2026-01-01 00:00:00.000001', title, [rouletteItem('ラーメン', 1.0, 0xff6ee8ab), rouletteItem('寿司', 2.0, 0xffc93640)], RouletteSetting.defaults());

// The app's address as the page has it (with the test hooks on), so that opening a link in the
// running page changes only the fragment.
const address = () => `${baseURL()}?e2e`;
const linkTo = (title: string) => shareLinkOf(address(), shareCodeOf(shared(title)), browserDeflate);

async function openApp(context?: BrowserContext): Promise<Page> {
  const page = await (context ?? (await browser.newContext(phone))).newPage();
  await page.goto(address());
  await page.waitForSelector('[role=tablist]');
  await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 15_000 }).toBe('ja');
  return page;
}

/** Opens `link` in the running page, as the address bar or a tapped link in a chat does. */
const open = (page: Page, link: string) => page.evaluate((address) => void (location.href = address), link);

const question = (page: Page) => page.getByRole('dialog', { name: 'アイテムの追加' });
const waitingNotice = (page: Page) => page.getByTestId('link-waiting');

const storedTitles = (page: Page) =>
  page.evaluate(async () => {
    const hooks = (window as unknown as { __spinora: { setUpStore(box: string): { getAll(): Promise<{ title: string }[]> } } }).__spinora;
    return (await hooks.setUpStore('roulette').getAll()).map((setUp) => setUp.title);
  });

/** Says the link waits, and the question has not come over what the user has open. */
async function expectWaiting(page: Page): Promise<void> {
  await expect.poll(() => waitingNotice(page).innerText()).toContain('この画面を閉じたあとで');
  expect(await question(page).count()).toBe(0);
}

/** Once what was open is left: the question comes, and OK adds the link's set-up. */
async function expectAskedAfter(page: Page, title: string): Promise<void> {
  await question(page).waitFor();
  expect(await question(page).innerText()).toContain('ルーレット');
  await question(page).getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => storedTitles(page)).toContain(title);
  expect(await waitingNotice(page).count()).toBe(0);
}

describe('a link over open work keeps what was typed', () => {
  it('an editor with a typed title and a new row', async () => {
    const page = await openApp();
    await page.getByTestId('edit-button').click();
    const title = page.getByTestId('editor-title');
    await title.fill('打ちかけのタイトル');
    const rows = await page.locator('[data-testid^=item-label-]').count();
    await page.getByTestId('add-item').click();
    await page.getByTestId(`item-label-${rows}`).fill('新しい行');

    await open(page, await linkTo('リンクの1'));
    await expectWaiting(page);
    expect(await title.inputValue()).toBe('打ちかけのタイトル');
    expect(await page.getByTestId(`item-label-${rows}`).inputValue()).toBe('新しい行');
    await page.screenshot({ path: join(shotsDir('links'), 'waiting-over-editor.png') });
    await page.getByTestId('editor-decide').click();
    await expectAskedAfter(page, 'リンクの1');
    expect(await storedTitles(page)).toContain('打ちかけのタイトル');
    await page.context().close();
  });

  it('the paste dialog holding text, and the export dialog', async () => {
    const page = await openApp();
    await page.getByTestId('edit-button').click();
    await page.getByTestId('add-list').click();
    await page.getByTestId('list-text').fill('一\n二\n三');
    await open(page, await linkTo('リンクの2'));
    await expectWaiting(page);
    expect(await page.getByTestId('list-text').inputValue()).toBe('一\n二\n三');
    await page.getByTestId('list-ok').click();

    await page.getByTestId('appbar-qr').click();
    await page.getByTestId('qr-picture').waitFor();
    await open(page, await linkTo('リンクの3'));
    await expect.poll(() => waitingNotice(page).innerText()).toContain('2件');
    expect(await page.getByTestId('export-dialog').count()).toBe(1);
    await page.keyboard.press('Escape');
    expect(await page.locator('[data-testid^=item-label-]').evaluateAll((fields) => fields.slice(-3).map((f) => (f as HTMLInputElement).value))).toEqual([
      '一',
      '二',
      '三',
    ]);
    await page.getByTestId('editor-decide').click();
    // Both links are asked, one after the other, in the order they were opened.
    await expectAskedAfter(page, 'リンクの2');
    await expectAskedAfter(page, 'リンクの3');
    await page.context().close();
  });

  it('play settings with an undecided change', async () => {
    const page = await openApp();
    await page.getByTestId('setting-button').click();
    const screen = page.locator('[data-route="/roulette-setting"]');
    await screen.getByTestId('decide-button').waitFor();
    await screen.getByRole('button', { name: '100%', exact: true }).click();
    await open(page, await linkTo('リンクの4'));
    await expectWaiting(page);
    expect(await screen.getByRole('button', { name: '100%', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await screen.getByTestId('decide-button').click();
    await expectAskedAfter(page, 'リンクの4');
    await page.context().close();
  });
});

it('two links in quick succession are both asked, the second after the first is answered', async () => {
  const page = await openApp();
  await page.getByTestId('tab-setting').click();
  const [first, second] = await Promise.all([linkTo('一つ目'), linkTo('二つ目')]);
  await open(page, first);
  await open(page, second);
  await question(page).waitFor();
  await question(page).getByRole('button', { name: 'キャンセル' }).click();
  await expectAskedAfter(page, '二つ目');
  expect(await storedTitles(page)).not.toContain('一つ目');
  await page.context().close();
});

it('a link opened in a second tab goes to the tab that runs the app, and the second tab says so', async () => {
  const context = await browser.newContext(phone);
  const running = await openApp(context);
  const second = await context.newPage();
  await second.goto(await linkTo('別のタブから'));
  const message = second.getByTestId('startup-locked');
  await message.waitFor();
  await expect.poll(() => message.innerText()).toContain('アプリを開いているタブに送りました');
  expect(await message.innerText()).toContain('The link you opened was sent to the tab where the app is open');
  await expectAskedAfter(running, '別のタブから');
  await context.close();
});
