// The mutation run over the game's rules: `npm run mutate`. It changes the code of these modules
// one small fault at a time (a condition turned round, a bound moved, a text emptied) and runs
// the unit tests that cover each change; a change that no test notices is a surviving mutant.
// Too slow for `npm test`; the report lands in reports/mutation/.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutate.config.ts', related: false },
  plugins: ['@stryker-mutator/vitest-runner'],
  mutate: [
    // A level's rules: the level in play and the pure moves on it, catching, the order and the
    // swap's charge, the scattering, the arrows.
    'src/level/model.ts',
    'src/level/order.ts',
    'src/level/catching.ts',
    'src/level/scattering.ts',
    'src/level/hints.ts',
    // The player record, the content file's selections and fields.
    'src/profile/profile.ts',
    'src/catalogue/catalogue.ts',
    'src/catalogue/index.ts',
    // The content checker's warnings, the long-line rule and the record helpers they read with.
    'src/xmltester/warnings.ts',
    'src/xmltester/line-size.ts',
    'src/xmltester/places.ts:28-46',
  ],
  coverageAnalysis: 'perTest',
  // The machine is shared: four test processes at most.
  concurrency: 4,
  timeoutMS: 30000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  incrementalFile: 'reports/mutation/incremental.json',
  tempDirName: '.stryker-tmp',
  thresholds: { high: 90, low: 75, break: null },
};
