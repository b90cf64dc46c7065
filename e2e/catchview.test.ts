import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PLAYED,
  baseUrl,
  holdContent,
  keep,
  launch,
  openWithRecord,
  phone,
  shown,
} from './browser';

const PHOTO = 'www/img/bg.jpg';
/** Owns every chapter of the shipped content. */
const ALL = PLAYED.replace('"hoofdstukken":[0]', '"hoofdstukken":[0,1,2]');

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

function onPhone(width: number, height: number) {
  return phone(browser, { viewport: { width, height } });
}

/** From the main menu into a level of a chapter, with a photo. */
async function playLevel(page: Page, chapter: string, level: string): Promise<void> {
  await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
  await page.locator('#dynamic_hoofdstukken').getByRole('button', { name: chapter }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#dynamic_levels').getByRole('button', { name: level, exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await expect
    .poll(() =>
      page.locator('#photo').evaluate((img: HTMLImageElement) => img.src.startsWith('blob:')),
    )
    .toBe(true);
}

describe('the catch view on a phone', () => {
  it('sets every line of the shipped content within the width of a 360 px screen', async () => {
    const { context, page, errors } = await onPhone(360, 640);
    await openWithRecord(page, ALL);
    const chapters = await page.locator('#dynamic_hoofdstukken button').allTextContents();
    // Every level of every chapter, each started as a player would: a few seconds each.
    expect(chapters).toHaveLength(3);
    let levels = 0;
    for (const chapter of chapters) {
      await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
      await page.locator('#dynamic_hoofdstukken').getByRole('button', { name: chapter }).click();
      const names = await page.locator('#dynamic_levels button').allTextContents();
      await page.locator('#levels .terug').click();
      await page.locator('#hoofdstukken .terug').click();
      for (const name of names) {
        await playLevel(page, chapter, name);
        const widths = await page
          .locator('#level .catch')
          // Layout widths: the screen may still be turning in.
          .evaluateAll((lines: HTMLElement[]) => lines.map((line) => line.offsetWidth));
        expect(widths.length).toBeGreaterThan(0);
        // Beside the side panel (78% of the width) with the room a line brought into view keeps.
        expect(Math.max(...widths), `the widest line of ${name}`).toBeLessThanOrEqual(
          0.78 * 360 - 12,
        );
        // The lines are no smaller than they need be: the widest fills most of the room beside
        // the panel, or the lines stand at their full size.
        const size = await page
          .locator('#level .catch')
          .first()
          .evaluate((line) => parseFloat(getComputedStyle(line).fontSize));
        expect(
          Math.max(...widths) >= 0.65 * 360 || size >= 20,
          `the lines of ${name}: ${size} px, ${Math.max(...widths)} wide`,
        ).toBe(true);
        levels++;
        await page.locator('#level .pauzeknop').click();
        await page.getByRole('button', { name: 'Hoofdmenu' }).click();
        await expect.poll(() => shown(page)).toBe('menu');
      }
    }
    expect(levels).toBe(14);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it('scatters and centres a level for the screen as it stands after the phone is turned', async () => {
    const { context, page, errors } = await onPhone(390, 844);
    await openWithRecord(page);
    // Turned on the main menu: the window's new size comes with the resize event.
    await page.setViewportSize({ width: 844, height: 390 });
    await playLevel(page, 'Eerste stappen', 'Liesje');
    const placed = await page.evaluate(() => {
      const view = document.querySelector<HTMLElement>('#level .view')!;
      const lines = [...document.querySelectorAll<HTMLElement>('#dynamic_regels .catch')];
      return {
        x: view.scrollLeft,
        y: view.scrollTop,
        // The field reaches as far as the photo (1600 x 1200) or the farthest line.
        maxX: view.scrollWidth - view.clientWidth,
        maxY: view.scrollHeight - view.clientHeight,
        farthest: {
          left: Math.max(...lines.map((l) => parseInt(l.style.left, 10))),
          top: Math.max(...lines.map((l) => parseInt(l.style.top, 10))),
        },
      };
    });
    // 1.5 screens across and down, as the field allows; lines within 10 + 3.2 screens.
    expect({ x: placed.x, y: placed.y }).toEqual({
      x: Math.min(1266, placed.maxX),
      y: Math.min(585, placed.maxY),
    });
    // Centred for the upright screen, the view would stand at 585 across and at least 810 down.
    expect(placed.y).toBe(585);
    expect(placed.farthest.left).toBeLessThan(10 + 3.2 * 844);
    expect(placed.farthest.top).toBeLessThan(10 + 3.2 * 390);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads the hyphenation patterns only once "Speel" shows', async () => {
    const { context, page, errors } = await onPhone(360, 640);
    const chunks: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/nl-[^/]*\.js$/.test(request.url())) chunks.push(request.url());
    });
    // Hold the content file back: start-up cannot finish, and nothing may fetch the patterns.
    const release = await holdContent(page);
    await page.goto(baseUrl);
    await expect.poll(() => page.locator('#laden').isVisible()).toBe(true);
    await page.waitForLoadState('load');
    expect(chunks).toEqual([]);
    release();
    await page.locator('#ladenklaar').waitFor({ state: 'visible' });
    // Chromium on Linux has no Dutch dictionary: the patterns come after start-up.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.hyphenation))
      .toBe('patterns');
    expect(chunks).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('hyphenates long names in the level menu from the patterns', async () => {
    const { context, page, errors } = await onPhone(360, 640);
    await openWithRecord(page);
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.hyphenation))
      .toBe('patterns');
    await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
    await page.getByRole('button', { name: 'Eerste stappen' }).click();
    const labels = await page.locator('#dynamic_levels button').allTextContents();
    expect(labels.map((label) => label.replaceAll('\u00ad', '-'))).toEqual([
      'Liesje',
      'Nacht-trein',
      'Za-ter-dag-markt',
      'Regen in april',
      'Groot-moe-ders keuken',
      'De vuur-to-ren-wach-ter',
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('moves an arrow aside along its edge where it would cover a line in sight', async () => {
    const { context, page, errors } = await onPhone(844, 390);
    await openWithRecord(page);
    await playLevel(page, 'Eerste stappen', 'Nachttrein');
    const ids = await page.locator('#level .catch').evaluateAll((lines) => lines.map((l) => l.id));
    for (const id of ids.slice(2)) await page.locator(`#${id}`).dispatchEvent('click');
    // One line at the top of the view, just where the up arrow stands; the other far above it.
    await page.evaluate(
      ([seen, above]) => {
        const view = document.querySelector<HTMLElement>('#level .view')!;
        view.scrollLeft = 0;
        view.scrollTop = 1e6;
        const inSight = document.getElementById(seen!)!;
        inSight.style.left = `${view.clientWidth * 0.39 - 40}px`;
        inSight.style.top = `${view.scrollTop}px`;
        document.getElementById(above!)!.style.top = '10px';
        view.dispatchEvent(new Event('scroll'));
      },
      [ids[0], ids[1]],
    );
    await page.locator('#level .edgehint.up').waitFor({ state: 'visible' });
    // The arrows follow a scroll in the next frame; the arrow may have shown before it.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // In the screen's own pixels, as laid out (the screen may still be fading in).
    const { line, hint, clear } = await page.evaluate((seen) => {
      const view = document.querySelector<HTMLElement>('#level .view')!;
      const inSight = document.getElementById(seen!)!;
      const arrow = document.querySelector<HTMLElement>('#level .edgehint.up')!;
      return {
        line: {
          left: inSight.offsetLeft - view.scrollLeft,
          right: inSight.offsetLeft - view.scrollLeft + inSight.offsetWidth,
          top: inSight.offsetTop - view.scrollTop,
        },
        hint: {
          left: arrow.offsetLeft,
          right: arrow.offsetLeft + arrow.offsetWidth,
          top: arrow.offsetTop,
        },
        clear: view.clientWidth * 0.78,
      };
    }, ids[0]);
    // The line stands at the top, under the arrow's band; the arrow beside it, still at the top
    // of the clear part of the screen.
    expect(line.top).toBeLessThan(36);
    expect(hint.left >= line.right || hint.right <= line.left).toBe(true);
    expect(hint.top).toBe(6);
    expect(hint.left).toBeGreaterThanOrEqual(6);
    expect(hint.right).toBeLessThanOrEqual(clear);
    await keep(page, 'arrow-aside');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('points an arrow towards the nearest line not yet caught, and to each of the last two', async () => {
    const { context, page, errors } = await onPhone(390, 844);
    await openWithRecord(page);
    await playLevel(page, 'Eerste stappen', 'Nachttrein');
    const arrows = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#level .edgehint')]
          .filter((hint) => !hint.hidden)
          .map((hint) => hint.classList[1])
          .sort(),
      );
    const scrollTo = (x: number, y: number) =>
      page.locator('#level .view').evaluate(
        (view, [left, top]) => {
          view.scrollLeft = left!;
          view.scrollTop = top!;
        },
        [x, y],
      );
    // At the top-left corner every line lies to the right or below: one arrow, not two.
    const one = async (allowed: string[]) => {
      const shown = await arrows();
      return shown.length === 1 && allowed.includes(shown[0]!);
    };
    await scrollTo(0, 0);
    await expect.poll(() => one(['down', 'right'])).toBe(true);
    await scrollTo(1e6, 1e6);
    await expect.poll(() => one(['left', 'up'])).toBe(true);
    const ids = await page.locator('#level .catch').evaluateAll((lines) => lines.map((l) => l.id));
    // With two lines left, out of sight on either side of the view, an arrow points at each.
    for (const id of ids.slice(2)) await page.locator(`#${id}`).dispatchEvent('click');
    const sides = await page.evaluate(
      ([a, b]) => {
        const view = document.querySelector<HTMLElement>('#level .view')!;
        const [first, second] = [a, b].map((id) => document.getElementById(id!)!);
        const [left, right] =
          first!.offsetLeft < second!.offsetLeft ? [first!, second!] : [second!, first!];
        // Between the two across, both kept out of sight, at the height of the left one.
        view.scrollTop = left.offsetTop - 10;
        view.scrollLeft = left.offsetLeft + left.offsetWidth + 5;
        const seen = view.scrollLeft + view.clientWidth * 0.78;
        return right.offsetLeft >= seen ? 'both' : 'one';
      },
      [ids[0], ids[1]],
    );
    if (sides === 'both') {
      await expect.poll(async () => (await arrows()).length).toBe(2);
      expect(await arrows()).toContain('left');
    }
    // With every line but one caught, the arrows point to that one only.
    await page.locator(`#${ids[1]}`).dispatchEvent('click');
    // The lines lie at random: the view goes to whichever side of that line the field allows.
    const side = await page.locator(`#${ids[0]}`).evaluate((line: HTMLElement) => {
      const view = document.querySelector<HTMLElement>('#level .view')!;
      view.scrollTop = line.offsetTop - 10;
      if (line.offsetLeft >= view.clientWidth) {
        view.scrollLeft = 0;
        return 'right';
      }
      view.scrollLeft = line.offsetLeft + line.offsetWidth + 5;
      return 'left';
    });
    await expect.poll(arrows).toEqual([side]);
    // A caught line looks caught and lies behind the lines still to catch.
    const look = await page.locator(`#${ids[1]}`).evaluate((line) => {
      const style = getComputedStyle(line);
      return [line.classList.contains('gevangen'), style.pointerEvents, style.zIndex];
    });
    expect(look).toEqual([true, 'none', '1']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
