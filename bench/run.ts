// The benchmark: builds the app, serves it, and prints figures. Nothing in it passes or fails.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { generateCatalogue } from '../scripts/make-catalogue';
import { serve } from '../scripts/server';
import { shrinkContent } from '../scripts/shrink-content';
import { HOSTILE_SEED, hostileFiles, type HostileFile } from '../src/testing/hostile-content';
import { checkerFigures } from './checker';
import { reportPageFigures } from './report-page';
import { toLevelMenu } from './level-menu';
import {
  EMPTY_PAGE,
  longestAfterSpeel,
  SLOW_NETWORK,
  timeToSpeel,
  type SpeelTimes,
} from './startup';
import {
  REFERENCE_PAGE,
  spread,
  spreadText,
  tapLevel,
  tapReference,
  type TapFigures,
} from './touch';
import type { ParserTimes } from './parsers';

const RUNS = 7;
/** Touches on a level, each beside one on the reference page. */
const TAP_RUNS = 9;
/** Traced start-up runs, for the tasks after "Speel". */
const TRACED_RUNS = 5;
/** Start-up runs on the slow network. */
const SLOW_RUNS = 7;
const PHOTO_RUNS = 5;
/** Start-up runs: the empty page's time alone varies by a fifth from run to run. */
const STARTUP_RUNS = 15;
/** BENCH_ONLY=startup,build,frames,photo,long,checker,report runs only those sections (all by default). */
const only = process.env.BENCH_ONLY?.split(',');
const wanted = (section: string) => !only || only.includes(section);
const rows: [string, string][] = [];
const note = (what: string, figure: string) => {
  rows.push([what, figure]);
  console.log(`  ${what}: ${figure}`);
};
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
/** The median of some ratios with their least and greatest. */
const ratioText = (ratios: number[]) => {
  const { median: m, min, max } = spread(ratios);
  return `${m.toFixed(2)}x (${min.toFixed(2)}-${max.toFixed(2)})`;
};

console.log('Building the app...');
await build({ logLevel: 'warn' });

// 1. Weight of what the app ships, gzip, media excluded.
const page = (html: string) => {
  const text = readFileSync(join('dist', html), 'utf8');
  const assets = [...text.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1]!,
  );
  const files = [html, ...new Set(assets)];
  return files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join('dist', file)), { level: 9 }).length,
    0,
  );
};
note(
  'start-up path code (index.html + the JS and CSS it loads, gzip), beside 30 KiB',
  `${kb(page('index.html'))} / 30.0 KiB`,
);
note('content report page (xmltester.html + JS + CSS, gzip)', kb(page('xmltester.html')));
const all = readdirSync('dist/assets').filter((f) => /\.(js|css)$/.test(f));
note('all JS and CSS chunks', all.join(', '));

// An empty page served the same way, for comparison.
mkdirSync('bench/out', { recursive: true });
writeFileSync('dist/bench-empty.html', EMPTY_PAGE);
writeFileSync('dist/bench-reference.html', REFERENCE_PAGE);
// Shipped as the build ships the content file: without the layout between records.
const big = shrinkContent(generateCatalogue(300, 5, 9));
const { server, url } = await serve('dist');
const browser: Browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
});

async function throttled(context: BrowserContext, p: Page, rate = 4) {
  const cdp = await context.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The game's engine beside DOMParser with XPath, bundled for a page. */
const parsersProbe = (
  (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      lib: { entry: 'bench/parsers.ts', formats: ['iife'], name: 'parsers' },
    },
  })) as Rolldown.RolldownOutput[]
)[0]!.output[0].code;

/** Both readers on one content text, in a page at 4x CPU slowdown. */
async function compareParsers(text: string, runs: number): Promise<ParserTimes> {
  const context = await browser.newContext({ bypassCSP: true });
  const p = await context.newPage();
  await throttled(context, p);
  await p.goto(`${url}bench-empty.html`);
  await p.addScriptTag({ content: parsersProbe });
  const times = (await p.evaluate(
    ([t, n]) =>
      (
        window as unknown as { compareParsers: (t: string, n: number) => ParserTimes }
      ).compareParsers(t, n),
    [text, runs] as const,
  )) as ParserTimes;
  await context.close();
  return times;
}
/** The shipped content file as the game fetches it. */
const shipped = readFileSync('dist/data.xml', 'utf8');

