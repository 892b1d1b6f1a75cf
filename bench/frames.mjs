// What the frame benchmarks share: their options, the page that shows one play screen alone
// (bench/frame-pages, built and served here), and the frame measurement itself: the CPU slowed
// down through the DevTools protocol, frames counted by a bare frame callback, and the
// main thread's time taken from the protocol's metrics before and after.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { runtimeAliases } from '../scripts/uiRuntime.mjs';
import { build, preview } from 'vite';
import { engineOption, launchOtherEngine, waitInPage } from './engine.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const frameMs = 1000 / 60;

/**
 * `--seconds N` (5 unless said), `--slowdown N` (4 unless said) and `--engine NAME` (chromium
 * unless said; see engine.mjs) from the command line; `--mode callback|compositor` measures in
 * one way only (see `modes`).
 */
export function benchOptions(argv = process.argv.slice(2)) {
  const option = (name, fallback) => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? Number(argv[i + 1]) : fallback;
  };
  return { seconds: option('seconds', 5), slowdown: option('slowdown', 4), engine: engineOption(argv).engine };
}

/** How the figures were taken, for a benchmark's heading. */
export function conditions({ slowdown, engine }) {
  return engine === 'chromium'
    ? `at ${slowdown}x CPU slowdown in chromium`
    : `in ${engine} at the machine's own speed (no CPU slowdown, no main-thread metrics there)`;
}

/** A figure in milliseconds, or n/a where the engine gives none. */
export const ms = (value, digits = 3) => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a');

/**
 * The little of a Playwright browser the benchmarks use, over Gecko or WebKit: each context is
 * a browser of its own on a fresh profile, its page the only one.
 */
function otherEngine(engine) {
  return {
    async newContext({ viewport }) {
      const { page: driven, close } = await launchOtherEngine(engine, viewport);
      const call = (fn, arg) => `return await (${fn})(${arg === undefined ? '' : JSON.stringify(arg)});`;
      const page = {
        goto: (url) => driven.goto(url),
        evaluate: (fn, arg) => driven.run(call(fn, arg)),
        waitForFunction: (fn) => waitInPage(driven, `return !!(await (${fn})());`, 'the bench page'),
        waitForTimeout: (delay) => new Promise((resolve) => setTimeout(resolve, delay)),
      };
      return { newPage: async () => page, close };
    },
    close: async () => {},
    otherEngine: engine,
  };
}

/**
 * Builds the frame page into a temporary folder, serves it and starts Chromium. `pageURL(query)`
 * is the page showing `screen` with the query's further parameters; `close()` ends it all.
 */
export async function openFramePage(screen, engine = 'chromium') {
  const root = join(here, 'frame-pages');
  const outDir = mkdtempSync(join(tmpdir(), `spinora-bench-${screen}-`));
  await build({
    root,
    base: './',
    // The app's own assets (the pointer image), at the paths the screens ask for.
    publicDir: join(here, '..', 'public'),
    // The app's UI runtime: React's module names on Preact's compatibility layer.
    resolve: { alias: runtimeAliases() },
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = await preview({ root, build: { outDir }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  const url = server.resolvedUrls.local[0];
  const browser =
    engine === 'chromium'
      ? await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...chromiumArgs] })
      : otherEngine(engine);
  return {
    browser,
    pageURL: (query = '') => `${url}?screen=${screen}${query}`,
    /** The frame page showing another of its screens (`empty`, `slot-machine-gen`, `strips`). */
    urlOf: (other, query = '') => `${url}?screen=${other}${query}`,
    close: async () => {
      await browser.close();
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Slows the page's CPU down and returns a reader of the protocol's metrics (name → value). */
export async function slowDown(context, page, slowdown) {
  // Elsewhere than in Chromium: no protocol, so no metrics (the figures come out as n/a).
  if (!context.newCDPSession) return { metrics: async () => ({}), restore: async () => {} };
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return {
    metrics: async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value])),
    restore: () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }),
  };
}

