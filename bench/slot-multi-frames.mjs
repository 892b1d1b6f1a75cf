// Frame cost of the triple slot: main-thread script time per frame and the frames held at 60 Hz
// while three reels roll for 5 s at 4x CPU slowdown, in a landscape window and turned in a
// portrait one. Each reel changes its item ten times a second; only that repaints. Prints
// figures; checks nothing.
//
//   node bench/slot-multi-frames.mjs [--seconds 5] [--slowdown 4] [--engine chromium|gecko|webkit]
import { baseline, benchOptions, conditions, ms, measureFrames, openFramePage, runningAnimations, startSpin } from './frames.mjs';

const options = benchOptions();
const { seconds, slowdown } = options;
const { browser, pageURL, close } = await openFramePage('slot-multi', options.engine);

const landscape = { width: 844, height: 390 };
const portrait = { width: 390, height: 844 };

async function measure(items, turned) {
  const url = pageURL(`&items=${items}${turned ? '&turned' : ''}`);
  const { context, page, metrics, restore } = await startSpin(browser, url, turned ? portrait : landscape, slowdown, {
    ready: () => window.bench?.state.loaded && document.querySelector('[data-testid=reel-label-2]'),
    start: () => window.bench.state.startButtonTapped(),
    rolling: () => window.bench.state.isRolling.every(Boolean),
  });
  await page.evaluate(() => {
    window.itemChanges = 0;
    const { state } = window.bench;
    let last = [...state.currentItems];
    state.subscribe(() => {
      for (let r = 0; r < 3; r++) if (state.currentItems[r] !== last[r]) window.itemChanges++;
      last = [...state.currentItems];
    });
  });
  const frames = await measureFrames(page, metrics, seconds);
  const compositorAnimations = await runningAnimations(page);
  await restore();
  const stillTurning = await page.evaluate(() => window.bench.state._controllers.every((c) => c.isAnimating));
  const itemChanges = await page.evaluate(() => window.itemChanges);
  await context.close();
  return { items, turned, itemChanges, ...frames, stillTurning, compositorAnimations };
}

try {
  console.log(`triple slot frames: three reels rolling for ${seconds} s ${conditions(options)}${options.engine === 'chromium' ? ', @3x' : ''}`);
  const idle = await baseline(browser, pageURL('&items=1'), landscape, { seconds, slowdown });
  if (Number.isFinite(idle.scriptMsPerFrame)) console.log(
    `  reference, an empty frame callback on the idle screen: script ${ms(idle.scriptMsPerFrame, 3)} ms/frame, ` +
      `main thread ${ms(idle.taskMsPerFrame, 3)} ms/frame`,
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
        `script ${ms(r.scriptMsPerFrame, 3)} ms/frame (above the reference: ` +
        `${ms(Math.max(0, r.scriptMsPerFrame - idle.scriptMsPerFrame))}), main thread ${ms(r.taskMsPerFrame, 3)} ms/frame ` +
        `(style+layout ${ms(r.styleLayoutMsPerFrame, 3)}), ${r.itemChanges} item changes, ${r.compositorAnimations} running animations` +
        `${r.stillTurning ? '' : ' [a reel stopped early!]'}`,
    );
  }
} finally {
  await close();
}
