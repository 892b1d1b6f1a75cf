// The roulette tab in the built app: a spin from START to the announced result, checked against
// where the wheel really stands, and a happening staged at START, on a set-up put into the
// origin's store before the app starts.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { Roulette, RouletteSetting, rouletteItem } from '../../src/screens/roulette/rouletteRecord';
import { shotsDir } from '../shots';
import { baseURL, launchBrowser, phone, runUntil } from './harness';
import { setUpFiles, writeOriginFiles } from './originStore';

const labels = ['ルーレット', 'A-B', '焼き肉（上）', 'すし', '「はい」', 'ラーメン・餃子'];
const ratios = [1, 2, 1, 1, 1, 2];
const argb = [0xff6ee8ab, 0xffffdc5a, 0xffffa459, 0xff5fddf6, 0xfffd77b4, 0xff9575cd];

function setUp(happenings: boolean[], frequency: number): Roulette {
  return new Roulette(
    '2024-05-01 12:00:00.000',
    'テスト',
    labels.map((label, i) => rouletteItem(label, ratios[i], argb[i])),
    new RouletteSetting(frequency, happenings, 9),
  );
}

/**
 * Opens the app on an origin whose store already holds `roulette`, with the page's clock faked
 * (unless `realTime`: then the page runs on its own clock, as on a phone).
 */
async function openWith(browser: Browser, roulette: Roulette, query = '', realTime = false): Promise<Page> {
  const files = await setUpFiles([roulette]);
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await writeOriginFiles(page, files);
  if (!realTime) await page.clock.install();
  await page.goto(baseURL() + query);
  await expect.poll(() => page.getByTestId('roulette-title').first().textContent(), { timeout: 20_000 }).toBe('テスト');
  if (realTime) return page;
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt(Date.now() + 1000);
  return page;
}

const buttonShows = (page: Page, text: string) => async () => (await page.getByTestId('sub-button').textContent()) === text;

/** Taps the centre button of whichever wheel lies on top. */
async function tapCentre(page: Page): Promise<void> {
  const box = (await page.getByTestId('main-wheel').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

function turnsOf(transform: string): number {
  const match = /rotate\((-?[\d.e+-]+)rad\)/.exec(transform);
  if (!match) throw new Error(`no rotation in "${transform}"`);
  return Number(match[1]) / (2 * Math.PI);
}

/**
 * Where the pointer falls on a wheel turned clockwise by `turns`, worked out afresh: the first
 * sector is centred on the top, the others follow clockwise. With the item's index comes how far
 * (in degrees) the pointer lies from the nearer border of its sector.
 */
function sectorUnderPointer(turns: number, weights: readonly number[] = ratios): { index: number; fromBorder: number } {
  const sum = weights.reduce((a, b) => a + b, 0);
  let angle = (((-turns * 360) % 360) + 360) % 360; // wheel angle under the pointer, clockwise from the top
  angle = (angle + (360 * weights[0]) / sum / 2) % 360; // from the start of the first sector
  let end = 0;
  for (let i = 0; i < weights.length; i++) {
    const begin = end;
    end += (360 * weights[i]) / sum;
    if (angle < end) return { index: i, fromBorder: Math.min(angle - begin, end - angle) };
  }
  return { index: 0, fromBorder: 0 };
}

function labelUnderPointer(turns: number): string {
  return labels[sectorUnderPointer(turns).index];
}

/** The colour just inside the rim under the pointer, with the pointers out of the way. */
async function colourUnderPointer(page: Page): Promise<number> {
  await page.addStyleTag({ content: 'img[src$="triangle.svg"] { visibility: hidden !important; }' });
  // The turned canvas's box grows with the turn; its centre and its laid-out size do not.
  const box = (await page.getByTestId('main-wheel').boundingBox())!;
  const size = await page.getByTestId('main-wheel').evaluate((e) => (e as HTMLElement).offsetWidth);
  const top = box.y + box.height / 2 - size / 2;
  const png = await page.screenshot({ clip: { x: box.x + box.width / 2 - 1, y: top + 4, width: 2, height: 2 }, scale: 'css' });
  const rgb = await page.evaluate(async (bytes) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return (r << 16) | (g << 8) | b;
  }, [...png]);
  return rgb;
}

/**
 * The colours on a circle about the wheel's centre, one per device pixel of its length. A radius
 * just outside the centre button runs below every label, where sectors are narrowest.
 */
async function ringColours(page: Page, radius: number): Promise<number[]> {
  const box = (await page.getByTestId('main-wheel').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const clip = { x: cx - radius - 2, y: cy - radius - 2, width: 2 * radius + 4, height: 2 * radius + 4 };
  const png = await page.screenshot({ clip, scale: 'device' });
  return page.evaluate(
    async ({ bytes, radius }) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const scale = bitmap.width / (2 * radius + 4);
      const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const r = radius * scale;
      const c = bitmap.width / 2;
      const steps = Math.ceil(2 * Math.PI * r * 2);
      const out: number[] = [];
      for (let i = 0; i < steps; i++) {
        const a = (i / steps) * 2 * Math.PI;
        const x = Math.round(c + r * Math.cos(a));
        const y = Math.round(c + r * Math.sin(a));
        const at = (y * bitmap.width + x) * 4;
        out.push((data[at] << 16) | (data[at + 1] << 8) | data[at + 2]);
      }
      return out;
    },
    { bytes: [...png], radius },
  );
}

/** The colour of one CSS pixel of the page. */
async function pixel(page: Page, x: number, y: number): Promise<number> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  return page.evaluate(async (bytes) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    const context = new OffscreenCanvas(1, 1).getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return (r << 16) | (g << 8) | b;
  }, [...png]);
}

