// Where the main thread's time goes while a play screen's motion runs: a Chromium trace of a few
// seconds of the frame page (bench/frame-pages), printed as the renderer main thread's tasks per
// second grouped by what started them (a timer, a frame, a message...), with how long they took
// and what they spent it on (script, style, layout, paint, commit...). Prints figures; checks
// nothing. The raw trace is kept for Chromium's performance panel; its path is printed.
//
//   node bench/frames-trace.mjs roulette|slot|slot-multi|empty|strips [--items 5] [--turned]
//        [--callback] [--seconds 3] [--slowdown 4] [--portrait] [--landscape] [--strips N]
//
// --callback adds a bare frame callback to the page, as the benchmarks' callback mode does.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchOptions, openFramePage, startSpin } from './frames.mjs';

const argv = process.argv.slice(2);
const screen = argv[0] ?? 'slot-multi';
const { seconds, slowdown } = benchOptions(argv);
const itemsAt = argv.indexOf('--items');
const items = itemsAt >= 0 ? Number(argv[itemsAt + 1]) : 5;
const turned = argv.includes('--turned');
const callback = argv.includes('--callback');
const landscape = screen === 'slot-multi' ? !turned && !argv.includes('--portrait') : argv.includes('--landscape');
const viewport = landscape ? { width: 844, height: 390 } : { width: 390, height: 844 };

/** How each screen of the frame page is made ready and started (as the benchmarks do). */
const screens = {
  roulette: {
    ready: () => window.bench?.state.loaded && document.querySelector('[data-testid=main-wheel]'),
    start: () => window.bench.state.startStopButtonTapped(),
    rolling: () => window.bench.state.isRolling,
  },
  slot: {
    ready: () => window.bench?.state.loaded && document.querySelector('[data-testid=slot-label]'),
    start: () => window.bench.state.startStopButtonTapped(),
    rolling: () => window.bench.state.isRolling,
  },
  'slot-multi': {
    ready: () => window.bench?.state.loaded && document.querySelector('[data-testid=reel-label-2]'),
    start: () => window.bench.state.startButtonTapped(),
    rolling: () => window.bench.state.isRolling.every(Boolean),
  },
  empty: {
    ready: () => window.bench?.state.loaded,
    start: () => window.bench.state.start(),
    rolling: () => window.bench.state.isRolling,
  },
  // Plain animated strips of labels, no app (?strips=N with --strips N).
  strips: {
    ready: () => window.bench?.state.loaded,
    start: () => window.bench.state.start(),
    rolling: () => window.bench.state.isRolling,
  },
};
if (!screens[screen]) throw new Error(`no screen "${screen}"`);

// Events that only wrap what they contain, and what each kind of work is called in the trace.
const wrappers = new Set(['ThreadControllerImpl::RunTask', 'RunTask', 'v8.callFunction']);
const kinds = [
  [/^(FunctionCall|TimerFire|EvaluateScript|v8\.run|v8\.execute|RunMicrotasks|FireAnimationFrame|EventDispatch|V8\.Execute|v8\.evaluateModule)$/, 'script'],
  [/^(UpdateLayoutTree|RecalcStyle|ScheduleStyleRecalculation|ParseAuthorStyleSheet)$/, 'style'],
  [/^(Layout|UpdateLayout|InvalidateLayout)$/, 'layout'],
  [/^(Paint|PrePaint|PaintImage|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|PaintSetup|RasterTask)$/, 'paint'],
  [/^(Commit|ProxyMain::BeginMainFrame::commit|WaitForCommit)$/, 'commit'],
  [/(GC|Scavenge|MarkCompact)/, 'gc'],
  [/^(Animation|Animate|UpdateAnimations|ServiceScriptedAnimations)$/, 'animation'],
];
const kindOf = (name) => kinds.find(([pattern]) => pattern.test(name))?.[1];

