// Frame cost of the triple slot: main-thread time per frame and the frames held at 60 Hz while
// three reels roll for 5 s at 4x CPU slowdown, in a landscape window and turned in a portrait
// one, with 5 and 100 items; each case against the empty page measured right after it, and the
// npm package slot-machine-gen rolling three reels and three plain animated strips of labels (the
// floor under any reels of that shape) in the same run; frames counted by a frame
// callback, and by the compositor with no callback in the page. Prints figures; checks nothing.
//
//   node bench/slot-multi-frames.mjs [--seconds 5] [--slowdown 4] [--mode callback|compositor] [--without-package]
import { againstEmpty, benchOptions, caseLine, framesBy, modes, measurePlainStrips, measureSlotMachineGen, openFramePage, runningAnimations, startSpin } from './frames.mjs';

const options = benchOptions();
// --without-package leaves slot-machine-gen out (a quicker run of our own cases).
const withPackage = !process.argv.includes('--without-package');
const { seconds, slowdown } = options;
const { browser, pageURL, urlOf, close } = await openFramePage('slot-multi', options.engine);

const landscape = { width: 844, height: 390 };
const portrait = { width: 390, height: 844 };

async function measure(items, turned, mode) {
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
  const frames = await framesBy(mode, browser, page, metrics, seconds);
  const compositorAnimations = await runningAnimations(page);
  await restore();
  const stillTurning = await page.evaluate(() => window.bench.state._controllers.every((c) => c.isAnimating));
  const itemChanges = await page.evaluate(() => window.itemChanges);
  await context.close();
  return { ...frames, itemChanges, stillTurning, compositorAnimations };
}

try {
  console.log(`triple slot frames: three reels rolling for ${seconds} s at ${slowdown}x CPU slowdown, @3x`);
  for (const mode of modes) {
    console.log(mode === 'callback' ? 'frames counted by a bare frame callback in the page (a main frame every vsync):' : 'no frame callback, the compositor\'s frames from a trace (per vsync):');
    for (const [items, turned] of [
      [5, false],
      [5, true],
      [100, false],
    ]) {
      const viewport = turned ? portrait : landscape;
      const r = await againstEmpty(browser, urlOf, viewport, options, () => measure(items, turned, mode), mode);
      const name = `triple slot, ${items} items, ${turned ? 'turned 390x844' : 'landscape 844x390'}`;
      console.log(
        `  ${caseLine(name, r)}; ${r.itemChanges} item changes, ${r.compositorAnimations} running animations` +
          `${r.stillTurning ? '' : ' [a reel stopped early!]'}`,
      );
    }
    for (const items of [5, 100]) {
      const floor = await againstEmpty(browser, urlOf, landscape, options, () => measurePlainStrips(browser, urlOf, landscape, options, 3, items, mode), mode);
      console.log(`  ${caseLine(`3 plain strips, ${items} labels (no app)`, floor)}`);
    }
    for (const items of withPackage ? [5, 100] : []) {
      const gen = await againstEmpty(browser, urlOf, landscape, options, () => measureSlotMachineGen(browser, urlOf, landscape, options, 3, items, mode), mode);
      console.log(`  ${caseLine(`slot-machine-gen, 3 reels, ${items} items`, gen)}`);
    }
  }
} finally {
  await close();
}
