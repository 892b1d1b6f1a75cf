// The share link in the built app: made by the export dialog, handed to the share sheet (or copied
// where there is none), opened on another phone, online and offline, where it adds the same
// set-up; the fragment leaves the address at once and travels in no request; a broken link says
// so and stores nothing. Screenshots of the flow in both languages at 390 and 320 wide.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { additionalTexts, slotMultiItem } from '../../src/screens/slotMulti/slotMultiRecord';
import { rouletteItem } from '../../src/screens/roulette/rouletteRecord';
import { slotItem } from '../../src/screens/slotSingle/slotSingleRecord';
import { Roulette, RouletteSetting } from '../../src/screens/roulette/rouletteRecord';
import { SlotMulti, SlotMultiSetting } from '../../src/screens/slotMulti/slotMultiRecord';
import { SlotSingle, SlotSingleSetting } from '../../src/screens/slotSingle/slotSingleRecord';
import { shareCodeOf, type SharedSetUp } from '../../src/utils/shareCode';
import { baseURL, launchBrowser, launchProfile, phone, whenStored } from './harness';
import { gameWith } from './gameControls';
import { readOrigin, seedOrigin } from './originStore';
import { shotsDir } from '../shots';

/**
 * Looked up at each screenshot rather than on load, so shotsDir is first asked when a picture is
 * about to be written.
 */
const shots = () => shotsDir('sharing');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If launchBrowser failed in beforeAll there is no browser to close; the optional call keeps
  // that first error from being joined by a second one here.
  await browser?.close();
});

/**
 * The quotes, the backslash, the Japanese text and the emoji are there to be escaped and encoded:
 * each has to come through JSON, compression and base64url unchanged. The setting is written out
 * because the receiver is expected to end up with RouletteSetting.defaults() in its place.
 */
const roulette = new Roulette(
  '2026-01-01 00:00:00.000001',
  '"金曜" のランチ 🍱',
  [rouletteItem('ラーメン', 3.0, 0xff6ee8ab), rouletteItem('Curry \\ rice', 1.0, 0xffc93640), rouletteItem('寿司🍣', 2.0, 0xff807d7d)],
  new RouletteSetting(80, Array(8).fill(true), 13),
);
const single = new SlotSingle(
  '2026-01-01 00:00:00.000002',
  '掃除当番',
  [slotItem('あき', 0xffffdc5a), slotItem('Ben', 0xff5fddf6), slotItem('ちひろ', 0xfffd77b4)],
  SlotSingleSetting.defaults(),
  2,
  true,
);
/**
 * The items carry index lists of different order and length ([0, 1], [1, 0] and [0]), and there
 * are two additional texts, so this record holds more than names and colours for the link to
 * carry.
 */
const multi = new SlotMulti(
  '2026-01-01 00:00:00.000003',
  '組み合わせ',
  [slotMultiItem('赤', 0xffc93640, [0, 1]), slotMultiItem('青', 0xff5fddf6, [1, 0]), slotMultiItem('猫', 0xffdb78ff, [0])],
  new SlotMultiSetting(0, Array(5).fill(false), 5, false),
  false,
  additionalTexts('の', 'が'),
);

/** Records what the page hands the share sheet; with `share: false` the page has no share sheet. */
const shareSheet = (share: boolean) => `
  window.__shared = [];
  if (${share}) navigator.share = async (data) => { window.__shared.push(data); };
  else delete Navigator.prototype.share;`;

interface Sender {
  context: BrowserContext;
  page: Page;
}

/**
 * Sets up the sending phone in a fixed order: the clipboard permission, the stored set-ups and the
 * share sheet script must be in place before goto, because the script has to run ahead of the
 * page's own code. The caller owns the returned context and closes it.
 */
async function sender(options: { share: boolean; language?: 'ja' | 'en'; width?: number }): Promise<Sender> {
  const language = options.language ?? 'ja';
  const context = await browser.newContext({ ...phone, viewport: { width: options.width ?? 390, height: 844 } });
  // Permissions are granted to an origin, so the path of the base address is stripped. Reading is
  // for the test itself, which looks at what the page has copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL()).origin });
  await seedOrigin(context, [roulette, single, multi], language);
  const page = await context.newPage();
  await page.addInitScript(shareSheet(options.share));
  await page.goto(baseURL());
  await page.waitForSelector('[role=tablist]');
  // The tab bar can be on show in English before the saved language has been read, so waiting for
  // the tab bar alone could let a test compare texts in the wrong language.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 20_000 }).toBe(language);
  return { context, page };
}

