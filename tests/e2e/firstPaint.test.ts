// The first paint of the play tabs shows the stored set-up: the placeholder a tab plays until its
// store has answered never reaches the screen. Every title text the page ever holds is recorded
// from the page's first moment, by a mutation observer and a sampler at each frame.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { Roulette, RouletteSetting, rouletteItem } from '../../src/screens/roulette/rouletteRecord';
import { SlotSingle, SlotSingleSetting, slotItem } from '../../src/screens/slotSingle/slotSingleRecord';
import { hookedURL, launchBrowser, phone, whenStored } from './harness';
import { setUpFiles, writeOriginFiles } from './originStore';

const titleIds = ['roulette-title', 'slot-title', 'slot-multi-title'];

/** Installed before the app's own scripts: each distinct text of each title, in order. */
const recordTitles = `
  window.__titles = {};
  const ids = ${JSON.stringify(titleIds)};
  const look = () => {
    for (const id of ids) {
      const element = document.querySelector('[data-testid="' + id + '"]');
      if (!element) continue;
      const seen = (window.__titles[id] ??= []);
      const text = element.textContent;
      if (seen.at(-1) !== text) seen.push(text);
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  const frame = () => { look(); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Once the start-up has done all it does: every tab mounted, the saved language applied, and
 * each read it started from the store answered. A title changed after that would be a change
 * nothing asked for.
 */
async function startedUp(page: Page): Promise<void> {
  await page.getByTestId('setting-screen').waitFor({ state: 'attached' });
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('ja');
  await whenStored(page);
}

async function titlesSeen(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(() => (window as unknown as { __titles: Record<string, string[]> }).__titles);
}

describe('the first paint', () => {
  it('on a first visit shows the seed set-ups, never the placeholders', async () => {
    const context = await browser.newContext(phone);
    await context.addInitScript(recordTitles);
    const page = await context.newPage();
    await page.goto(hookedURL());
    // Once every tab is up (the later tabs mount out of sight).
    await expect.poll(async () => Object.keys(await titlesSeen(page)).length, { timeout: 20_000 }).toBe(3);
    await startedUp(page);
    expect(await titlesSeen(page)).toEqual({
      'roulette-title': ['ルーレット1'],
      'slot-title': ['スロット1'],
      'slot-multi-title': ['スロット'],
    });
    await context.close();
  });

  it('after a reload shows the stored set-ups, never the placeholders', async () => {
    const files = await setUpFiles([
      new Roulette('2024-05-01 12:00:00.000000', 'みんなのルーレット', [rouletteItem('A', 1, 0xff6ee8ab)], RouletteSetting.defaults()),
      new SlotSingle('2024-05-01 12:00:00.000000', 'みんなのスロット', [slotItem('A', 0xff6ee8ab)], SlotSingleSetting.defaults(), 1, false),
    ]);
    const context = await browser.newContext(phone);
    await context.addInitScript(recordTitles);
    const page = await context.newPage();
    await writeOriginFiles(page, files);
    await page.goto(hookedURL());
    await expect.poll(async () => Object.keys(await titlesSeen(page)).length, { timeout: 20_000 }).toBe(3);
    await page.reload();
    await expect.poll(async () => Object.keys(await titlesSeen(page)).length, { timeout: 20_000 }).toBe(3);
    await startedUp(page);
    const seen = await titlesSeen(page);
    expect(seen['roulette-title']).toEqual(['みんなのルーレット']);
    expect(seen['slot-title']).toEqual(['みんなのスロット']);
    await context.close();
  });
});
