import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  holdContent,
  keep,
  launch,
  openGame,
  openWithRecord,
  phone,
  shown,
  toLevelMenu,
} from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

describe('the shell in a real browser', () => {
  it('starts a fresh profile with "Laden..." and then "Speel"', async () => {
    const { page, errors, context } = await phone(browser);
    // Hold the content file back, so the loading screen can be seen before the game is ready.
    const release = await holdContent(page);
    await page.goto(baseUrl);
    // With the content still held back, the loading text must be showing and the start link must
    // not.
    await expect.poll(() => page.locator('#laden').isVisible()).toBe(true);
    expect(await page.locator('#laden').textContent()).toBe('Laden...');
    expect(await page.locator('#ladenklaar').isVisible()).toBe(false);
    // And drawn: the page holds its first frame back only until the game's code has run, not
    // until the content is in. A frame that never comes fails this wait.
    const drawn = await page.evaluate(
      () =>
        new Promise<boolean>((done) => {
          requestAnimationFrame(() => done(true));
          setTimeout(() => done(false), 5000);
        }),
    );
    expect(drawn).toBe(true);
    // Only now may the content arrive, and the start link becomes visible as a result.
    release();
    await page.locator('#ladenklaar').waitFor({ state: 'visible' });
    expect(await page.locator('#laden').isVisible()).toBe(false);
    // The game itself wrote this record, as the profile was empty. The comparison is on the raw
    // text, so a new field or another key order fails it as well.
    expect(await page.evaluate(() => localStorage.getItem('playerdata'))).toBe(
      '{"hoofdstukken":[0],"eerstekeerspelen":1,"settings":{"geluid":1,"muziek":0,"animatie":1},"punten":0,"totaalpunten":0}',
    );
    await keep(page, 'loading');
    expect(errors).toEqual([]);
    await context.close();
  });

  // The files are read by the head's early script, asked for at high priority: its reads are done
  // before the game's script runs, also on a busy machine, so nothing holds "Speel" past the frame.
  it('asks for each packaged text file once, and shows "Speel" in the frame it first draws', async () => {
    const { page, errors, context } = await phone(browser);
    const asked: string[] = [];
    // Listens before `openGame`, so that no request of the first load is missed.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    // What the first frame shows: its animation callbacks run before it is drawn.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so this callback is queued for the very
      // first frame. It doesn't queue itself again, so `firstFrame` keeps what that one frame
      // held.
      requestAnimationFrame(() => {
        const link = document.getElementById('ladenklaar');
        (window as { firstFrame?: string }).firstFrame = link && !link.hidden ? 'Speel' : 'Laden';
      });
    });
    await openGame(page);
    // Sorted because either file may be asked for first. A second request for one of them would
    // add an entry and fail the comparison.
    expect(asked.filter((path) => path === '/data.xml' || path === '/credits.json').sort()).toEqual(
      ['/credits.json', '/data.xml'],
    );
    expect(await page.evaluate(() => (window as { firstFrame?: string }).firstFrame)).toBe('Speel');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the whole catch screen when a level starts before idle time has readied it', async () => {
    const { page, errors, context } = await phone(browser);
    // Idle time is the test's: its pieces run only when the test runs them.
    await page.addInitScript(() => {
      const w = window as unknown as { idleQueue: IdleRequestCallback[] };
      w.idleQueue = [];
      window.requestIdleCallback = (run) => w.idleQueue.push(run);
    });
    await openWithRecord(page);
    // Idle time until the hidden screen is styled, but before its side panel is.
    const steps = await page.evaluate(() => {
      const queue = (window as unknown as { idleQueue: IdleRequestCallback[] }).idleQueue;
      const level = document.getElementById('level')!;
      while (!level.classList.contains('kept') && queue.length)
        queue.shift()!({ didTimeout: false, timeRemaining: () => 50 });
      return [...level.classList].filter((name) => name.startsWith('kept'));
    });
    expect(steps).toEqual(['kept']);
    await toLevelMenu(page);
    page.on('filechooser', () => undefined);
    await page.locator('#dynamic_levels button').first().click();
    await page.locator('#level').waitFor({ state: 'visible' });
    for (const part of ['.overlay', '.title', '#dynamic_regels_overview', '.tools', '.omenu'])
      expect(await page.locator(`#level ${part}`).isVisible(), part).toBe(true);
    expect(await page.locator('#level').getByRole('button', { name: 'Pauze' }).isVisible()).toBe(
      true,
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leads every button of the menus where it should, and the back key changes nothing', async () => {
    const { page, errors, context } = await phone(browser);
    await openGame(page);
    // Looks for the button inside the named screen only, since "Terug" occurs on several screens.
    // It waits for the next screen before returning, so the calls below can follow each other
    // directly.
    const go = async (screen: string, text: string, to: string) => {
      await page.locator(`#${screen}`).getByRole('button', { name: text, exact: true }).click();
      await expect.poll(() => shown(page)).toBe(to);
    };
    await go('loading', 'Speel', 'menu');
    await keep(page, 'menu');
    await go('menu', 'Uitleg', 'uitleg');
    await keep(page, 'uitleg');
    await go('uitleg', 'Terug', 'menu');
    await go('menu', 'Instellingen', 'instellingen');
    await go('instellingen', 'Credits', 'credits');
    await keep(page, 'credits');
    await go('credits', 'Terug', 'instellingen');
    await go('instellingen', 'Terug', 'menu');
    await go('menu', 'Winkel', 'winkel');
    await go('winkel', 'Terug', 'menu');
    await go('menu', 'Spelen', 'hoofdstukken');
    await keep(page, 'hoofdstukken');
    await page.goBack();
    // A fixed wait, not a poll: a poll for the unchanged screen would pass at once, before a late
    // reaction to the back key could show.
    await page.waitForTimeout(200);
    expect(await shown(page)).toBe('hoofdstukken');
    expect(page.url()).toContain(baseUrl);
    await go('hoofdstukken', 'Terug', 'menu');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('replays the logo each time a logo screen is shown', async () => {
    const { page, context } = await phone(browser);
    await openGame(page);
    await page.getByRole('button', { name: 'Speel' }).click();
    const logoTime = (screen: string) =>
      page.evaluate(
        (id) =>
          Number(document.querySelector(`#${id} .logo .l3`)!.getAnimations()[0]?.currentTime ?? -1),
        screen,
      );
    await expect.poll(() => logoTime('menu')).toBeGreaterThanOrEqual(1900);
    await page.locator('#menu').getByRole('button', { name: 'Uitleg' }).click();
    await page.locator('#uitleg').getByRole('button', { name: 'Terug' }).click();
    const again = await logoTime('menu');
    expect(again).toBeGreaterThanOrEqual(0);
    expect(again).toBeLessThan(1500);
    await context.close();
  });

  it('shows alerts as a modal dialog that the keyboard closes', async () => {
    const { page, context } = await phone(browser);
    await openGame(page);
    await page.getByRole('button', { name: 'Speel' }).click();
    await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
    await page.getByRole('button', { name: 'Eerste stappen' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // `:modal` matches a dialog opened with `showModal()`, not one that merely has the `open`
    // attribute.
    expect(await dialog.evaluate((d) => d.matches(':modal'))).toBe(true);
    // Focus must already be on the OK button, as the Enter key further down goes to whatever has
    // focus.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('OK');
    expect(await dialog.getAttribute('aria-labelledby')).toBe('alert-text');
    // The page behind it does not answer: a tap on the back button lands on the dialog's backdrop.
    const behind = await page.evaluate(() => {
      const box = document.querySelector('#hoofdstukken .terug')!.getBoundingClientRect();
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        ?.className;
    });
    expect(behind).toBe('alert');
    await page.keyboard.press('Enter');
    // (The camera is asked next; a chooser that no one answers may bring its own alert.)
    await page.locator('dialog', { hasText: 'eerste keer' }).waitFor({ state: 'detached' });
    await expect.poll(() => shown(page)).toBe('level');
    await context.close();
  });
});