if (wanted('startup')) {
  console.log('Timing start-up...');
  for (const rate of [4, 6]) {
    const app: SpeelTimes[] = [];
    const empty: SpeelTimes[] = [];
    for (let i = 0; i < STARTUP_RUNS; i++) {
      app.push(await timeToSpeel(browser, url, { rate }));
      empty.push(await timeToSpeel(browser, `${url}bench-empty.html`, { rate }));
    }
    const of = (series: SpeelTimes[], which: keyof SpeelTimes) => series.map((t) => t[which]);
    const ratios = (which: keyof SpeelTimes) => app.map((t, i) => t[which] / empty[i]![which]);
    note(
      `navigation to "Speel" shown, ${rate}x CPU slowdown, ${STARTUP_RUNS} runs each interleaved with an empty page served the same way: median (least-greatest), beside the empty page's, ratio of each pair; at most 2.5x`,
      `${spreadText(of(app, 'shown'))} / ${spreadText(of(empty, 'shown'))} = ${ratioText(ratios('shown'))} / 2.5x`,
    );
    note(
      `navigation to the frame that draws "Speel" done, ${rate}x, the same runs`,
      `${spreadText(of(app, 'painted'))} / ${spreadText(of(empty, 'painted'))} = ${ratioText(ratios('painted'))}`,
    );
    const after: number[] = [];
    for (let i = 0; i < TRACED_RUNS; i++) after.push(await longestAfterSpeel(browser, url, rate));
    note(
      `the longest main-thread task in the second after "Speel" shows, ${rate}x, traced, ${TRACED_RUNS} runs, beside 50 ms`,
      `${spreadText(after)} / 50 ms`,
    );
    note('load on the machine after these runs (1-minute average)', loadavg()[0]!.toFixed(1));
  }
  // A first visit on a slow network, cold, the CPU not slowed.
  {
    const app: SpeelTimes[] = [];
    const empty: SpeelTimes[] = [];
    for (let i = 0; i < SLOW_RUNS; i++) {
      app.push(await timeToSpeel(browser, url, { rate: 1, network: SLOW_NETWORK }));
      empty.push(
        await timeToSpeel(browser, `${url}bench-empty.html`, { rate: 1, network: SLOW_NETWORK }),
      );
    }
    note(
      `navigation to "Speel" shown on a slow network (1.6 Mbps, 150 ms round trip, cold), ${SLOW_RUNS} runs interleaved with the empty page, served as \`npm start\` serves; at most 3x`,
      `${spreadText(app.map((t) => t.shown))} / ${spreadText(empty.map((t) => t.shown))} = ${ratioText(app.map((t, i) => t.shown / empty[i]!.shown))} / 3x`,
    );
  }
  // Start-up builds the shop and the chapter menu: the page's first two parses, the coldest.
  const { series } = await compareParsers(shipped, 1);
  const cold = series[0]! + series[1]!;
  note(
    'parser share of start-up: the first two parses of the shipped file, timed alone in a fresh page at 4x',
    `${ms(cold)}`,
  );
}

