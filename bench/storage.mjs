// Box store throughput in Chromium on each file backend (OPFS through sync access handles, OPFS
// through writables, IndexedDB), beside IndexedDB used directly.
//   node bench/storage.mjs [backend ...]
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

const configFile = fileURLToPath(new URL('./storage.vite.config.ts', import.meta.url));


await build({ configFile, logLevel: 'warn' });
const server = await preview({ configFile, logLevel: 'warn' });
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
  await page.goto(server.resolvedUrls.local[0]);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  const backends = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['opfs-sync', 'opfs-async', 'indexeddb'];
  const round = (ms) => Math.round(ms * 10) / 10;
  for (const backend of backends) {
    const figures = await page.evaluate((name) => window.storageHarness.bench(name), backend);
    console.log(`box store on ${backend}`);
    console.log(`  record frame:                 ${figures.frameBytes} bytes`);
    console.log(`  1,000 puts, box store:        ${round(figures.putMs)} ms  (${round(figures.putMs / 1000)} ms each)`);
    console.log(`  1,000 puts, IndexedDB:        ${round(figures.idbMs)} ms  (${round(figures.idbMs / 1000)} ms each)`);
    console.log(`  box store / IndexedDB speed:  ${round(figures.idbMs / figures.putMs)} x   (goal on opfs-sync: at least 3 x)`);
    console.log(`  open 10,000 records:          first ${round(figures.openFirstMs)} ms, median of 7 ${round(figures.openMedianMs)} ms, worst ${round(figures.openWorstMs)} ms   (goal: under 100 ms)`);
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
