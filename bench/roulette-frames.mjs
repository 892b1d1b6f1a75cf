// Frame cost of a spinning wheel: main-thread time per frame and missed frames while the wheel
// turns for 5 s, with 5 and with 100 items, at 4x CPU slowdown. Prints figures; checks nothing.
//
//   node bench/roulette-frames.mjs [--seconds 5] [--slowdown 4]
import { baseline, benchOptions, measureFrames, openFramePage, runningAnimations, startSpin } from './frames.mjs';

const { seconds, slowdown } = benchOptions();
const phone = { width: 390, height: 844 };
const { browser, pageURL, close, runtime } = await openFramePage('roulette');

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
  console.log(`roulette frames (${runtime}): ${seconds} s of spinning at ${slowdown}x CPU slowdown, 390x844 @3x`);
  const idle = await baseline(browser, pageURL('&items=1'), phone, { seconds, slowdown });
  console.log(
    `  reference, an empty frame callback on the idle wheel: script ${idle.scriptMsPerFrame.toFixed(3)} ms/frame, ` +
      `main thread ${idle.taskMsPerFrame.toFixed(3)} ms/frame`,
  );
  for (const items of [5, 100]) {
    const r = await measure(items);
    console.log(
      `${String(r.items).padStart(3)} items: ${r.frames} frames, ${r.missed} missed (worst ${r.worstFrameMs.toFixed(1)} ms), ` +
        `script ${r.scriptMsPerFrame.toFixed(3)} ms/frame (the app's own, above the reference: ` +
        `${Math.max(0, r.scriptMsPerFrame - idle.scriptMsPerFrame).toFixed(3)}), main thread ${r.taskMsPerFrame.toFixed(3)} ms/frame ` +
        `(style+layout ${r.styleLayoutMsPerFrame.toFixed(3)}), ${r.compositorAnimations} running animations` +
        `${r.stillTurning ? '' : ' [wheel stopped early!]'}`,
    );
  }
} finally {
  await close();
}
