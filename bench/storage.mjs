// Box store throughput on each file backend (OPFS through sync access handles, OPFS through
// writables, IndexedDB), beside IndexedDB used directly; in Chromium unless said.
//   node bench/storage.mjs [--engine chromium|gecko|webkit] [backend ...]
// A backend the engine cannot run (sync handles in WebKit) is named with its error.
// Builds bench/storage-harness, serves it on 127.0.0.1 and prints the figures in milliseconds:
// 1,000 puts of a ~200-byte record awaited one by one (box store, and IndexedDB with one
// transaction each), then opening a box of 10,000 such records.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { engineOption, launchOtherEngine, waitInPage } from './engine.mjs';

const configFile = fileURLToPath(new URL('./storage.vite.config.ts', import.meta.url));


const { engine, rest } = engineOption();
const backends = rest.length > 0 ? rest : ['opfs-sync', 'opfs-async', 'indexeddb'];
const round = (ms) => Math.round(ms * 10) / 10;

function print(backend, figures) {
  console.log(`box store on ${backend}`);
  console.log(`  record frame:                 ${figures.frameBytes} bytes`);
  console.log(`  1,000 puts, box store:        ${round(figures.putMs)} ms  (${round(figures.putMs / 1000)} ms each)`);
  console.log(`  1,000 puts, IndexedDB:        ${round(figures.idbMs)} ms  (${round(figures.idbMs / 1000)} ms each)`);
  console.log(`  box store / IndexedDB speed:  ${round(figures.idbMs / figures.putMs)} x   (goal on opfs-sync: at least 3 x)`);
  console.log(`  open 10,000 records:          first ${round(figures.openFirstMs)} ms, median of 7 ${round(figures.openMedianMs)} ms, worst ${round(figures.openWorstMs)} ms   (goal: under 100 ms)`);
}

await build({ configFile, logLevel: 'warn' });
const server = await preview({ configFile, logLevel: 'warn' });
const url = server.resolvedUrls.local[0];
console.log(`box store benchmark in ${engine}`);
if (engine === 'chromium') {
  // A profile on disk, as on a phone: an incognito context keeps OPFS in memory, where every
  // sync-handle call is a round trip to the browser process.
  const profile = mkdtempSync(join(tmpdir(), 'spinora-bench-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumArgs],
  });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    for (const backend of backends) print(backend, await page.evaluate((name) => window.storageHarness.bench(name), backend));
  } finally {
    await browser.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
} else {
  const { page, close } = await launchOtherEngine(engine);
  try {
    await page.goto(url);
    await waitInPage(page, `return document.getElementById('status')?.textContent === 'ready';`, 'the harness page');
    for (const backend of backends) {
      try {
        print(backend, await page.run(`return await window.storageHarness.bench(${JSON.stringify(backend)});`));
      } catch (error) {
        console.log(`box store on ${backend}: cannot run here (${error instanceof Error ? error.message : error})`);
      }
    }
  } finally {
    await close();
    await server.close();
  }
}
