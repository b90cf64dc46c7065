// What the catch screen costs to style and lay out once it is built, and what a change of style
// would save: on a built game at 4x CPU slowdown, the first level is played, then the screen is
// hidden and shown again many times, each time timing the style and the layout it takes; the
// least of each is kept, which a busy machine barely moves. Each variant is a style sheet added
// on top of the game's, in the same page, interleaved with the game's own; `{n}` in one
// stands for a number that no other round or variant uses.
//   npx tsx bench/screen-cost.ts DIST [CSS ...]
// WHAT=lines times instead what a level's build adds: its lines made anew, at a size not laid
// out before, on the screen as it stands.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { serve } from '../scripts/server';
import { toLevelMenu } from './level-menu';

const [dir, ...variants] = process.argv.slice(2);
if (!dir) throw new Error('Usage: npx tsx bench/screen-cost.ts DIST [CSS ...]');
const { server, url } = await serve(dir);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({
  viewport: { width: 400, height: 800 },
  serviceWorkers: 'block',
});
const p = await context.newPage();
p.on('filechooser', () => undefined);
const cdp = await context.newCDPSession(p);
await toLevelMenu(p, url);
await p.locator('#dynamic_levels button').first().click();
await p.waitForTimeout(1500);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

const ROUNDS = 25;
let fresh = 0;
const results = new Map<string, { style: number[]; layout: number[] }>();
for (let round = 0; round < ROUNDS; round++)
  for (const css of ['', ...variants]) {
    const figures = await p.evaluate(
      ({ text, lines }) =>
        new Promise<{ style: number; layout: number }>((done) => {
          const sheet = new CSSStyleSheet();
          sheet.replaceSync(text);
          document.adoptedStyleSheets = [sheet];
          const level = document.getElementById('level')!;
          level.hidden = !lines;
          void document.body.offsetHeight;
          requestAnimationFrame(() => {
            level.hidden = false;
            if (lines) {
              // A level's build: its lines made anew, at a size not laid out before.
              const list = document.querySelector('#dynamic_regels .regelslist') as HTMLElement;
              const copy = list.cloneNode(true) as HTMLElement;
              copy.style.setProperty('--line-fit', `${3 + Math.random()}vw`);
              list.replaceWith(copy);
            }
            const t0 = performance.now();
            void getComputedStyle(level.querySelector('.omenu')!).color;
            const t1 = performance.now();
            void document.body.offsetHeight;
            done({ style: t1 - t0, layout: performance.now() - t1 });
          });
        }),
      // A variant may name {n}, a number new to each round of each variant, to try values not used before.
      { text: css.replaceAll('{n}', String(++fresh)), lines: process.env.WHAT === 'lines' },
    );
    const kept = results.get(css) ?? { style: [], layout: [] };
    kept.style.push(figures.style);
    kept.layout.push(figures.layout);
    results.set(css, kept);
  }
const least = (values: number[]) => Math.min(...values).toFixed(1);
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!.toFixed(1);
for (const [css, r] of results)
  console.log(
    `style ${least(r.style)} (median ${median(r.style)}), layout ${least(r.layout)} (median ${median(r.layout)}) ms: ${css || 'the game as it is'}`,
  );
await browser.close();
server.close();
