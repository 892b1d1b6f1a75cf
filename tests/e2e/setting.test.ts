// The settings tab in Chromium on the real OPFS: the language for good, the camera (Chromium's
// fake camera playing a video of a QR code), a QR picture file, the confirmation and the stored
// set-up, a refused code, and no request leaving the app's origin.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shotsDir } from '../shots';
import { baseURL, chromiumArgs, chromiumPath, phone, whenStored } from './harness';
import { qrPng, writeQrVideo } from './qrFixtures';

const shots = shotsDir('settingtab');

// A roulette as another phone's export writes it: an extra key in an item, an integer ratio.
const rouletteCode =
  '{"type":1,"data":{"id":"2023-08-14 21:05:09.123456","title":"パーティー","items":[' +
  '{"item":"ピザ","ratio":1.0,"color":4285458603,"emoji":"🍕"},{"item":"すし","ratio":2,"color":4294958170}]}}';
/**
 * The same shape and id as the code above, but with an empty item list, so it parses like a good
 * code and is refused for its missing items alone.
 */
const emptyRouletteCode = '{"type":1,"data":{"id":"2023-08-14 21:05:09.123456","title":"空","items":[]}}';

/**
 * Made when the module loads, because both video paths are built from it before any hook runs. It
 * is removed again in afterAll.
 */
const work = mkdtempSync(join(tmpdir(), 'spinora-setting-'));
const codeVideo = join(work, 'code.y4m');
const blankVideo = join(work, 'blank.y4m');

/**
 * Two browsers, because the fake camera's video is a launch argument and stays the same for the
 * life of the process. Tests that need a code in front of the camera use the first; the others use
 * the second, where the camera view stays open until something closes it.
 */
let withCode: Browser;
let withoutCode: Browser;
beforeAll(async () => {
  // Both videos are written before the launches below, whose arguments name these files.
  writeQrVideo(codeVideo, rouletteCode);
  writeQrVideo(blankVideo, null);
  const launch = (video: string) =>
    chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...chromiumArgs, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
  // Both variables are set together: if either launch fails, Promise.all rejects and neither gets
  // a browser.
  [withCode, withoutCode] = await Promise.all([launch(codeVideo), launch(blankVideo)]);
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before the assignment. The browsers close
  // first, since their fake camera plays from the directory removed next.
  await Promise.all([withCode?.close(), withoutCode?.close()]);
  rmSync(work, { recursive: true, force: true });
});

// Every camera stream the page opens, with the constraints it asked for.
const watchCamera = `
  window.__streams = [];
  window.__constraints = [];
  const getUserMedia = MediaDevices.prototype.getUserMedia;
  MediaDevices.prototype.getUserMedia = async function (constraints) {
    window.__constraints.push(JSON.parse(JSON.stringify(constraints)));
    const stream = await getUserMedia.call(this, constraints);
    window.__streams.push(stream);
    return stream;
  };`;

/**
 * What a test gets from opening the app. The requests array is live: it keeps growing after open
 * returns, so a test checks it at its end.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  /** Every address the page asked for. */
  requests: string[];
}

/**
 * Opens the app in a fresh context, with storage of its own, and stops on the settings tab.
 * Permission, request listener and init script all have to be in place before the navigation: the
 * page may use them from its first moment.
 */