/** Opens the export dialog of the set-up on show in a tab, from its editor. */
async function exportDialog(page: Page, tab: 'roulette' | 'slot' | 'slots'): Promise<void> {
  const { pencil } = gameWith('tab', `tab-${tab}`);
  await page.getByTestId(`tab-${tab}`).tap();
  await page.getByTestId(pencil).tap();
  await page.getByTestId('editor-title').waitFor();
  await page.getByTestId('appbar-qr').tap();
  await page.getByTestId('share-link').waitFor();
}

/** The link Share link hands the share sheet. */
async function sharedLink(page: Page, language: 'ja' | 'en' = 'ja'): Promise<string> {
  await page.getByTestId('share-link').tap();
  // Waits for exactly one entry, since the page fills the list some time after the tap. A second
  // call on the same page would find two entries and fail, so call this once per page.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
  const [data] = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
  expect(data.title).toBe(language === 'ja' ? 'スピノラ' : 'Spinora');
  return data.url!;
}

/** The share code of a stored set-up, the id left out: what "the same set-up" means byte for byte. */
const codeWithoutId = (record: SharedSetUp) => shareCodeOf(record).replace(/"id":"[^"]*",/, '');

/**
 * A worker being ready does not mean it controls this page: on a first visit the page was loaded
 * without it. The offline case needs a worker in charge, so this waits for the takeover as well.
 * The check and the listener run in one go, with no await between them, so the event cannot slip
 * past.
 */
async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

/** The link with its first deflate block's type made 3, which no deflate stream has. */
function tampered(link: string): string {
  const [address, payload] = link.split('#s=');
  const [check, data] = payload.split('.');
  const bytes = Buffer.from(data, 'base64url');
  bytes[0] |= 0b110;
  return `${address}#s=${check}.${bytes.toString('base64url')}`;
}

/** The link with a check of other bytes: it still inflates, to what it did not carry. */
function checkChanged(link: string): string {
  const [address, payload] = link.split('#s=');
  const [check, data] = payload.split('.');
  return `${address}#s=${check.startsWith('A') ? 'B' : 'A'}${check.slice(1)}.${data}`;
}

const linkPattern = /#s=[A-Za-z0-9_-]{6}\.[A-Za-z0-9_-]+$/;

