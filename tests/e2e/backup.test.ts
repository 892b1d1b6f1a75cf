// Backup and restore in the built app on the real OPFS: the settings tab's line on whether the
// data is kept, a backup downloaded on one phone and restored on another (counts confirmed,
// what is missing added with every field, nothing replaced), a damaged file refused with nothing
// stored, and the one question to the browser about keeping the data, never at a start.
import { readFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withValue } from '../../src/models/items';
import { sameSetUp } from '../../src/models/sameSetUp';
import { Roulette, rouletteItem, RouletteSetting } from '../../src/screens/roulette/rouletteRecord';
import { additionalTexts, SlotMulti, slotMultiItem, SlotMultiSetting } from '../../src/screens/slotMulti/slotMultiRecord';
import { SlotSingle, slotItem, SlotSingleSetting } from '../../src/screens/slotSingle/slotSingleRecord';
import { shotsDir } from '../shots';
import { hookedURL, launchBrowser, phone, whenStored } from './harness';
import { readOrigin, seedOrigin } from './originStore';

/**
 * The tests act as people on separate phones, each phone being a browser context of its own in one
 * shared Chromium. openPhone seeds a store, loads the app and stops at the settings tab; a test
 * then saves or restores through the page, and closeAndRead lets pending writes finish before it
 * reads the store back. Backup files travel between phones through the temporary folder `work`.
 * The fixed records below serve both as the seed and as the expected result, so they must not be
 * changed by a test.
 */
const shots = () => shotsDir('backup');
const work = mkdtempSync(join(tmpdir(), 'spinora-backup-'));

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch failed: browser is then undefined, and the folder
  // below is still removed.
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Quotes, an emoji, a backslash, a fractional ratio and an extra field holding a map with a bigint
 * all have to survive the file. The first test depends on it: the restored roulette must still
 * equal its twin there to be counted as one the phone already has.
 */
const roulette = new Roulette(
  '2026-01-01 00:00:00.000001',
  '"金曜" のランチ 🍱',
  [rouletteItem('ラーメン', 3.0, 0xff6ee8ab), withValue(rouletteItem('Curry \\ rice', 1.5, 0xffc93640), 'memo', new Map([['n', 2n]]))],
  new RouletteSetting(80, [true, false, true, false, true, false, true, false], 13),
);
const single = new SlotSingle('2026-01-01 00:00:00.000002', '掃除当番', [slotItem('あき', 0xffffdc5a), slotItem('Ben', 0xff5fddf6)], new SlotSingleSetting(5, [true, false], 7), 2, true);
/**
 * One item gets its position through slotMultiItem, the other as a bare array of bigints, so the
 * backup has to carry the field built either way.
 */
const multi = new SlotMulti(
  '2026-01-01 00:00:00.000003',
  '組み合わせ',
  [slotMultiItem('赤', 0xffc93640, [0, 1]), withValue(slotItem('青', 0xff5fddf6), 'position', [1n, 2n])],
  new SlotMultiSetting(100, [true, true, false, false, true], 3, true),
  false,
  additionalTexts('の', 'が'),
);

/** Counts the page's questions to the browser about keeping its data; `persisted` is its answer. */
const watchPersistence = (persisted: boolean) => `
  window.__persist = 0;
  StorageManager.prototype.persisted = async () => ${persisted};
  StorageManager.prototype.persist = async () => { window.__persist++; return false; };
  delete Navigator.prototype.share;`;

/**
 * The store is seeded before the page exists, because the app reads it while starting. The
 * language is fixed to Japanese as the tests compare the Japanese texts.
 */
