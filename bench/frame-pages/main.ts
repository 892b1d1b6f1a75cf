// The page of the frame benchmarks (bench/frames.mjs): ?screen= names the play screen it shows
// alone, on a set-up held in memory; the screen's module hands its state to the script.
const screens: Record<string, () => Promise<unknown>> = {
  roulette: () => import('./roulette'),
  slot: () => import('./slot'),
  'slot-multi': () => import('./slot-multi'),
  // The baselines each case is printed against.
  empty: () => import('./empty'),
  'slot-machine-gen': () => import('./slot-machine-gen'),
  strips: () => import('./strips'),
};

const name = new URLSearchParams(location.search).get('screen') ?? '';
if (!screens[name]) throw new Error(`no screen "${name}" on the frame page`);
document.title = `${name} frames`;
void screens[name]();
export {};
