// Start-up figures in Chromium: the JavaScript a first visit loads (gzipped), and the time from
// navigation to the shell's first paint at 4x CPU slowdown, on a first launch (empty store, no
// service worker yet) and on a repeat launch (store filled, files from the service worker).
//
//   node bench/startup.mjs [dist-dir]      (default: builds the app into a temporary folder)
//
// Goals: <= 120 KB gzipped JS before the camera scanner is needed; first paint <= 1 s at 4x.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { build, preview } from 'vite';

// As the browser tests run it (tests/e2e/harness.ts): a phone with touch.
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ja-JP' };

const RUNS = 5;
const SLOWDOWN = 4;

let dist = process.argv[2] ?? process.env.SPINORA_DIST;
let built = null;
if (!dist) {
  built = mkdtempSync(join(tmpdir(), 'spinora-bench-'));
  await build({ logLevel: 'warn', build: { outDir: built, emptyOutDir: true } });
  dist = built;
}

const server = await preview({
  build: { outDir: dist },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
  logLevel: 'warn',
});
const url = server.resolvedUrls.local[0];

// The moment the tab bar is first in the document, and the frame after the one that painted it.
const watchShell = `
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

async function measure(context, { collectScripts = false } = {}) {
  const page = await context.newPage();
  await page.addInitScript(watchShell);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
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
  await page.waitForFunction(() => window.__shell, null, { timeout: 30_000, polling: 50 });
  const shell = await page.evaluate(() => window.__shell);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);
  if (collectScripts) {
    // Let the service worker finish its install, so the next launch is a repeat launch.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  // The first screen's scripts: those asked for before the shell was in the document. The rest
  // (the other tabs, fetched once the first screen is painted) follow on the same visit.
  const scripts = new Set(requested.map((r) => r.path));
  const beforeShell = new Set(requested.filter((r) => r.at <= timeOrigin + shell.inserted).map((r) => r.path));
  return { ...shell, fcp, scripts, beforeShell };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v) => `${v.toFixed(0)} ms`;

const first = [];
const repeat = [];
let scripts = new Set();
let beforeShell = new Set();
for (let run = 0; run < RUNS; run++) {
  const profile = mkdtempSync(join(tmpdir(), 'spinora-bench-profile-'));
  let context = await launch(profile);
  try {
    const cold = await measure(context, { collectScripts: run === 0 });
    if (run === 0) ({ scripts, beforeShell } = cold);
    first.push(cold);
    await context.close();
    context = await launch(profile);
    repeat.push(await measure(context));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await server.close();

let raw = 0;
let gzipped = 0;
let firstRaw = 0;
let firstGzipped = 0;
console.log('JavaScript loaded on a first visit (* before the shell shows):');
for (const path of [...scripts].sort((a, b) => Number(beforeShell.has(b)) - Number(beforeShell.has(a)))) {
  const body = readFileSync(join(dist, decodeURIComponent(path)));
  const gz = gzipSync(body, { level: 9 }).length;
  raw += body.length;
  gzipped += gz;
  if (beforeShell.has(path)) {
    firstRaw += body.length;
    firstGzipped += gz;
  }
  const mark = beforeShell.has(path) ? '*' : ' ';
  console.log(`${mark} ${path.padEnd(44)} ${(body.length / 1024).toFixed(1).padStart(7)} KB  gzip ${(gz / 1024).toFixed(1).padStart(6)} KB`);
}
console.log(`  before the shell shows: ${(firstRaw / 1024).toFixed(1)} KB, gzipped ${(firstGzipped / 1024).toFixed(1)} KB`);
console.log(`  whole visit: ${(raw / 1024).toFixed(1)} KB, gzipped ${(gzipped / 1024).toFixed(1)} KB (goal <= 120 KB)`);
if (built) rmSync(built, { recursive: true, force: true });
// The shell is the page's first content (the root is empty until then), so the browser's first
// contentful paint is the shell's first paint. The frame after it is also given: it comes late
// when work right after the first paint (the other tabs, the sounds) holds the main thread.
console.log(`Shell first paint at ${SLOWDOWN}x CPU slowdown, median of ${RUNS} (goal <= 1000 ms):`);
for (const [name, runs] of [['first launch (empty store)', first], ['repeat launch (cached)', repeat]]) {
  console.log(
    `  ${name.padEnd(28)} first paint ${ms(median(runs.map((r) => r.fcp ?? NaN)))}` +
      `  (tab bar in document ${ms(median(runs.map((r) => r.inserted)))}, next frame ${ms(median(runs.map((r) => r.painted)))})` +
      `  runs: ${runs.map((r) => (r.fcp ?? NaN).toFixed(0)).join(', ')}; next frame: ${runs.map((r) => r.painted.toFixed(0)).join(', ')}`,
  );
}
