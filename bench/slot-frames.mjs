// Frame cost of the single slot's rolling reel: main-thread time per frame and missed frames while
// the reel rolls at full pace (a step every 100 ms) for 5 s, with 5 and with 100 items, at 4x CPU
// slowdown. Each step renders the reel window alone and starts the label's short move on the
// compositor. Prints figures; checks nothing.
//
//   node bench/slot-frames.mjs [--seconds 5] [--slowdown 4]
import { benchOptions, measureFrames, openFramePage, slowDown } from './frames.mjs';

const { seconds, slowdown } = benchOptions();
const { browser, pageURL, close } = await openFramePage('slot');

async function measure(items) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(pageURL(`&items=${items}`));
  await page.waitForFunction(() => window.bench?.state.loaded && document.querySelector('[data-testid=slot-label]'));
  const { metrics, restore } = await slowDown(context, page, slowdown);
  await page.evaluate(() => window.bench.state.startStopButtonTapped());
  await page.waitForFunction(() => window.bench.state.isRolling);
  await page.waitForTimeout(500);
  const rolls0 = await page.evaluate(() => window.bench.state.rolls);
  const frames = await measureFrames(page, metrics, seconds);
  const steps = (await page.evaluate(() => window.bench.state.rolls)) - rolls0;
  await restore();
  await context.close();
  return {
    items,
    ...frames,
    steps,
    scriptMsPerFrame: frames.spent('ScriptDuration'),
    taskMsPerFrame: frames.spent('TaskDuration'),
    scriptMsPerStep: frames.spent('ScriptDuration', steps),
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
  await close();
}
