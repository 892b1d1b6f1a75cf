// Frame cost of a spinning wheel: main-thread time per frame and missed frames while the wheel
// turns for 5 s, with 5 and with 100 items, at 4x CPU slowdown, each measured against an empty
// page (a bare frame callback and nothing else) right after it, in the same browser. Prints
// figures; checks nothing. Goal: at most 1 ms of main thread per frame above the empty page.
//
//   node bench/roulette-frames.mjs [--seconds 5] [--slowdown 4] [--engine chromium|gecko|webkit]
//   (SPINORA_RUNTIME=react: on React)
import { baseline, benchOptions, conditions, ms, measureFrames, openFramePage, runningAnimations, startSpin } from './frames.mjs';

const options = benchOptions();
const { seconds, slowdown } = options;
const phone = { width: 390, height: 844 };
const { browser, pageURL, close, runtime } = await openFramePage('roulette', options.engine);

async function measure(items) {
  const { context, page, metrics, restore } = await startSpin(browser, pageURL(`&items=${items}`), phone, slowdown, {
    ready: () => window.bench?.state.loaded && document.querySelector('[data-testid=main-wheel]'),
    start: () => window.bench.state.startStopButtonTapped(),
    rolling: () => window.bench.state.isRolling,
  });
  const frames = await measureFrames(page, metrics, seconds);
  const compositorAnimations = await runningAnimations(page);
  await restore();
  const stillTurning = await page.evaluate(() => window.bench.state._controller.isAnimating);
  await context.close();
  return { items, ...frames, stillTurning, compositorAnimations };
}

try {
  console.log(`roulette frames (${runtime}): ${seconds} s of spinning ${conditions(options)}, 390x844${options.engine === 'chromium' ? ' @3x' : ''}`);
  for (const items of [5, 100]) {
    const r = await measure(items);
    const empty = await baseline(browser, 'about:blank', phone, { seconds, slowdown });
    console.log(
      `${String(r.items).padStart(3)} items: ${r.frames} frames, ${r.missed} missed (worst ${r.worstFrameMs.toFixed(1)} ms), ` +
        `main thread ${ms(r.taskMsPerFrame)} ms/frame (script ${ms(r.scriptMsPerFrame)}, style+layout ${ms(r.styleLayoutMsPerFrame)}), ` +
        `${r.compositorAnimations} running animations${r.stillTurning ? '' : ' [wheel stopped early!]'}`,
    );
    if (Number.isFinite(empty.taskMsPerFrame)) console.log(
      `     empty page right after: main thread ${ms(empty.taskMsPerFrame)} ms/frame (script ${ms(empty.scriptMsPerFrame)}); ` +
        `the roulette above it: main thread ${ms(r.taskMsPerFrame - empty.taskMsPerFrame)} ms/frame, script ${ms(r.scriptMsPerFrame - empty.scriptMsPerFrame)} (goal <= 1 ms)`,
    );
  }
} finally {
  await close();
}
