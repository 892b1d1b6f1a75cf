// Start-up figures in Chromium, this tree side by side with another build in one run: the
// JavaScript a first visit loads (gzipped, and how much of it comes before the first screen), the
// shell's first paint at 4x CPU slowdown on a first launch (empty store, no service worker yet)
// and a repeat launch (store filled, files from the service worker), launches alternated between
// the two builds, and the longest tasks after the first paint at 1x.
//
//   node bench/startup.mjs [--against <commit> | --against <dist-dir>] [--runs 15]
//
// --against: a commit of this repository (default bb2b190, the build before the start-up work),
// built from `git archive` in a temporary folder; or a folder holding a build.
//
// Goals: first screen <= 60 KB gzipped, whole first visit <= 80 KB; first paint at least 30 %
// sooner than bb2b190's; no task over 50 ms at 1x after the first paint. Also printed: when the
// live app is up (its tab bar in, the first tab drawn), against the other build.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { preview } from 'vite';
import { buildIn, otherSide, removeTemporary, root } from './sides.mjs';

// As the browser tests run it (tests/e2e/harness.ts): a phone with touch.
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ja-JP' };
const SLOWDOWN = 4;

const argv = process.argv.slice(2);
const option = (name, fallback) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : fallback;
};
const RUNS = Number(option('runs', 15));
const LONG_TASK_RUNS = Number(option('long-task-runs', 5));
const against = option('against', 'bb2b190');

const sides = [{ name: 'this tree', dist: buildIn(root) }, otherSide(against)];
for (const side of sides) {
  side.server = await preview({ build: { outDir: side.dist }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  side.url = side.server.resolvedUrls.local[0];
  side.first = [];
  side.repeat = [];
  side.longTasks = [];
}

// The moment the tab bar is first in the document, and the long tasks of the page.
const watchShell = `
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[role=tablist]')) return;
    observer.disconnect();
    const inserted = performance.now();
    requestAnimationFrame(() => requestAnimationFrame(() => {
      window.__shell = { inserted, painted: performance.now() };
    }));
  }).observe(document, { childList: true, subtree: true });`;

async function launch(profile) {
  return chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: chromiumArgs, ...phone });
}

async function measure(context, url, { slowdown = SLOWDOWN, collectScripts = false, settle = 0 } = {}) {
  const page = await context.newPage();
  await page.addInitScript(watchShell);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  // Which scripts a first visit fetches, and when (wall clock); their bytes are read from the
  // build itself.
  const requested = [];
  if (collectScripts) {
    context.on('requestfinished', (request) => {
      // The service worker's precache fetches every file of the build in the background; what
      // counts is what the page itself loads.
      if (request.serviceWorker()) return;
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js') && !path.endsWith('/sw.js')) requested.push({ path, at: request.timing().startTime });
    });
  }
  await page.goto(url);
  await page.waitForFunction(() => window.__shell, null, { timeout: 60_000, polling: 50 });
  const shell = await page.evaluate(() => window.__shell);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);
  if (collectScripts) {
    // Let the service worker finish its install, so the next launch is a repeat launch; and
    // the visit's first 3 s pass.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }
  if (settle > 0) await page.waitForTimeout(settle);
  const longTasks = await page.evaluate(() => window.__longTasks);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  // The first screen's scripts: those asked for before the shell was in the document. The rest
  // (the other tabs, fetched once the first screen is painted) follow on the same visit.
  const scripts = new Set(requested.map((r) => r.path));
  const beforeShell = new Set(requested.filter((r) => r.at <= timeOrigin + shell.inserted).map((r) => r.path));
  const afterPaint = longTasks.filter((t) => fcp !== null && t.start >= fcp);
  return { ...shell, fcp, scripts, beforeShell, afterPaint };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v) => `${v.toFixed(0)} ms`;

