// Long screens opened, this tree against another commit, alternated:
// - a saved list: the roulette tab's list arrow tapped with 1,000 set-ups stored, at 4x CPU
//   slowdown, until its rows are drawn (the first frame painted after they are in the page), then
//   scrolled down at a thumb's pace, frames counted;
// - an editor: the pencil tapped on a roulette of 1,005 items, at the machine's own speed, until
//   its rows are drawn, the second time it is opened (the first loads the editor's code).
//   node bench/long-screens.mjs [--against <commit>] [--runs 7] [--count 1000] [--items 1005] [--slowdown 4]
// The set-ups are copies of the seed roulette stored through the app's own store (its test hook,
// `?e2e`), each with a title of its own, the last of them with the long item list (chosen in the
// list to be played and edited), before the app is started again.
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { closeSides, median, servedSides, tempDir } from './sides.mjs';

const argv = process.argv.slice(2);
const option = (name, fallback) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : fallback;
};
const RUNS = Number(option('runs', 7));
const COUNT = Number(option('count', 1000));
const ITEMS = Number(option('items', 1005));
const SLOWDOWN = Number(option('slowdown', 4));
const against = option('against', '641c66a');
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ja-JP' };

async function fill(page, count, itemCount) {
  await page.waitForFunction(() => document.querySelector('[data-testid=roulette-title]')?.textContent, null, { timeout: 60_000 });
  await page.evaluate(
    async ([n, itemCount]) => {
      await window.__spinora.runOnDatabase(async (store) => {
        const box = await store.openBox('roulette');
        const seed = box.getAt(0);
        const longItems = Array.from({ length: itemCount }, (_, i) => new Map([...seed.items[i % seed.items.length]].map(([k, v]) => [k, k === 'item' ? `item ${i + 1}` : v])));
        const entries = [];
        for (let i = 0; i < n; i++) {
          const id = `2024-05-01 12:00:00.${String(i).padStart(6, '0')}`;
          entries.push([id, new seed.constructor(id, `ルーレット ${i + 1}`, i === n - 1 ? longItems : seed.items, seed.setting)]);
        }
        await box.putAll(entries);
      });
    },
    [count, itemCount],
  );
}

async function measure(page, cdp) {
  await page.reload();
  await page.waitForFunction(() => document.querySelector('[data-testid=roulette-title]')?.textContent === 'ルーレット 1', null, { timeout: 60_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const opened = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = performance.now();
        new MutationObserver((_, observer) => {
          if (!document.querySelector('[data-route="/roulette-list"] [data-testid=list-row]')) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve({ ms: performance.now() - start, rows: document.querySelectorAll('[data-testid=list-row]').length })));
        }).observe(document.body, { childList: true, subtree: true });
        document.querySelector('[data-testid=to-list]').click();
      }),
  );
  // A thumb's scroll down the list, 40 px a frame for 150 frames: frames that took longer than
  // two vsyncs are counted.
  const scroll = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const list = document.querySelector('[data-testid=list-rows]');
        const steps = 150;
        const times = [];
        let step = 0;
        const next = (now) => {
          times.push(now);
          if (step === steps) {
            const gaps = times.slice(1).map((t, i) => t - times[i]);
            resolve({ long: gaps.filter((gap) => gap > 1000 / 30).length, frames: gaps.length });
            return;
          }
          step++;
          list.scrollTop = step * 40;
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The last set-up, the one with the long item list, chosen to play: the pencil edits it.
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid=list-rows]');
    list.scrollTop = list.scrollHeight;
  });
  await page.getByRole('button', { name: `ルーレット ${COUNT}`, exact: true }).click();
  await page.waitForSelector('[data-route="/roulette-list"]', { state: 'detached' });
  const openEditor = () =>
    page.evaluate(
      () =>
        new Promise((resolve) => {
          const start = performance.now();
          new MutationObserver((_, observer) => {
            if (!document.querySelector('[data-testid=item-label-0]')) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve({ ms: performance.now() - start, rows: document.querySelectorAll('[data-testid^=item-label-]').length })));
          }).observe(document.body, { childList: true, subtree: true });
          document.querySelector('[data-testid=edit-button]').click();
        }),
    );
  const closeEditor = async () => {
    await page.goBack();
    await page.waitForSelector('[data-testid=editor-title]', { state: 'detached' });
  };
  await openEditor();
  await closeEditor();
  const editor = await openEditor();
  await closeEditor();
  return { ...opened, ...scroll, editorMs: editor.ms, editorRows: editor.rows };
}

const sides = await servedSides(against);
try {
  for (const side of sides) {
    side.context = await chromium.launchPersistentContext(tempDir('spinora-bench-profile-'), { executablePath: chromiumPath(), headless: true, args: chromiumArgs, ...phone });
    side.page = await side.context.newPage();
    side.cdp = await side.context.newCDPSession(side.page);
    await side.page.goto(`${side.url}?e2e`);
    await fill(side.page, COUNT, ITEMS);
    side.runs = [];
  }
  for (let run = 0; run < RUNS; run++) {
    for (const side of run % 2 === 0 ? sides : [...sides].reverse()) side.runs.push(await measure(side.page, side.cdp));
  }
  console.log(`long screens: this tree against ${sides[1].name}, ${RUNS} alternated runs, medians`);
  for (const side of sides) {
    const m = (name) => median(side.runs.map((r) => r[name]));
    console.log(
      `  ${side.name.padEnd(10)} ${SLOWDOWN}x: list arrow to ${COUNT.toLocaleString('en')} set-ups drawn ${m('ms').toFixed(0).padStart(5)} ms (${m('rows')} rows in the page); scrolled: ${m('long')} of ${m('frames')} frames longer than two vsyncs`,
    );
    console.log(`  ${''.padEnd(10)} 1x: editor of ${ITEMS.toLocaleString('en')} items opened again ${m('editorMs').toFixed(0).padStart(5)} ms (${m('editorRows')} rows in the page)`);
  }
} finally {
  for (const side of sides) await side.context?.close();
  await closeSides(sides);
}