function distance(a: number, b: number): number {
  return Math.max(Math.abs(((a >> 16) & 255) - ((b >> 16) & 255)), Math.abs(((a >> 8) & 255) - ((b >> 8) & 255)), Math.abs((a & 255) - (b & 255)));
}

function closest(rgb: number, palette: readonly number[] = argb): number {
  const distance = (c: number) =>
    Math.abs(((c >> 16) & 255) - ((rgb >> 16) & 255)) + Math.abs(((c >> 8) & 255) - ((rgb >> 8) & 255)) + Math.abs((c & 255) - (rgb & 255));
  return palette.reduce((best, c, i) => (distance(c) < distance(palette[best]) ? i : best), 0);
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('the roulette tab', () => {
  it('announces the label under the pointer where the wheel comes to rest', async () => {
    const page = await openWith(browser, setUp(Array<boolean>(8).fill(false), 0));
    const shot = join(shotsDir('roulette'), 'wheel.png');
    await page.screenshot({ path: shot });
    console.log(`roulette screenshot: ${shot}`);
    const button = page.getByTestId('sub-button');
    await expect.poll(() => button.textContent()).toBe('START!');
    // The covered main wheel's button is not offered a second time to a screen reader.
    expect(await page.getByRole('button', { name: 'START!' }).count()).toBe(1);
    expect(await page.getByTestId('main-wheel').evaluate((e) => e.style.transform)).toBe('rotate(0rad)');

    for (const turnFor of [1234, 2890]) {
      await tapCentre(page);
      expect(await runUntil(page, buttonShows(page, 'STOP!'), 3000)).toBeGreaterThanOrEqual(500);
      expect(await page.getByTestId('result').textContent()).toBe('');
      await page.clock.runFor(turnFor);
      await tapCentre(page);
      expect(await button.textContent()).toBe('');
      // A screen reader still finds the button, named for what it is doing, and hears the result.
      expect(await page.getByRole('button', { name: '停止中' }).count()).toBe(1);
      expect(await page.getByRole('status').getAttribute('data-testid')).toBe('result');
      // The run-down takes the set-up's 9 s.
      expect(await runUntil(page, buttonShows(page, 'START!'), 12_000)).toBeGreaterThanOrEqual(9000);

      const result = await page.getByTestId('result').textContent();
      const main = await page.getByTestId('main-wheel').evaluate((e) => e.style.transform);
      const sub = await page.getByTestId('sub-wheel').evaluate((e) => e.style.transform);
      expect(sub).toBe(main);
      expect(result).toBe(labelUnderPointer(turnsOf(main)));
      expect(labels[closest(await colourUnderPointer(page))]).toBe(result);
    }
  });

  it('settles the winner right after START in the dark, then announces it wherever the wheel stops', async () => {
    const confirm = Array.from({ length: 8 }, (_, i) => i === 4);
    const page = await openWith(browser, setUp(confirm, 100));
    const blackOut = page.getByTestId('black-out');
    await tapCentre(page);
    expect(await runUntil(page, async () => (await blackOut.count()) === 1, 5000)).toBeGreaterThanOrEqual(2500);
    // While black the overlay takes the taps: the button underneath is out of reach.
    const wheel = (await page.getByTestId('main-wheel').boundingBox())!;
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-testid'),
        [wheel.x + wheel.width / 2, wheel.y + wheel.height / 2],
      ),
    ).toBe('black-out');
    // Two flashes, 800 ms of black and a fade of about a second, then the button is back.
    const cleared = async () => (await blackOut.count()) === 0 && (await buttonShows(page, 'STOP!')());
    expect(await runUntil(page, cleared, 5000)).toBeGreaterThanOrEqual(2600);
    const settledColour = closest(await colourUnderPointer(page));
    // One colour all round, with no hairline where two of its sectors meet.
    const button = (await page.getByTestId('main-button').boundingBox())!;
    const ring = await ringColours(page, button.width / 2 + 4);
    expect(Math.max(...ring.map((c) => distance(c, argb[settledColour] & 0xffffff)))).toBeLessThanOrEqual(2);
    await page.clock.runFor(777);
    await tapCentre(page);
    await runUntil(page, buttonShows(page, 'START!'), 12_000);
    expect(await page.getByTestId('result').textContent()).toBe(labels[settledColour]);
    expect(closest(await colourUnderPointer(page))).toBe(settledColour);
  });

  it('flies the top wheel off after START, then takes STOP on the wheel beneath and announces its item', async () => {
    const page = await openWith(browser, setUp(Array.from({ length: 8 }, (_, i) => i === 5), 100));
    await tapCentre(page);
    const layer = page.getByTestId('sub-layer');
    const gone = async () =>
      (await buttonShows(page, 'STOP!')()) && (await layer.evaluate((e) => (e as HTMLElement).style.transform)) !== 'translate(0px, 0px)';
    // Half a second to start, 2 s before the flight, then 2 s of flight while STOP! is 2 s away.
    expect(await runUntil(page, gone, 9000)).toBeGreaterThanOrEqual(4500);
    const layerBox = (await layer.boundingBox())!;
    expect(layerBox.x + layerBox.width).toBeLessThanOrEqual(0); // off to the left, out of sight
    // The wheel beneath now takes the tap, and it is the one button a screen reader is offered.
    const wheel = (await page.getByTestId('main-wheel').boundingBox())!;
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('data-testid'),
        [wheel.x + wheel.width / 2, wheel.y + wheel.height / 2],
      ),
    ).toBe('main-button');
    expect(await page.getByRole('button', { name: 'STOP!' }).count()).toBe(1);
    const settledColour = closest(await colourUnderPointer(page));
    await page.clock.runFor(1333);
    await tapCentre(page);
    await runUntil(page, buttonShows(page, 'START!'), 12_000);
    expect(await page.getByTestId('result').textContent()).toBe(labels[settledColour]);
  });

  it('blacks out the tabs but not a screen opened over them while the happening runs on', async () => {
    const page = await openWith(browser, setUp(Array.from({ length: 8 }, (_, i) => i === 4), 100), '?e2e');
    await tapCentre(page);
    await runUntil(page, async () => (await page.getByTestId('main-button').textContent()) === '', 3000);
    // The pencil is not guarded: a screen opens over the tabs while the happening waits to black out.
    await page.evaluate(() => {
      void (window as unknown as { __spinora: { services: { navigator: { push(route: string): Promise<unknown> } } } }).__spinora.services.navigator.push('/roulette');
    });
    const blackOut = page.getByTestId('black-out');
    await runUntil(page, async () => (await blackOut.count()) === 1, 5000);
    // The opened screen shows as it is: white behind its app bar, not black.
    await page.locator('[data-route="/roulette"]').waitFor();
    expect(await pixel(page, 5, 5)).toBe(0xffffff);
  });

  it('keeps the button, the result and the icons on a screen turned sideways', async () => {
    const context = await browser.newContext({ ...phone, viewport: { width: 844, height: 390 } });
    const page = await context.newPage();
    await page.goto(baseURL());
    const button = page.getByTestId('sub-button');
    await expect.poll(() => button.textContent(), { timeout: 20_000 }).toBe('START!');
    const tabBar = (await page.getByRole('tablist').boundingBox())!;
    for (const id of ['sub-button', 'result', 'edit-button', 'setting-button']) {
      const box = (await page.getByTestId(id).boundingBox())!;
      expect(box.height, id).toBeGreaterThan(20);
      expect(box.y, id).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height, id).toBeLessThanOrEqual(tabBar.y);
    }
    await tapCentre(page);
    await expect.poll(() => button.textContent(), { timeout: 5000 }).toBe('STOP!');
    await context.close();
  });
});

