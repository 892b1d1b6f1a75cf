// The settings tab's install row in the built app: the browser's own prompt where the browser
// announces one (announced here as Chromium does, with a stand-in prompt), the way to the home
// screen on an iPhone, and nothing when the app already runs installed.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseURL, launchBrowser, phone } from './harness';
import { shotsDir } from '../shots';

const shots = () => shotsDir('sharing');

/**
 * One browser serves the whole file. Each test works in a context of its own, so no page state or
 * storage passes from one test to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still undefined when the launch failed; the `?.` keeps that error from being
  // joined by a second one. Closing the browser also ends any context a failed test left open.
  await browser?.close();
});

const firefoxAndroid = 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0';
const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';

/** Announces the install offer as soon as the page has loaded; the prompt is answered `outcome`. */
const announce = (outcome: 'accepted' | 'dismissed') => `
  window.__prompts = 0;
  window.__announce = () => {
    const event = new Event('beforeinstallprompt', { cancelable: true });
    event.prompt = async () => { window.__prompts++; };
    event.userChoice = Promise.resolve({ outcome: '${outcome}' });
    window.dispatchEvent(event);
    window.__announced = event.defaultPrevented;
  };
  addEventListener('load', () => window.__announce());`;

/** The app as it runs from the home screen. */
const standalone = `
  const matchMedia = window.matchMedia.bind(window);
  window.matchMedia = (query) => (query === '(display-mode: standalone)' ? { ...matchMedia(query), matches: true } : matchMedia(query));`;

/**
 * Opens the app on its settings tab in a fresh context. `options` are spread after `phone`, so
 * they win over it. The caller ends the context through `page.context()`.
 */
async function settingsTab(options: BrowserContextOptions, scripts: string[]): Promise<Page> {
  const context = await browser.newContext({ ...phone, ...options });
  const page = await context.newPage();
  // Init scripts apply only to later navigations, so they must be added before `goto`; `announce`
  // would otherwise miss the page's load event.
  for (const script of scripts) await page.addInitScript(script);
  await page.goto(baseURL());
  await page.waitForSelector('[role=tablist]');
  // The rows are found and compared by their Japanese text, so the language has to be settled
  // before a test looks for them.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 20_000 }).toBe('ja');
  await page.getByTestId('tab-setting').tap();
  await page.getByTestId('setting-screen').waitFor();
  return page;
}

const installRow = (page: Page) => page.getByRole('button', { name: 'アプリをインストール', exact: true });

describe('the install row', () => {
  it("opens the browser's own prompt, and is gone once the app is installed", async () => {
    const page = await settingsTab({}, [announce('accepted')]);
    await installRow(page).waitFor();
    // The browser's own banner is held back for the row.
    expect(await page.evaluate(() => (window as unknown as { __announced: boolean }).__announced)).toBe(true);
    await page.screenshot({ path: `${shots()}/install-row-ja-390.png` });
    await installRow(page).tap();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __prompts: number }).__prompts)).toBe(1);
    await installRow(page).waitFor({ state: 'detached' });
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    await page.evaluate(() => (window as unknown as { __announce(): void }).__announce());
    // To another tab and back: what the announcement changed is drawn before what the taps change.
    for (const tab of ['tab-roulette', 'tab-setting']) {
      await page.getByTestId(tab).tap();
      await expect.poll(() => page.getByTestId(tab).getAttribute('aria-selected')).toBe('true');
    }
    expect(await installRow(page).count()).toBe(0);
    await page.context().close();
  });

  it('offers the prompt again when the browser announces again after the user said no', async () => {
    const page = await settingsTab({}, [announce('dismissed')]);
    await installRow(page).tap();
    // Without this wait, the `waitFor` after the second announcement could be met by the old row,
    // still on its way out.
    await installRow(page).waitFor({ state: 'detached' });
    await page.evaluate(() => (window as unknown as { __announce(): void }).__announce());
    await installRow(page).waitFor();
    await page.context().close();
  });

  it('tells how to add the app to the home screen on an iPhone', async () => {
    const page = await settingsTab({ userAgent: iPhone }, []);
    const row = page.getByTestId('install-how-to');
    await row.waitFor();
    // `textContent` joins the row's title and its instructions with nothing between them, hence
    // the unbroken string.
    expect(await row.textContent()).toBe('アプリをインストール共有ボタン（四角から上向きの矢印）をタップし、「ホーム画面に追加」を選んでください。');
    await page.screenshot({ path: `${shots()}/install-how-to-ja-390.png` });
    await page.context().close();
  });

  it('tells how to install from the menu in Firefox for Android, which never announces an offer', async () => {
    const page = await settingsTab({ userAgent: firefoxAndroid }, []);
    const row = page.getByTestId('install-how-to');
    await row.waitFor();
    expect(await row.textContent()).toBe(
      'アプリをインストールメニューボタン（縦に並んだ3つの点）をタップし、「ホーム画面に追加」または「インストール」を選んでください。',
    );
    await page.screenshot({ path: `${shots()}/install-how-to-firefox-ja-390.png` });
    await page.context().close();
  });

  it.each([
    ['from the home screen', {}, [standalone, announce('accepted')]],
    ['from an iPhone home screen', { userAgent: iPhone }, [standalone]],
    ['from the home screen in Firefox for Android', { userAgent: firefoxAndroid }, [standalone]],
    ['in a browser that offers nothing', {}, []],
  ] as const)('shows nothing %s', async (_, options, scripts) => {
    const page = await settingsTab(options, [...scripts]);
    // The rows are drawn together: once the last one is on show, a row to install would be too.
    await page.getByTestId('setting-screen').getByRole('button').last().waitFor();
    expect([await installRow(page).count(), await page.getByTestId('install-how-to').count()]).toEqual([0, 0]);
    await page.context().close();
  });
});
