// How soon the content checker's report opens in Chromium, for generated files of 1,000 and
// 10,000 chapters (5 levels of 10 lines each): the report file the command line writes, opened
// from disk, and the report page of a built game served over the same file as its data.xml
// (which checks the file itself first), each in a fresh page at 390 x 844, from navigation to
// the first frame drawn once the report stands; medians of several runs.
//   npx tsx bench/report-page.ts [DIST] [RUNS] [CHAPTERS ...]   (DIST: a built game, default dist)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { generateCatalogue } from '../scripts/make-catalogue';
import { serve } from '../scripts/server';
// @ts-expect-error: a script of plain JavaScript, without types
import { ensureChecker } from '../scripts/check-content.mjs';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const seconds = (ms: number) => (ms < 1000 ? `${ms.toFixed(0)} ms` : `${(ms / 1000).toFixed(2)} s`);

/** One opening of a page: ms to the first frame drawn once the report stands, and its table rows. */
async function open(browser: Browser, url: string): Promise<{ drawn: number; rows: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load', timeout: 600_000 });
  // The report page checks the file first and says "Laden..." meanwhile.
  await page.waitForFunction(
    () => document.getElementById('report')?.textContent !== 'Laden...',
    null,
    {
      timeout: 600_000,
      polling: 20,
    },
  );
  const figures = await page.evaluate(
    () =>
      new Promise<{ drawn: number; rows: number }>((done) => {
        requestAnimationFrame(() =>
          setTimeout(() =>
            done({ drawn: performance.now(), rows: document.querySelectorAll('tr').length }),
          ),
        );
      }),
  );
  await context.close();
  return figures;
}

const spread = (values: number[], runs: number) =>
  `${seconds(median(values))} (${seconds(Math.min(...values))} to ${seconds(Math.max(...values))}, ${runs} runs)`;

/** Figures for the benchmark's table: the report of each size beside its budget. */
export async function reportPageFigures(
  note: (what: string, figure: string) => void,
  dist = 'dist',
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
      const fromDisk = [];
      for (let i = 0; i < runs; i++) fromDisk.push(await open(browser, `file://${out}`));
      note(
        `content report file of ${chapters} chapters (${(statSync(out).size / 2 ** 20).toFixed(1)} MB, ${fromDisk[0]!.rows} table rows), from disk to its first frame, beside ${seconds(budget)}`,
        spread(
          fromDisk.map((t) => t.drawn),
          runs,
        ),
      );
      if (!existsSync(join(dist, 'xmltester.html'))) continue;
      // The built game over this file: served as it is, not through the test harness's routes.
      const served = `bench/out/report-dist-${chapters}`;
      rmSync(served, { recursive: true, force: true });
      cpSync(dist, served, { recursive: true });
      cpSync(file, join(served, 'data.xml'));
      const { server, url } = await serve(served);
      const onPage = [];
      for (let i = 0; i < runs; i++) onPage.push(await open(browser, `${url}xmltester.html`));
      server.close();
      rmSync(served, { recursive: true, force: true });
      note(
        `content report page of the built game over ${chapters} chapters (checked in the page, parts drawn as they come into view), to its first frame, beside ${seconds(budget)}`,
        spread(
          onPage.map((t) => t.drawn),
          runs,
        ),
      );
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) {
  const [dist = 'dist', runs = '3', ...chapters] = process.argv.slice(2);
  const sizes: [number, number][] = chapters.length
    ? chapters.map((c) => [Number(c), Number(c) >= 10000 ? 10000 : 2000])
    : [
        [1000, 2000],
        [10000, 10000],
      ];
  await reportPageFigures(
    (what, figure) => console.log(`${what}: ${figure}`),
    dist,
    Number(runs),
    sizes,
  );
}
