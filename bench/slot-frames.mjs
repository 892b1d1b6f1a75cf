// Frame cost of the single slot's rolling reel: main-thread time per frame and missed frames while
// the reel rolls at full pace (a step every 100 ms) for 5 s, with 5 and with 100 items, at 4x CPU
// slowdown. Each step renders the reel window alone and starts the label's short move on the
// compositor. Prints figures; checks nothing.
//
//   node bench/slot-frames.mjs [--seconds 5] [--slowdown 4] [--engine chromium|gecko|webkit]
import { benchOptions, conditions, measureFrames, ms, openFramePage, startSpin } from './frames.mjs';

const options = benchOptions();
const { seconds, slowdown } = options;
const { browser, pageURL, close } = await openFramePage('slot', options.engine);

async function measure(items) {
  const { context, page, metrics, restore } = await startSpin(browser, pageURL(`&items=${items}`), { width: 390, height: 844 }, slowdown, {
    ready: () => window.bench?.state.loaded && document.querySelector('[data-testid=slot-label]'),
    start: () => window.bench.state.startStopButtonTapped(),
    rolling: () => window.bench.state.isRolling,
  });
  const rolls0 = await page.evaluate(() => window.bench.state.rolls);
  const frames = await measureFrames(page, metrics, seconds);
  const steps = (await page.evaluate(() => window.bench.state.rolls)) - rolls0;
  await restore();
  await context.close();
  return { items, ...frames, steps, scriptMsPerStep: frames.spent('ScriptDuration', steps) };
}

try {
  console.log(`single slot frames: ${seconds} s of rolling ${conditions(options)}, 390x844${options.engine === 'chromium' ? ' @3x' : ''}`);
  for (const items of [5, 100]) {
    const r = await measure(items);
    console.log(
      `${String(r.items).padStart(3)} items: ${r.frames} frames, ${r.missed} missed (worst ${r.worstFrameMs.toFixed(1)} ms), ` +
        `${r.steps} reel steps, script ${ms(r.scriptMsPerFrame, 3)} ms/frame (${ms(r.scriptMsPerStep, 2)} ms per step), ` +
        `main thread ${ms(r.taskMsPerFrame, 3)} ms/frame`,
    );
  }
} finally {
  await close();
}
