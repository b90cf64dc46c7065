import { readdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLAYED, launch, openWithRecord, phone, shown } from '../browser';
import { plainPhoto } from '../photos';
import { SIZES } from '../layout-probe';

/**
 * Every line of every shipped level can be caught, however the lines fall: each level is started
 * as a player starts it, again and again (the page's random source is seeded), at every phone
 * size of the layout check and over a photo of 1200 x 1600 and one of 12 megapixels. Each line is
 * brought clear of the side panel and caught by a real tap at a point where it lies on top; a line
 * that others cover is caught once those over it are.
 *
 * The sizes are dealt out over the files `e2e/reach-N.test.ts`, one part each, so that the check
 * runs side by side with the other browser tests and a failure names its part.
 */

/** How many files share the sizes out. */
export const PARTS = 5;

const PHOTOS = [
  plainPhoto('foto.png', [70, 110, 60], 1200, 1600),
  plainPhoto('foto-12mp.png', [70, 110, 60], 4000, 3000),
];
/** How often each level is scattered per size and photo. */
const ROUNDS = 4;
const ALL = PLAYED.replace('"hoofdstukken":[0]', '"hoofdstukken":[0,1,2]');

interface Sight {
  /** Lines not yet caught that stand in the clear part of the screen. */
  inSight: number;
  /** The arrows shown. */
  arrows: string[];
  /** Lines not yet caught. */
  left: number;
}

/** What the first view shows: lines to catch in sight beside the panel, and the arrows. */
function firstView(page: Page): Promise<Sight> {
  return page.evaluate(() => {
    const panel = document.querySelector('#level .overlay')!.getBoundingClientRect();
    const lines = [...document.querySelectorAll<HTMLElement>('#level .catch:not(.gevangen)')];
    const inSight = lines.filter((line) => {
      const box = line.getBoundingClientRect();
      const width = Math.min(box.right, panel.left) - Math.max(box.left, 0);
      const height = Math.min(box.bottom, innerHeight) - Math.max(box.top, 0);
      return width >= 24 && height >= Math.min(24, box.height);
    }).length;
    const arrows = [...document.querySelectorAll<HTMLElement>('#level .edgehint')]
      .filter((hint) => !hint.hidden)
      .map((hint) => hint.classList[1]!);
    return { inSight, arrows, left: lines.length };
  });
}

type Aim =
  | { kind: 'tap'; id: string; x: number; y: number }
  | { kind: 'covered'; ids: string[] }
  | { kind: 'not clear'; id: string; box: string }
  | { kind: 'done' };

/**
 * Brings each line not yet caught clear of the side panel, in turn, and looks for a point of it
 * where it lies on top; the first such line is the one to tap.
 */
function aim(page: Page): Promise<Aim> {
  return page.evaluate(() => {
    const view = document.querySelector<HTMLElement>('#level .view')!;
    const panel = document.querySelector('#level .overlay')!.getBoundingClientRect();
    const lines = [...document.querySelectorAll<HTMLElement>('#level .catch:not(.gevangen)')];
    if (lines.length === 0) return { kind: 'done' as const };
    const covered: string[] = [];
    for (const line of lines) {
      view.scrollLeft = line.offsetLeft - 12;
      view.scrollTop = line.offsetTop - (view.clientHeight - line.offsetHeight) / 2;
      const box = line.getBoundingClientRect();
      // A pixel's grace: the field's extent is counted in whole pixels.
      const out = (a: number, b: number) => a - b > 1;
      if (
        out(0, box.left) ||
        out(box.right, panel.left) ||
        out(0, box.top) ||
        out(box.bottom, innerHeight)
      )
        return {
          kind: 'not clear' as const,
          id: line.id,
          box: `${Math.round(box.left)}..${Math.round(box.right)} x ${Math.round(box.top)}..${Math.round(box.bottom)}, panel from ${Math.round(panel.left)}`,
        };
      // Of the points where the line lies on top, the one farthest inside that part of it: a
      // finger is no point, and the browser gives a tap near an edge to the nearer line.
      const onTop = (x: number, y: number) =>
        document.elementFromPoint(x, y)?.closest('.catch') === line;
      let best: { x: number; y: number; room: number } | null = null;
      for (let row = 1; row < 4; row++)
        for (let col = 1; col < 16; col++) {
          const x = box.left + (box.width * col) / 16;
          const y = box.top + (box.height * row) / 4;
          if (!onTop(x, y)) continue;
          let room = 0;
          for (const r of [4, 8, 12, 16, 20]) {
            const around = [
              [x - r, y],
              [x + r, y],
              [x, y - r],
              [x, y + r],
            ];
            if (!around.every(([ax, ay]) => onTop(ax!, ay!))) break;
            room = r;
          }
          if (!best || room > best.room) best = { x, y, room };
        }
      if (best) return { kind: 'tap' as const, id: line.id, x: best.x, y: best.y };
      covered.push(line.id);
    }
    return { kind: 'covered' as const, ids: covered };
  });
}

