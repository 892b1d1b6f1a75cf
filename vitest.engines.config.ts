import { configDefaults, defineConfig } from 'vitest/config';
import { skippedEnginesNote } from './tests/engines/skippedNote';
import { hasChromium } from './tests/hasChromium';

// Browser tests on the other engines (Gecko, WebKit), each file driving the built app in one of
// them; they run after the Chromium ones, on the same dist/. The fallback backends' file drives
// Chromium: without one, only the check that says so runs in its place.
export default defineConfig({
  test: {
    include: ['tests/engines/**/*.test.ts', 'tests/chromium.test.ts'],
    exclude: [...configDefaults.exclude, ...(hasChromium() ? [] : ['tests/engines/fallbacks.test.ts'])],
    environment: 'node',
    globalSetup: ['tests/engines/globalSetup.ts'],
    reporters: ['default', skippedEnginesNote()],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    fileParallelism: true,
  },
});
