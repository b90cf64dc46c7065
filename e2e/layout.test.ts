/*
 * Walks the game in a real browser at the sizes of `SIZES`, one phone context per size, and
 * measures each screen it stops at. `inspect` runs `inspectScreen` inside the page and folds what
 * comes back into two stores of that size: `problems`, which decides the test, and `figures`,
 * which keeps the smallest tap target and worst contrast. Each step waits for the screen it
 * expects before measuring, since the road through the menus has to be walked in order. Problems
 * are asserted only at the end, so one run can list the faults of many screens.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { baseUrl, launch, phone } from './browser';
import {
  NOTCHED,
  SIZES,
  inspectScreen,
  problemLines,
  reachAround,
  type Findings,
} from './layout-probe';
import { plainPhoto } from './photos';

/** The sky behind the banded screens: its deep ground, a light ray over it, and a white cloud. */
const SKY: [number, number, number, number][] = [
  [0, 191, 255, 1],
  [130, 218, 255, 1],
  [255, 255, 255, 1],
];
/**
 * These match the pixels of the two plain photos, so contrast is computed against what really lies
 * behind the lines.
 */
const WHITE: [number, number, number, number] = [255, 255, 255, 1];
const BLACK: [number, number, number, number] = [0, 0, 0, 1];

/** Owns two chapters, can buy the third: the menus show enabled and disabled cells. */
const RECORD =
  '{"hoofdstukken":[0,1],"eerstekeerspelen":0,"settings":{"geluid":0,"muziek":0,"animatie":1},"punten":20,"totaalpunten":0}';

const ARTIFACTS = 'e2e/artifacts/layout';

/**
 * One browser serves the concurrent tests; what belongs to a single size lives in its own context.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  mkdirSync(ARTIFACTS, { recursive: true });
});
afterAll(async () => {
  await browser.close();
});

/**
 * The extremes of one size, written out as JSON. Both stay null until a screen yields a
 * measurement.
 */
interface SizeFigures {
  size: string;
  smallest: Findings['smallest'];
  worstContrast: Findings['contrast'];
}