// Twelve equal sectors, each with its own label and a colour far from the others'.
const dozenLabels = ['赤', '橙', '黄', '若草', '青緑', '水色', '青', '藍', '紫', '桃', '茶', '灰'];
const dozenColours = [
  0xffe53935, 0xfffb8c00, 0xfffdd835, 0xff7cb342, 0xff00897b, 0xff00acc1, 0xff1e88e5, 0xff3949ab, 0xff8e24aa, 0xffd81b60,
  0xff6d4c41, 0xff757575,
];
const dozenWeights = dozenColours.map(() => 1);

interface SpinSeen {
  result: string;
  /** Turns of the wheel on top as the browser shows it (its computed transform). */
  topTurns: number;
  /** Degrees between the two wheels at rest. */
  apart: number;
  /** The item whose colour lies under the pointer's tip. */
  colour: number;
}

/**
 * Spins `count` times on the real clock of a page slowed down six times, each STOP at a random
 * moment, and reports how each spin came to rest.
 */
async function slowSpins(page: Page, count: number): Promise<SpinSeen[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const button = page.getByTestId('sub-button');
  const pointer = (await page.locator('img[src$="triangle.svg"]').last().boundingBox())!;
  // The triangle's apex lies at 39.5 of its 44 units of height.
  const tip = { x: pointer.x + pointer.width / 2, y: pointer.y + (pointer.height * 39.5) / 44 };
  await page.addStyleTag({ content: 'img[src$="triangle.svg"] { visibility: hidden !important; }' });
  const turnsShown = (id: string) =>
    page.getByTestId(id).evaluate((e) => {
      const m = new DOMMatrix(getComputedStyle(e).transform);
      return Math.atan2(m.b, m.a) / (2 * Math.PI);
    });
  const seen: SpinSeen[] = [];
  for (let spin = 0; spin < count; spin++) {
    await expect.poll(() => button.textContent(), { timeout: 30_000 }).toBe('START!');
    await tapCentre(page);
    await expect.poll(() => button.textContent(), { timeout: 10_000 }).toBe('STOP!');
    await new Promise((resolve) => setTimeout(resolve, 200 + Math.random() * 2300));
    await tapCentre(page);
    await expect.poll(() => button.textContent(), { timeout: 40_000 }).toBe('START!');
    const result = (await page.getByTestId('result').textContent())!;
    const topTurns = await turnsShown('sub-wheel');
    const apart = Math.abs(((((topTurns - (await turnsShown('main-wheel'))) * 360) % 360) + 540) % 360 - 180);
    seen.push({ result, topTurns, apart, colour: closest(await pixel(page, tip.x, tip.y), dozenColours) });
  }
  return seen;
}

