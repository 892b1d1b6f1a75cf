// How much memory the renderer takes to refuse a share link that would inflate to 1 GiB of zeros
// (a 1.4 MB link): the app's own link reader, feeding the inflater in pieces, against the same
// reader handed the whole payload as one piece. Prints the renderer's peak resident memory.
//   node bench/share-link-inflate.mjs
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createDeflateRaw } from 'node:zlib';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

/**
 * Deflates `bytes` zeros as a stream, so only the compressed chunks stay in memory. The size is
 * rounded up to whole buffers of 1 MiB: the 1 << 30 asked for below takes 1,024 writes of the same
 * buffer.
 */
async function bomb(bytes) {
  const deflate = createDeflateRaw({ level: 9 });
  const chunks = [];
  deflate.on('data', (chunk) => chunks.push(chunk));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  const zeros = Buffer.alloc(1 << 20);
  for (let written = 0; written < bytes; written += zeros.length) {
    // A false return means the stream's buffer is full; without the wait for `drain`, pending
    // writes would pile up in this process.
    if (!deflate.write(zeros)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  return Buffer.concat(chunks);
}

// The app's own modules, bundled for the page.
const work = mkdtempSync(join(tmpdir(), 'spinora-inflate-'));
const entry = join(work, 'entry.ts');
// The entry lies in a temporary folder, so it imports the app's modules by absolute path.
// `resolve` starts from the working directory, which must therefore be the repository root.
writeFileSync(
  entry,
  `import { browserDeflate, pipeInPieces, InflateError } from '${resolve('src/platform/compression')}';
   import { readShareLinkPayload, MAX_SHARE_CODE_BYTES } from '${resolve('src/utils/shareLink')}';
   (window as any).inflateInPieces = (payload: string) => readShareLinkPayload(payload, browserDeflate);
   (window as any).inflateWhole = async (bytes: Uint8Array) => {
     try { await pipeInPieces(new DecompressionStream('deflate-raw'), bytes, MAX_SHARE_CODE_BYTES, bytes.length); return 'read'; }
     catch (error) { return error instanceof InflateError ? error.reason : 'damaged'; }
   };`,
);
/**
 * With `write: false` the bundle comes back in memory, which lets the folder go right after;
 * `iife` makes it a classic script that a script tag can run.
 */
const built = await build({
  configFile: false,
  logLevel: 'silent',
  build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'inflate', fileName: 'inflate' } },
});
rmSync(work, { recursive: true, force: true });
const script = (Array.isArray(built) ? built[0] : built).output[0].code;

const packed = await bomb(1 << 30);
const payload = packed.toString('base64url');
console.log(`link payload: ${(payload.length / 1e6).toFixed(2)} MB, inflating to 1 GiB`);

/**
 * VmHWM is the process's peak resident size in KiB, read from Linux's /proc. It doesn't fall when
 * memory is freed, so a short spike still shows afterwards.
 */
function peakKiB(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)[1]);
}

// Each way gets a browser of its own, or the second would start from the peak left by the first.
// The page picks the reader by the label's opening words, `in pieces`.
for (const way of ['in pieces (the app)', 'whole (as before)']) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
  try {
    const page = await browser.newPage();
    await page.goto('data:text/html,<title>inflate</title>');
    await page.addScriptTag({ content: script });
    const cdp = await browser.newBrowserCDPSession();
    const renderer = (await cdp.send('SystemInfo.getProcessInfo')).processInfo.filter((info) => info.type === 'renderer').map((info) => info.id);
    const before = Math.max(...renderer.map(peakKiB));
    const started = performance.now();
    const result = await page.evaluate(
      async ([way, payload]) => {
        if (way.startsWith('in pieces')) return JSON.stringify(await window.inflateInPieces(payload));
        // `atob` knows only the standard alphabet, so the two base64url characters are mapped
        // back; it accepts the missing padding.
        const text = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
        return window.inflateWhole(Uint8Array.from(text, (c) => c.charCodeAt(0)));
      },
      [way, payload],
    );
    // The time includes passing the payload to the page and decoding it there.
    const ms = performance.now() - started;
    const after = Math.max(...renderer.map(peakKiB));
    console.log(`${way}: ${result}; renderer peak ${(before / 1024).toFixed(0)} → ${(after / 1024).toFixed(0)} MiB, ${ms.toFixed(0)} ms`);
  } finally {
    await browser.close();
  }
}