async function open(browser: Browser, options: { camera?: boolean } = {}): Promise<Opened> {
  const context = await browser.newContext(phone);
  // Granted unless a test passes camera: false, so leaving the option out means the camera is
  // allowed.
  if (options.camera !== false) await context.grantPermissions(['camera'], { origin: new URL(baseURL()).origin });
  const requests: string[] = [];
  // Listening on the context before the page exists catches the very first request, and those of
  // later reloads too.
  context.on('request', (request) => requests.push(request.url()));
  const page = await context.newPage();
  // SPINORA_SLOWDOWN=6 runs these flows on a slow phone's pace.
  const slowdown = Number(process.env.SPINORA_SLOWDOWN ?? 1);
  // Unset gives 1 and no throttling. A value that is not a number gives NaN, which fails the
  // comparison and also leaves the speed alone.
  if (slowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  // An init script runs again in every new document, so after a reload the recorded streams and
  // constraints start empty.
  await page.addInitScript(watchCamera);
  await page.goto(`${baseURL()}?e2e`);
  await page.waitForSelector('[role=tablist]');
  // The tests find rows and dialogs by their Japanese names, so the display language must be
  // settled before the first click.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 15_000 }).toBe('ja');
  await page.getByTestId('tab-setting').click();
  return { context, page, requests };
}

/** The stored roulettes as plain data: each item as [key, kind, value] triples. */
function storedRoulettes(page: Page) {
  // The result crosses from the page to the test process, where a Map would not arrive with its
  // entries. Each item is therefore flattened in the page, and typeof is recorded beside the text
  // because String() writes the number 1 and the bigint 1n alike.
  return page.evaluate(async () => {
    const hooks = (window as unknown as { __spinora: { setUpStore(box: string): { getAll(): Promise<unknown[]> } } }).__spinora;
    const all = (await hooks.setUpStore('roulette').getAll()) as {
      id: string;
      title: string;
      items: Map<string, unknown>[];
      setting: { happeningFrequency: number; happenings: boolean[]; stopTime: number };
    }[];
    return all.map((r) => ({
      id: r.id,
      title: r.title,
      setting: { ...r.setting, happenings: [...r.setting.happenings] },
      items: r.items.map((item) => [...item.entries()].map(([k, v]) => [k, typeof v, String(v)])),
    }));
  });
}

/**
 * Fails with the list of foreign addresses rather than a bare count. Addresses starting with data:
 * or blob: are let through, as they are resolved inside the browser without reaching a server.
 */
function expectOnlyOwnOrigin(requests: readonly string[]): void {
  const origin = new URL(baseURL()).origin;
  const outside = requests.filter((url) => !url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:'));
  expect(outside).toEqual([]);
}

const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Checks the store after an import, whether it came by camera or by picture. The list read
 * beforehand must not be empty, because the last id in it is compared with the new one. The first
 * line polls, since the write may still be running when the dialog closes.
 */
async function expectImportedRoulette(page: Page, before: { id: string }[]): Promise<void> {
  await expect.poll(async () => (await storedRoulettes(page)).length).toBe(before.length + 1);
  const all = await storedRoulettes(page);
  const added = all[all.length - 1];
  // Listed last: its id is the time of the import, after every stored one, not the sender's.
  expect(added.id > before[before.length - 1].id).toBe(true);
  // The sender's id is from 2023, so keeping it would also sort the import before newer set-ups.
  expect(added.id).not.toBe('2023-08-14 21:05:09.123456');
  expect(added.title).toBe('パーティー');
  // The code carries no settings at all, so these are the values the app fills in by itself.
  expect(added.setting).toEqual({ happeningFrequency: 0, happenings: Array(8).fill(false), stopTime: 9 });
  // The kinds matter as much as the values: the code writes the first ratio as 1.0 and the second
  // as 2, and they must come back as a number and a bigint. A plain JSON.parse would make both
  // ordinary numbers and lose the difference. The unknown emoji key must survive, and the keys
  // keep the order they had in the code.
  expect(added.items).toEqual([
    [
      ['item', 'string', 'ピザ'],
      ['ratio', 'number', '1'],
      ['color', 'bigint', '4285458603'],
      ['emoji', 'string', '🍕'],
    ],
    [
      ['item', 'string', 'すし'],
      ['ratio', 'bigint', '2'],
      ['color', 'bigint', '4294958170'],
    ],
  ]);
}

describe('language', () => {
  it('switches the whole app to English at once and keeps it after a reload', async () => {
    const { context, page } = await open(withoutCode);
    await page.screenshot({ path: `${shots}/tab-ja.png` });
    await page.getByTestId('setting-language').click();
    const dialog = page.getByRole('dialog', { name: '言語選択' });
    await dialog.waitFor();
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['English', '日本語']);
    await page.screenshot({ path: `${shots}/language-dialog-ja.png` });
    await dialog.getByRole('button', { name: 'English' }).click();

    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // The choice shows at once; the row is busy until it is in the store's file.
    await page.getByTestId('setting-language').and(page.locator(':not([aria-busy])')).waitFor();
    // Read once without polling: the wait above has already seen the change finish.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    // Named by what it shows: its title and the language in use.
    await page.getByRole('button', { name: 'Language English', exact: true }).waitFor();
    expect(await page.getByTestId('tab-roulette').getAttribute('aria-label')).toBe('Roulette');
    expect(await page.getByTestId('setting-screen').locator('header').innerText()).toBe('Settings');
    await page.screenshot({ path: `${shots}/tab-en.png` });
    await page.getByTestId('setting-language').click();
    await page.getByRole('dialog', { name: 'Language' }).waitFor();
    await page.screenshot({ path: `${shots}/language-dialog-en.png` });
    // Closes the dialog without a choice, so the reload below shows what the earlier click stored.
    await page.keyboard.press('Escape');

    await page.reload();
    await page.waitForSelector('[role=tablist]');
    await page.getByTestId('tab-setting').click();
    await page.getByTestId('setting-language').waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

    // And back to Japanese, also for good.
    await page.getByTestId('setting-language').click();
    await page.getByRole('button', { name: '日本語' }).click();
    await page.getByTestId('setting-language').and(page.locator(':not([aria-busy])')).waitFor();
    await page.reload();
    // Polled, because the saved language is applied some time after the document has loaded.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 15_000 }).toBe('ja');
    await context.close();
  });
});

describe('sharing the app', () => {
  it('copies the app’s own address where the browser has no share sheet, and says so', async () => {
    const { context, page } = await open(withoutCode);
    // Reading the clipboard back further down needs the read permission; without it readText would
    // reject.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL()).origin });
    // A precondition rather than a result: with a share function present the app could take the
    // other path, and the copy would not be tested.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await row(page, 'このアプリをシェア').click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('このアプリのリンクをコピーしました。');
    // Resolving './' drops the query and the last path segment: a base ending in
    // /app/index.html?e2e gives /app/. The shared link must not carry the test's own ?e2e.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(new URL('./', baseURL()).href);
    await context.close();
  });

  it('hands the title, message and link to the share sheet in the display language', async () => {
    // Opened by hand instead of through open, which navigates by itself and would leave no moment
    // to install the share function before the app starts.
    const context = await withoutCode.newContext(phone);
    const page = await context.newPage();
    // Put on the prototype so that 'share' in navigator becomes true. The async function resolves
    // at once, which the app sees as a completed share.
    await page.addInitScript(`
      window.__shared = [];
      Navigator.prototype.share = async function (data) { window.__shared.push(data); };`);
    await page.goto(`${baseURL()}?e2e`);
    await page.getByTestId('tab-setting').click();
    await page.getByTestId('setting-language').click();
    await page.getByRole('button', { name: 'English' }).click();
    await row(page, 'Share this app').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
      { title: 'Spinora', text: "Let's have a blast together with the Spinora", url: new URL('./', baseURL()).href },
    ]);
    // A share that succeeded must not also bring up the dialog of the copying path.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });
});

describe('reading a share code', () => {
  it('reads a roulette with the camera, confirms it and stores it with the default settings', async () => {
    const { context, page, requests } = await open(withCode);
    // Taken before the scan, as the baseline for the count and for the id order.
    const before = await storedRoulettes(page);
    await row(page, 'QRコード読み込み').click();
    const dialog = page.getByRole('dialog', { name: 'アイテムの追加' });
    await dialog.waitFor({ timeout: 20_000 });
    // The first read code closed the camera and stopped it.
    expect(await page.getByTestId('camera-view').count()).toBe(0);
    // every() is also true for an empty list; the check below, which expects exactly one recorded
    // request, shows that the camera was really asked for.
    expect(
      await page.evaluate(() =>
        (window as unknown as { __streams: MediaStream[] }).__streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended')),
      ),
    ).toBe(true);
    // One request in all, without sound. The rear camera is only ideal, so a device that has just
    // a front camera can still satisfy it.
    expect(await page.evaluate(() => (window as unknown as { __constraints: unknown[] }).__constraints)).toEqual([
      { audio: false, video: { facingMode: { ideal: 'environment' } } },
    ]);
    expect(await dialog.innerText()).toContain('ルーレットが読み取られました。追加してよろしいでしょうか？');
    await page.screenshot({ path: `${shots}/confirm-ja.png` });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expectImportedRoulette(page, before);

    // Kept after a restart of the app, and listed last where the saved list is built.
    await page.reload();
    await page.waitForSelector('[role=tablist]');
    expect((await storedRoulettes(page)).length).toBe(before.length + 1);
    // The promise from push is dropped on purpose: the QR route's test shows it settling with the
    // route's result, so waiting here, while the list stays open, would hang. The length of routes
    // tells whether the push opened anything, and the rows are checked only then.
    const listOpened = await page.evaluate(() => {
      const navigator = (window as unknown as { __spinora: { services: { navigator: { push(route: string): Promise<unknown>; routes: readonly unknown[] } } } })
        .__spinora.services.navigator;
      void navigator.push('/roulette-list');
      return navigator.routes.length > 0;
    });
    if (listOpened) {
      const rows = page.getByTestId('list-row');
      await expect.poll(() => rows.count()).toBe(before.length + 1);
      expect(await rows.last().innerText()).toContain('パーティー');
    }

    // The scanner's wasm came from the app itself, and nothing else left the origin.
    expect(requests.some((url) => /\/assets\/zxing_reader-[^/]*\.wasm$/.test(url))).toBe(true);
    expectOnlyOwnOrigin(requests);
    await context.close();
  });

  it('reads a roulette from a picture file, in English', async () => {
    const { context, page, requests } = await open(withoutCode);
    await page.getByTestId('setting-language').click();
    await page.getByRole('button', { name: 'English' }).click();
    const before = await storedRoulettes(page);
    // The file goes straight into the input, without the system's file chooser. The picture exists
    // only in memory and holds the same text as the camera's video, so the same expectations apply
    // to both ways in.
    await page.getByTestId('picture-input').setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await qrPng(rouletteCode) });
    const dialog = page.getByRole('dialog', { name: 'Add item' });
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.innerText()).toContain('Roulette is scanned. Are you sure to add?');
    await page.screenshot({ path: `${shots}/confirm-en.png` });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expectImportedRoulette(page, before);
    expectOnlyOwnOrigin(requests);
    await context.close();
  });

  it('reads a picture offline after one visit: the reader and its wasm come from the precache', async () => {
    const { context, page, requests } = await open(withoutCode);
    // ready resolves once a worker is active, but the page that registered it may not be
    // controlled yet. Only a controlled page has its requests answered by the worker, hence the
    // wait for controllerchange. The controller is tested first because the event may already have
    // passed.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
    });
    // Nothing of the code reading was loaded by the page itself yet.
    expect(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /zxing|shareCode/.test(e.name)).length)).toBe(0);
    await context.setOffline(true);
    // With the network off, the document itself has to come from the worker as well.
    await page.reload();
    // A dialog speaks the language shown when it opens: wait for the saved one.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 15_000 }).toBe('ja');
    await page.getByTestId('tab-setting').click();
    await page.getByTestId('picture-input').setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await qrPng(rouletteCode) });
    await page.getByRole('dialog', { name: 'アイテムの追加' }).waitFor({ timeout: 20_000 });
    expectOnlyOwnOrigin(requests);
    await context.close();
  });

  it('refuses a code without items, says why and stores nothing', async () => {
    const { context, page } = await open(withoutCode);
    const before = await storedRoulettes(page);
    await page.getByTestId('picture-input').setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await qrPng(emptyRouletteCode) });
    const dialog = page.getByRole('dialog', { name: 'エラー' });
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.innerText()).toContain('このQRコードのデータは追加できません。\nアイテムがありません。');
    await page.screenshot({ path: `${shots}/refused-ja.png` });
    await dialog.getByRole('button', { name: 'OK' }).click();
    // A write that should not happen would be in the file once the store is done.
    await whenStored(page);
    await page.reload();
    await page.waitForSelector('[role=tablist]');
    // The whole list is compared after the reload, so a changed roulette would be noticed as well
    // as an added one.
    expect(await storedRoulettes(page)).toEqual(before);
    await context.close();
  });
});

