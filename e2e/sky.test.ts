import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const CYCLE = 5000;
const ray = { period: 20, width: 10.3 };

/** Stops the turn of the rays at a moment of its cycle. */
async function turnTo(page: Page, ms: number): Promise<void> {
  await page.evaluate((at) => {
    const [turn] = document.getElementById('outer')!.getAnimations();
    turn!.pause();
    turn!.currentTime = at;
  }, ms);
}

/** The red channel of the screen's pixels at the given points, read from a screenshot. */
async function reds(page: Page, points: [number, number][]): Promise<number[]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, points }) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${png}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const { data } = context.getImageData(0, 0, picture.width, picture.height);
      return points.map(([x, y]) => data[(y * picture.width + x) * 4]!);
    },
    { png, points },
  );
}

/**
 * Points all over the screen with the side of the ray pattern each should show at a turn of
 * `degrees`: angles are measured clockwise from straight up, about the top-left corner. Points
 * close to a ray's edge, or to the screen's edge, are left out.
 */
function expected(width: number, height: number, degrees: number) {
  const points: { at: [number, number]; inRay: boolean }[] = [];
  for (let angle = 90.5; angle < 180; angle += 1.5) {
    const rad = (angle * Math.PI) / 180;
    const dx = Math.sin(rad);
    const dy = -Math.cos(rad);
    // How far the screen reaches from the corner in this direction.
    const reach = Math.min(dx > 0 ? width / dx : Infinity, dy > 0 ? height / dy : Infinity);
    const phase = (((angle - degrees) % ray.period) + ray.period) % ray.period;
    if (phase < 1.5 || Math.abs(phase - ray.width) < 1.5 || phase > ray.period - 1.5) continue;
    for (const share of [0.15, 0.4, 0.7, 0.97]) {
      const x = Math.round(dx * reach * share);
      const y = Math.round(dy * reach * share);
      if (x < 3 || y < 3 || x > width - 3 || y > height - 3) continue;
      points.push({ at: [x, y], inRay: phase < ray.width });
    }
  }
  return points;
}

describe('the sky in a real browser', () => {
  it.each([
    [360, 640],
    [640, 360],
    [844, 390],
    [390, 844],
    [1024, 768],
    [768, 1024],
  ])(
    'turns its rays about the top-left corner with no empty wedge at %i x %i',
    async (width, height) => {
      const context = await browser.newContext({
        viewport: { width, height },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.goto(baseUrl);
      await page.locator('#ladenklaar').waitFor({ state: 'visible' });
      // Only the sky: the screens and the clouds out of sight.
      await page.evaluate(() => {
        for (const id of ['screens', 'bottomclouds', 'opslagmelding']) {
          document.getElementById(id)?.style.setProperty('visibility', 'hidden', 'important');
        }
      });
      const wrong: string[] = [];
      let sampled = 0;
      for (let step = 0; step < 12; step++) {
        const ms = Math.round((step * CYCLE) / 12) + 7;
        const degrees = (ray.period * ms) / CYCLE;
        await turnTo(page, ms);
        const points = expected(width, height, degrees);
        const seen = await reds(
          page,
          points.map((p) => p.at),
        );
        points.forEach(({ at, inRay }, i) => {
          // The deep sky has no red; a ray over it has about 130.
          const red = seen[i]!;
          const looksRay = red > 90;
          if (looksRay !== inRay || (red > 30 && red < 90)) {
            wrong.push(
              `${ms} ms at ${at.join(',')}: red ${red}, expected ${inRay ? 'ray' : 'gap'}`,
            );
          }
        });
        sampled += points.length;
      }
      expect(sampled).toBeGreaterThan(300);
      expect(wrong).toEqual([]);
      await context.close();
    },
  );
});
