import { configDefaults, defineConfig } from 'vitest/config';
import type { Reporter } from 'vitest/node';
import { hasChromium } from './scripts/chromium.mjs';
import { geckoMissing, installScript, webkitMissing } from './scripts/engines.mjs';

/**
 * A line under the run's summary when an engine's tests were skipped for want of its packages,
 * so that a run that ends green does not hide it. With SPINORA_ENGINES=required they fail instead.
 */
const skippedEnginesNote: Reporter = {
  onTestRunEnd() {
    if (process.env.SPINORA_ENGINES === 'required') return;
    const skipped = [
      ['Gecko', geckoMissing()],
      ['WebKit', webkitMissing()],
    ].filter(([, missing]) => missing);
    if (skipped.length === 0) return;
    const which = skipped.map(([name, missing]) => `${name} (${missing})`).join(' and ');
    console.log(` Skipped: the browser tests in ${which}. As root, bash ${installScript} installs what they need.\n`);
  },
};

// Browser tests on the other engines (Gecko, WebKit), each file driving the built app in one of
// them; they run after the Chromium ones, on the same dist/. The fallback backends' file drives
// Chromium: without one, only the check that says so runs in its place.
export default defineConfig({
  test: {
    include: ['tests/engines/**/*.test.ts', 'tests/chromium.test.ts'],
    exclude: [...configDefaults.exclude, ...(hasChromium() ? [] : ['tests/engines/fallbacks.test.ts'])],
    environment: 'node',
    globalSetup: ['tests/engines/globalSetup.ts'],
    reporters: ['default', skippedEnginesNote],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    fileParallelism: true,
  },
});