/** The busy time and the longest task of the page's main thread in a trace. */
function mainThread(trace: Buffer): { busy: number; longest: number } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const perThread = new Map<string, { busy: number; longest: number }>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'RunTask' || !mains.has(thread)) continue;
    const figures = perThread.get(thread) ?? { busy: 0, longest: 0 };
    const duration = (e.dur ?? 0) / 1000;
    figures.busy += duration;
    figures.longest = Math.max(figures.longest, duration);
    perThread.set(thread, figures);
  }
  // The page's renderer is the busiest one.
  return [...perThread.values()].reduce((a, b) => (b.busy > a.busy ? b : a), {
    busy: 0,
    longest: 0,
  });
}
interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string } };
}

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** A page of the game with a played record, on the level menu of chapter 0, with a content file of choice. */
async function onLevelMenu(
  xml: string | null,
  rate: number,
  photo: string | null = 'www/img/bg.jpg',
) {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    serviceWorkers: 'block',
  });
  const p = await context.newPage();
  // Every level asks the camera: the chooser is answered with the photo, or left waiting (as a
  // player choosing a photo leaves it) when there is none.
  p.on('filechooser', (chooser) => {
    if (photo)
      chooser.setFiles(photo).catch((error: unknown) => {
        console.log(`  (the camera could not be answered: ${String(error)})`);
      });
  });
  if (xml)
    await p.route('**/data.xml', (route) =>
      route.fulfill({ contentType: 'application/xml', body: xml }),
    );
  const cdp = await throttled(context, p, rate);
  await toLevelMenu(p, url);
  // Let the menus' transitions end, so that the build is all the page does.
  await p.waitForTimeout(1500);
  return { context, page: p, cdp };
}

/**
 * The built chunks that hold the content engine: the quick reading of plain files (with the
 * nesting limit) and the strict parser, which the game loads only for a file that is not plain.
 */
const engineChunks = readdirSync('dist/assets').filter(
  (f) =>
    f.endsWith('.js') &&
    // The report page's own chunk names the parser's faults too; the game never loads it.
    !f.startsWith('xmltester') &&
    /elements nested deeper than|documents may contain only one root/.test(
      readFileSync(join('dist/assets', f), 'utf8'),
    ),
);
note('the content engine’s chunks', engineChunks.join(', '));
interface CpuProfile {
  nodes: { id: number; callFrame: { url: string } }[];
  samples: number[];
  timeDeltas: number[];
}

/** The milliseconds of a CPU profile spent in the content engine's own code. */
function engineTime(profile: CpuProfile): number {
  const urls = new Map(profile.nodes.map((n) => [n.id, n.callFrame.url]));
  let engine = 0;
  profile.samples.forEach((id, i) => {
    const url = urls.get(id);
    if (url && engineChunks.some((chunk) => url.endsWith(chunk)))
      engine += (profile.timeDeltas[i + 1] ?? 0) / 1000;
  });
  return engine;
}

/** A tap as in `levelBuild`, under the CPU profiler: the engine's time and the whole, in that run. */
async function profiledBuild(xml: string | null): Promise<{ engine: number; framed: number }> {
  const { context, page: p, cdp } = await onLevelMenu(xml, 4, null);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const framed = await p.evaluate(() => {
    const t0 = performance.now();
    document.querySelector<HTMLButtonElement>('#dynamic_levels button')!.click();
    return new Promise<number>((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - t0);
        channel.port2.postMessage(0);
      }),
    );
  });
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  await context.close();
  return { engine: engineTime(profile), framed };
}