const stripsAt = argv.indexOf('--strips');
const strips = stripsAt >= 0 ? Number(argv[stripsAt + 1]) : 1;
const own = screen !== 'empty' && screen !== 'strips';
const { browser, pageURL, urlOf, close } = await openFramePage(own ? screen : 'roulette');
try {
  const query = `&items=${items}${turned ? '&turned' : ''}`;
  const url = own ? pageURL(query) : urlOf(screen, `${query}&strips=${strips}`);
  const { context, page } = await startSpin(browser, url, viewport, slowdown, screens[screen]);
  if (callback) {
    await page.evaluate(() => {
      const tick = () => requestAnimationFrame(tick);
      requestAnimationFrame(tick);
    });
  }
  const path = join(mkdtempSync(join(tmpdir(), 'spinora-frames-trace-')), `${screen}.json`);
  await browser.startTracing(page, {
    path,
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink', 'cc', 'v8', 'disabled-by-default-v8.gc'],
  });
  await page.waitForTimeout(seconds * 1000);
  await browser.stopTracing();
  await context.close();

  const trace = JSON.parse(readFileSync(path, 'utf8'));
  const events = trace.traceEvents ?? trace;
  const names = new Map(events.filter((e) => e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]));
  // The page's main thread: the renderer main thread with the most task time.
  const busy = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || !wrappers.has(e.name) || names.get(`${e.pid}:${e.tid}`) !== 'CrRendererMain') continue;
    busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
  }
  const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const span = seconds;

  // Top-level tasks, each with the events inside it.
  const tasks = [];
  let current = null;
  for (const e of onMain) {
    if (!current || e.ts >= current.end) {
      current = { start: e.ts, end: e.ts + e.dur, events: [] };
      tasks.push(current);
    }
    current.events.push(e);
  }
  const groups = new Map();
  for (const task of tasks) {
    const inner = task.events.filter((e) => !wrappers.has(e.name));
    const first = inner[0];
    const posted = task.events.find((e) => e.name === 'ThreadControllerImpl::RunTask')?.args?.src_func;
    const label = !first || first.name === 'BlinkScheduler_PerformMicrotaskCheckpoint'
      ? `posted ${posted ?? '?'}`
      : first.name === 'TimerFire'
        ? 'timer'
        : /BeginMainThreadFrame|BeginFrame|ProxyMain::BeginMainFrame|Animation Frame/.test(first.name)
          ? 'frame'
          : first.name === 'FunctionCall' && first.args?.data?.functionName
            ? `call ${first.args.data.functionName}`
            : first.name;
    const g = groups.get(label) ?? { count: 0, total: 0, self: new Map(), names: new Map() };
    g.count++;
    g.total += (task.end - task.start) / 1000;
    // Self time of each kind: an event's time less its children's, children found by nesting.
    const stack = [];
    for (const e of task.events) {
      while (stack.length && e.ts >= stack[stack.length - 1].ts + stack[stack.length - 1].dur) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) parent.childTime = (parent.childTime ?? 0) + e.dur;
      stack.push(e);
    }
    for (const e of task.events) {
      const self = (e.dur - (e.childTime ?? 0)) / 1000;
      const kind = kindOf(e.name) ?? (wrappers.has(e.name) ? 'task' : 'other');
      g.self.set(kind, (g.self.get(kind) ?? 0) + self);
      if (!wrappers.has(e.name)) g.names.set(e.name, (g.names.get(e.name) ?? 0) + self);
      delete e.childTime;
    }
    groups.set(label, g);
  }
  const total = tasks.reduce((sum, t) => sum + (t.end - t.start) / 1000, 0);
  console.log(
    `${screen}${screen === 'empty' ? '' : `${screen === 'strips' ? ` ${strips}` : ''}, ${items} items${turned ? ', turned' : ''}`}${callback ? ', with a frame callback' : ''}: ` +
      `${seconds} s at ${slowdown}x, ${viewport.width}x${viewport.height}; main thread ${(total / span).toFixed(1)} ms/s ` +
      `(${((total / span / 60)).toFixed(3)} ms per vsync), ${(tasks.length / span).toFixed(1)} tasks/s`,
  );
  for (const [label, g] of [...groups].sort((a, b) => b[1].total - a[1].total)) {
    const self = [...g.self].filter(([, v]) => v >= 0.005 * span).sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${(v / span).toFixed(2)}`).join(', ');
    const top = [...g.names].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${(v / span).toFixed(2)}`).join(', ');
    console.log(`  ${label.padEnd(28)} ${(g.count / span).toFixed(1).padStart(6)}/s  ${(g.total / span).toFixed(2).padStart(7)} ms/s  (${(g.total / g.count).toFixed(3)} ms each)`);
    console.log(`      by kind, ms/s: ${self}`);
    console.log(`      by event, ms/s: ${top}`);
  }
  console.log(`trace: ${path}`);
} finally {
  await close();
}