describe('the QR reader route', () => {
  it('returns the first code read and stops the camera', async () => {
    const { context, page } = await open(withCode);
    // evaluate waits for the promise push returns, so this line lasts until the route has read a
    // code and closed itself.
    const result = await page.evaluate(() =>
      (window as unknown as { __spinora: { services: { navigator: { push(route: string): Promise<unknown> } } } }).__spinora.services.navigator.push('/qr'),
    );
    // The raw text, character for character: the route hands on what it read, and 1.0 has not
    // turned into 1.
    expect(result).toBe(rouletteCode);
    expect(await page.locator('[data-route="/qr"]').count()).toBe(0);
    expect(
      await page.evaluate(() =>
        (window as unknown as { __streams: MediaStream[] }).__streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended')),
      ),
    ).toBe(true);
    await context.close();
  });
});

describe('the camera view', () => {
  // Three ways of leaving the view are tried in turn on one page: its close icon, the back action
  // and a change of tab. The blank video matters, since a code would close the view before the
  // test could.
  it('covers the tab below the app bar, and its close icon stops the camera', async () => {
    const { context, page, requests } = await open(withoutCode);
    await row(page, 'QRコード読み込み').click();
    const view = page.getByTestId('camera-view');
    await view.waitFor();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.length)).toBe(1);
    // The width stays 0 until the video knows its size, so this waits for a picture to arrive
    // before the screenshot.
    await expect.poll(() => page.getByTestId('camera-video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    const box = (await view.boundingBox())!;
    expect(box.y).toBe(56);
    await page.screenshot({ path: `${shots}/camera-ja.png` });
    await page.getByRole('button', { name: 'カメラを閉じる' }).click();
    expect(await view.count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams[0].getTracks().every((t) => t.readyState === 'ended')),
    ).toBe(true);
    expectOnlyOwnOrigin(requests);

    // The phone's back action closes it and stays in the app.
    await row(page, 'QRコード読み込み').click();
    await view.waitFor();
    await page.goBack();
    await expect.poll(() => view.count()).toBe(0);
    // The tab bar is still there, so going back used up the camera's own history entry and did not
    // leave the app.
    expect(await page.locator('[role=tablist]').count()).toBe(1);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended'))),
      )
      .toBe(true);
    // The recorded list only grows, so its length serves as the baseline for the next opening.
    const opened = await page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.length);

    // Another tab stops it too.
    await row(page, 'QRコード読み込み').click();
    // Waits for the new stream before leaving the tab. Otherwise the check below could pass at
    // once on the earlier streams, which have already ended.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.length)).toBe(opened + 1);
    await page.getByTestId('tab-roulette').click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended'))),
      )
      .toBe(true);
    await page.getByTestId('tab-setting').click();
    expect(await view.count()).toBe(0);

    // The English camera view.
    await page.getByTestId('setting-language').click();
    await page.getByRole('button', { name: 'English' }).click();
    await row(page, 'Read QR code').click();
    await page.getByRole('button', { name: 'Close camera' }).waitFor();
    await expect.poll(() => page.getByTestId('camera-video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: `${shots}/camera-en.png` });
    await context.close();
  });

  it('says so where there is no camera', async () => {
    // A browser of its own, launched without the fake camera arguments. open still grants the
    // permission, so the message comes from the missing device and not from a refusal.
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
    try {
      const { page } = await open(browser);
      await row(page, 'QRコード読み込み').click();
      const dialog = page.getByRole('dialog', { name: 'エラー' });
      await dialog.waitFor({ timeout: 20_000 });
      expect(await dialog.innerText()).toContain('カメラが見つかりません。「画像から読み込み」でQRコードの画像を選んでください。');
      expect(await page.getByTestId('camera-view').count()).toBe(0);
    } finally {
      await browser.close();
    }
  });

  it('says what to do when the camera is refused, and the tab stays usable', async () => {
    // Opened without the grant, and the permissions are cleared as well, so the request meets a
    // refusal although the fake device is there.
    const { context, page } = await open(withoutCode, { camera: false });
    await context.clearPermissions();
    await row(page, 'QRコード読み込み').click();
    const dialog = page.getByRole('dialog', { name: 'エラー' });
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.innerText()).toContain('カメラの使用が許可されていません');
    await page.screenshot({ path: `${shots}/camera-denied-ja.png` });
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await page.getByTestId('camera-view').count()).toBe(0);
    // The language dialog serves as proof that neither the error nor the camera view still blocks
    // the tab.
    await page.getByTestId('setting-language').click();
    await page.getByRole('dialog', { name: '言語選択' }).waitFor();
    await context.close();
  });
});
