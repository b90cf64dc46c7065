import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch } from './browser';
import { report, runMonkey } from './monkey/player';

/** A few hundred actions on each seed here; `npm run monkey` plays as long as asked. */
const ACTIONS = 300;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

describe('a random player', () => {
  it.each([20261223, 7])(
    'plays seed %i without a page error, a damaged record, unearned points or a dead end',
    async (seed) => {
      const result = await runMonkey({
        browser,
        baseUrl,
        seed,
        actions: ACTIONS,
        artifacts: 'e2e/artifacts',
      });
      console.log(report(result));
      expect(result.failure, report(result)).toBeNull();
      expect(result.actions).toBe(ACTIONS);
      // The run reached play itself, not only the menus.
      expect(result.screens).toEqual(expect.arrayContaining(['menu', 'hoofdstukken', 'level']));
    },
    240_000,
  );
});
