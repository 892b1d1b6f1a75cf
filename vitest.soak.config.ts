import { defineConfig } from 'vitest/config';

// The long party: a hundred spins of each game in the built app, then every control of each play
// tab. Outside `npm test` for its length (`npm run test:soak`).
export default defineConfig({
  test: {
    include: ['tests/soak/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    testTimeout: 3 * 60 * 60_000,
    hookTimeout: 60_000,
  },
});
