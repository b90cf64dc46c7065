// The way to "Speel" as the page itself sees it, for looking into start-up: loads a built game
// fresh at 4x CPU slowdown, several times, and prints the median time of each step: the
// document's milestones, the first paints, and when each file it fetched had arrived.
//   npx tsx bench/startup-timeline.ts DIST [RUNS]
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { serve } from '../scripts/server';
import { slowedPage } from './profiles';

const [dir, runsArg] = process.argv.slice(2);
if (!dir) throw new Error('Usage: npx tsx bench/startup-timeline.ts DIST [RUNS]');
const runs = Number(runsArg ?? 7);

/** Collects the page's own timeline at the moment "Speel" shows. */
const watch = `
  window.timeline = new Promise((done) => {
    const seen = () => {
      const link = document.getElementById('ladenklaar');
      if (!link || link.hidden) return false;
      const at = performance.now();
      const nav = performance.getEntriesByType('navigation')[0];
      const steps = { 'response end': nav.responseEnd, 'dom interactive': nav.domInteractive,
        'DOMContentLoaded end': nav.domContentLoadedEventEnd || NaN, 'load event end': nav.loadEventEnd || NaN };
      for (const p of performance.getEntriesByType('paint')) steps[p.name] = p.startTime;
      for (const r of performance.getEntriesByType('resource'))
        steps[r.name.split('/').pop() + ' arrived'] = r.responseEnd;
      steps['"Speel" shown'] = at;
      done(steps);
      return true;
    };
    new MutationObserver((_, observer) => seen() && observer.disconnect())
      .observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  });
`;

const { server, url } = await serve(dir);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const all: Record<string, number[]> = {};
for (let run = 0; run < runs; run++) {
  const { context, p } = await slowedPage(browser);
  await p.addInitScript(watch);
  await p.goto(url, { waitUntil: 'commit' });
  const steps = (await p.evaluate('window.timeline')) as Record<string, number>;
  for (const [k, v] of Object.entries(steps)) (all[k] ??= []).push(v);
  await context.close();
}
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
for (const [k, v] of Object.entries(all).sort((a, b) => median(a[1]) - median(b[1])))
  console.log(
    `${median(v).toFixed(1).padStart(7)} ms  ${k}${v.length < runs ? ` (${v.length} of ${runs} runs)` : ''}`,
  );
await browser.close();
server.close();
