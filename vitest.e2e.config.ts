import { defineConfig } from 'vitest/config';
import { hasChromium } from './scripts/chromium.mjs';

// Browser tests: each file drives the built app in Debian's Chromium through playwright-core.
// Without a Chromium only the check that says so runs.
export default defineConfig({
  test: {
    include: hasChromium() ? ['tests/chromium.test.ts', 'tests/e2e/**/*.test.ts'] : ['tests/chromium.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
