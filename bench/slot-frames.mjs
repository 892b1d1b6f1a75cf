// Frame cost of the single slot's rolling reel: main-thread time per frame and missed frames while
// the reel rolls at full pace (a step every 100 ms) for 5 s, with 5 and with 100 items, at 4x CPU
// slowdown; each case against the empty page measured right after it, and the npm package
// slot-machine-gen rolling one reel and a plain animated strip of labels (the floor under any reel
// of that shape) in the same run; frames counted by a frame callback, and by the
// compositor with no callback in the page. Prints figures; checks nothing.
//
//   node bench/slot-frames.mjs [--seconds 5] [--slowdown 4] [--mode callback|compositor] [--without-package]
import { againstEmpty, benchOptions, caseLine, framesBy, modes, measurePlainStrips, measureSlotMachineGen, openFramePage, startSpin } from './frames.mjs';

const options = benchOptions();
// --without-package leaves slot-machine-gen out (a quicker run of our own cases).
const withPackage = !process.argv.includes('--without-package');
const { seconds, slowdown } = options;
const phone = { width: 390, height: 844 };
const { browser, pageURL, urlOf, close } = await openFramePage('slot', options.engine);

async function measure(items, mode) {
  const { context, page, metrics, restore } = await startSpin(browser, pageURL(`&items=${items}`), phone, slowdown, {
    ready: () => window.bench?.state.loaded && document.querySelector('[data-testid=slot-label]'),
    start: () => window.bench.state.startStopButtonTapped(),
    rolling: () => window.bench.state.isRolling,
  });
  const rolls0 = await page.evaluate(() => window.bench.state.rolls);
  const frames = await framesBy(mode, browser, page, metrics, seconds);
  const steps = (await page.evaluate(() => window.bench.state.rolls)) - rolls0;
  await restore();
  await context.close();
  return { ...frames, steps };
}

try {
  console.log(`single slot frames: ${seconds} s of rolling at ${slowdown}x CPU slowdown, 390x844 @3x`);
  for (const mode of modes) {
    console.log(mode === 'callback' ? 'frames counted by a bare frame callback in the page (a main frame every vsync):' : 'no frame callback, the compositor\'s frames from a trace (per vsync):');
    for (const items of [5, 100]) {
      const r = await againstEmpty(browser, urlOf, phone, options, () => measure(items, mode), mode);
      console.log(`  ${caseLine(`single slot, ${items} items`, r)}; ${r.steps} reel steps`);
      const floor = await againstEmpty(browser, urlOf, phone, options, () => measurePlainStrips(browser, urlOf, phone, options, 1, items, mode), mode);
      console.log(`  ${caseLine(`1 plain strip, ${items} labels (no app)`, floor)}`);
      if (!withPackage) continue;
      const gen = await againstEmpty(browser, urlOf, phone, options, () => measureSlotMachineGen(browser, urlOf, phone, options, 1, items, mode), mode);
      console.log(`  ${caseLine(`slot-machine-gen, 1 reel, ${items} items`, gen)}`);
    }
  }
} finally {
  await close();
}
