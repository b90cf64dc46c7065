import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openWithRecord, phone, toLevelMenu } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

describe('the catch screen kept laid out while hidden', () => {
  it('is out of sight, out of reach and out of the tab order until a level shows it', async () => {
    const { context, page, errors } = await phone(browser);
    await openWithRecord(page);
    // Once "Speel" has shown, idle time styles and lays out the hidden screen.
    await page.locator('#level.kept').waitFor({ state: 'attached' });
    expect(await page.locator('#level').evaluate((l) => getComputedStyle(l).display)).toBe('block');
    // Its controls are neither shown nor offered to a screen reader.
    expect(await page.locator('#level .pauzeknop').isVisible()).toBe(false);
    expect(await page.getByRole('button', { name: 'Pauze' }).count()).toBe(0);
    expect(await page.getByRole('region', { name: /Foto met de regels/ }).count()).toBe(0);
    // No point of the screen reaches it, and Tab never lands in it.
    const hits = await page.evaluate(() => {
      const level = document.getElementById('level')!;
      let inside = 0;
      for (let x = 5; x < innerWidth; x += 30)
        for (let y = 5; y < innerHeight; y += 30)
          if (level.contains(document.elementFromPoint(x, y))) inside++;
      return inside;
    });
    expect(hits).toBe(0);
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() => !!document.activeElement?.closest('#level')),
        `Tab ${i + 1}`,
      ).toBe(false);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays its transition each time it is shown again', async () => {
    const { context, page, errors } = await phone(browser);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await openWithRecord(page);
    await page.locator('#level.kept').waitFor({ state: 'attached' });
    await toLevelMenu(page);
    page.on('filechooser', () => undefined);
    await page.locator('#dynamic_levels button').first().click();
    await page.locator('#level').waitFor({ state: 'visible' });
    await page.waitForTimeout(800);
    // The flip is over; each pause and play on fades the screen in anew, the second one too.
    for (const time of [1, 2]) {
      await page.locator('#level .pauzeknop').click();
      await page.locator('#pauze').waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      await page.locator('#btn-verder').click();
      const running = await page
        .locator('#level')
        .evaluate((l) => l.getAnimations().map((a) => (a as CSSAnimation).animationName));
      expect(running, `play on ${time}`).toEqual(['quill-fade']);
      await page.waitForTimeout(500);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
