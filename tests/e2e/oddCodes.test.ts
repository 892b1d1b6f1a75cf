// Codes from other phones that the app would show wrongly, or could not store: the settings tab
// refuses them with the reason, from a picture and from the camera, and stores nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseURL, chromiumArgs, chromiumPath, phone } from './harness';
import { qrPng, writeQrVideo } from './qrFixtures';

/**
 * An acceptable colour, so that in the slot cases the refusal comes from the field under test.
 */
const color = 4285458603;
/**
 * The builders splice raw JSON text rather than objects, so a case can hold values that
 * JSON.stringify would never write.
 */
const slot = (fields: string) => `{"type":2,"data":{"id":"x","title":"S","items":[{"item":"A","color":${color}}],${fields}}}`;
const roulette = (item: string) => `{"type":1,"data":{"id":"x","title":"R","items":[${item}]}}`;
const multi = (texts: string) =>
  `{"type":3,"data":{"id":"x","title":"M","items":[{"item":"A","color":${color},"position":[0,1,2]}],"notAllowSameResult":false,"additionalTexts":${texts}}}`;
/**
 * The doubled backslash keeps the escape as six plain characters in the JSON text. The QR code
 * thus carries ordinary ASCII, and the lone surrogate appears when the app parses it.
 */
const unstorable = '{"type":1,"data":{"id":"x","title":"\\ud800","items":[{"item":"A","ratio":1.0,"color":4285458603}]}}';

const work = mkdtempSync(join(tmpdir(), 'spinora-odd-'));
let browser: Browser;
let camera: Browser;

beforeAll(async () => {
  const video = join(work, 'unstorable.y4m');
  // Written before the launch, because the camera browser gets the path as a start-up argument.
  writeQrVideo(video, unstorable);
  const launch = (args: string[] = []) => chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...chromiumArgs, ...args] });
  // The fake camera is set by launch arguments and holds for a whole browser, hence a second one
  // beside the browser used for pictures.
  [browser, camera] = await Promise.all([launch(), launch(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`])]);
});

afterAll(async () => {
  // Both browsers are closed before the folder goes, as the camera browser plays its video from
  // there.
  await Promise.all([browser?.close(), camera?.close()]);
  rmSync(work, { recursive: true, force: true });
});

async function settingsTab(from: Browser, language: 'ja' | 'en'): Promise<Page> {
  const context = await from.newContext({ ...phone, locale: language === 'ja' ? 'ja-JP' : 'en-US' });
  // Granted in advance so that no permission prompt, which a headless run cannot answer, stands
  // before the camera. The permission is tied to an origin, so the path is cut off the base URL.
  await context.grantPermissions(['camera'], { origin: new URL(baseURL()).origin });
  const page = await context.newPage();
  await page.goto(`${baseURL()}?e2e`);
  await page.waitForSelector('[role=tablist]');
  // Japanese is expected here even under the en-US locale; the English cases switch by hand
  // afterwards.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 15_000 }).toBe('ja');
  if (language === 'en') {
    await page.getByTestId('tab-setting').click();
    await page.getByTestId('setting-language').click();
    await page.getByRole('button', { name: 'English' }).click();
  }
  await page.getByTestId('tab-setting').click();
  return page;
}

/** How many set-ups of each game are stored. */
function counts(page: Page): Promise<number[]> {
  // Counts the three stores in a fixed order, roulette, single slot, multi slot, so a code filed
  // under the wrong game would show up too.
  return page.evaluate(async () => {
    const hooks = (window as unknown as { __spinora: { setUpStore(box: string): { getAll(): Promise<unknown[]> } } }).__spinora;
    return [
      (await hooks.setUpStore('roulette').getAll()).length,
      (await hooks.setUpStore('slotSingle').getAll()).length,
      (await hooks.setUpStore('slotMulti').getAll()).length,
    ];
  });
}

describe('a code the app would show wrongly or cannot store', () => {
  // Some cases exist only as text: an object cannot hold the key "type" twice, and 2^64 would be
  // written back as 18446744073709552000. The nesting case puts 70 arrays inside one another
  // within an item.
  it.each([
    ['ja', 'a single slot of -5 winners', slot('"numberOfResult":-5,"notAllowSameResult":false'), '当選数（numberOfResult）が1より少なくなっています。'],
    ['en', 'a single slot of 0 winners', slot('"numberOfResult":0,"notAllowSameResult":false'), 'The number of winners ("numberOfResult") is less than 1.'],
    ['ja', 'a roulette colour of 1099511627775', roulette('{"item":"A","ratio":1.0,"color":1099511627775}'), '1番目のアイテムの色（color）が正しくありません。'],
    ['en', 'a roulette colour of -1', roulette('{"item":"A","ratio":1.0,"color":-1}'), 'Item 1 has no valid colour ("color").'],
    ['en', 'side texts that are no texts', multi('{"left":1,"right":[1]}'), 'The text between the reels "left" ("additionalTexts") is not a text.'],
    ['ja', 'a lone surrogate in the title', unstorable, 'この端末に保存できない値が含まれています。'],
    ['en', 'an integer of 2^64', roulette('{"item":"A","ratio":1.0,"color":18446744073709551616}'), 'It holds a value this phone cannot store.'],
    ['en', 'a repeated key', '{"type":1,"type":1,"data":{}}', 'It holds a value this phone cannot store.'],
    ['ja', 'nesting past the limit', roulette(`{"item":"A","ratio":1.0,"color":1,"x":${'['.repeat(70)}${']'.repeat(70)}}`), 'この端末に保存できない値が含まれています。'],
  ] as const)('%s: from a picture, %s is refused with the reason and nothing is stored', async (language, _, code, reason) => {
    const page = await settingsTab(browser, language);
    const before = await counts(page);
    await page.getByTestId('picture-input').setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await qrPng(code) });
    // Looked up by its accessible name, so an error shown in the wrong language is not found and
    // the wait fails.
    const dialog = page.getByRole('dialog', { name: language === 'ja' ? 'エラー' : 'Error' });
    await dialog.waitFor({ timeout: 20_000 });
    // The dialog holds more text than the reason, hence a search within it rather than equality.
    expect(await dialog.innerText()).toContain(reason);
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await counts(page)).toEqual(before);
    await page.context().close();
  });

  it('from the camera, a code holding a value this phone cannot store is refused with the reason', async () => {
    const page = await settingsTab(camera, 'ja');
    // Without exact, the name would also match buttons that merely contain these words.
    await page.getByRole('button', { name: 'QRコード読み込み', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'エラー' });
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.innerText()).toContain('このQRコードのデータは追加できません。\nこの端末に保存できない値が含まれています。');
    // Asked once and without polling: by the time the error shows, the camera view must already be
    // gone.
    expect(await page.getByTestId('camera-view').count()).toBe(0);
    await page.context().close();
  });
});
