/*
 * Times small synchronous writes to the browser's origin private file system, from a worker in
 * headless Chromium. The page is built and served by vite, and the timing starts once its status
 * element reads `ready`. Each printed figure is the total for 1000 calls, so 3 ms means 3 µs a
 * call.
 */
import { mkdtempSync } from 'node:fs';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
const configFile = '/work/main/bench/storage.vite.config.ts';
await build({ configFile, logLevel: 'warn' });
const server = await preview({ configFile, logLevel: 'warn' });
const persistent = process.argv[2] === 'persistent';
/**
 * Holds a context in the persistent case and a browser otherwise; both offer the newPage and close
 * calls used on them.
 */
const browser = persistent
  ? await chromium.launchPersistentContext(mkdtempSync('/tmp/prof-'), { executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] })
  : await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
const page = persistent ? await browser.newPage() : await (await browser.newContext()).newPage();
await page.goto(server.resolvedUrls.local[0]);
await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
console.log(await page.evaluate(async () => {
  // Sync access handles exist only in dedicated workers, hence code kept as a string. The second
  // loop starts at byte 200,000, where the first ended, so both lengthen the file.
  const src = `onmessage = async (e) => {
    const root = await navigator.storage.getDirectory();
    const f = await root.getFileHandle('probe.bin', { create: true });
    const h = await f.createSyncAccessHandle();
    h.truncate(0);
    const buf = new Uint8Array(200);
    let t = performance.now();
    for (let i = 0; i < 1000; i++) h.write(buf, { at: 200 * i });
    const noFlush = performance.now() - t;
    t = performance.now();
    for (let i = 0; i < 1000; i++) { h.write(buf, { at: 200 * (1000 + i) }); h.flush(); }
    const flush = performance.now() - t;
    t = performance.now();
    for (let i = 0; i < 1000; i++) h.getSize();
    const size = performance.now() - t;
    h.close();
    postMessage({ noFlush, flush, size });
  }`;
  const w = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
  return await new Promise((r) => { w.onmessage = (e) => r(e.data); w.postMessage(1); });
}));
if (persistent) console.log(await page.evaluate(() => window.storageHarness.probe()));

await browser.close(); await server.close();
