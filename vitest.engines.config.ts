import { defineConfig } from 'vitest/config';

// Browser tests on the other engines (Gecko, WebKit), each file driving the built app in one of
// them; they run after the Chromium ones, on the same dist/.
export default defineConfig({
  test: {
    include: ['tests/engines/**/*.test.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 90_000,
    fileParallelism: true,
  },
});
