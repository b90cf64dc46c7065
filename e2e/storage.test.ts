/*
 * Checks how the game behaves when saving fails, when the saved record is damaged, and when no
 * photo is taken. The first case makes every `setItem` throw before the game starts, then plays a
 * whole level on progress held in memory alone. The damaged case starts from a record without
 * `punten` and repairs it through the settings. The camera case reads the scroll position of the
 * catch view after the alert is closed.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catchLine, keep, launch, openGame, openWithRecord, phone, shown } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/** A browser whose storage reads but refuses every write, as a full or private store does. */
const FULL_STORE = `Storage.prototype.setItem = function () {
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
};`;

/** The element a tap at the centre of the locator's box reaches. */
function reached(page: Page, selector: string): Promise<boolean> {
  // The box and `elementFromPoint` both use viewport coordinates, so the two can be combined
  // directly. A hit on a child counts as reaching the target, while a point outside the viewport
  // gives null and so false.
  return page.locator(selector).evaluate((target) => {
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (hit === target || target.contains(hit));
  });
}

async function catchAll(page: Page): Promise<void> {
  // The number follows a two-character prefix in the id: `a_10` gives 10. All numbers are
  // collected before the first catch, so the loop doesn't depend on how the page changes
  // meanwhile. The sort compares numbers, as the default one would put 10 before 2.
  const pleks = await page
    .locator('#dynamic_regels .catch')
    .evaluateAll((lines) => lines.map((l) => Number(l.id.slice(2))));
  // In the poem's order, so that the caught list is right at once.
  for (const plek of pleks.sort((a, b) => a - b)) await catchLine(page, plek);
}