if (wanted('build')) {
  console.log('Timing level taps by touch...');
  // The first chapter's level buttons in file order: 0 the demo level (4 lines), 1 its largest (14).
  const cases: { name: string; nth: number; xml: string | null; rate: number; budget: string }[] = [
    { name: 'the largest shipped level (14 lines)', nth: 1, xml: null, rate: 4, budget: '1.6x' },
    { name: 'the largest shipped level (14 lines)', nth: 1, xml: null, rate: 6, budget: '1.6x' },
    { name: 'the demo level (4 lines)', nth: 0, xml: null, rate: 4, budget: '1.6x' },
    {
      name: 'content 100x larger (300 chapters, 13,500 lines)',
      nth: 0,
      xml: big,
      rate: 4,
      budget: '600 ms',
    },
  ];
  const taps = cases.map(() => [] as TapFigures[]);
  const references = new Map<number, TapFigures[]>();
  for (let i = 0; i < TAP_RUNS; i++)
    for (const [c, tapCase] of cases.entries()) {
      // Each tap on the game beside one on the reference, at the same slowdown, in turn.
      const reference = await tapReference(browser, `${url}bench-reference.html`, tapCase.rate);
      references.set(tapCase.rate, [...(references.get(tapCase.rate) ?? []), reference]);
      taps[c]!.push({
        ...(await tapLevel(browser, url, tapCase.rate, tapCase.nth, tapCase.xml)),
        reference: reference.presented,
      } as TapFigures & { reference: number });
    }
  note('load on the machine after the taps (1-minute average)', `${loadavg()[0]!.toFixed(1)}`);
  for (const rate of references.keys())
    note(
      `the reference page (a button that shows a four-line list), touched, ${rate}x CPU slowdown, ${references.get(rate)!.length} runs: input to frame presented; longest task`,
      `${spreadText(references.get(rate)!.map((f) => f.presented))}; ${spreadText(references.get(rate)!.map((f) => f.longest))}`,
    );
  for (const [c, tapCase] of cases.entries()) {
    const runs = taps[c]! as (TapFigures & { reference: number })[];
    const presented = runs.map((f) => f.presented);
    const ratios = runs.map((f) => f.presented / f.reference);
    note(
      `level tap by touch on ${tapCase.name}, ${tapCase.rate}x CPU slowdown, ${TAP_RUNS} runs each beside a touch on the reference page: input to frame presented (Event Timing), beside the reference's, and their ratio; at most ${tapCase.budget}`,
      `${spreadText(presented)} / ${spreadText(runs.map((f) => f.reference))} = ${ratioText(ratios)} / ${tapCase.budget}`,
    );
    note(
      `level tap by touch on ${tapCase.name}, ${tapCase.rate}x: the longest main-thread task from the input to the frame presented, beside ${tapCase.xml ? 200 : 50} ms; and in the second after`,
      `${spreadText(runs.map((f) => f.longest))} / ${tapCase.xml ? 200 : 50} ms; after ${spreadText(runs.map((f) => f.after))}`,
    );
  }
  for (const [name, xml] of [
    ['shipped content', null],
    ['content 100x larger', big],
  ] as const) {
    // The engine's share, from CPU profiles of a tap by script click (the profiler slows all alike).
    const profiled: { engine: number; framed: number }[] = [];
    for (let i = 0; i < 3; i++) profiled.push(await profiledBuild(xml));
    const share = median(profiled.map((r) => r.engine / r.framed));
    note(
      `level build on ${name} (first level), by script click, profiled: parser share (time in the engine's code in a CPU profile of the click to the frame after, median of 3)`,
      `${(100 * share).toFixed(0)}% (${ms(median(profiled.map((r) => r.engine)))} of ${ms(median(profiled.map((r) => r.framed)))} profiled)`,
    );
    const parsers = await compareParsers(xml ?? shipped, xml ? 3 : RUNS);
    note(
      `${name}: the game's engine beside DOMParser + XPath, same text, same page, 4x, interleaved`,
      `one parse ${ms(parsers.engineParse)} / ${ms(parsers.domParse)}; three parses + selections + fields ${ms(parsers.engineBuild)} / ${ms(parsers.domBuild)}`,
    );
  }
}

