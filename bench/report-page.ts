// How soon the content checker's report opens in Chromium, for generated files of 1,000 and
// 10,000 chapters (5 levels of 10 lines each): the report file the command line writes, opened
// from disk, and the report page of a built game served over the same file as its data.xml
// (which checks the file itself first), each in a fresh page at 390 x 844. Every run is taken in
// turn with a reference served the same way: beside the file, a static page of the same size
// opened from disk that the browser only reads (one line of text, the rest a comment); beside the
// report page, a page of the same server that fetches the same data.xml and decodes it. Figures:
// from navigation to the first frame drawn once the report stands, and to every row drawn (a large
// report draws the rows out of view while the browser is idle, so that its search finds them);
// medians with the least and the greatest of the runs, and the ratio to the reference.
//   npx tsx bench/report-page.ts [DIST] [RUNS] [CHAPTERS ...]   (DIST: a built game, default dist)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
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

interface Opened {
  /** ms from navigation to the first frame drawn once the report stands. */
  drawn: number;
  /** ms from navigation to the moment every row stands in the page. */
  all: number;
  /** Table rows in the page at its first frame, and at the end. */
  rows: number;
  allRows: number;
}

/** One opening of a page in a fresh context. */
export async function open(browser: Browser, url: string): Promise<Opened> {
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
    { timeout: 600_000, polling: 20 },
  );
  const first = await page.evaluate(
    () =>
      new Promise<{ drawn: number; rows: number }>((done) => {
        requestAnimationFrame(() =>
          setTimeout(() =>
            done({ drawn: performance.now(), rows: document.querySelectorAll('tr').length }),
          ),
        );
      }),
  );
  // Every part drawn: the file holds none as text any more, the page has none waiting for its rows.
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('.deel > noscript')].some((n) => !n.firstElementChild) &&
      ![...document.querySelectorAll<HTMLElement>('.deel')].some((part) => part.style.height),
    null,
    { timeout: 600_000, polling: 50 },
  );
  const all = await page.evaluate(() => ({
    all: performance.now(),
    allRows: document.querySelectorAll('tr').length,
  }));
  await context.close();
  return { ...first, ...all };
}

const spread = (values: number[]) =>
  `${seconds(median(values))} (${seconds(Math.min(...values))} to ${seconds(Math.max(...values))})`;

const ratios = (values: number[], reference: number[]) => {
  const each = values.map((v, k) => v / reference[k]!);
  return `${median(each).toFixed(1)}x (${Math.min(...each).toFixed(1)}x to ${Math.max(...each).toFixed(1)}x)`;
};

/** A static page of the given size in bytes that a browser only reads: one line, the rest a comment. */
function staticPageOfSize(bytes: number): string {
  const head =
    '<!doctype html>\n<html lang="nl"><head><meta charset="utf-8"><title>referentie</title></head><body><p>Referentie<!--';
  const tail = '--></body></html>\n';
  const line = 'een regel van een bladzijde die de browser alleen leest, zonder haar te tonen\n';
  const fill = bytes - head.length - tail.length;
  return head + line.repeat(Math.floor(fill / line.length)) + 'x'.repeat(fill % line.length) + tail;
}

/** The reference of the report page: a page of the same server that fetches data.xml and decodes it. */
const FETCH_PAGE = `<!doctype html>
<html lang="nl"><head><meta charset="utf-8"><title>referentie</title>
<script type="module" src="fetch-reference.js"></script></head>
<body><main id="report">Laden...</main></body></html>
`;
const FETCH_SCRIPT = `const text = new TextDecoder().decode(await (await fetch('data.xml')).arrayBuffer());
document.getElementById('report').textContent = 'Gelezen: ' + text.length + ' tekens.';
`;

/** Figures for the benchmark's table: the report of each size beside its reference and its budget. */
export async function reportPageFigures(
  note: (what: string, figure: string) => void,
  dist = 'dist',
  runs = 5,
  sizes: [number, number][] = [
    [1000, 2000],
    [10000, 10000],
  ],
): Promise<void> {
  const bundle = (await ensureChecker()) as string;
  mkdirSync('bench/out', { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const loads: number[] = [loadavg()[0]!];
  try {
    for (const [chapters, budget] of sizes) {
      const file = `bench/out/catalogue-${chapters}.xml`;
      writeFileSync(file, generateCatalogue(chapters, 5, 10));
      const out = resolve(`bench/out/report-${chapters}.html`);
      spawnSync(process.execPath, [bundle, file, '--out', out], { encoding: 'utf8' });
      const reference = resolve(`bench/out/reference-${chapters}.html`);
      writeFileSync(reference, staticPageOfSize(statSync(out).size));
      // The built game over this file, served as it is, not through the test harness's routes.
      const game = existsSync(join(dist, 'xmltester.html'));
      const served = `bench/out/report-dist-${chapters}`;
      let server: Awaited<ReturnType<typeof serve>> | null = null;
      if (game) {
        rmSync(served, { recursive: true, force: true });
        cpSync(dist, served, { recursive: true });
        cpSync(file, join(served, 'data.xml'));
        writeFileSync(join(served, 'fetch-reference.html'), FETCH_PAGE);
        writeFileSync(join(served, 'fetch-reference.js'), FETCH_SCRIPT);
        server = await serve(served);
      }
      const taken = {
        file: [] as Opened[],
        ref: [] as Opened[],
        page: [] as Opened[],
        fetch: [] as Opened[],
      };
      for (let i = 0; i < runs; i++) {
        taken.ref.push(await open(browser, `file://${reference}`));
        taken.file.push(await open(browser, `file://${out}`));
        if (server) {
          taken.fetch.push(await open(browser, `${server.url}fetch-reference.html`));
          taken.page.push(await open(browser, `${server.url}xmltester.html`));
        }
        loads.push(loadavg()[0]!);
      }
      server?.server.close();
      rmSync(served, { recursive: true, force: true });
      const of = (list: Opened[], key: 'drawn' | 'all') => list.map((t) => t[key]);
      const size = `${(statSync(out).size / 2 ** 20).toFixed(1)} MB`;
      note(
        `content report file of ${chapters} chapters (${size}), from disk to its first frame (${taken.file[0]!.rows} of ${taken.file[0]!.allRows} table rows drawn), beside ${seconds(budget)}`,
        `${spread(of(taken.file, 'drawn'))}; ${ratios(of(taken.file, 'drawn'), of(taken.ref, 'drawn'))} the reference`,
      );
      note(
        `  a static page of the same size read from disk (reference)`,
        spread(of(taken.ref, 'drawn')),
      );
      note(`  the same report file, until every row is drawn`, spread(of(taken.file, 'all')));
      if (!server) continue;
      note(
        `content report page of the built game over ${chapters} chapters (checked in the page), to its first frame (${taken.page[0]!.rows} of ${taken.page[0]!.allRows} table rows drawn), beside ${seconds(budget)}`,
        `${spread(of(taken.page, 'drawn'))}; ${ratios(of(taken.page, 'drawn'), of(taken.fetch, 'drawn'))} the reference`,
      );
      note(
        `  a page of the same server that fetches the same data.xml and decodes it (reference)`,
        spread(of(taken.fetch, 'drawn')),
      );
      note(`  the same report page, until every row is drawn`, spread(of(taken.page, 'all')));
    }
  } finally {
    await browser.close();
  }
  note(
    `load on the machine during the report figures (1-minute average, ${runs} runs of each)`,
    `${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)}`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) {
  const [dist = 'dist', runs = '5', ...chapters] = process.argv.slice(2);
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