describe('storage that cannot keep progress, in a real browser', () => {
  it('tells a new player once, out of the way, and lets them play the demo level', async () => {
    const { page, context, errors, logs } = await phone(browser);
    // Has to be added before `openGame`, so that even the first write of the new profile is
    // refused.
    await context.addInitScript(FULL_STORE);
    await openGame(page);
    const notice = page.getByRole('status');
    await expect
      .poll(() => notice.textContent())
      .toBe(
        'Je voortgang kan op dit apparaat niet worden bewaard. Je kunt gewoon spelen, maar wat je wint is weg als je de game sluit.',
      );
    expect(await notice.locator('.notice').isVisible()).toBe(true);
    await keep(page, 'opslag-melding');
    // Taps go through the banner, and "Speel" is not under it.
    expect(await notice.evaluate((n) => getComputedStyle(n).pointerEvents)).toBe('none');
    expect(await reached(page, '#ladenklaar')).toBe(true);
    await page.getByRole('button', { name: 'Speel' }).click();

    await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
    await expect.poll(() => shown(page)).toBe('hoofdstukken');
    // The wait starts before the tap, because the chooser event could otherwise fire with no one
    // listening. It is awaited only after the alert has been closed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Eerste stappen' }).click();
    const alert = page.locator('dialog.alert');
    await alert.waitFor({ state: 'visible' });
    // The banner must not cover the alert's button either.
    expect(await reached(page, 'dialog.alert .alert-ok')).toBe(true);
    await alert.getByRole('button', { name: 'OK' }).click();
    await (await chooser).setFiles('www/img/bg.jpg');
    await expect.poll(() => shown(page)).toBe('level');
    await catchAll(page);
    await expect.poll(() => shown(page)).toBe('einde');
    expect(await page.locator('#punten3').textContent()).toBe('6');
    await page.locator('#einde').getByRole('button', { name: 'Winkel' }).click();
    await expect.poll(() => shown(page)).toBe('winkel');
    // The 6 points won reach the shop although nothing was saved: the game carries them in memory.
    expect(await page.locator('#stappenwallet2').textContent()).toBe('Huidig aantal punten: 6');
    await keep(page, 'opslag-winkel');

    // Reading still works in this browser, so null means that no write got through.
    expect(await page.evaluate(() => localStorage.getItem('playerdata'))).toBeNull();
    // One notice and one log line for the whole session, however many writes were refused along
    // the way.
    expect(await page.locator('#opslagmelding .notice').count()).toBe(1);
    expect(logs.filter((line) => /Storing playerdata failed/.test(line))).toHaveLength(1);
    // The banner fades by itself: at the end of its animation it is gone from sight.
    await page.locator('#opslagmelding .notice').evaluate((n) => {
      for (const fade of n.getAnimations()) fade.finish();
    });
    expect(await page.locator('#opslagmelding .notice').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says nothing while storage keeps what is written', async () => {
    const { page, context, errors } = await phone(browser);
    await openWithRecord(page);
    await page.locator('#menu').getByRole('button', { name: 'Instellingen' }).click();
    await page.locator('#geluidaan').click();
    // The status element is present but empty. Text here would mean that the notice appears even
    // when writes succeed.
    expect(await page.getByRole('status').textContent()).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a damaged record in a real browser', () => {
  it('shows no junk in the shop, and "Verwijder voortgang" mends it', async () => {
    const { page, context, errors } = await phone(browser);
    // The record is valid JSON but has no `punten`, while `totaalpunten` is 4.
    await openWithRecord(
      page,
      '{"hoofdstukken":[0],"eerstekeerspelen":0,"settings":{"geluid":0,"muziek":0,"animatie":1},"totaalpunten":4}',
    );
    await page.locator('#menu').getByRole('button', { name: 'Winkel' }).click();
    // The shop cannot be built over the record: the player stays on the menu.
    await expect.poll(() => shown(page)).toBe('menu');
    const text = await page.locator('body').innerText();
    expect(text).not.toMatch(/undefined|null|NaN/);
    // The missing amount shows as nothing after the colon, not as the word "undefined".
    expect(await page.locator('#stappenwallet2').textContent()).toBe('Huidig aantal punten: ');

    await page.locator('#menu').getByRole('button', { name: 'Instellingen' }).click();
    await page.getByRole('button', { name: 'Verwijder voortgang' }).click();
    await expect.poll(() => shown(page)).toBe('menu');
    // The same button that left the player on the menu now opens the shop, because the record has
    // been replaced. Both counters read 0, so the old total of 4 is gone as well.
    await page.locator('#menu').getByRole('button', { name: 'Winkel' }).click();
    await expect.poll(() => shown(page)).toBe('winkel');
    expect(await page.locator('#stappenwallet2').textContent()).toBe('Huidig aantal punten: 0');
    expect(await page.locator('#stappenwallet').textContent()).toBe(
      'Totaal aantal gevangen regels: 0',
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the catch view in a real browser', () => {
  it('stands at the centre of the field after a camera failure', async () => {
    const { page, context, errors } = await phone(browser);
    await openWithRecord(page);
    await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
    await page.getByRole('button', { name: 'Eerste stappen' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#dynamic_levels').getByRole('button', { name: 'Liesje' }).click();
    // The chooser is left unanswered. The `cancel` event sent to the input next plays the part of
    // a player who closes it without a photo.
    await chooser;
    await page.locator('input.camera-input').dispatchEvent('cancel');
    const alert = page.locator('dialog.alert');
    await alert.waitFor({ state: 'visible' });
    expect(await alert.locator('.alert-text').textContent()).toBe(
      'Failed because: Geen foto gekozen',
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    // The largest possible scroll offset is the content size less the visible size, so `maxX` and
    // `maxY` follow the viewport.
    const view = await page.locator('#level .view').evaluate((v) => ({
      x: v.scrollLeft,
      y: v.scrollTop,
      maxX: v.scrollWidth - v.clientWidth,
      maxY: v.scrollHeight - v.clientHeight,
    }));
    // Checked apart from the exact position: in a view that can't scroll, the expected minimum
    // below would be 0, and a view stuck in its corner would pass.
    expect(view.x).toBeGreaterThan(0);
    expect(view.y).toBeGreaterThan(0);
    // Expected are 600 across and 1200 down, or the end of the scroll range where that comes
    // first. Precision 0 allows a difference of less than half a pixel.
    expect(view.x).toBeCloseTo(Math.min(1.5 * 400, view.maxX), 0);
    expect(view.y).toBeCloseTo(Math.min(1.5 * 800, view.maxY), 0);
    await keep(page, 'gecentreerd-na-camerafout');
    expect(errors).toEqual([]);
    await context.close();
  });
});
