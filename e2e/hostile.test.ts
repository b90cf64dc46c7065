// The game in Chromium on hostile content files: nothing hangs, and what is shown keeps to its box.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { HOSTILE_SEED, hostileFiles } from '../src/testing/hostile-content';
import { PLAYED, baseUrl, launch, phone, shown } from './browser';
import { plainPhoto } from './photos';

/**
 * How long a step may wait for what it looks for (start-up to "Speel", each screen after its tap)
 * before the test calls it hung. A megabyte costs a few hundred milliseconds here; the faults this
 * guards against cost minutes. How long the steps take is measured by `npm run bench`.
 */
const STEP_MS = 15_000;

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/** The texts in the region that reach out of their box: a label out of its button, a line out of the screen. */
function outOfTheirBoxes(page: Page, region: string): Promise<string[]> {
  return page.evaluate((id) => {
    const root = document.getElementById(id)!;
    const out: string[] = [];
    const inside = (a: DOMRect, b: DOMRect) =>
      a.top >= b.top - 1 &&
      a.bottom <= b.bottom + 1 &&
      a.left >= b.left - 1 &&
      a.right <= b.right + 1;
    for (const button of root.querySelectorAll('.menu-grid button')) {
      const label = button.querySelector('.label');
      if (!label || !inside(label.getBoundingClientRect(), button.getBoundingClientRect()))
        out.push((button.textContent ?? '').slice(0, 40));
      // A run longer than any word is broken by the box, never hyphenated letter by letter.
      for (const run of (button.textContent ?? '').split(/\s+/))
        if (run.replaceAll('\u00ad', '').length > 60 && run.includes('\u00ad'))
          out.push(`hyphenated: ${run.slice(0, 40)}`);
    }
    // A line no wider than the screen, and no text running out of its line or title at a side.
    for (const text of root.querySelectorAll<HTMLElement>(
      '.catch, .oitem, .oitem2, .title, #title2',
    )) {
      const box = text.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(text);
      const drawn = range.getBoundingClientRect();
      if (box.width > innerWidth || drawn.left < box.left - 1 || drawn.right > box.right + 1)
        out.push(text.textContent!.slice(0, 40));
    }
    return out;
  }, region);
}

async function shows(page: Page, screen: string): Promise<void> {
  await page.locator(`#${screen}`).waitFor({ state: 'visible', timeout: STEP_MS });
}

const files = hostileFiles(HOSTILE_SEED);

describe.concurrent(`the game on hostile content files (seed ${HOSTILE_SEED})`, () => {
  files.forEach((file, n) => {
    it(
      file.name,
      async ({ expect }) => {
        const viewport = SIZES[n % SIZES.length]!;
        const { context, page, errors, logs } = await phone(browser, { viewport });
        await page.route('**/data.xml', (route) =>
          route.fulfill({ body: file.bytes, contentType: 'application/xml' }),
        );
        const refusals = () =>
          logs.filter((line) => /failed: Geen goedgevormde XML/.test(line)).length;
        // Screens change at once, so a box is measured where it stands, not in mid-transition.
        await page.emulateMedia({ reducedMotion: 'reduce' });
        // A player who has played before: the record is there before the game's first start.
        await context.addInitScript((text) => localStorage.setItem('playerdata', text), PLAYED);
        await page.goto(baseUrl);
        await page.locator('#ladenklaar').waitFor({ state: 'visible', timeout: STEP_MS });
        await page.getByRole('button', { name: 'Speel' }).click();
        await shows(page, 'menu');
        const winkel = page.locator('#menu').getByRole('button', { name: 'Winkel' });
        const spelen = page.locator('#menu').getByRole('button', { name: 'Spelen' });

        if (file.fault === 'deep') {
          // The game refuses the file: start-up's two builds stop, and so does every build after,
          // so a tap on "Winkel" or "Spelen" leaves the menu as it was.
          await expect.poll(refusals, { timeout: STEP_MS }).toBe(2);
          await winkel.click();
          await expect.poll(refusals, { timeout: STEP_MS }).toBe(3);
          await spelen.click();
          await expect.poll(refusals, { timeout: STEP_MS }).toBe(4);
          expect(await shown(page)).toBe('menu');
          expect(await page.locator('.menu-grid button').count()).toBe(0);
        } else {
          await winkel.click();
          await shows(page, 'winkel');
          expect(await outOfTheirBoxes(page, 'winkellijst')).toEqual([]);
          await page.locator('#winkel').getByRole('button', { name: 'Terug' }).click();
          await shows(page, 'menu');
          await spelen.click();
          await shows(page, 'hoofdstukken');
          expect(await page.locator('#dynamic_hoofdstukken button').count()).toBeGreaterThan(0);
          expect(await outOfTheirBoxes(page, 'dynamic_hoofdstukken')).toEqual([]);
          // The first chapter open to the player, where the levels and lines with faults lie. An
          // id with blanks inside owns its chapter by its first digits, yet matches no levels.
          const open = page.locator('#dynamic_hoofdstukken button:not([disabled])');
          const levels = page.locator('#dynamic_levels button');
          if ((await open.count()) > 0) {
            await open.first().click();
            await shows(page, 'levels');
            expect(await outOfTheirBoxes(page, 'dynamic_levels')).toEqual([]);
          }
          if (file.fault === 'long') expect(await levels.count()).toBeGreaterThan(file.level);
          if ((await levels.count()) > file.level) {
            const [chooser] = await Promise.all([
              page.waitForEvent('filechooser', { timeout: STEP_MS }),
              levels.nth(file.level).click(),
            ]);
            await chooser.setFiles(plainPhoto('foto.png', [40, 90, 60], 400, 300));
            await shows(page, 'level');
            await expect
              .poll(() => page.locator('#photo').getAttribute('src'), { timeout: STEP_MS })
              .toMatch(/^blob:/);
            expect(await outOfTheirBoxes(page, 'level')).toEqual([]);
            // Every line caught, by keyboard, and on to the order screen with them. A level id
            // with blanks inside matches no lines.
            const lines = page.locator('#dynamic_regels li');
            const count = await lines.count();
            expect(count > 0).toBe(file.fault === 'long');
            for (let i = 0; i < count; i++) await lines.nth(i).press('Enter');
            if (count > 0) {
              await shows(page, 'volgorde');
              expect(await page.locator('#dynamic_regels_volgorde li').count()).toBe(count);
              expect(await outOfTheirBoxes(page, 'volgorde')).toEqual([]);
            }
          }
        }
        expect(errors).toEqual([]);
        await context.close();
      },
      12 * STEP_MS,
    );
  });
});
