// The box store on the real OPFS backend, driven through a small page of its own
// (bench/storage-harness) in a browser profile kept on disk, as on a phone; and the app's choice
// of backend at a start where OPFS fails its trials.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Roulette, rouletteTemplate } from '../../src/screens/roulette/rouletteRecord';
import { baseURL, launchBrowser, launchProfile, phone } from './harness';
import { seedOrigin } from './originStore';
import { shotsDir } from '../shots';

/**
 * The build and the preview server both use this config, so the harness page is served as it was
 * built.
 */
const configFile = fileURLToPath(new URL('../../bench/storage.vite.config.ts', import.meta.url));
/**
 * A fresh directory for each run, made as the module loads; `afterAll` removes it.
 */
const outDir = mkdtempSync(join(tmpdir(), 'spinora-storage-harness-'));
let server: PreviewServer;
let url: string;
let profile: Awaited<ReturnType<typeof launchProfile>>;

// The order matters: the preview serves what the build wrote to `outDir`, and its address is known
// only once it listens.
beforeAll(async () => {
  await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({ configFile, logLevel: 'warn', build: { outDir } });
  url = server.resolvedUrls!.local[0];
  profile = await launchProfile();
});

// The optional calls cover a `beforeAll` that failed partway, where `profile` or `server` was
// never set. The directory goes last, once nothing serves from it.
afterAll(async () => {
  await profile?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

/**
 * With a page given, reloads it, so that its boxes have to come back from the files and not from
 * memory; without one, opens a new page in the profile's current context. Either way it waits for
 * the page to report `ready` before a test calls `window.storageHarness`.
 */
async function openHarness(page?: Page): Promise<Page> {
  const opened = page ?? (await profile.context.newPage());
  if (page) await opened.reload();
  else await opened.goto(url);
  await opened.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  return opened;
}

/**
 * The ids differ only in their last digit, so their text order is 1, 2, 3.
 */
const ids = ['2024-05-01 09:00:00.000001', '2024-05-01 09:00:00.000002', '2024-05-01 09:00:00.000003'];

it('keeps boxes in OPFS documents/, replays them after a reload and holds them against a second page', async () => {
  const first = await openHarness();
  // Put out of order (B, A, C) and under `Roulette`; the files, and the later reads, use the
  // lower-case name.
  await first.evaluate((ids) => window.storageHarness.putSetups('Roulette', [[ids[1], 'B'], [ids[0], 'A'], [ids[2], 'C']]), ids);
  await first.evaluate(() => window.storageHarness.putLanguage('en'));
  expect(await first.evaluate(() => window.storageHarness.fileNames())).toStrictEqual([
    'language.boxdb',
    'language.lock',
    'roulette.boxdb',
    'roulette.lock',
  ]);

  // A second page of the same profile shares the origin's files while the first still holds the
  // `roulette` lock. The refusal has to come within a second, not after a long wait.
  const second = await openHarness();
  const refused = await second.evaluate(() => window.storageHarness.tryOpen('roulette'));
  expect(refused.result).toMatch(/^LockHeldError: documents\/roulette\.lock is locked/);
  expect(refused.ms).toBeLessThan(1000);

  // Closing a box removes its lock file, which is what lets the second page open `language` below.
  await first.evaluate(() => window.storageHarness.close('language'));
  expect(await first.evaluate(() => window.storageHarness.fileNames())).not.toContain('language.lock');
  // Pins the file byte for byte: a change to how a record is written fails here, even if the store
  // could still read its own output.
  expect(await first.evaluate(() => window.storageHarness.fileHex('language.boxdb'))).toBe(
    '16 00 00 00 01 02 69 64 26 01 00 04 02 00 00 00 65 6e bf f9 5e b1',
  );
  expect((await second.evaluate(() => window.storageHarness.tryOpen('language'))).result).toBe('open');
  await second.close();

  // `roulette` was not closed before this reload, so its lock must not keep the reloaded page out.
  // The records come back in key order, not in the order of the puts.
  await openHarness(first);
  expect(await first.evaluate(() => window.storageHarness.readSetups('roulette'))).toStrictEqual([
    [ids[0], 'A'],
    [ids[1], 'B'],
    [ids[2], 'C'],
  ]);
  await first.close();
});

it('compacts a box in place and keeps the latest record across a restart of the browser', async () => {
  const page = await openHarness();
  await page.evaluate(() => window.storageHarness.putRepeatedly('slotMulti', 'k', 63));
  await page.evaluate(() => window.storageHarness.close('slotMulti'));
  const names = await page.evaluate(() => window.storageHarness.fileNames());
  expect(names).toContain('slotmulti.boxdb');
  // No second file of the compaction may stay beside the box.
  expect(names).not.toContain('slotmulti.boxdbc');
  // The 62nd put (61 stale frames) compacted the log to its one live frame of 34 bytes; the 63rd
  // appended another.
  const size = await page.evaluate(() => window.storageHarness.fileSize('slotmulti.boxdb'));
  // 68 bytes: the frame kept by the compaction and the one appended after it. Without compaction
  // the log would hold 63 frames.
  expect(size).toBe(2 * 34);
  await profile.relaunch();
  // Called without a page, so that it opens one in the relaunched profile's context.
  const again = await openHarness();
  expect(await again.evaluate(() => window.storageHarness.readSetups('slotMulti'))).toStrictEqual([['k', '63']]);
  // Reopening and reading the box leaves its length as it was.
  expect(await again.evaluate(() => window.storageHarness.fileSize('slotmulti.boxdb'))).toBe(size);
});

it('keeps the set-ups on OPFS through a start whose OPFS trials fail: that start seeds no other backend, the next one has them', async () => {
  const browser = await launchBrowser();
  try {
    // No service worker: the file worker's script must come through the route below.
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    // The template's items and setting under a title of its own, by which the checks below
    // recognise the stored set-up.
    const seed = rouletteTemplate('2000-01-01 00:00:00.000000');
    await seedOrigin(context, [new Roulette(seed.id, 'テスト', seed.items, seed.setting)]);
    // While the flag is up, both OPFS backends fail their trials, as in a busy engine.
    await context.addInitScript(() => {
      // Read once in each document as it loads: clearing the flag later does not restore
      // `createWritable` in a page already open, only in the next one loaded.
      if (localStorage.getItem('e2e-busy-opfs') !== '1') return;
      FileSystemFileHandle.prototype.createWritable = () => Promise.reject(new DOMException('The engine is busy.', 'UnknownError'));
    });
    const page = await context.newPage();
    // An asset of the origin gives access to its `localStorage` without starting the app, so the
    // flag is up before the app's first start.
    await page.goto(new URL('assets/svgs/triangle.svg', baseURL()).href);
    await page.evaluate(() => localStorage.setItem('e2e-busy-opfs', '1'));
    // Stops the worker's script from loading, whatever stands between `opfsWorker` and `.js` in
    // its file name.
    await context.route(/opfsWorker[^/]*\.js$/, (route) => route.abort());

    await page.goto(baseURL());
    await page.getByTestId('startup-busy').waitFor({ timeout: 30_000 });
    await page.screenshot({ path: join(shotsDir('store'), 'startup-busy.png') });
    // Checked while the busy screen shows: a database here would mean that this start had set up
    // another home for the boxes.
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((database) => database.name))).not.toContain('spinora-files');

    // The file worker answers again: "Try again" starts on the boxes' home.
    await page.evaluate(() => localStorage.removeItem('e2e-busy-opfs'));
    // Takes the same pattern as the route above; otherwise the abort would stay in force and the
    // retry would fail too.
    await context.unroute(/opfsWorker[^/]*\.js$/);
    await page.getByTestId('startup-retry').click();
    await expect.poll(() => page.getByTestId('roulette-title').first().textContent(), { timeout: 20_000 }).toBe('テスト');
    // The backend chosen is recorded, and there is still no database after the successful start.
    expect(await page.evaluate(() => localStorage.getItem('spinora-storage-backend'))).toBe('opfs-sync');
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((database) => database.name))).not.toContain('spinora-files');
    // And so does the next start.
    await page.reload();
    await expect.poll(() => page.getByTestId('roulette-title').first().textContent(), { timeout: 20_000 }).toBe('テスト');
    await context.close();
  } finally {
    // Runs after a failed check too, when the context above was not closed.
    await browser.close();
  }
});

