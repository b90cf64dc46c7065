import { defineConfig } from 'vitest/config';

/** The game in Firefox ESR and WebKitGTK: each engine in test files of its own, run side by side. */
export default defineConfig({
  test: {
    include: ['e2e/engines/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/engines/setup.ts'],
    // A whole play through in an engine on a busy machine: minutes, not seconds.
    testTimeout: 240_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    expect: { requireAssertions: true, poll: { timeout: 20_000 } },
  },
});