async function openPhone(records: readonly (Roulette | SlotSingle | SlotMulti)[], options: { persisted?: boolean; viewport?: { width: number; height: number } } = {}) {
  const context = await browser.newContext({ ...phone, viewport: options.viewport ?? phone.viewport, acceptDownloads: true });
  await seedOrigin(context, records, 'ja');
  const page = await context.newPage();
  // An init script runs before the page's own scripts, and again at each load. So __persist is
  // back at 0 after a reload and counts only what the current page has asked.
  await page.addInitScript(watchPersistence(options.persisted ?? false));
  await page.goto(hookedURL());
  await page.getByTestId('tab-setting').tap();
  await page.getByTestId('backup-save').waitFor();
  return { context, page };
}

const dialogText = (page: Page) => page.getByRole('dialog').last().textContent();

/**
 * Waiting for the download starts before the tap, as a download that begins at once would
 * otherwise be missed. The file keeps the name the app suggests, so a second backup of the same
 * name overwrites the first in `work`.
 */
async function saveBackup(page: Page): Promise<string> {
  const download = page.waitForEvent('download');
  await page.getByTestId('backup-save').tap();
  const file = join(work, (await download).suggestedFilename());
  await (await download).saveAs(file);
  return file;
}

/**
 * The page is closed only after its writes are stored, since closing it earlier could cut one off.
 * The page cannot be used after this call.
 */
async function closeAndRead(context: BrowserContext, page: Page) {
  await whenStored(page);
  await page.close();
  return readOrigin(context);
}

describe('backup and restore', () => {
  it('restores on another phone every set-up the backup holds that it has not, with every field', async () => {
    const a = await openPhone([roulette, single, multi]);
    const file = await saveBackup(a.page);
    expect(file).toMatch(/spinora-backup-\d{8}-\d{4}\.txt$/);
    expect(readFileSync(file, 'utf8').startsWith('spinora-backup/1 crc32=')).toBe(true);
    await expect.poll(() => dialogText(a.page)).toContain('バックアップを保存しました（設定3件）');
    await a.context.close();

    // The other phone has the roulette already, under an id of its own.
    const twin = new Roulette('2026-05-05 00:00:00.000000', roulette.title, roulette.items, roulette.setting);
    // The twin has the same content under a different id, so only a comparison by content can find
    // it. Of the 3 set-ups in the file 1 is then already there, and 3 - 1 = 2 are added.
    const b = await openPhone([twin]);
    await b.page.getByTestId('backup-input').setInputFiles(file);
    // The question counts what the file holds, not what will be added: the roulette is listed
    // although this phone has it.
    await expect.poll(() => dialogText(b.page)).toContain('このバックアップにはルーレット1件、スロット1件、３連スロット1件があります。');
    await b.page.screenshot({ path: `${shots()}/restore-confirm-390.png` });
    await b.page.getByTestId('dialog-ok').tap();
    await expect.poll(() => dialogText(b.page)).toContain('2件の設定を追加しました。すでにあった1件は追加していません。');
    const stored = await closeAndRead(b.context, b.page);
    expect(stored.roulettes.map((r) => r.id)).toEqual([twin.id]);
    // Beside the seed template the empty collection got at the start, the restored one.
    expect(stored.slotSingles).toHaveLength(2);
    // The content and the id are checked on the same record, so a restored set-up must also keep
    // the id it had on the first phone.
    expect(stored.slotSingles.some((s) => sameSetUp(s, single) && s.id === single.id)).toBe(true);
    expect(stored.slotMultis.some((s) => sameSetUp(s, multi) && s.id === multi.id)).toBe(true);
    await b.context.close();
  });

  let good: Buffer | undefined;
  /** A sound backup of one roulette, made once by the app. */
  async function goodBackup(): Promise<Buffer> {
    // The backup is made by whichever case asks first, so a single case of the table can also run
    // alone.
    if (good) return good;
    const a = await openPhone([roulette]);
    good = readFileSync(await saveBackup(a.page));
    await a.context.close();
    return good;
  }

  // Each damage keeps the shared backup as it is and returns other bytes. The first flips the
  // lowest bit of the middle byte, so the length stays the same: for 301 bytes, 301 >> 1 is index
  // 150. The last keeps 20 bytes, which is `spinora-backup/1 crc`, so the line ends before the
  // checksum itself.
  it.each([
    ['a byte changed', (bytes: Buffer) => Buffer.from(bytes.map((byte, i) => (i === bytes.length >> 1 ? byte ^ 0x01 : byte)))],
    ['cut short', (bytes: Buffer) => bytes.subarray(0, bytes.length - 40)],
    ['cut inside its first line', (bytes: Buffer) => bytes.subarray(0, 20)],
  ])('refuses a backup with its reason and stores nothing: %s', async (name, damage) => {
    const damaged = join(work, `damaged-${name.replace(/ /g, '-')}.txt`);
    writeFileSync(damaged, damage(await goodBackup()));
    const b = await openPhone([single]);
    await b.page.getByTestId('backup-input').setInputFiles(damaged);
    await expect.poll(() => dialogText(b.page)).toContain('このバックアップは壊れているか途中で切れているため、復元できません。');
    if (name === 'a byte changed') await b.page.screenshot({ path: `${shots()}/restore-damaged-390.png` });
    await b.page.getByTestId('dialog-ok').tap();
    const stored = await closeAndRead(b.context, b.page);
    // The roulette and the triple slot are the templates an empty collection gets at the start,
    // and the single slot is the seeded one. A roulette let in from the damaged file would make
    // the first count 2.
    expect([stored.roulettes.length, stored.slotSingles.length, stored.slotMultis.length]).toEqual([1, 1, 1]);
    expect(stored.roulettes[0].title).toBe('ルーレット1');
    expect(stored.slotSingles[0].id).toBe(single.id);
    await b.context.close();
  });
});

