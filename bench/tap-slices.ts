// What a level tap's work costs the main thread, slice by slice, for trying changes side by side:
// touches the largest level of each variant in turn (a built game, optionally with a style sheet
// added before the tap), at 4x CPU slowdown, and sums the thread time (the trace's `tdur`: what
// the thread ran, not the time it waited for a core, so a busy machine moves it far less than
// the wall clock) of the tasks from the input to the frame presented: all of them, the click's
// handlers, style, layout, paint, and the frame callbacks.
//   npx tsx bench/tap-slices.ts RUNS DIST[::CSS]...
// LEVEL=n another level button, BIG=1 the content file a hundred times larger, RATE=6 the slowdown.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { generateCatalogue } from '../scripts/make-catalogue';
import { serve, type Served } from '../scripts/server';
import { shrinkContent } from '../scripts/shrink-content';
import { toLevelMenu } from './level-menu';
import type { TraceEvent } from './profiles';
import {
  TRACE_CATEGORIES,
  mainThreadTasks,
  parseTrace,
  spread,
  tapSpan,
  touchPage,
  type EventEntry,
} from './touch';

const [runsArg, ...variants] = process.argv.slice(2);
if (!runsArg || variants.length === 0)
  throw new Error('Usage: npx tsx bench/tap-slices.ts RUNS DIST[::CSS]...');
const runs = Number(runsArg);
const rate = Number(process.env.RATE ?? 4);
const big = process.env.BIG ? shrinkContent(generateCatalogue(300, 5, 9)) : null;
const level = Number(process.env.LEVEL ?? (big ? 0 : 1));

const SLICES = {
  click: ['EventDispatch:click'],
  style: ['UpdateLayoutTree'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'Commit'],
  frames: ['FireAnimationFrame'],
} as const;
type Slices = Record<keyof typeof SLICES | 'all' | 'presented', number>;

const thread = (e: TraceEvent) => ((e as { tdur?: number }).tdur ?? e.dur ?? 0) / 1000;

/** The thread time of the tap's tasks and of their slices; outermost slices only. */
function slices(events: TraceEvent[], entries: EventEntry[]): Slices {
  const { presented, span } = tapSpan(events, entries);
  if (!span) throw new Error('No tap in the trace');
  const tasks = mainThreadTasks(events).filter(
    (t) => t.ts < span.to && t.ts + (t.dur ?? 0) > span.from,
  );
  const inTasks = (e: TraceEvent) =>
    tasks.some((t) => e.tid === t.tid && e.pid === t.pid && e.ts >= t.ts && e.ts < t.ts + t.dur!);
  const named = (e: TraceEvent) =>
    e.name === 'EventDispatch' ? `EventDispatch:${String(e.args?.data?.type)}` : e.name;
  const out = { all: tasks.reduce((s, t) => s + thread(t), 0), presented } as Slices;
  for (const [slice, names] of Object.entries(SLICES) as [
    keyof typeof SLICES,
    readonly string[],
  ][]) {
    const found = events.filter(
      (e) => e.ph === 'X' && (names as string[]).includes(named(e)) && inTasks(e),
    );
    // A slice inside another of the same kind (a forced layout in a layout) counts once.
    const outer = found.filter(
      (e) =>
        !found.some(
          (o) =>
            o !== e &&
            o.tid === e.tid &&
            o.ts <= e.ts &&
            o.ts + o.dur! >= e.ts + e.dur! &&
            (o.ts < e.ts || o.dur! > e.dur!),
        ),
    );
    out[slice] = outer.reduce((s, e) => s + thread(e), 0);
  }
  if (process.env.DETAIL) {
    // Where the rest goes: the slices directly under each task, summed by name.
    const byName = new Map<string, number>();
    for (const t of tasks) {
      const inside = events
        .filter(
          (e) =>
            e.ph === 'X' &&
            e !== t &&
            e.tid === t.tid &&
            e.pid === t.pid &&
            e.ts >= t.ts &&
            e.ts < t.ts + t.dur!,
        )
        .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
      const depth = Number(process.env.DETAIL);
      const stack: TraceEvent[] = [];
      for (const e of inside) {
        while (stack.length && e.ts >= stack.at(-1)!.ts + stack.at(-1)!.dur!) stack.pop();
        if (stack.length < depth)
          byName.set(
            `${'  '.repeat(stack.length)}${named(e)}`,
            (byName.get(`${'  '.repeat(stack.length)}${named(e)}`) ?? 0) + thread(e),
          );
        stack.push(e);
      }
    }
    console.log(`${tasks.length} tasks: ${tasks.map((t) => thread(t).toFixed(1)).join(', ')}`);
    for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]))
      if (ms >= 0.5) console.log(`  ${ms.toFixed(1)} ${name}`);
  }
  return out;
}

const served = new Map<string, Served>();
for (const v of variants) {
  const dir = v.split('::')[0]!;
  if (!served.has(dir)) served.set(dir, await serve(dir));
}
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const results = new Map<string, Slices[]>();
for (let run = 0; run < runs; run++) {
  for (const v of variants) {
    const [dir, css] = v.split('::') as [string, string | undefined];
    const { context, p } = await touchPage(browser, rate);
    p.on('filechooser', () => undefined);
    if (big)
      await p.route('**/data.xml', (route) =>
        route.fulfill({ contentType: 'application/xml', body: big }),
      );
    await toLevelMenu(p, served.get(dir)!.url);
    if (css)
      await p.evaluate((text) => {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(text);
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      }, css);
    await p.waitForTimeout(2500);
    const box = (await p.locator('#dynamic_levels button').nth(level).boundingBox())!;
    await p.evaluate('window.benchEvents.length = 0');
    await browser.startTracing(p, { categories: TRACE_CATEGORIES });
    await p.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await p.waitForFunction(() => !document.getElementById('level')!.hidden, null, {
      polling: 250,
    });
    await p.waitForTimeout(1000);
    const events = parseTrace(await browser.stopTracing());
    const entries = (await p.evaluate('window.benchEvents')) as EventEntry[];
    results.set(v, [...(results.get(v) ?? []), slices(events, entries)]);
    await context.close();
  }
  console.log(`run ${run + 1} of ${runs} done`);
}
console.log(
  `\nthread time of the tap's tasks at ${rate}x, medians of ${runs} (least-greatest), ms`,
);
for (const [v, all] of results) {
  const line = (Object.keys(all[0]!) as (keyof Slices)[])
    .map((k) => {
      const s = spread(all.map((r) => r[k]));
      return `${k} ${s.median.toFixed(1)} (${s.min.toFixed(0)}-${s.max.toFixed(0)})`;
    })
    .join(', ');
  console.log(`${v}:\n  ${line}`);
}
await browser.close();
for (const s of served.values()) s.server.close();
