// Frame cost of the single slot's rolling reel: main-thread time per frame and missed frames while
// the reel rolls at full pace (a step every 100 ms) for 5 s, with 5 and with 100 items, at 4x CPU
// slowdown. Each step renders the reel window alone and starts the label's short move on the
// compositor. Prints figures; checks nothing.
//
//   node bench/slot-frames.mjs [--seconds 5] [--slowdown 4]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { build, preview } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const seconds = option('seconds', 5);
const slowdown = option('slowdown', 4);
const frameMs = 1000 / 60;

const outDir = mkdtempSync(join(tmpdir(), 'spinora-bench-slot-'));
await build({
  root: join(here, 'slot-page'),
  base: './',
  publicDir: join(here, '..', 'public'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});
const server = await preview({ root: join(here, 'slot-page'), build: { outDir }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...chromiumArgs] });

async function measure(items) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${url}?items=${items}`);
  await page.waitForFunction(() => window.bench?.state.loaded && document.querySelector('[data-testid=slot-label]'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.evaluate(() => window.bench.state.startStopButtonTapped());
  await page.waitForFunction(() => window.bench.state.isRolling);
  await page.waitForTimeout(500);
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const rolls0 = await page.evaluate(() => window.bench.state.rolls);
  const before = await metrics();
  const frames = await page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const times = [];
        const tick = (t) => {
          times.push(t);
          if (t - times[0] >= ms) resolve(times);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    seconds * 1000,
  );
  const after = await metrics();
  const steps = (await page.evaluate(() => window.bench.state.rolls)) - rolls0;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  const intervals = frames.slice(1).map((t, i) => t - frames[i]);
  const missed = intervals.reduce((sum, d) => sum + Math.max(0, Math.round(d / frameMs) - 1), 0);
  const perFrame = (name) => ((after[name] - before[name]) * 1000) / intervals.length;
  const perStep = (name) => ((after[name] - before[name]) * 1000) / steps;
  return {
    items,
    frames: intervals.length,
    missed,
    worstFrameMs: Math.max(...intervals),
    steps,
    scriptMsPerFrame: perFrame('ScriptDuration'),
    taskMsPerFrame: perFrame('TaskDuration'),
    scriptMsPerStep: perStep('ScriptDuration'),
  };
}

try {
  console.log(`single slot frames: ${seconds} s of rolling at ${slowdown}x CPU slowdown, 390x844 @3x`);
  for (const items of [5, 100]) {
    const r = await measure(items);
    console.log(
      `${String(r.items).padStart(3)} items: ${r.frames} frames, ${r.missed} missed (worst ${r.worstFrameMs.toFixed(1)} ms), ` +
        `${r.steps} reel steps, script ${r.scriptMsPerFrame.toFixed(3)} ms/frame (${r.scriptMsPerStep.toFixed(2)} ms per step), ` +
        `main thread ${r.taskMsPerFrame.toFixed(3)} ms/frame`,
    );
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
