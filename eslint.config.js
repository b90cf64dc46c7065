/*
 * Sets up linting as an ordered list of entries: a file takes the settings of every entry whose
 * patterns match it, and a later entry overrides an earlier one on the same rule. So the shared
 * presets come first and the project's adjustments follow, such as switching off the non-null
 * assertion rule that the strict preset turns on. The entries for `src` then guard the
 * architecture, keeping imports free of cycles and browser access behind the platform's ports.
 */
import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

/**
 * `ignores` standing alone drops those paths from linting altogether; beside `files`, it only
 * narrows that one entry. So `src/platform/store.ts` may use `localStorage` but is still checked
 * for import cycles. `no-restricted-globals` sees bare names only, which is why
 * `window.requestAnimationFrame` needs its own line under `no-restricted-properties`.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', 'www/**'] },
  js.configs.recommended,
  { files: ['scripts/**/*.mjs'], languageOptions: { globals: { ...globals.node } } },
  ...tseslint.configs.strict,
  {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // No module of the game imports, through any chain, a module that imports it back.
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The level in play is plain data and rules: it runs without a page or a platform.
    files: ['src/level/model.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '.', message: 'The level model imports nothing.' }] },
      ],
      'no-restricted-globals': ['error', 'document', 'window', 'navigator', 'localStorage'],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/xmltester/cli.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the store port of the platform.' },
        { name: 'navigator', message: 'Use a port of the platform.' },
        { name: 'fetch', message: 'Use the resources port of the platform.' },
        { name: 'setTimeout', message: 'Use the timers port of the platform.' },
        { name: 'requestAnimationFrame', message: 'Use the timers port of the platform.' },
        { name: 'cancelAnimationFrame', message: 'Use the timers port of the platform.' },
        { name: 'alert', message: 'Use the dialogs port of the platform.' },
        { name: 'history', message: 'Use the lifecycle port of the platform.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Math', property: 'random', message: 'Use the random port of the platform.' },
        { object: 'window', property: 'open', message: 'Use the browser port of the platform.' },
        {
          object: 'window',
          property: 'requestAnimationFrame',
          message: 'Use the timers port of the platform.',
        },
      ],
    },
  },
);
