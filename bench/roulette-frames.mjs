// Frame cost of a spinning wheel: main-thread time per frame and missed frames while the wheel
// turns for 5 s, with 5 and with 100 items, at 4x CPU slowdown; each case against the empty frame
// page measured right after it, in the same browser, and a plain animated strip of labels (the
// floor under any one animation); frames counted by a frame callback, and by the compositor with
// no callback in the page. Prints figures; checks nothing. Goal: at most 1 ms
// of main thread per frame above the empty page.
//
//   node bench/roulette-frames.mjs [--seconds 5] [--slowdown 4] [--engine chromium|gecko|webkit] [--mode callback|compositor]
import { againstEmpty, benchOptions, caseLine, conditions, framesBy, measurePlainStrips, modes, openFramePage, runningAnimations, startSpin } from './frames.mjs';

const options = benchOptions();
const { seconds } = options;
const phone = { width: 390, height: 844 };
const { browser, pageURL, urlOf, close } = await openFramePage('roulette', options.engine);

async function measure(items, mode) {
  const { context, page, metrics, restore } = await startSpin(browser, pageURL(`&items=${items}`), phone, options.slowdown, {
    ready: () => window.bench?.state.loaded && document.querySelector('[data-testid=main-wheel]'),
    start: () => window.bench.state.startStopButtonTapped(),
    rolling: () => window.bench.state.isRolling,
  });
  const frames = await framesBy(mode, browser, page, metrics, seconds);
  const compositorAnimations = await runningAnimations(page);
  await restore();
  const stillTurning = await page.evaluate(() => window.bench.state._controller.isAnimating);
  await context.close();
  return { ...frames, stillTurning, compositorAnimations };
}

try {
  console.log(`roulette frames: ${seconds} s of spinning ${conditions(options)}, 390x844${options.engine === 'chromium' ? ' @3x' : ''}`);
  for (const mode of modes) {
    console.log(mode === 'callback' ? 'frames counted by a bare frame callback in the page (a main frame every vsync):' : 'no frame callback, the compositor\'s frames from a trace (per vsync):');
    for (const items of [5, 100]) {
      const r = await againstEmpty(browser, urlOf, phone, options, () => measure(items, mode), mode);
      console.log(`  ${caseLine(`roulette, ${items} items`, r)}; ${r.compositorAnimations} running animations${r.stillTurning ? '' : ' [wheel stopped early!]'}`);
    }
    // The floor under one animation: a plain strip of labels on the empty page.
    const floor = await againstEmpty(browser, urlOf, phone, options, () => measurePlainStrips(browser, urlOf, phone, options, 1, 5, mode), mode);
    console.log(`  ${caseLine('1 plain strip, 5 labels (no app)', floor)}`);
  }
} finally {
  await close();
}
