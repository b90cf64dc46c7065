import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch } from './browser';
import { NEW_RECORD, judge, pressedAll, pressing, startLedger } from './monkey/checks';
import { ask, look, pageScript } from './monkey/page';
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

/** The record of a player who has played a while. */
const PLAYED =
  '{"hoofdstukken":[0],"eerstekeerspelen":0,"settings":{"geluid":1,"muziek":0,"animatie":1},"punten":12,"totaalpunten":30}';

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

  it('judges by what a tap really pressed: an answer that moved under the finger deleted nothing', async () => {
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      hasTouch: true,
      serviceWorkers: 'block',
    });
    await context.addInitScript(await pageScript());
    // A player with progress; and the first tap on the answer that deletes it moves the dialog
    // away under the finger, as on a phone whose screen moves while the dialog appears.
    await context.addInitScript(`
      localStorage.setItem('playerdata', ${JSON.stringify(PLAYED)});
      addEventListener('touchstart', (event) => {
        const yes = event.target.closest && event.target.closest('dialog .alert-yes');
        if (!yes || window.moved) return;
        window.moved = true;
        yes.closest('dialog').style.translate = '0 -120px';
      }, true);`);
    const page = await context.newPage();
    try {
      await page.goto(baseUrl);
      /**
       * Taps the element the screen offers under the label, where the player's look finds it
       * twice in a row at the same spot: a screen still coming in moves its buttons, and a tap
       * there may land beside them, which this test is not about.
       */
      const tap = async (label: RegExp, screen: string) => {
        let last: { x: number; y: number } | undefined;
        for (let i = 0; ; i++) {
          const now = await look(page);
          const found = now.candidates.find((candidate) => label.test(candidate.label));
          const still = found && last && found.x === last.x && found.y === last.y;
          last = found;
          if ((now.dialog || now.screen === screen) && found && still) {
            await page.touchscreen.tap(found.x, found.y);
            return { found, loaded: now.loaded };
          }
          if (i > 300) throw new Error(`no ${String(label)} on ${screen}`);
          await page.waitForTimeout(100);
        }
      };
      await tap(/Speel/, 'loading');
      await tap(/#btn-instellingen/, 'menu');
      await tap(/#btn-verwijder/, 'instellingen');
      const opened = await ask(page, 'take');
      expect(opened.text).toBe(PLAYED);
      const ledger = startLedger(opened.text, (await look(page)).loaded);
      const prices = new Map<number, number>();

      // The tap aimed at "Verwijderen" pressed nothing: progress stays, and that is no fault.
      const { found, loaded } = await tap(/Verwijderen/, 'instellingen');
      const aimed = pressing(found, prices);
      expect(aimed).toEqual({ reset: true });
      const missed = await ask(page, 'take');
      expect(missed.pressed).toEqual([]);
      expect(missed.text).toBe(PLAYED);
      expect(() => judge(ledger, missed, loaded, { ...aimed, endings: [] })).toThrow(
        /^deleting progress: .* became /,
      );
      const after = judge(ledger, missed, loaded, {
        ...pressedAll(missed.pressed, prices),
        endings: [],
      });

      // Tapped where it stands now, the answer deletes progress, and the player sees it pressed.
      await tap(/Verwijderen/, 'instellingen');
      const deleted = await ask(page, 'take');
      expect(deleted.pressed.map((element) => element.kind)).toEqual(['reset']);
      expect(deleted.text).toBe(NEW_RECORD);
      judge(after, deleted, loaded, { ...pressedAll(deleted.pressed, prices), endings: [] });
    } finally {
      await context.close();
    }
  });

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