/** Starts level `index` of chapter `chapter` from the main menu, over the photo. */
async function startLevel(
  page: Page,
  chapter: number,
  index: number,
  photo: (typeof PHOTOS)[number],
): Promise<void> {
  const before = await page.locator('#photo').getAttribute('src');
  await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
  await page.locator('#dynamic_hoofdstukken button').nth(chapter).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#dynamic_levels button').nth(index).click();
  await (await chooser).setFiles(photo);
  // The new photo, not the last level's: the view is centred over it as it arrives.
  await page.waitForFunction((old) => {
    const img = document.querySelector<HTMLImageElement>('#photo')!;
    return img.getAttribute('src') !== old && img.complete && img.naturalWidth > 0;
  }, before);
  // The view is centred over the photo in the frame after it arrives.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
}

/** The check for part `part` (from 1 to PARTS) of the sizes, over both photos. */
export function reachPart(part: number): void {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser.close();
  });
  const sizes = SIZES.filter((_, i) => i % PARTS === part - 1);
  if (part === 1)
    it('has a file for every part, so that every size is checked', () => {
      const files = readdirSync('e2e').filter((name) => /^reach-\d+\.test\.ts$/.test(name));
      expect(files.sort()).toEqual(
        Array.from({ length: PARTS }, (_, i) => `reach-${i + 1}.test.ts`).sort(),
      );
    });
  describe.concurrent('every line within reach', () => {
    const cases = sizes.flatMap(([width, height]) =>
      PHOTOS.map((photo) => [width, height, photo.name] as const),
    );
    it.for(cases)(
      'catches every line by a tap on top at %i x %i over %s',
      { timeout: 600_000 },
      async ([width, height, photoName], { expect }) => {
        const photo = PHOTOS.find((p) => p.name === photoName)!;
        const { context, page, errors } = await phone(browser, { viewport: { width, height } });
        // A seed of its own for each size and photo, so no two of them see the same scatters.
        await context.addInitScript(
          `{ let seed = ${width * 7919 + height * 31 + photoName.length};
           Math.random = () => {
             seed = (seed + 0x6d2b79f5) | 0;
             let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
             t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
             return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
           }; }`,
        );
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await openWithRecord(page, ALL);
        await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
        const chapters = await page.locator('#dynamic_hoofdstukken button').count();
        const levelsOf: number[] = [];
        for (let chapter = 0; chapter < chapters; chapter++) {
          await page.locator('#dynamic_hoofdstukken button').nth(chapter).click();
          levelsOf.push(await page.locator('#dynamic_levels button').count());
          await page.locator('#levels .terug').click();
        }
        await page.locator('#hoofdstukken .terug').click();
        expect(levelsOf.reduce((a, b) => a + b, 0)).toBe(14);

        const size = `${width}x${height}`;
        let taps = 0;
        let scatters = 0;
        let emptyFirstViews = 0;
        for (let round = 0; round < ROUNDS; round++)
          for (let chapter = 0; chapter < chapters; chapter++)
            for (let index = 0; index < levelsOf[chapter]!; index++) {
              const where = `${size} ${photoName}, chapter ${chapter} level ${index}, round ${round}`;
              await startLevel(page, chapter, index, photo);
              scatters++;
              // The first view shows a line to catch, or points the way to the nearest one.
              const sight = await firstView(page);
              if (sight.inSight === 0) emptyFirstViews++;
              expect(sight.inSight > 0 || sight.arrows.length > 0, `first view, ${where}`).toBe(
                true,
              );
              expect(sight.arrows.length, `arrows, ${where}`).toBeLessThanOrEqual(
                sight.left <= 2 ? 2 : 1,
              );
              for (;;) {
                const next = await aim(page);
                if (next.kind === 'done') break;
                if (next.kind !== 'tap') throw new Error(`${where}: ${JSON.stringify(next)}`);
                await page.touchscreen.tap(next.x, next.y);
                taps++;
                if ((await shown(page)) !== 'level') break;
                // The tap's click comes from the browser's gesture, after the touch ends.
                await expect
                  .poll(
                    () =>
                      page
                        .locator(`#${next.id}`)
                        .evaluate((line) => line.classList.contains('gevangen')),
                    {
                      message: `${next.id} tapped on top, ${where}`,
                      timeout: 3000,
                    },
                  )
                  .toBe(true);
              }
              await expect.poll(() => shown(page), { timeout: 10_000 }).toMatch(/volgorde|einde/);
              const total = await page.locator('#level .catch').count();
              expect(
                await page.locator('#dynamic_regels_overview .oitem').count(),
                `caught, ${where}`,
              ).toBe(total);
              if ((await shown(page)) === 'volgorde') {
                await page.locator('#volgorde .pauzeknop').click();
                await page.getByRole('button', { name: 'Hoofdmenu' }).click();
              } else {
                await page.locator('#btn-opnieuw').click();
                await page.locator('#levels .terug').click();
                await page.locator('#hoofdstukken .terug').click();
              }
              await expect.poll(() => shown(page)).toBe('menu');
            }
        console.log(
          `${size} over ${photoName}: ${scatters} scatters, ${taps} taps, ${emptyFirstViews} first views with no line in sight (an arrow showed)`,
        );
        expect(errors).toEqual([]);
        await context.close();
      },
    );
  });
}