/**
 * A phone-sized page of the screen at `url` in a context of its own, its state loaded and the
 * screen ready (`ready` holds), the CPU slowed down, then `start` run in the page and the spin
 * under way (`rolling` holds) for half a second. `ready`, `start` and `rolling` run in the page.
 */
export async function startSpin(browser, url, viewport, slowdown, { ready, start, rolling }) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(ready);
  const { metrics, restore } = await slowDown(context, page, slowdown);
  await page.evaluate(start);
  await page.waitForFunction(rolling);
  await page.waitForTimeout(500); // settle into the spin
  return { context, page, metrics, restore };
}

/**
 * The frames of `seconds` counted by a bare frame callback, with the main thread's metrics taken
 * around them. The screens animate on the compositor and ask for no frames of their own.
 */
export async function measureFrames(page, metrics, seconds) {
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
  const intervals = frames.slice(1).map((t, i) => t - frames[i]);
  const count = intervals.length;
  const spent = (name, per = count) => ((after[name] - before[name]) * 1000) / per;
  return {
    frames: count,
    missed: intervals.reduce((sum, d) => sum + Math.max(0, Math.round(d / frameMs) - 1), 0),
    worstFrameMs: Math.max(...intervals),
    scriptMsPerFrame: spent('ScriptDuration'),
    taskMsPerFrame: spent('TaskDuration'),
    styleLayoutMsPerFrame: spent('RecalcStyleDuration') + spent('LayoutDuration'),
    /** Milliseconds of the named metric (`ScriptDuration`, `TaskDuration`...) per `per` (per frame unless said). */
    spent,
  };
}

/**
 * The same figures with no frame callback in the page: the frames are the compositor's, counted
 * in a trace. A frame callback makes the page produce a main frame at every vsync, and each main
 * frame services the page's running animations on the main thread, although the compositor runs
 * them; without one, the main thread does only what the page itself asks for.
 */
export async function measureCompositorFrames(browser, page, metrics, seconds) {
  const path = join(mkdtempSync(join(tmpdir(), 'spinora-trace-')), 'trace.json');
  await browser.startTracing(page, { path, categories: ['cc', 'viz', 'benchmark', 'devtools.timeline', 'disabled-by-default-devtools.timeline.frame'] });
  const before = await metrics();
  await page.waitForTimeout(seconds * 1000);
  const after = await metrics();
  await browser.stopTracing();
  const trace = JSON.parse(readFileSync(path, 'utf8'));
  rmSync(dirname(path), { recursive: true, force: true });
  const events = trace.traceEvents ?? trace;
  // The page's compositor: the process that draws the most frames.
  const byProcess = new Map();
  for (const e of events) if (e.name === 'DrawFrame') byProcess.set(e.pid, [...(byProcess.get(e.pid) ?? []), e.ts / 1000]);
  const draws = [...byProcess.values()].sort((a, b) => b.length - a.length)[0]?.sort((a, b) => a - b) ?? [];
  const intervals = draws.slice(1).map((t, i) => t - draws[i]);
  // An idle page draws nothing: its frames are the vsyncs of the time measured.
  const count = Math.max(intervals.length, 1);
  const vsyncs = Math.round((seconds * 1000) / frameMs);
  const spent = (name, per = vsyncs) => ((after[name] - before[name]) * 1000) / per;
  return {
    frames: intervals.length,
    missed: intervals.reduce((sum, d) => sum + Math.max(0, Math.round(d / frameMs) - 1), 0),
    worstFrameMs: intervals.length ? Math.max(...intervals) : 0,
    scriptMsPerFrame: spent('ScriptDuration'),
    taskMsPerFrame: spent('TaskDuration'),
    styleLayoutMsPerFrame: spent('RecalcStyleDuration') + spent('LayoutDuration'),
    drawn: count,
    spent,
  };
}

/** The running animations of the page's document (what the compositor turns). */
export const runningAnimations = (page) =>
  page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);

