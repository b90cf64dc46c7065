import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openWithRecord, phone, shown, toLevelMenu } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/** What the page noted, frame by frame, from the touch on a level button on. */
interface Noted {
  what: 'frame' | 'focus' | 'arrows';
  /** Frames begun since the note-taking began. */
  frame: number;
  /** Whether it came inside a frame's callbacks, rather than in a task of its own. */
  inFrame: boolean;
  left: number;
  top: number;
}

describe('the frame that first draws the catch screen, after a real touch', () => {
  it('focuses the screen and then centres its view in that frame, and shows the arrows in a task after the next', async () => {
    const { context, page, errors } = await phone(browser, {
      viewport: { width: 390, height: 844 },
    });
    // The photo picker opens and is left alone: its answer would centre the view again.
    page.on('filechooser', () => undefined);
    await openWithRecord(page);
    await toLevelMenu(page);
    await page.evaluate(() => {
      const notes: Noted[] = [];
      (window as unknown as { notes: Noted[] }).notes = notes;
      const level = document.getElementById('level')!;
      const view = level.querySelector<HTMLElement>('.view')!;
      let frame = 0;
      let inFrame = false;
      let touched = Infinity;
      document.addEventListener('touchstart', () => (touched = frame), {
        capture: true,
        once: true,
      });
      const note = (what: Noted['what']) =>
        notes.push({ what, frame, inFrame, left: view.scrollLeft, top: view.scrollTop });
      // Asked for before the touch, this callback runs first in each frame; the task it posts
      // runs once that frame is presented, before any task posted by later callbacks.
      const tick = () => {
        frame++;
        inFrame = true;
        setTimeout(() => (inFrame = false), 0);
        if (frame > touched && frame <= touched + 30) note('frame');
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      level.addEventListener('focusin', () => note('focus'));
      const arrows = [...level.querySelectorAll<HTMLElement>('.edgehint')];
      new MutationObserver(() => {
        if (arrows.some((arrow) => !arrow.hidden) && !notes.some((n) => n.what === 'arrows'))
          note('arrows');
      }).observe(level, { attributes: true, subtree: true, attributeFilter: ['hidden'] });
    });
    await page.locator('#dynamic_levels button').first().tap();
    await expect.poll(() => shown(page)).toBe('level');
    const notes = () => page.evaluate(() => (window as unknown as { notes: Noted[] }).notes);
    await expect.poll(async () => (await notes()).some((n) => n.what === 'arrows')).toBe(true);
    const noted = await notes();
    const focus = noted.find((n) => n.what === 'focus')!;
    const arrows = noted.find((n) => n.what === 'arrows')!;
    const frameAfter = noted.find((n) => n.what === 'frame' && n.frame === focus.frame + 1)!;
    // The focus comes in a frame's own callbacks, with the view not yet centred; by the next
    // frame the view stands at 1.5 screens across and down (held within the field).
    expect(focus).toMatchObject({ inFrame: true, left: 0, top: 0 });
    expect(frameAfter.left).toBeGreaterThan(0);
    expect(frameAfter.top).toBeGreaterThan(0);
    // The arrows: neither in the tap's frame nor in a frame callback, but in a task after a frame.
    expect(arrows.frame).toBeGreaterThan(focus.frame);
    expect(arrows.inFrame).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