/** A generated photo of 4000 x 3000 pixels, made once by the browser's own JPEG encoder. */
async function twelveMegapixels(): Promise<string> {
  const file = 'bench/out/photo-12mp.jpg';
  const context = await browser.newContext();
  const p = await context.newPage();
  await p.goto(`${url}bench-empty.html`);
  const base64 = (await p.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const c = canvas.getContext('2d');
    const sky = c.createLinearGradient(0, 0, 4000, 3000);
    sky.addColorStop(0, '#3a6ea5');
    sky.addColorStop(0.5, '#e8c37a');
    sky.addColorStop(1, '#2d4d2a');
    c.fillStyle = sky;
    c.fillRect(0, 0, 4000, 3000);
    // Detail all over, as a camera photo has, so that decoding and encoding do real work.
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let i = 0; i < 6000; i++) {
      c.fillStyle = 'hsla(' + random() * 360 + ', 60%, ' + (30 + random() * 50) + '%, 0.6)';
      c.beginPath();
      c.arc(random() * 4000, random() * 3000, 4 + random() * 60, 0, Math.PI * 2);
      c.fill();
    }
    const blob = await new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  })()`)) as string;
  writeFileSync(file, Buffer.from(base64, 'base64'));
  await context.close();
  return file;
}

/** A 12 MP photo handed to the camera at 4x: the main thread from the hand-over to the photo shown. */
async function photoArrival(
  file: string,
): Promise<{ busy: number; longest: number; total: number }> {
  const { context, page: p } = await onLevelMenu(null, 4, null);
  const chooser = p.waitForEvent('filechooser');
  await p.locator('#dynamic_levels button').first().click();
  const asked = await chooser;
  await p.waitForTimeout(1500);
  // The page watches for the photo itself, and the driver's own page scripts are in place before
  // the trace starts, so that the trace holds the game's work alone.
  await p.evaluate(`window.photoIn = new Promise((done) => {
    const photo = document.querySelector('#photo');
    new MutationObserver(() => photo.src.startsWith('blob:') && done(performance.now())).observe(photo, { attributes: true });
  }); undefined`);
  await p.waitForFunction(() => true);
  await browser.startTracing(p, { categories: TRACE_CATEGORIES });
  const t0 = Date.now();
  await asked.setFiles(file);
  await p.evaluate('window.photoIn');
  const total = Date.now() - t0;
  const figures = mainThread(await browser.stopTracing());
  await context.close();
  return { ...figures, total };
}

/** Frame intervals over a span of time in the page. */
const frameScript = (span: number) => `new Promise((done) => {
  const stamps = [];
  const start = performance.now();
  const tick = (now) => {
    stamps.push(now);
    if (now - start < ${span}) requestAnimationFrame(tick);
    else done(stamps.slice(1).map((t, i) => t - stamps[i]));
  };
  requestAnimationFrame(tick);
})`;
const frames = (intervals: number[]) => {
  const sorted = [...intervals].sort((a, b) => a - b);
  const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))]!;
  return `median ${ms(median(sorted))}, p99 ${ms(p99)}, max ${ms(sorted.at(-1)!)} (${sorted.length} frames)`;
};

if (wanted('frames')) {
  console.log('Timing the swap glide and motion scrolling...');
  {
    // The glide: a level of 11 lines caught in reverse, then swaps of the first and last lines.
    const { context, page: p } = await onLevelMenu(null, 4);
    await p.evaluate(() => {
      document.querySelectorAll<HTMLButtonElement>('#dynamic_levels button')[2]!.click();
      const lines = [...document.querySelectorAll<HTMLElement>('#dynamic_regels .catch')].reverse();
      for (const line of lines) line.click();
    });
    await p.locator('#volgorde').waitFor({ state: 'visible' });
    await p.waitForTimeout(1500);
    const intervals: number[] = [];
    for (let i = 0; i < 3; i++) {
      const measured = p.evaluate(frameScript(600)) as Promise<number[]>;
      const gliding = await p.evaluate(() => {
        const items = document.querySelectorAll<HTMLElement>('#dynamic_regels_volgorde > li');
        items[0]!.click();
        items[items.length - 1]!.click();
        return document.querySelectorAll('.swapcopy').length;
      });
      if (gliding !== 2)
        console.log('  (a swap did not glide: the glide figure below is not of a glide)');
      intervals.push(...(await measured));
      await p.waitForTimeout(300);
    }
    note('swap glide, 4x CPU slowdown: frame intervals', frames(intervals));
    await context.close();
  }
  {
    // Motion scrolling: genuine sensor events, tilted for two seconds at 40 readings a second.
    const { context, page: p, cdp } = await onLevelMenu(null, 4);
    await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'accelerometer' });
    const tilt = (x: number, y: number) =>
      cdp.send('Emulation.setSensorOverrideReadings', {
        type: 'accelerometer',
        reading: { xyz: { x, y, z: 9.8 } },
      });
    await tilt(0, 0);
    await p.locator('#dynamic_levels button').nth(1).click();
    // Tilt once the photo is in and the watch has taken its rest pose as the baseline (25 readings).
    await p
      .waitForFunction(
        () => document.querySelector<HTMLImageElement>('#photo')!.src.startsWith('blob:'),
        undefined,
        {
          timeout: 60_000,
        },
      )
      .catch(() => console.log('  (the photo did not arrive: the motion watch did not start)'));
    await p.waitForTimeout(1000);
    await tilt(0.4, 0.3);
    const start = await p.evaluate(() => document.querySelector('#level .view')!.scrollLeft);
    const intervals = (await p.evaluate(frameScript(2000))) as number[];
    const moved =
      (await p.evaluate(() => document.querySelector('#level .view')!.scrollLeft)) - start;
    if (moved === 0)
      console.log('  (the view did not scroll: the motion figure below is not of scrolling)');
    note('motion scrolling, 4x CPU slowdown: frame intervals', frames(intervals));
    await context.close();
  }
}

if (wanted('photo')) {
  console.log('Timing a 12-megapixel photo arriving...');
  {
    const file = await twelveMegapixels();
    const runs: { busy: number; longest: number; total: number }[] = [];
    for (let i = 0; i < PHOTO_RUNS; i++) runs.push(await photoArrival(file));
    note(
      `a 12 MP photo arriving, 4x CPU slowdown, median of ${PHOTO_RUNS}: main thread busy, and its longest task beside the 50 ms long-task limit`,
      `busy ${ms(median(runs.map((r) => r.busy)))}, longest task ${ms(median(runs.map((r) => r.longest)))} / 50 ms (hand-over to photo shown ${ms(median(runs.map((r) => r.total)))})`,
    );
  }
}

/**
 * A megabyte in one field, at 1x: the longest main-thread task from the start to "Speel", the
 * shop, both menus and the level holding the field built over a photo, in one trace.
 */
async function longFieldTask(file: HostileFile): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const p = await context.newPage();
  p.on('filechooser', (chooser) => void chooser.setFiles('www/img/bg.jpg').catch(() => undefined));
  await p.route('**/data.xml', (route) =>
    route.fulfill({ contentType: 'application/xml', body: file.bytes }),
  );
  await p.goto(url);
  await p.evaluate(() =>
    localStorage.setItem(
      'playerdata',
      '{"hoofdstukken":[0],"eerstekeerspelen":0,"settings":{"geluid":0,"muziek":0,"animatie":1},"punten":0,"totaalpunten":0}',
    ),
  );
  await browser.startTracing(p, { categories: TRACE_CATEGORIES });
  await p.reload();
  await p.locator('#ladenklaar').click();
  await p.locator('#menu').getByRole('button', { name: 'Winkel' }).click();
  await p.locator('#winkel').getByRole('button', { name: 'Terug' }).click();
  await p.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
  await p.locator('#dynamic_hoofdstukken button:not([disabled])').first().click();
  await p.locator('#dynamic_levels button').nth(file.level).click();
  await p.locator('#photo[src^="blob:"]').waitFor({ state: 'attached' });
  await p.waitForTimeout(1000);
  const { longest } = mainThread(await browser.stopTracing());
  await context.close();
  return longest;
}

if (wanted('long')) {
  console.log('Timing a megabyte in each field...');
  const files = hostileFiles(HOSTILE_SEED).filter((f) => f.fault === 'long');
  for (const kind of ['hoofdstuk', 'level', 'regel'] as const) {
    const figures: string[] = [];
    for (const file of files.filter((f) => f.kind === kind))
      figures.push(`${file.field} ${ms(await longFieldTask(file))}`);
    note(
      `a megabyte in one field of a ${kind} record, 1x: longest main-thread task from start-up through the shop, the menus and its level built, beside 200 ms`,
      `${figures.join(', ')} / 200 ms`,
    );
  }
}

await browser.close();
server.close();

// The content checker as built JavaScript, beside one parse by xmllint and one by saxes.
if (wanted('checker')) {
  console.log('Timing the content checker...');
  await checkerFigures(note);
}
if (wanted('report')) {
  console.log('Timing the content report in a browser...');
  await reportPageFigures(note);
}

console.log('\n| figure | value |\n|---|---|');
for (const [what, figure] of rows) console.log(`| ${what} | ${figure} |`);
