import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    // Firefox and WebKit have a run of their own (vitest.engines.config.ts); the random player's
    // pure parts are tested with the unit tests (vitest.config.ts).
    exclude: [...configDefaults.exclude, 'e2e/engines/**', 'e2e/monkey/**'],
    environment: 'node',
    globalSetup: ['e2e/setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // A busy machine may take longer than a second to show a screen: poll for up to ten.
    expect: { requireAssertions: true, poll: { timeout: 10_000 } },
  },
});
