// A backup made by the app in Chromium, restored by the app in Gecko and in WebKit: every set-up
// it holds comes back with every field equal, its id, play settings and value kinds included.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { withValue } from '../../src/models/items';
import { sameSetUp } from '../../src/models/sameSetUp';
import { gameRecords } from '../../src/screens/games';
import { Roulette, rouletteItem, RouletteSetting } from '../../src/screens/roulette/rouletteRecord';
import { additionalTexts, SlotMulti, slotMultiItem, SlotMultiSetting } from '../../src/screens/slotMulti/slotMultiRecord';
import { SlotSingle, slotItem, SlotSingleSetting } from '../../src/screens/slotSingle/slotSingleRecord';
import { readBackup } from '../../src/utils/backup';
import { setUpFiles } from '../e2e/originStore';
import { describeOn, tapAt, tapOn } from './app';
import { waitFor, type Engine } from './engine';
import { gecko } from './gecko';
import { serveApp, type AppServer } from './server';
import { webkit } from './webkit';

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

let server: AppServer;
const work = mkdtempSync(join(tmpdir(), 'spinora-backup-engines-'));
let backupFile: string;

beforeAll(async () => {
  server = await serveApp();
  // The backup, made by the app in Chromium from what its store holds.
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...chromiumArgs] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${server.url}assets/svgs/triangle.svg`);
    const files = await setUpFiles(setUps, 'ja');
    await page.evaluate(async (files) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('documents', { create: true });
      for (const [path, bytes] of Object.entries(files)) {
        const writable = await (await dir.getFileHandle(path.split('/').at(-1)!, { create: true })).createWritable();
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      }
    }, files);
    await page.goto(server.url);
    await page.getByTestId('tab-setting').click();
    const download = page.waitForEvent('download');
    await page.getByTestId('backup-save').click();
    backupFile = join(work, (await download).suggestedFilename());
    await (await download).saveAs(backupFile);
  } finally {
    await browser.close();
  }
}, 60_000);

afterAll(async () => {
  await server?.stop();
  rmSync(work, { recursive: true, force: true });
});

function restoresOn(engine: Engine): void {
  describeOn(engine, `a backup from Chromium restored in ${engine.name}`, () => {
    it('comes back with every field equal', async () => {
      const profile = mkdtempSync(join(work, `${engine.name.toLowerCase()}-`));
      const page = await engine.launch(profile);
      try {
        await page.goto(`${server.url}?e2e`);
        await waitFor(page, `return !!document.querySelector('[data-testid=roulette-title]')?.textContent;`, 'the roulette tab', 30_000);
        await tapOn(page, '[data-testid=tab-setting]');
        await waitFor(page, `return !!document.querySelector('[data-testid=backup-restore]');`, 'the settings tab');
        await page.setFile('[data-testid=backup-input]', backupFile);
        const question = await waitFor<string>(page, `return document.querySelector('[role=dialog]')?.textContent;`, 'the confirmation');
        expect(question).toContain('ルーレット1件、スロット1件、３連スロット1件');
        await tapAt(page, `document.querySelector('[role=dialog] [data-testid=dialog-ok]')`);
        await waitFor(page, `return document.querySelector('[role=dialog]')?.textContent?.includes('3件の設定を追加しました');`, 'the restore');
        // What the store holds now, read back through the backup's own reader.
        const text = await page.run<string>(`return window.__spinora.backupText();`);
        const read = readBackup(text, gameRecords);
        if (!read.ok) throw new Error(read.detail);
        for (const setUp of setUps) {
          const back = read.setUps.flat().find((stored) => stored.id === setUp.id);
          expect(back && sameSetUp(back, setUp), setUp.title).toBe(true);
        }
      } finally {
        await page.close();
      }
    }, 90_000);
  });
}

restoresOn(gecko);
restoresOn(webkit);