try {
  console.log(`start-up: this tree against ${sides[1].name}, ${RUNS} launches of each at ${SLOWDOWN}x, alternated`);
  for (let run = 0; run < RUNS; run++) {
    // Alternated, and which goes first alternates too: the machine's load falls on both alike.
    for (const side of run % 2 === 0 ? sides : [...sides].reverse()) {
      const profile = mkdtempSync(join(tmpdir(), 'spinora-bench-profile-'));
      let context = await launch(profile);
      try {
        const cold = await measure(context, side.url, { collectScripts: run === 0, settle: run === 0 ? 3000 : 0 });
        if (run === 0) Object.assign(side, { scripts: cold.scripts, beforeShell: cold.beforeShell });
        side.first.push(cold);
        await context.close();
        context = await launch(profile);
        side.repeat.push(await measure(context, side.url));
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  }
  // Long tasks at 1x once the first screen is painted (the other tabs mounting, the sounds).
  for (let run = 0; run < LONG_TASK_RUNS; run++) {
    for (const side of run % 2 === 0 ? sides : [...sides].reverse()) {
      const profile = mkdtempSync(join(tmpdir(), 'spinora-bench-profile-'));
      const context = await launch(profile);
      try {
        side.longTasks.push((await measure(context, side.url, { slowdown: 1, settle: 3000 })).afterPaint);
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  }
} finally {
  for (const side of sides) await side.server.close();
}

for (const side of sides) {
  let raw = 0;
  let gzipped = 0;
  let firstRaw = 0;
  let firstGzipped = 0;
  console.log(`\n${side.name}: JavaScript loaded on a first visit (* before the shell shows):`);
  for (const path of [...side.scripts].sort((a, b) => Number(side.beforeShell.has(b)) - Number(side.beforeShell.has(a)))) {
    const body = readFileSync(join(side.dist, decodeURIComponent(path).replace(/^\//, '')));
    const gz = gzipSync(body, { level: 9 }).length;
    raw += body.length;
    gzipped += gz;
    if (side.beforeShell.has(path)) {
      firstRaw += body.length;
      firstGzipped += gz;
    }
    const mark = side.beforeShell.has(path) ? '*' : ' ';
    console.log(`${mark} ${path.padEnd(44)} ${(body.length / 1024).toFixed(1).padStart(7)} KB  gzip ${(gz / 1024).toFixed(1).padStart(6)} KB`);
  }
  side.firstKB = firstGzipped / 1024;
  side.wholeKB = gzipped / 1024;
  console.log(`  first screen: ${(firstRaw / 1024).toFixed(1)} KB, gzipped ${side.firstKB.toFixed(1)} KB (goal <= 60 KB)`);
  console.log(`  whole first visit: ${(raw / 1024).toFixed(1)} KB, gzipped ${side.wholeKB.toFixed(1)} KB (goal <= 80 KB)`);
}
removeTemporary();

// The shell is the page's first content, so the browser's first contentful paint is the shell's
// first paint: a build whose page carries the shell's still picture paints it from the HTML; an
// older one, whose root is empty until the app renders, once the live shell is in. The live app
// (the tab bar's tabs in the document, the first tab drawn) is given too, as the frame after the
// tab bar went in: it comes late when work right after it (the other tabs, the sounds) holds the
// main thread.
const launchName = (kind) => (kind === 'first' ? 'first launch (empty store)' : 'repeat launch (cached)   ');
const sooner = (ours, theirs) => `${((1 - ours / theirs) * 100).toFixed(1)} % sooner than ${sides[1].name}`;
console.log(`\nShell first paint at ${SLOWDOWN}x CPU slowdown, median of ${RUNS} alternated launches:`);
for (const launchKind of ['first', 'repeat']) {
  const medians = sides.map((side) => median(side[launchKind].map((r) => r.fcp ?? NaN)));
  const live = sides.map((side) => median(side[launchKind].map((r) => r.painted)));
  for (const [i, side] of sides.entries()) {
    const runs = side[launchKind];
    console.log(
      `  ${launchName(launchKind)}  ${side.name.padEnd(20)} first paint ${ms(medians[i])}` +
        `  (live app ${ms(live[i])})  runs: ${runs.map((r) => (r.fcp ?? NaN).toFixed(0)).join(', ')}`,
    );
  }
  console.log(`    first paint: this tree ${sooner(medians[0], medians[1])} (goal >= 30 %)`);
  console.log(`    live app: this tree ${sooner(live[0], live[1])}; runs: ${sides[0][launchKind].map((r) => r.painted.toFixed(0)).join(', ')} vs ${sides[1][launchKind].map((r) => r.painted.toFixed(0)).join(', ')}`);
}
console.log(`\nTasks over 50 ms at 1x after the first paint, ${LONG_TASK_RUNS} first launches each (goal: none):`);
for (const side of sides) {
  const worst = side.longTasks.map((tasks) => Math.max(0, ...tasks.map((t) => t.duration)));
  const blocking = side.longTasks.map((tasks) => tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0));
  console.log(
    `  ${side.name.padEnd(20)} longest per launch: ${worst.map((w) => w.toFixed(0)).join(', ')} ms; ` +
      `blocking time after the first paint (median): ${median(blocking).toFixed(0)} ms; ` +
      `long tasks per launch: ${side.longTasks.map((t) => t.length).join(', ')}`,
  );
}