describe.concurrent('every screen at every phone size', () => {
  // Five sizes at once, fourteen screens each: minutes on a busy machine.
  it.for(SIZES)(
    'lays out every screen at %i x %i',
    { timeout: 180_000 },
    async ([width, height], { expect }) => {
      // Also the key into `NOTCHED`, so it must keep the form `390x844`.
      const size = `${width}x${height}`;
      // The photos cover the whole field, so what stands behind every line is the photo.
      const white = plainPhoto(
        'white.png',
        [255, 255, 255],
        3 * width + width,
        3 * height + height,
      );
      // Four times the viewport each way: 1440 x 2560 at 360 x 640.
      const black = plainPhoto('black.png', [0, 0, 0], 3 * width + width, 3 * height + height);
      const { context, page, errors } = await phone(browser, { viewport: { width, height } });
      // The sizes of notched phones are laid out with the insets such a phone reports.
      const insets = NOTCHED[size] ?? null;
      // Sizes without an entry keep `insets` null, and `inspectScreen` then skips its safe area
      // check.
      if (insets) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
      }
      const figures: SizeFigures = { size, smallest: null, worstContrast: null };
      const problems: string[] = [];

      const shown = () =>
        page.evaluate(
          () =>
            [...document.querySelectorAll('.screen')].find((s) => !(s as HTMLElement).hidden)?.id,
        );
      // Scoped to one screen because names such as "Terug" recur on several; `exact` because a
      // name otherwise matches as a substring.
      const tap = async (screen: string, name: string) => {
        await page.locator(`#${screen}`).getByRole('button', { name, exact: true }).click();
      };
      const inspect = async (label: string, backdrops: [number, number, number, number][]) => {
        // The logo and the screen's transition have run their course; the sky turns on.
        await page.evaluate(() => {
          // `finish()` throws on an animation that repeats forever, so those are left running.
          for (const animation of document.getAnimations())
            if (animation.effect?.getComputedTiming().iterations !== Infinity) animation.finish();
        });
        // Taken before the inspection, which scrolls controls into view and could change the
        // picture.
        await page.screenshot({ path: `${ARTIFACTS}/${size}-${label}.png` });
        // Playwright sends the function as source text, so `inspectScreen` may use nothing from
        // its module, only its argument and the page.
        const found = await page.evaluate(inspectScreen, { backdrops, insets });
        problems.push(...problemLines(found, label));
        const s = found.smallest;
        const f = figures.smallest;
        // Targets compare by their shorter side: 44 x 200 replaces 60 x 60, as 44 < 60. A tie
        // keeps the earlier one.
        if (s && (!f || Math.min(s.width, s.height) < Math.min(f.width, f.height)))
          figures.smallest = { ...s, name: `${label}: ${s.name}` };
        const c = found.contrast;
        if (c && (!figures.worstContrast || c.ratio < figures.worstContrast.ratio))
          figures.worstContrast = { ratio: c.ratio, name: `${label}: ${c.name}` };
      };
      // Does not navigate: it waits until the tap before it has brought the screen up.
      const goTo = async (screen: string) => expect.poll(shown).toBe(screen);
      const catchLines = async (pleks: string[]) => {
        // A dispatched event needs no line to be in sight or uncovered, as a real click would.
        for (const plek of pleks) await page.locator(`#level #a_${plek}`).dispatchEvent('click');
      };
      const startLevel = async (level: string, photo: typeof white) => {
        await tap('menu', 'Spelen');
        await goTo('hoofdstukken');
        await tap('hoofdstukken', 'Eerste stappen');
        await goTo('levels');
        // The wait is set up before the tap, or the event could pass unheard.
        const chooser = page.waitForEvent('filechooser');
        await tap('levels', level);
        await (await chooser).setFiles(photo);
        await goTo('level');
        await expect
          .poll(() =>
            page
              .locator('#photo')
              .evaluate((img: HTMLImageElement) => img.src.startsWith('blob:') && img.complete),
          )
          .toBe(true);
        // `inspectScreen` reads this mark to tell the browser's own hyphenation from a broken
        // word, so it must be set before measuring.
        await expect
          .poll(() => page.evaluate(() => document.documentElement.dataset.hyphenation))
          .toBeTruthy();
        // Cuts the `a_` off each id (`a_12` gives `12`), which `catchLines` puts back.
        return page.evaluate(() =>
          [...document.querySelectorAll('#level .catch')].map((line) => line.id.slice(2)),
        );
      };
      const leaveLevel = async (screen: string) => {
        await page.locator(`#${screen} .pauzeknop`).click();
        await goTo('pauze');
        await tap('pauze', 'Hoofdmenu');
        await goTo('menu');
      };

      await page.goto(baseUrl);
      // Storage belongs to an origin, so the page is opened once to plant the record and again to
      // start with it.
      await page.evaluate((text) => localStorage.setItem('playerdata', text), RECORD);
      await page.goto(baseUrl);
      await page.locator('#ladenklaar').waitFor({ state: 'visible' });
      await inspect('loading', SKY);
      await tap('loading', 'Speel');
      await goTo('menu');
      await inspect('menu', SKY);
      for (const [button, screen] of [
        ['Uitleg', 'uitleg'],
        ['Winkel', 'winkel'],
      ]) {
        await tap('menu', button!);
        await goTo(screen!);
        await inspect(screen!, SKY);
        await tap(screen!, 'Terug');
        await goTo('menu');
      }
      await tap('menu', 'Instellingen');
      await goTo('instellingen');
      await inspect('instellingen', SKY);
      await tap('instellingen', 'Credits');
      await goTo('credits');
      await inspect('credits', SKY);
      await tap('credits', 'Terug');
      await tap('instellingen', 'Terug');
      await tap('menu', 'Spelen');
      await goTo('hoofdstukken');
      await inspect('hoofdstukken', SKY);
      await tap('hoofdstukken', 'Eerste stappen');
      await goTo('levels');
      await inspect('levels', SKY);
      await tap('levels', 'Terug');
      await tap('hoofdstukken', 'Terug');
      await goTo('menu');

      // The level with the longest title and lines, over a white and over a black photo; caught
      // from the last line back, so the order screen shows misplaced lines.
      for (const [photo, colour, backdrop] of [
        [white, 'white', WHITE],
        [black, 'black', BLACK],
      ] as const) {
        const pleks = (await startLevel('Nachttrein', photo)).reverse();
        await catchLines(pleks.slice(0, 6));
        // Waits for the sixth catch to be counted; the spaces around the slash are no-break ones.
        await expect
          .poll(() => page.locator('#gevangen').textContent())
          .toBe(`Gevangen: 6\u00a0/\u00a0${pleks.length}`);
        await inspect(`level-${colour}`, [backdrop]);
        if (colour === 'white') {
          // The pause control answers a fingertip all around its centre, the screen's edge beside it.
          const around = await page.evaluate(reachAround, '#level .pauzeknop');
          // Stricter than the hit area check, which adds opposite sides: 10 left and 40 right give
          // 51 there and pass, but fail here, where each side needs 22, half of 44.
          if (!around || Math.min(...around) < 22)
            problems.push(`level-white: the pause control answers ${String(around)} px around`);
          await page.locator('#level .pauzeknop').click();
          await goTo('pauze');
          await inspect('pauze', SKY);
          await tap('pauze', 'Verder spelen');
          await goTo('level');
        }
        await catchLines(pleks.slice(6));
        await goTo('volgorde');
        const rows = page.locator('#dynamic_regels_volgorde .oitem2');
        // A single tap picks a line without swapping, so the picked look is measured too.
        await rows.nth(0).click();
        // The orange mark lasts only through a glide: shown on a resting line to measure its look.
        await rows.nth(2).evaluate((row) => row.classList.add('selecteditem2'));
        await inspect(`volgorde-${colour}`, [backdrop]);
        await rows.nth(2).evaluate((row) => row.classList.remove('selecteditem2'));
        await leaveLevel('volgorde');
      }

      // Liesje caught in order ends at once on the end screen.
      const liesje = await startLevel('Liesje', black);
      // The ids are strings: without `Number`, `10` would sort before `2`.
      await catchLines(liesje.sort((a, b) => Number(a) - Number(b)));
      await goTo('einde');
      await inspect('einde', SKY);

      // Written before the assertions, so the figures survive a failing size.
      writeFileSync(`${ARTIFACTS}/figures-${size}.json`, JSON.stringify(figures, null, 2));
      console.log(
        `${size}: smallest tap target ${figures.smallest?.width.toFixed(1)} x ${figures.smallest?.height.toFixed(1)} (${figures.smallest?.name}); ` +
          `worst contrast ${figures.worstContrast?.ratio.toFixed(2)} (${figures.worstContrast?.name})`,
      );
      expect(problems).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
