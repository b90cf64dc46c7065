/*
 * Opens levels in a phone-sized page and compares the computed text size of the side panel with
 * that of the lines. One browser serves the whole run, while each case gets its own context, walks
 * through its levels by way of the main menu, and measures after every opening. Cases with a
 * second viewport then resize the open level and measure again.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openWithRecord, phone, shown } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/** From the main menu into the first chapter's level at `nth` (0 the demo level, 1 its largest). */
async function openLevel(page: Page, nth: number): Promise<void> {
  await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
  await page.locator('#dynamic_hoofdstukken button').first().click();
  await page.locator('#dynamic_levels button').nth(nth).click();
  await page.locator('#level').waitFor({ state: 'visible' });
}

async function toMainMenu(page: Page): Promise<void> {
  await page.locator('#level .pauzeknop').click();
  await page.getByRole('button', { name: 'Hoofdmenu' }).click();
  // The menu must be showing before this returns, because openLevel starts clicking from there.
  await expect.poll(() => shown(page)).toBe('menu');
}

/** The text sizes of the catch screen as laid out: a line's, the side panel's and its caught lines'. */
function sizes(page: Page) {
  // The callback runs inside the page, so its helper has to be defined within it. Computed sizes
  // come back in px, and parseFloat drops the unit.
  return page.evaluate(() => {
    const size = (selector: string) =>
      parseFloat(getComputedStyle(document.querySelector(selector)!).fontSize);
    return { line: size('#dynamic_regels .catch'), panel: size('#level .overlay .title') };
  });
}

describe("the catch screen's text sizes", () => {
  it.each([
    ['the largest level, then the phone turned', [1], { width: 640, height: 360 }],
    // A folding phone opened: the lines stand wider than the panel's smallest size allows.
    ['the largest level, then the phone unfolded', [1], { width: 700, height: 900 }],
    ['the largest level after the demo level', [0, 1], null],
    [
      'the demo level after the largest, then the phone turned',
      [1, 0],
      { width: 640, height: 360 },
    ],
  ] as const)(
    'keeps the side panel at three fifths of the lines, never under 11 px: %s',
    async (_, levels, resized) => {
      const { context, page, errors } = await phone(browser, {
        viewport: { width: 360, height: 640 },
      });
      // With a listener attached, Playwright intercepts file choosers instead of letting a native
      // dialog open.
      page.on('filechooser', () => undefined);
      await openWithRecord(page);
      for (const [i, nth] of levels.entries()) {
        if (i > 0) await toMainMenu(page);
        await openLevel(page, nth);
        const { line, panel } = await sizes(page);
        // Lines at 20 px call for a 12 px panel; lines at 15 px would give 9, so 11 holds.
        // Precision 2 allows a difference under 0.005 px.
        expect(panel, `level ${nth}: lines at ${line} px`).toBeCloseTo(Math.max(11, 0.6 * line), 2);
      }
      if (resized) {
        const before = await sizes(page);
        await page.setViewportSize(resized);
        // The new layout may arrive after the resize call returns, so measuring at once could read
        // the old sizes. This also requires each resized viewport to change the line size.
        await expect.poll(async () => (await sizes(page)).line).not.toBe(before.line);
        const { line, panel } = await sizes(page);
        expect(panel, `resized: lines at ${line} px`).toBeCloseTo(Math.max(11, 0.6 * line), 2);
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
