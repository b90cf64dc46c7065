// Start-up of several builds side by side, for trying what a change saves: each build's time to
// "Speel" at 4x CPU slowdown (RATE=n another), fresh pages taken in turn with an empty page served
// the same way, as medians, and each beside the empty page.
//   npx tsx bench/startup-compare.ts RUNS DIST...
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { serve, type Served } from '../scripts/server';
import { EMPTY_PAGE, timeToSpeel, type SpeelTimes } from './startup';

const [runsArg, ...dirs] = process.argv.slice(2);
if (!runsArg || dirs.length === 0)
  throw new Error('Usage: npx tsx bench/startup-compare.ts RUNS DIST...');
const runs = Number(runsArg);
const rate = Number(process.env.RATE ?? 4);

const served: Served[] = [];
for (const dir of dirs) {
  writeFileSync(join(dir, 'bench-empty.html'), EMPTY_PAGE);
  served.push(await serve(dir));
}
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const times = dirs.map(() => [] as SpeelTimes[]);
const empty: SpeelTimes[] = [];
for (let run = 0; run < runs; run++) {
  empty.push(await timeToSpeel(browser, `${served[0]!.url}bench-empty.html`, { rate }));
  for (const [i, s] of served.entries())
    times[i]!.push(await timeToSpeel(browser, s.url, { rate }));
}
/** The value at fraction `q` of the sorted values: 0.5 the median, 0.25 the lower quartile. */
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * q)]!;
const of = (series: SpeelTimes[], which: keyof SpeelTimes, q: number) =>
  quantile(
    series.map((t) => t[which]),
    q,
  );
const figure = (series: SpeelTimes[], which: keyof SpeelTimes) =>
  [0.5, 0.25]
    .map(
      (q) =>
        `${of(series, which, q).toFixed(1)} ms = ${(of(series, which, q) / of(empty, which, q)).toFixed(2)}x`,
    )
    .join(' (lower quartile ') + ')';
const line = (label: string, series: SpeelTimes[]) =>
  console.log(`${label}: shown ${figure(series, 'shown')}, painted ${figure(series, 'painted')}`);
console.log(`${rate}x CPU slowdown, medians of ${runs}, each beside the empty page's`);
line('empty page', empty);
for (const [i, dir] of dirs.entries()) line(dir, times[i]!);
await browser.close();
for (const s of served) s.server.close();
