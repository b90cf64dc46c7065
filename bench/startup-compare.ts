// Start-up of several builds side by side, for trying what a change saves: each build's time to
// "Speel" at 4x CPU slowdown (RATE=n another), fresh pages taken in turn with an empty page served
// the same way: medians with their quartiles and range, of the times and of each run's ratio to the
// empty page of its turn.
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
/** Median, with the lower and upper quartiles and the least and the greatest. */
const spread = (values: number[], digits: number) =>
  `${quantile(values, 0.5).toFixed(digits)} (quartiles ${quantile(values, 0.25).toFixed(digits)}-${quantile(values, 0.75).toFixed(digits)}, range ${quantile(values, 0).toFixed(digits)}-${quantile(values, 1).toFixed(digits)})`;
const figure = (series: SpeelTimes[], which: keyof SpeelTimes) =>
  // Each run's ratio to the empty page taken in the same turn: the turns share the machine's load.
  `${spread(
    series.map((t) => t[which]),
    1,
  )} ms, ${spread(
    series.map((t, run) => t[which] / empty[run]![which]),
    2,
  )}x the empty page`;
const line = (label: string, series: SpeelTimes[]) =>
  console.log(
    `${label}:\n  shown ${figure(series, 'shown')}\n  painted ${figure(series, 'painted')}`,
  );
console.log(`${rate}x CPU slowdown, ${runs} runs, medians`);
line('empty page', empty);
for (const [i, dir] of dirs.entries()) line(dir, times[i]!);
await browser.close();
for (const s of served) s.server.close();
