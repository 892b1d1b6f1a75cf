// A backup made by the app in each engine (Chromium, Gecko, WebKit), restored by the app in each
// of the other two: every set-up it holds comes back with every field equal, its id, play
// settings and value kinds included.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, afterAll, expect, it } from 'vitest';
import { withValue } from '../../src/models/items';
import { sameSetUp } from '../../src/models/sameSetUp';
import { gameRecords } from '../../src/screens/games';
import { Roulette, rouletteItem, RouletteSetting } from '../../src/screens/roulette/rouletteRecord';
import { additionalTexts, SlotMulti, slotMultiItem, SlotMultiSetting } from '../../src/screens/slotMulti/slotMultiRecord';
import { SlotSingle, slotItem, SlotSingleSetting } from '../../src/screens/slotSingle/slotSingleRecord';
import { readBackup } from '../../src/utils/backup';
import { setUpFiles, type BoxFiles } from '../e2e/originStore';
import { describeOn, tapAt, tapOn } from './app';
import { chromium } from './chromium';
import { waitFor, type Engine, type EnginePage } from './engine';
import { gecko } from './gecko';
import { serveApp, type AppServer } from './server';
import { webkit } from './webkit';

/**
 * One set-up per game, with values that are easily lost on the way: quotes, a backslash and an
 * emoji in texts, ids down to the microsecond, a fractional ratio, a bigint inside a nested map,
 * and positions once as numbers and once as bigints.
 */
const setUps = [
  new Roulette(
    '2026-01-01 00:00:00.000001',
    '"金曜" のランチ 🍱',
    [rouletteItem('ラーメン', 3.0, 0xff6ee8ab), withValue(rouletteItem('Curry \\ rice', 1.5, 0xffc93640), 'memo', new Map([['n', 2n]]))],
    new RouletteSetting(80, [true, false, true, false, true, false, true, false], 13),
  ),
  new SlotSingle('2026-01-01 00:00:00.000002', '掃除当番', [slotItem('あき', 0xffffdc5a), slotItem('Ben', 0xff5fddf6)], new SlotSingleSetting(5, [true, false], 7), 2, true),
  new SlotMulti(
    '2026-01-01 00:00:00.000003',
    '組み合わせ',
    [slotMultiItem('赤', 0xffc93640, [0, 1]), withValue(slotItem('青', 0xff5fddf6), 'position', [1n, 2n])],
    new SlotMultiSetting(100, [true, true, false, false, true], 3, true),
    false,
    additionalTexts('の', 'が'),
  ),
];

/**
 * Each engine makes one backup and the other two restore it, which gives 3 × 2 = 6 pairs.
 */
const engines = [chromium, gecko, webkit];

let server: AppServer;
let files: BoxFiles;
/**
 * Holds every profile and backup file of the run. It is made while the module loads, and removed
 * whole once the tests are done.
 */
const work = mkdtempSync(join(tmpdir(), 'spinora-backup-engines-'));

beforeAll(async () => {
  server = await serveApp();
  files = await setUpFiles(setUps, 'ja');
});

afterAll(async () => {
  await server?.stop();
  rmSync(work, { recursive: true, force: true });
});

/** The app started on a fresh profile of `engine`, its box files `seed` written before its first start. */
async function startOn(engine: Engine, seed?: BoxFiles): Promise<EnginePage> {
  // A new directory for each start, since the same engine is launched several times, as maker and
  // as restorer, and must not find what an earlier start stored.
  const page = await engine.launch(mkdtempSync(join(work, `${engine.name.toLowerCase()}-`)));
  try {
    if (seed) {
      // Any page of the origin will do.
      await page.goto(`${server.url}assets/svgs/triangle.svg`);
      // The app is not running on this page, so nothing else has the files open. The last part of
      // the path is the file's name: documents/roulette.boxdb becomes roulette.boxdb inside the
      // documents directory. The content takes effect when the writable is closed, so each close
      // is awaited before the app starts.
      await page.run(`
        const files = ${JSON.stringify(seed)};
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
        for (const [path, bytes] of Object.entries(files)) {
          const writable = await (await dir.getFileHandle(path.split('/').at(-1), { create: true })).createWritable();
          await writable.write(new Uint8Array(bytes));
          await writable.close();
        }`);
    }
    await page.goto(`${server.url}?e2e`);
    await waitFor(page, `return !!document.querySelector('[data-testid=roulette-title]')?.textContent;`, 'the roulette tab', 30_000);
    // Both callers go on from the settings tab, where the rows for saving and restoring are.
    await tapOn(page, '[data-testid=tab-setting]');
    await waitFor(page, `return !!document.querySelector('[data-testid=backup-save]');`, 'the settings tab');
    return page;
  } catch (error) {
    // A caller gets no page when the start fails, so it has to be closed here or the browser would
    // stay open.
    await page.close();
    throw error;
  }
}

