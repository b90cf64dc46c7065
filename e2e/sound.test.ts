/*
 * Checks in a real browser that the game makes no audio context until the player taps, and that a
 * button press then starts exactly one effect. A script placed in the page ahead of the game's own
 * code wraps AudioContext and the buffer source's start method, and both report to one counter
 * object on window. The test reads that object again and again while it presses two buttons.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openGame, phone } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/** Counts the page's audio contexts and the effects started in them, from the page's start. */
const COUNT_SOUND = `(() => {
  window.soundCount = { contexts: 0, started: 0 };
  const Real = window.AudioContext;
  window.AudioContext = class extends Real {
    constructor(...args) {
      super(...args);
      window.soundCount.contexts++;
      window.soundCount.state = () => this.state;
    }
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    window.soundCount.started++;
    return start.apply(this, args);
  };
})()`;

describe('sound effects on a phone', () => {
  it('make no audio context before the first tap, and the first tap on "Speel" clicks', async () => {
    const { context, page, errors } = await phone(browser);
    // Has to come before openGame: an init script only runs in documents that load after it is
    // added.
    await page.addInitScript(COUNT_SOUND);
    // A fresh player: sound effects are on.
    await openGame(page);
    // The effects load and decode while "Speel" shows.
    await page.waitForTimeout(1500);
    const count = () =>
      page.evaluate(() => {
        const c = (
          window as unknown as {
            soundCount: { contexts: number; started: number; state?: () => string };
          }
        ).soundCount;
        // A function cannot cross from the page to the test, so state is called here and its text
        // returned; without a context it is null.
        return { contexts: c.contexts, started: c.started, state: c.state?.() ?? null };
      });
    expect(await count()).toEqual({ contexts: 0, started: 0, state: null });
    const box = (await page.locator('#ladenklaar').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(count).toEqual({ contexts: 1, started: 1, state: 'running' });
    await page.locator('#menu').getByRole('button', { name: 'Uitleg' }).click();
    await expect.poll(count).toEqual({ contexts: 1, started: 2, state: 'running' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
