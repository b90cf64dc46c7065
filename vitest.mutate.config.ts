import { defineConfig } from 'vitest/config';
import unit from './vitest.config';

/**
 * The unit tests that hold the game's rules, for the mutation run (`npm run mutate`): the level's
 * catching, order and scattering, the arrows, the player record, the catalogue, the shop's price
 * and the content checker's warnings. The run starts each mutant's tests anew, so the suite stays
 * to the files that test those modules.
 */
export default defineConfig({
  ...unit,
  test: {
    ...unit.test,
    include: [
      'src/catalogue/*.test.ts',
      'src/profile/*.test.ts',
      'src/menus/shop.test.ts',
      'src/level/level.test.ts',
      'src/level/hints.test.ts',
      'src/level/panel.test.ts',
      'src/level/drag-and-glide.test.ts',
      'src/xmltester/warnings.test.ts',
      'src/xmltester/rules.test.ts',
      'src/xmltester/xmltester.test.ts',
      'src/xmltester/characters.test.ts',
    ],
  },
});