/** The same figures for a page whose frame callback does nothing: what any animation pays. */
export async function baseline(browser, pageURL, viewport, { seconds, slowdown }) {
  // Main-thread time is all it measures: none to take elsewhere.
  if (browser.otherEngine) return { scriptMsPerFrame: NaN, taskMsPerFrame: NaN };
  const context = await browser.newContext({ viewport, deviceScaleFactor: 3, isMobile: true });
  const page = await context.newPage();
  await page.goto(pageURL);
  const { metrics } = await slowDown(context, page, slowdown);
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

/**
 * A case as the slot benchmarks print it: `measure()` runs the case, then the empty page is
 * measured right after it in the same way, so that both see the machine as it was then (the
 * machine is shared: only the difference means something).
 */
export async function againstEmpty(browser, urlOf, viewport, { seconds, slowdown }, measure, mode = 'callback') {
  const r = await measure();
  const empty = await measureEmptyPage(browser, urlOf('empty'), viewport, { seconds, slowdown }, mode);
  return { ...r, empty, aboveEmptyMs: r.taskMsPerFrame - empty.taskMsPerFrame };
}

/**
 * One of the frame page's own screens (the empty page, the plain strips, the npm package) that
 * starts moving as soon as it is loaded, measured as a case.
 */
async function measurePageScreen(browser, url, viewport, { seconds, slowdown }, mode) {
  const { context, page, metrics, restore } = await startSpin(browser, url, viewport, slowdown, {
    ready: () => window.bench?.state.loaded,
    start: () => window.bench.state.start(),
    rolling: () => window.bench.state.isRolling,
  });
  const frames = await framesBy(mode, browser, page, metrics, seconds);
  await restore();
  await context.close();
  return frames;
}

/** The empty frame page, its frames counted by the same bare callback as every case. */
export function measureEmptyPage(browser, url, viewport, options, mode = 'callback') {
  return measurePageScreen(browser, url, viewport, options, mode);
}

/** `strips` plain strips of `items` labels, each moved by one endless animation (strips.ts), measured as a case. */
export function measurePlainStrips(browser, urlOf, viewport, options, strips, items, mode = 'callback') {
  return measurePageScreen(browser, urlOf('strips', `&strips=${strips}&items=${items}`), viewport, options, mode);
}

/** slot-machine-gen from npm rolling `reels` reels of `items` labels, measured as a case. */
export function measureSlotMachineGen(browser, urlOf, viewport, options, reels, items, mode = 'callback') {
  return measurePageScreen(browser, urlOf('slot-machine-gen', `&reels=${reels}&items=${items}`), viewport, options, mode);
}

/**
 * `callback`: frames counted by a bare frame callback (a main frame at every vsync); `compositor`:
 * no callback, the compositor's frames from a trace.
 */
export const modes = ['callback', 'compositor'].filter((mode) => {
  const i = process.argv.indexOf('--mode');
  return i < 0 || process.argv[i + 1] === mode;
});
export function framesBy(mode, browser, page, metrics, seconds) {
  return mode === 'compositor' ? measureCompositorFrames(browser, page, metrics, seconds) : measureFrames(page, metrics, seconds);
}

/** One printed line: the case's main-thread time per frame above the empty page, and its frames. */
export function caseLine(name, r) {
  const held = (100 * (r.frames - r.missed)) / r.frames;
  return (
    `${name.padEnd(34)} main thread ${r.taskMsPerFrame.toFixed(3)} ms/frame, empty page after it ` +
    `${r.empty.taskMsPerFrame.toFixed(3)}: ${r.aboveEmptyMs >= 0 ? '+' : ''}${r.aboveEmptyMs.toFixed(3)} ms above it ` +
    `(style+layout ${r.styleLayoutMsPerFrame.toFixed(3)} vs ${r.empty.styleLayoutMsPerFrame.toFixed(3)}); ` +
    `${r.frames} frames, ${r.missed} missed, ${held.toFixed(1)} % held at 60 Hz, worst ${r.worstFrameMs.toFixed(1)} ms`
  );
}
