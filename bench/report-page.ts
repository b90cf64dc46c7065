// How soon the content checker's report opens in Chromium: the report page written for generated
// files of 1,000 and 10,000 chapters (5 levels of 10 lines each), opened from disk in a fresh
// page, from navigation to the first frame drawn after the load event, median of several runs.
//   npx tsx bench/report-page.ts [RUNS] [CHAPTERS ...]
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { generateCatalogue } from '../scripts/make-catalogue';
// @ts-expect-error: a script of plain JavaScript, without types
import { ensureChecker } from '../scripts/check-content.mjs';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const seconds = (ms: number) => (ms < 1000 ? `${ms.toFixed(0)} ms` : `${(ms / 1000).toFixed(2)} s`);

/** One opening of a page: ms to the load event and to the frame drawn after it, and its rows. */
async function open(
  browser: Browser,
  url: string,
): Promise<{ load: number; drawn: number; rows: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load', timeout: 600_000 });
  const figures = await page.evaluate(
    () =>
      new Promise<{ load: number; drawn: number; rows: number }>((done) => {
        const load = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        requestAnimationFrame(() =>
          setTimeout(() =>
            done({
              load: load.loadEventEnd,
              drawn: performance.now(),
              rows: document.querySelectorAll('tr').length,
            }),
          ),
        );
      }),
  );
  await context.close();
  return figures;
}

/** Figures for the benchmark's table: the report of each size beside its budget. */
export async function reportPageFigures(
  note: (what: string, figure: string) => void,
  runs = 3,
  sizes: [number, number][] = [
    [1000, 2000],
    [10000, 10000],
  ],
): Promise<void> {
  const bundle = (await ensureChecker()) as string;
  mkdirSync('bench/out', { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const [chapters, budget] of sizes) {
      const file = `bench/out/catalogue-${chapters}.xml`;
      writeFileSync(file, generateCatalogue(chapters, 5, 10));
      const out = resolve(`bench/out/report-${chapters}.html`);
      spawnSync(process.execPath, [bundle, file, '--out', out], { encoding: 'utf8' });
      const times = [];
      for (let i = 0; i < runs; i++) times.push(await open(browser, `file://${out}`));
      const drawn = times.map((t) => t.drawn);
      note(
        `content report of ${chapters} chapters (${(statSync(out).size / 2 ** 20).toFixed(1)} MB, ${times[0]!.rows} table rows), opened from disk to its first frame after load`,
        `${seconds(median(drawn))} (${seconds(Math.min(...drawn))} to ${seconds(Math.max(...drawn))}, ${runs} runs; load event ${seconds(median(times.map((t) => t.load)))}), beside ${seconds(budget)}`,
      );
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) {
  const [runs = '3', ...chapters] = process.argv.slice(2);
  const sizes: [number, number][] = chapters.length
    ? chapters.map((c) => [Number(c), Number(c) >= 10000 ? 10000 : 2000])
    : [
        [1000, 2000],
        [10000, 10000],
      ];
  await reportPageFigures((what, figure) => console.log(`${what}: ${figure}`), Number(runs), sizes);
}
