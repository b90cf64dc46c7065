import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __STORE_URL__: JSON.stringify('https://quillmere.example/app'),
    __OWN_ALL_CHAPTERS__: 'false',
  },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/monkey/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/testing/setup.ts'],
    // A timeout here stops a test that hangs; it measures no speed (where speed is the point, a
    // test counts processor time). On a machine whose every core is busy, the first test of a
    // file, which compiles and warms the game, takes many times the 5 s it is given by default.
    testTimeout: 30_000,
    expect: { requireAssertions: true },
  },
});
