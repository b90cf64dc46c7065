import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch } from './browser';
import { report, runMonkey } from './monkey/player';

/** A few hundred actions on each seed here; `npm run monkey` plays as long as asked. */
const ACTIONS = 300;
/** A fault planted in the game is found within this many actions. */
const AT_ONCE = 30;

/** Faults planted in the game's page before its own scripts, each of a kind the player checks. */
const PLANTED: [string, string, RegExp][] = [
  [
    'catching a line stores a point too',
    `{
      const { setItem } = Storage.prototype;
      Storage.prototype.setItem = function (key, value) {
        if (key === 'playerdata') {
          const was = JSON.parse(this.getItem(key) || 'null');
          const now = JSON.parse(value);
          if (was && now.totaalpunten > was.totaalpunten)
            value = JSON.stringify({ ...now, punten: now.punten + 1 });
        }
        return setItem.call(this, key, value);
      };
    }`,
    /^the points changed without a level's end or a purchase: .*"punten":0,"totaalpunten":0\} became .*"punten":1,"totaalpunten":1\}/,
  ],
  [
    'a tap on the chapter menu throws',
    `addEventListener('click', (event) => {
      if (event.target.closest && event.target.closest('#dynamic_hoofdstukken'))
        throw new Error('the chapter menu broke');
    }, true);`,
    /^page error: the chapter menu broke$/,
  ],
  [
    'a pane covers the chapter menu',
    `document.addEventListener('DOMContentLoaded', () => {
      const pane = document.createElement('div');
      Object.assign(pane.style, { position: 'fixed', inset: '0', zIndex: '1000' });
      document.getElementById('hoofdstukken').append(pane);
    });`,
    /^"hoofdstukken" offers no way on/,
  ],
];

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

  it.each(PLANTED)('finds a planted fault at once: %s', async (_, fault, message) => {
    const result = await runMonkey({
      browser,
      baseUrl,
      seed: 20261223,
      actions: ACTIONS,
      initScripts: [fault],
    });
    console.log(report(result));
    expect(result.failure?.message, report(result)).toMatch(message);
    expect(result.actions).toBeLessThanOrEqual(AT_ONCE);
    // The report names the action that met the fault, last.
    expect(result.failure!.last.at(-1)).toMatch(new RegExp(`^${result.actions}\\. `));
  });
});
