// Where a start-up's time goes: a Chromium performance trace of a first launch and a repeat launch
// at 4x CPU slowdown, printed as the main thread's and the file worker's longer tasks (script
// evaluation, the store's messages, the render, layout, paint) up to the live shell's first frame.
//
//   node bench/startup-trace.mjs <dist-dir> [min-ms]     (build first: npx vite build --outDir <dist-dir>)
//
// The raw traces are kept for Chromium's performance panel; their folder is printed.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { preview } from 'vite';

const dist = process.argv[2];
if (!dist) throw new Error('usage: node bench/startup-trace.mjs <dist-dir> [min-ms]');
const minMs = Number(process.argv[3] ?? 3);
const out = mkdtempSync(join(tmpdir(), 'spinora-trace-'));
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ja-JP' };
const server = await preview({ build: { outDir: dist }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
const url = server.resolvedUrls.local[0];

const watchShell = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[role=tablist]')) return;
    observer.disconnect();
    window.__inserted = performance.now();
  }).observe(document, { childList: true, subtree: true });`;
// Wrappers that only repeat what they contain.
const wrappers = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'v8.callFunction', 'HandlePostMessage']);

async function trace(context, name) {
  const page = await context.newPage();
  await page.addInitScript(watchShell);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,loading,v8,blink.user_timing', transferMode: 'ReportEvents' });
  await page.goto(url);
  await page.waitForFunction(() => window.__inserted, null, { timeout: 30_000, polling: 50 });
  const fcp = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime).then((h) => h.jsonValue());
  const inserted = await page.evaluate(() => window.__inserted);
  await page.waitForTimeout(500);
  await cdp.send('Tracing.end');
  await complete;
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.close();
  writeFileSync(join(out, `${name}.json`), JSON.stringify({ traceEvents: events }));

  const threads = new Map(events.filter((e) => e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]));
  const start = Math.min(...events.filter((e) => e.name === 'navigationStart').map((e) => e.ts));
  // Up to the live shell's first frame: the page's own picture of the shell is its first paint.
  const until = Math.max(fcp, inserted) + 50;
  console.log(`== ${name}: first contentful paint ${fcp.toFixed(0)} ms, live shell in at ${inserted.toFixed(0)} ms`);
  for (const e of events.filter((e) => e.ph === 'X' && e.dur >= minMs * 1000).sort((a, b) => a.ts - b.ts)) {
    const at = (e.ts - start) / 1000;
    const thread = threads.get(`${e.pid}:${e.tid}`) ?? '';
    if (at < 0 || at > until || wrappers.has(e.name) || !/CrRendererMain|DedicatedWorker/.test(thread)) continue;
    const data = e.args?.data ?? {};
    const what = (data.url ?? data.functionName ?? '').split('/').pop();
    console.log(`${at.toFixed(0).padStart(6)} ms  +${(e.dur / 1000).toFixed(1).padStart(6)}  ${thread.startsWith('Cr') ? 'main  ' : 'worker'}  ${e.name} ${what}`);
  }
}

const profile = mkdtempSync(join(tmpdir(), 'spinora-trace-profile-'));
try {
  for (const name of ['first-launch', 'repeat-launch']) {
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: chromiumArgs, ...phone });
    try {
      await trace(context, name);
    } finally {
      await context.close();
    }
  }
} finally {
  rmSync(profile, { recursive: true, force: true });
  await server.close();
}
console.log(`traces: ${out}`);
