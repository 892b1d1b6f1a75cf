// The first tap the live START! answers: a phone at 4x CPU slowdown opens the app and a finger
// taps where the roulette's START! stands, every 40 ms from the moment the page is asked for,
// until the live app is in place; then it waits to see whether one of those taps is answered,
// and if none is, taps on until START! answers. First launches (a fresh profile) and repeat
// launches (the same profile again), this tree against another commit, alternated.
//   node bench/first-tap.mjs [--against <commit>] [--runs 9] [--slowdown 4]
// Printed per side (medians, ms from the navigation's start): when the live app was in place and
// when START! began to answer a tap; and how many taps on the still picture went unanswered (a
// launch where the finger had to tap again once the app was live loses all of them).
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { closeSides, median, servedSides, tempDir } from './sides.mjs';

const argv = process.argv.slice(2);
const option = (name, fallback) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : fallback;
};
const RUNS = Number(option('runs', 9));
const SLOWDOWN = Number(option('slowdown', 4));
const against = option('against', '641c66a');
// As the browser tests run it (tests/e2e/harness.ts): a phone with touch.
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ja-JP' };

// START! plays its switch sound and turns to STOP! this long after the tap it answered.
const START_SEQUENCE_MS = 500;

// Taps in page time; the moment the live tab bar and the rolling wheel show.
const watch = `
  window.__taps = [];
  addEventListener('pointerdown', () => window.__taps.push(performance.now()), { capture: true });
  new MutationObserver((_, observer) => {
    if (window.__live === undefined && document.querySelector('#root [role=tablist]')) {
      window.__live = performance.now();
      window.__liveShown();
    }
    const button = document.querySelector('[data-testid=main-button]');
    if (button && button.getAttribute('aria-label') === 'STOP!') {
      window.__answered = performance.now();
      observer.disconnect();
      window.__tapAnswered();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });`;

/** Where START! stands once the app is live (the same on every launch at this size). */
async function startButtonCentre(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  const box = await page.locator('[data-testid=main-button]').boundingBox({ timeout: 60_000 });
  await page.close();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function launch(profile) {
  return chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: chromiumArgs, ...phone });
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function measure(context, url, at) {
  const page = await context.newPage();
  await page.addInitScript(watch);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  // Told by the page, so that the taps are all the page has to do besides starting.
  let live = false;
  let answered = false;
  await page.exposeFunction('__liveShown', () => (live = true));
  await page.exposeFunction('__tapAnswered', () => (answered = true));
  const navigated = page.goto(url);
  const started = Date.now();
  const tapUntil = async (done) => {
    while (!done() && Date.now() - started < 30_000) {
      await page.touchscreen.tap(at.x, at.y).catch(() => {});
      if (!done()) await pause(40);
    }
  };
  await tapUntil(() => live || answered);
  // A tap on the picture is answered within the start sequence and a few frames, or never.
  const waitedFrom = Date.now();
  while (!answered && Date.now() - waitedFrom < START_SEQUENCE_MS + 1000) await pause(20);
  // Unanswered: the taps so far were lost, and the finger has to tap again.
  const tappedAgain = !answered;
  await tapUntil(() => answered);
  await navigated;
  const { taps, liveAt, answeredAt } = await page.evaluate(() => ({ taps: window.__taps, liveAt: window.__live, answeredAt: window.__answered }));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  if (answeredAt === undefined) throw new Error('START! answered no tap within 30 s');
  const spinFrom = answeredAt - START_SEQUENCE_MS;
  const onPicture = taps.filter((t) => t < liveAt);
  return {
    live: liveAt,
    spinFrom,
    // Taps on the picture are one wish: answered by one spin, or lost.
    lost: tappedAgain ? onPicture.length : 0,
    onPicture: onPicture.length,
  };
}

const sides = await servedSides(against);
try {
  const probe = await launch(tempDir('spinora-bench-profile-'));
  const at = await startButtonCentre(probe, sides[0].url);
  await probe.close();
  for (const side of sides) Object.assign(side, { first: [], repeat: [] });
  for (let run = 0; run < RUNS; run++) {
    for (const side of run % 2 === 0 ? sides : [...sides].reverse()) {
      const profile = tempDir('spinora-bench-profile-');
      let context = await launch(profile);
      try {
        side.first.push(await measure(context, side.url, at));
        await context.close();
        context = await launch(profile);
        side.repeat.push(await measure(context, side.url, at));
      } finally {
        await context.close();
      }
    }
  }
  console.log(`first tap: this tree against ${sides[1].name}, ${RUNS} launches of each at ${SLOWDOWN}x, alternated, medians`);
  for (const side of sides) {
    for (const kind of ['first', 'repeat']) {
      const runs = side[kind];
      const lost = runs.reduce((sum, r) => sum + r.lost, 0);
      const onPicture = runs.reduce((sum, r) => sum + r.onPicture, 0);
      const m = (name) => median(runs.map((r) => r[name])).toFixed(0).padStart(5);
      console.log(
        `  ${side.name.padEnd(10)} ${kind.padEnd(6)} launch: live app ${m('live')} ms, START! answers a tap from ${m('spinFrom')} ms; taps on the picture lost ${lost} of ${onPicture}`,
      );
    }
  }
} finally {
  await closeSides(sides);
}
