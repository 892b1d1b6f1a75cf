// The saved QR picture of a large set-up: a camera must be able to read it off a screen or a
// print, so every module is at least 4 pixels, and it reads back as exactly the share code.
import { readFile } from 'node:fs/promises';
import jsQR from 'jsqr';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { templateColors } from '../../src/models';
import { Roulette, RouletteSetting, rouletteItem } from '../../src/screens/roulette/rouletteRecord';
import { shareCodeOf } from '../../src/utils/shareCode';
import { baseURL, launchBrowser, phone } from './harness';
import { seedOrigin } from './originStore';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

it.each([
  [390, 844],
  [320, 568],
])('at %s × %s the saved PNG of a 40-item roulette has modules of 4 px or more and reads back as its share code', async (width, height) => {
  const items = Array.from({ length: 40 }, (_, i) => rouletteItem(`アイテム${i + 1}`, 1.0, templateColors[i % 5]));
  const roulette = new Roulette('2024-05-01 12:00:00.000', 'パーティー', items, RouletteSetting.defaults());
  const code = shareCodeOf(roulette);
  const context = await browser.newContext({ ...phone, viewport: { width, height } });
  await seedOrigin(context, [roulette]);
  const page = await context.newPage();
  await page.goto(baseURL() + '?e2e');
  await expect.poll(() => page.getByTestId('roulette-title').first().textContent(), { timeout: 20_000 }).toBe('パーティー');
  await page.getByTestId('edit-button').click();
  await page.getByTestId('appbar-qr').click();
  await page.getByTestId('qr-picture').waitFor();
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-save').click()]);
  const png = await readFile((await download.path())!);

  const image = await page.evaluate(async (bytes) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // Base64 crosses to Node far faster than a list of millions of numbers.
    const blob = new Blob([ctx.getImageData(0, 0, bitmap.width, bitmap.height).data]);
    const url = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.readAsDataURL(blob);
    });
    return { width: bitmap.width, height: bitmap.height, data: url.slice(url.indexOf(',') + 1) };
  }, png.toString('base64'));
  const read = jsQR(new Uint8ClampedArray(Buffer.from(image.data, 'base64')), image.width, image.height);
  expect(read).not.toBeNull();
  expect(new TextDecoder().decode(Uint8Array.from(read!.binaryData))).toBe(code);

  // The finder pattern's outer corners lie on module edges: their distance over the code's
  // size in modules is the module's size in pixels.
  const modules = 17 + 4 * read!.version;
  const { topLeftCorner, topRightCorner, bottomLeftCorner } = read!.location;
  const across = Math.hypot(topRightCorner.x - topLeftCorner.x, topRightCorner.y - topLeftCorner.y) / modules;
  const down = Math.hypot(bottomLeftCorner.x - topLeftCorner.x, bottomLeftCorner.y - topLeftCorner.y) / modules;
  expect(read!.version).toBeGreaterThanOrEqual(25);
  expect(Math.min(across, down)).toBeGreaterThanOrEqual(3.95);
  // The dark modules start no less than 4 modules' worth of white from the picture's edge.
  const quiet = Math.min(topLeftCorner.x, topLeftCorner.y) / Math.min(across, down);
  expect(quiet).toBeGreaterThanOrEqual(4);
  await context.close();
});
