// Level taps by a real touch, of one or more built games, each run interleaved with the reference
// page (a button that shows a four-line list) served the same way, at 4x and 6x CPU slowdown:
//   npx tsx bench/taps.ts RUNS DIST...
// LEVEL=n taps the n-th level button of the first chapter (1 by default: its largest level, 14
// lines); BIG=1 adds taps on a content file a hundred times larger, at 4x; RATES=4,6 the slowdowns.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { generateCatalogue } from '../scripts/make-catalogue';
import { serve, type Served } from '../scripts/server';
import { shrinkContent } from '../scripts/shrink-content';
import {
  REFERENCE_PAGE,
  spread,
  spreadText,
  tapLevel,
  tapReference,
  type TapFigures,
} from './touch';

const [runsArg, ...dirs] = process.argv.slice(2);
if (!runsArg || dirs.length === 0) throw new Error('Usage: npx tsx bench/taps.ts RUNS DIST...');
const runs = Number(runsArg);
const level = Number(process.env.LEVEL ?? 1);
const rates = (process.env.RATES ?? '4,6').split(',').map(Number);
const big = process.env.BIG ? shrinkContent(generateCatalogue(300, 5, 9)) : null;

const served: Served[] = [];
for (const dir of dirs) {
  writeFileSync(join(dir, 'bench-reference.html'), REFERENCE_PAGE);
  served.push(await serve(dir));
}
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const series = new Map<string, TapFigures[]>();
const add = (key: string, figures: TapFigures) =>
  series.set(key, [...(series.get(key) ?? []), figures]);
const loads: number[] = [];
for (let run = 0; run < runs; run++) {
  for (const rate of rates) {
    add(
      `reference ${rate}x`,
      await tapReference(browser, `${served[0]!.url}bench-reference.html`, rate),
    );
    for (const [i, s] of served.entries())
      add(`${dirs[i]} ${rate}x`, await tapLevel(browser, s.url, rate, level));
  }
  if (big)
    for (const [i, s] of served.entries())
      add(`${dirs[i]} 100x content 4x`, await tapLevel(browser, s.url, 4, 0, big));
  loads.push(loadavg()[0]!);
  console.log(`run ${run + 1} of ${runs} done, load ${loads.at(-1)!.toFixed(1)}`);
}
console.log(
  `\nlevel button ${level}; medians of ${runs} (least-greatest); load ${spread(loads).min.toFixed(1)}-${spread(loads).max.toFixed(1)} on ${process.env.CORES ?? 15} cores`,
);
for (const [key, figures] of series) {
  const rate = key.match(/ (\d)x$/)?.[1];
  const reference = series.get(`reference ${rate}x`);
  const ratios =
    reference && !key.startsWith('reference') && !key.includes('100x')
      ? figures.map((f, i) => f.presented / reference[i]!.presented)
      : null;
  console.log(
    `${key}: input to frame presented ${spreadText(figures.map((f) => f.presented))}` +
      (ratios
        ? `, ${spread(ratios).median.toFixed(2)}x the reference (${spread(ratios).min.toFixed(2)}-${spread(ratios).max.toFixed(2)})`
        : '') +
      `; longest task ${spreadText(figures.map((f) => f.longest))}; longest in the second after ${spreadText(figures.map((f) => f.after))}`,
  );
}
// Each build beside the first, run by run (the runs are interleaved, so a pair shares the load).
for (const [key, figures] of series) {
  const first = series.get(key.replace(/^.*? (\d+x.*)$/, `${dirs[0]} $1`));
  if (key.startsWith('reference') || key.startsWith(`${dirs[0]} `) || !first) continue;
  for (const figure of ['presented', 'longest'] as const) {
    const change = figures.map((f, i) => f[figure] - first[i]![figure]);
    const less = change.filter((c) => c < 0).length;
    console.log(
      `${key} less ${dirs[0]}, ${figure}: ${spreadText(change)}; lower in ${less} of ${change.length}`,
    );
  }
}
await browser.close();
for (const s of served) s.server.close();
