/*
 * Runs the unit tests of src and scripts in jsdom, failing any test that asserts nothing.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __STORE_URL__: JSON.stringify('https://quillmere.example/app') },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/testing/setup.ts'],
    expect: { requireAssertions: true },
  },
});
