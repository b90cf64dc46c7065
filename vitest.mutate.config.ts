import { defineConfig } from 'vitest/config';
import unit from './vitest.config';

/**
 * The unit tests that hold the game's rules, for the mutation run (`npm run mutate`): the level's
 * catching, order and scattering, the arrows, the player record, the catalogue, the menus and the
 * shop, and the content checker's warnings. Each mutant runs the tests that reach it; the suite
 * stays to the files that test those modules, without the generated files of fast-check, whose
 * random cases would kill a mutant in one run and not in the next.
 */
export default defineConfig({
  ...unit,
  test: {
    ...unit.test,
    include: [
      'src/catalogue/*.test.ts',
      'src/profile/*.test.ts',
      'src/menus/*.test.ts',
      'src/level/*.test.ts',
      'src/xmltester/*.test.ts',
      'src/content.test.ts',
      'src/game.test.ts',
    ],
    // The hostile files run the checker as processes of their own, which no mutant reaches.
    exclude: [...(unit.test?.exclude ?? []), 'src/xmltester/hostile.test.ts'],
  },
});