/**
 * The backup the app saves from its "Save a backup" row, taken from a stand-in for the phone's
 * share sheet (the app's path on a phone that shares files): its file name and its text.
 */
async function saveBackup(page: EnginePage): Promise<{ name: string; text: string }> {
  // Must be in place before the tap. Only the query for a coarse pointer is answered here; others
  // go to the original, bound to window because it cannot be called without it. canShare agrees
  // when there is at least one file. share reads the file's text before it resolves, so the result
  // is already set when the app goes on.
  await page.run(`
    const coarse = window.matchMedia.bind(window);
    window.matchMedia = (query) => query === '(pointer: coarse)' ? { matches: true, media: query, onchange: null,
      addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} } : coarse(query);
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data) => (data?.files?.length ?? 0) > 0 });
    Object.defineProperty(navigator, 'share', { configurable: true, value: async ({ files }) => {
      window.__shared = { name: files[0].name, text: await files[0].text() };
    } });`);
  await tapOn(page, '[data-testid=backup-save]');
  // Waits for the app's own message, which comes after the share; its count of 3 is the set-ups
  // written as seed.
  await waitFor(page, `return document.querySelector('[role=dialog]')?.textContent?.includes('バックアップを保存しました（設定3件）');`, 'the saved message');
  return page.run(`return window.__shared;`);
}

for (const maker of engines) {
  describeOn(maker, `a backup made in ${maker.name}`, () => {
    let backupFile: string;

    // Made once per maker and shared by both restorers.
    beforeAll(async () => {
      const page = await startOn(maker, files);
      try {
        const { name, text } = await saveBackup(page);
        expect(name).toMatch(/^spinora-backup-\d{8}-\d{4}\.txt$/);
        // The maker's name in front keeps backups apart that the app gave the same name.
        backupFile = join(work, `${maker.name.toLowerCase()}-${name}`);
        writeFileSync(backupFile, text);
      } finally {
        await page.close();
      }
    }, 90_000);

    for (const restorer of engines.filter((engine) => engine !== maker)) {
      // Nested in the maker's suite, so a pair is skipped when either engine is missing, while the
      // pairs of installed engines still run.
      describeOn(restorer, `restored in ${restorer.name}`, () => {
        it('comes back with every field equal', async () => {
          // Started without seed files: what is found later under the ids of the set-ups can come
          // from the backup alone.
          const page = await startOn(restorer);
          try {
            await page.setFile('[data-testid=backup-input]', backupFile);
            const question = await waitFor<string>(page, `return document.querySelector('[role=dialog]')?.textContent;`, 'the confirmation');
            // One set-up of each game is announced before anything is added, so the file was read
            // in full.
            expect(question).toContain('ルーレット1件、スロット1件、３連スロット1件');
            await tapAt(page, `document.querySelector('[role=dialog] [data-testid=dialog-ok]')`);
            await waitFor(page, `return document.querySelector('[role=dialog]')?.textContent?.includes('3件の設定を追加しました');`, 'the restore');
            // What the store holds now, read back through the backup's own reader.
            const read = readBackup(await page.run<string>(`return window.__spinora.backupText();`), gameRecords);
            // Throws the reader's own detail, and narrows the type so that setUps can be used
            // below.
            if (!read.ok) throw new Error(read.detail);
            for (const setUp of setUps) {
              // Looked up by id over all games, because the store also holds the app's own
              // templates. A set-up that is absent gives undefined, which fails the check just as
              // a changed field does.
              const back = read.setUps.flat().find((stored) => stored.id === setUp.id);
              expect(back && sameSetUp(back, setUp), setUp.title).toBe(true);
            }
          } finally {
            await page.close();
          }
        }, 90_000);
      });
    }
  });
}
