// Frame cost of the triple slot: main-thread script time per frame and the frames held at 60 Hz
// while three reels roll for 5 s at 4x CPU slowdown, in a landscape window and turned in a
// portrait one. Each reel changes its item ten times a second; only that repaints. Prints
// figures; checks nothing.
//
//   node bench/slot-multi-frames.mjs [--seconds 5] [--slowdown 4]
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


const outDir = mkdtempSync(join(tmpdir(), 'spinora-bench-slot-multi-'));
await build({
  root: join(here, 'slot-multi-page'),
  base: './',
  publicDir: join(here, '..', 'public'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});
const server = await preview({
  root: join(here, 'slot-multi-page'),
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0 },
  logLevel: 'warn',
});
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...chromiumArgs] });

const landscape = { width: 844, height: 390 };
const portrait = { width: 390, height: 844 };

async function measure(items, turned) {
  const viewport = turned ? portrait : landscape;
  const context = await browser.newContext({ viewport, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${url}?items=${items}${turned ? '&turned' : ''}`);
  await page.waitForFunction(() => window.bench?.state.loaded && document.querySelector('[data-testid=reel-label-2]'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.evaluate(() => window.bench.state.startButtonTapped());
  await page.waitForFunction(() => window.bench.state.isRolling.every(Boolean));
  await page.waitForTimeout(500); // settle into the spin
  const changes = await page.evaluate(() => {
    window.itemChanges = 0;
    const { state } = window.bench;
    let last = [...state.currentItems];
    state.subscribe(() => {
      for (let r = 0; r < 3; r++) if (state.currentItems[r] !== last[r]) window.itemChanges++;
      last = [...state.currentItems];
    });
  });
  void changes;
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await metrics();
  // Frames are counted by a bare frame callback, the same as the reference page's: the labels
  // slide on the compositor and ask for no frames.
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
  const compositorAnimations = await page.evaluate(
    () => document.getAnimations().filter((a) => a.playState === 'running').length,
  );
  const after = await metrics();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const stillTurning = await page.evaluate(() => window.bench.state._controllers.every((c) => c.isAnimating));
  const itemChanges = await page.evaluate(() => window.itemChanges);
  await context.close();

  const intervals = frames.slice(1).map((t, i) => t - frames[i]);
  const missed = intervals.reduce((sum, d) => sum + Math.max(0, Math.round(d / frameMs) - 1), 0);
  const count = intervals.length;
  const perFrame = (name) => ((after[name] - before[name]) * 1000) / count;
  return {
    items,
    turned,
    itemChanges,
    frames: count,
    missed,
    worstFrameMs: Math.max(...intervals),
    scriptMsPerFrame: perFrame('ScriptDuration'),
    taskMsPerFrame: perFrame('TaskDuration'),
    styleLayoutMsPerFrame: perFrame('RecalcStyleDuration') + perFrame('LayoutDuration'),
    stillTurning,
    compositorAnimations,
  };
}

/** The same figures for a page whose frame callback does nothing: what any animation pays. */
async function baseline() {
  const context = await browser.newContext({ viewport: landscape, deviceScaleFactor: 3, isMobile: true });
  const page = await context.newPage();
  await page.goto(`${url}?items=1`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  await page.evaluate(() => {
    window.baselineFrames = 0;
    const tick = () => {
      window.baselineFrames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.waitForTimeout(500);
  const f0 = await page.evaluate(() => window.baselineFrames);
  const before = await metrics();
  await page.waitForTimeout(seconds * 1000);
  const after = await metrics();
  const count = (await page.evaluate(() => window.baselineFrames)) - f0;
  await context.close();
  return {
    scriptMsPerFrame: ((after.ScriptDuration - before.ScriptDuration) * 1000) / count,
    taskMsPerFrame: ((after.TaskDuration - before.TaskDuration) * 1000) / count,
  };
}

try {
  console.log(`triple slot frames: three reels rolling for ${seconds} s at ${slowdown}x CPU slowdown, @3x`);
  const idle = await baseline();
  console.log(
    `  reference, an empty frame callback on the idle screen: script ${idle.scriptMsPerFrame.toFixed(3)} ms/frame, ` +
      `main thread ${idle.taskMsPerFrame.toFixed(3)} ms/frame`,
  );
  for (const [items, turned] of [
    [5, false],
    [5, true],
    [100, false],
  ]) {
    const r = await measure(items, turned);
    const held = (100 * (r.frames - r.missed)) / r.frames;
    console.log(
      `${String(r.items).padStart(3)} items, ${r.turned ? 'turned in 390x844' : 'landscape 844x390'}: ${r.frames} frames, ` +
        `${r.missed} missed (${held.toFixed(1)} % held at 60 Hz, worst ${r.worstFrameMs.toFixed(1)} ms), ` +
        `script ${r.scriptMsPerFrame.toFixed(3)} ms/frame (above the reference: ` +
        `${Math.max(0, r.scriptMsPerFrame - idle.scriptMsPerFrame).toFixed(3)}), main thread ${r.taskMsPerFrame.toFixed(3)} ms/frame ` +
        `(style+layout ${r.styleLayoutMsPerFrame.toFixed(3)}), ${r.itemChanges} item changes, ${r.compositorAnimations} running animations` +
        `${r.stillTurning ? '' : ' [a reel stopped early!]'}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