describe('storage the browser keeps', () => {
  it('asks the browser once, when the first set-up of the user\'s own is saved, and never at a start', async () => {
    const { context, page } = await openPhone([]);
    await expect.poll(() => page.getByTestId('data-kept').textContent()).toContain('ブラウザーがアプリのデータを消すことがあります');
    await page.reload();
    await page.getByTestId('tab-setting').waitFor();
    // The reload started the counter again, so this 0 speaks for the start just made.
    expect(await page.evaluate(() => (window as unknown as { __persist: number }).__persist)).toBe(0);
    // An edit saved from the roulette's editor.
    await page.getByTestId('tab-roulette').tap();
    await page.getByTestId('edit-button').tap();
    await page.getByTestId('editor-title').fill('わたしのルーレット');
    await page.getByTestId('editor-decide').tap();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __persist: number }).__persist)).toBe(1);
    await page.getByTestId('edit-button').tap();
    await page.getByTestId('editor-title').fill('わたしのルーレット2');
    await page.getByTestId('editor-decide').tap();
    await whenStored(page);
    await page.reload();
    await page.getByTestId('tab-setting').waitFor();
    await page.getByTestId('edit-button').tap();
    await page.getByTestId('editor-decide').tap();
    await whenStored(page);
    // The counter began at 0 with the reload, and a Decide with nothing changed must leave it
    // there: the new page does not ask again.
    expect(await page.evaluate(() => (window as unknown as { __persist: number }).__persist)).toBe(0);
    await context.close();
  });

  it.each([
    [320, 568],
    [390, 844],
    [844, 390],
  ])('says so where the browser keeps the data, and the rows fit at %i×%i', async (width, height) => {
    const { context, page } = await openPhone([], { persisted: true, viewport: { width, height } });
    await expect.poll(() => page.getByTestId('data-kept').textContent()).toBe('この端末はアプリのデータを消さずに保ちます。');
    for (const id of ['backup-save', 'backup-restore']) {
      await page.getByTestId(id).scrollIntoViewIfNeeded();
      const box = (await page.getByTestId(id).boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(44);
      // The box is measured from the viewport's left edge, so x plus width is the right edge,
      // which must not pass the screen's width.
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    }
    await page.screenshot({ path: `${shots()}/setting-backup-${width}x${height}.png`, fullPage: true });
    await context.close();
  });
});