describe('sharing a set-up as a link', () => {
  it.each([
    ['roulette, opened online', 'roulette', roulette, 'roulettes', 'ルーレット', false],
    ['single slot, opened offline', 'slot', single, 'slotSingles', 'スロット', true],
    ['triple slot, opened offline', 'slots', multi, 'slotMultis', 'スロット', true],
  ] as const)('the %s: the link adds the same set-up on another phone', async (_, tab, record, collection, name, offline) => {
    const { context, page } = await sender({ share: true });
    await exportDialog(page, tab);
    const link = await sharedLink(page);
    const address = new URL(baseURL());
    expect(link.startsWith(`${address.origin}${address.pathname}#s=`)).toBe(true);
    expect(link).toMatch(linkPattern);
    await context.close();

    const phone2 = await launchProfile();
    try {
      const requests: string[] = [];
      phone2.context.on('request', (request) => requests.push(request.url()));
      if (offline) {
        // Visited once, then the network goes.
        const first = await phone2.context.newPage();
        await first.goto(baseURL());
        await first.waitForSelector('[role=tablist]');
        await waitForWorker(first);
        await first.close();
        await phone2.context.setOffline(true);
      }
      const opened = await phone2.context.newPage();
      // With the test hooks on, to wait for the store; the fragment is what the link carries.
      await opened.goto(link.replace('#', '?e2e#'));
      await opened.getByTestId('dialog-ok').waitFor({ timeout: 20_000 });
      // The settings tab is up, the confirmation a camera read gives, the fragment already gone.
      expect(await opened.getByRole('dialog').textContent()).toContain(`${name}が読み取られました。追加してよろしいでしょうか？`);
      expect(await opened.getByTestId('tab-setting').getAttribute('aria-selected')).toBe('true');
      expect(new URL(opened.url()).hash).toBe('');
      await opened.getByTestId('dialog-ok').tap();
      await opened.getByTestId('dialog-ok').waitFor({ state: 'detached' });
      await whenStored(opened);
      // A reload adds nothing more: the app starts on its first tab, as without a link (a link
      // brings the settings tab up at once), and asks nothing once it has read its language.
      await opened.reload();
      await opened.waitForSelector('[role=tablist]');
      await expect.poll(() => opened.evaluate(() => document.documentElement.lang)).toBe('ja');
      await opened.getByTestId('setting-screen').waitFor({ state: 'attached' });
      expect(await opened.getByTestId('tab-roulette').getAttribute('aria-selected')).toBe('true');
      expect(await opened.getByTestId('dialog-ok').count()).toBe(0);
      await whenStored(opened);
      await opened.close();

      const stored = (await readOrigin(phone2.context))[collection];
      // The seed template, then the set-up of the link.
      expect(stored).toHaveLength(2);
      expect(codeWithoutId(stored[1])).toBe(codeWithoutId(record));
      // The play settings stay with the sender.
      const defaults = { roulettes: RouletteSetting.defaults(), slotSingles: SlotSingleSetting.defaults(), slotMultis: SlotMultiSetting.defaults() };
      expect(stored[1].setting).toEqual(defaults[collection]);
      const payload = link.slice(link.indexOf('#s=') + 3);
      expect(requests.filter((url) => url.includes(payload.slice(0, 24)) || url.includes('#'))).toEqual([]);
    } finally {
      await phone2.close();
    }
  });

  it.each([
    ['en', 390, 'The link has been copied. Paste it into a chat or a message.'],
    ['ja', 320, 'リンクをコピーしました。チャットなどに貼り付けてください。'],
  ] as const)('copies the link where there is no share sheet, and says so (%s, %i wide)', async (language, width, message) => {
    const { context, page } = await sender({ share: false, language, width });
    await exportDialog(page, 'roulette');
    await page.getByTestId('share-link').tap();
    await expect.poll(() => page.getByRole('dialog').last().textContent()).toContain(message);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(linkPattern);
    await page.screenshot({ path: `${shots()}/share-link-copied-${language}-${width}.png` });
    await context.close();
  });

  it.each([
    ['cut short', (link: string) => link.slice(0, link.length - 9), 'ja'],
    ['changed', tampered, 'en'],
    ['whose check does not match what it carries', checkChanged, 'ja'],
  ] as const)('a link %s says it cannot be read and stores nothing', async (_, damage, language) => {
    const { context, page } = await sender({ share: true });
    await exportDialog(page, 'roulette');
    const link = damage(await sharedLink(page));
    await context.close();

    const receiver = await browser.newContext(phone);
    await seedOrigin(receiver, [single], language);
    const opened = await receiver.newPage();
    await opened.goto(link);
    await opened.getByTestId('dialog-ok').waitFor({ timeout: 20_000 });
    expect(await opened.getByRole('dialog').textContent()).toContain(
      language === 'ja'
        ? 'このリンクは読み取れません。途中で切れているか、書き換えられています。リンク全体をコピーして、もう一度開いてください。'
        : 'This link cannot be read: it is cut short or has been changed. Copy the whole link and open it again.',
    );
    expect(new URL(opened.url()).hash).toBe('');
    await opened.screenshot({ path: `${shots()}/share-link-broken-${language}-390.png` });
    await opened.getByTestId('dialog-ok').tap();
    await opened.close();
    const stored = await readOrigin(receiver);
    expect([stored.roulettes.length, stored.slotSingles.length, stored.slotMultis.length]).toEqual([1, 1, 1]);
    await receiver.close();
  });

  it('a link made before links carried a check still adds its set-up', async () => {
    const { context, page } = await sender({ share: true });
    await exportDialog(page, 'roulette');
    const [address, payload] = (await sharedLink(page)).split('#s=');
    await context.close();

    const receiver = await browser.newContext(phone);
    await seedOrigin(receiver, [single], 'ja');
    const opened = await receiver.newPage();
    // The app's own store answers through the page (the address asks for the test hooks).
    await opened.goto(`${address}?e2e#s=${payload.split('.')[1]}`);
    await opened.getByTestId('dialog-ok').waitFor({ timeout: 20_000 });
    expect(await opened.getByRole('dialog').textContent()).toContain('ルーレットが読み取られました。');
    await opened.getByTestId('dialog-ok').tap();
    const titles = () =>
      opened.evaluate(async () => {
        const stores = (window as unknown as { __spinora: { stores: { setUps: { getAll(): Promise<{ title: string }[]> }[] } } }).__spinora.stores;
        return (await stores.setUps[0].getAll()).map((record) => record.title);
      });
    // The seed template, then the set-up of the link.
    await expect.poll(titles).toEqual(['ルーレット1', roulette.title]);
    await receiver.close();
  });

  it.each([
    ['ja', 390],
    ['en', 390],
    ['ja', 320],
    ['en', 320],
  ] as const)('looks right in %s at %i wide', async (language, width) => {
    const { context, page } = await sender({ share: true, language, width });
    await exportDialog(page, 'roulette');
    await page.getByTestId('qr-picture').waitFor();
    await page.screenshot({ path: `${shots()}/share-link-export-${language}-${width}.png` });
    const link = await sharedLink(page, language);
    await context.close();

    const receiver = await browser.newContext({ ...phone, viewport: { width, height: 844 } });
    await seedOrigin(receiver, [single], language);
    const opened = await receiver.newPage();
    await opened.goto(link);
    await opened.getByTestId('dialog-ok').waitFor({ timeout: 20_000 });
    await opened.screenshot({ path: `${shots()}/share-link-open-${language}-${width}.png` });
    await receiver.close();
  });
});