describe('the roulette tab on a slow phone', () => {
  it('announces the label under the pointer of the wheel on top, spin after spin', { timeout: 240_000 }, async () => {
    const dozen = new Roulette(
      '2024-05-02 12:00:00.000',
      'テスト',
      dozenLabels.map((label, i) => rouletteItem(label, 1, dozenColours[i])),
      new RouletteSetting(0, Array<boolean>(8).fill(false), 9),
    );
    // Three phones at once: twelve spins in the time of four.
    const pages: Page[] = [];
    for (let i = 0; i < 3; i++) pages.push(await openWith(browser, dozen, '', true));
    const seen = (await Promise.all(pages.map((page) => slowSpins(page, 4)))).flat();
    await Promise.all(pages.map((page) => page.context().close()));

    const rows = seen.map((s) => {
      const under = sectorUnderPointer(s.topTurns, dozenWeights);
      return { ...s, underLabel: dozenLabels[under.index], fromBorder: under.fromBorder, colourLabel: dozenLabels[s.colour] };
    });
    const otherColour = rows.filter((r) => r.result !== r.colourLabel);
    console.log(
      `slow spins: ${rows.length}, wheels apart up to ${Math.max(...rows.map((r) => r.apart)).toFixed(3)}°, ` +
        `result not under the pointer: ${rows.filter((r) => r.result !== r.underLabel).length}, ` +
        `result not the colour at the tip: ${otherColour.length}` +
        (otherColour.length > 0 ? ` (pointer ${otherColour.map((r) => `${r.fromBorder.toFixed(2)}°`).join(', ')} from a border)` : ''),
    );
    for (const r of rows) {
      expect(r.apart, JSON.stringify(r)).toBe(0);
      expect(r.result, JSON.stringify(r)).toBe(r.underLabel);
      // A pointer on a border (within a degree of it) may show either neighbour's colour.
      if (r.fromBorder > 1) expect(r.colourLabel, JSON.stringify(r)).toBe(r.result);
    }
  });
});
