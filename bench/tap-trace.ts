// Where a level tap's time goes, for looking into it: touches a level button of a built game at 4x
// CPU slowdown (LEVEL=n, the first chapter's largest level by default), saves the trace, and prints
// the task that holds the tap (a touch comes with the frame: the tap's handlers, the frame's
// callbacks, style, layout and paint) and the next frame's task, each as its slices of at least
// 0.3 ms (nested), with their details, and the tap's script by function.
//   npx tsx bench/tap-trace.ts DIST [RUNS]
// Build DIST with `npx vite build --minify false --outDir DIST` for readable function names.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { generateCatalogue } from '../scripts/make-catalogue';
import { serve } from '../scripts/server';
import { shrinkContent } from '../scripts/shrink-content';
import { toLevelMenu } from './level-menu';
import { touchPage } from './touch';
import {
  addByFunction,
  printByFunction,
  type ByFunction,
  type CpuProfile,
  type TraceEvent,
} from './profiles';

const [dir, runsArg] = process.argv.slice(2);
if (!dir) throw new Error('Usage: npx tsx bench/tap-trace.ts DIST [RUNS]');
const runs = Number(runsArg ?? 1);
const big = process.env.BIG ? shrinkContent(generateCatalogue(300, 5, 9)) : null;
mkdirSync('bench/out', { recursive: true });

const { server, url } = await serve(dir);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

type Split = { all: number; style: number; layout: number; paint: number };
const summary: { tap: Split; frame: Split }[] = [];
for (let run = 0; run < runs; run++) {
  const { context, p, cdp } = await touchPage(browser, Number(process.env.RATE ?? 4));
  p.on('filechooser', () => undefined);
  // BIG=1: over a content file a hundred times larger, its first level.
  if (big)
    await p.route('**/data.xml', (route) =>
      route.fulfill({ contentType: 'application/xml', body: big }),
    );
  await toLevelMenu(p, url);
  // EXTRA_CSS: a style sheet added before the tap, to try what a change of style would save.
  // A constructed sheet, which the page's content security policy lets in.
  if (process.env.EXTRA_CSS)
    await p.evaluate((css) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }, process.env.EXTRA_CSS);
  // BEFORE_TAP: a script run in the page before the tap, to try what work done earlier would save.
  if (process.env.BEFORE_TAP) await p.evaluate(process.env.BEFORE_TAP);
  await p.waitForTimeout(2500);
  // PROFILE=1: the sampling profiler, started well before the tap, so that its start (which logs
  // every function there is) falls outside it; it still slows the script somewhat.
  if (process.env.PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', {
      interval: Number(process.env.PROFILE) || 100,
    });
    await cdp.send('Profiler.start');
    await p.waitForTimeout(500);
  }
  await browser.startTracing(p, {
    categories: [
      // CATEGORIES=a,b adds trace categories (`*` for all the usual ones).
      ...(process.env.CATEGORIES?.split(',') ?? []),
      'toplevel',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink',
      'cc',
      'v8.execute',
    ],
  });
  // As in the bench: nothing of the bench's own runs in the page between the tap and its frame.
  const box = (await p
    .locator('#dynamic_levels button')
    .nth(Number(process.env.LEVEL ?? (big ? 0 : 1)))
    .boundingBox())!;
  await p.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await p.waitForFunction(() => !document.getElementById('level')!.hidden, null, { polling: 250 });
  await p.waitForTimeout(1000);
  const trace = await browser.stopTracing();
  writeFileSync(`bench/out/tap-trace-${run}.json`, trace);
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask');
  const within = (task: TraceEvent, e: TraceEvent) =>
    e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts <= task.ts + task.dur!;
  const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  const tap = tasks.find((t) => click && within(t, click));
  if (!tap) throw new Error('No tap in the trace');
  const fired = events.filter((e) => e.name === 'FireAnimationFrame' && e.ts > tap.ts + tap.dur!);
  const frame = tasks
    .filter((t) => t.ts > tap.ts + tap.dur! && fired.some((e) => within(t, e)))
    .sort((a, b) => a.ts - b.ts)[0]!;
  const detail = (e: TraceEvent) => {
    const d = e.args?.data ?? {};
    const begin = e.args?.beginData as Record<string, unknown> | undefined;
    const end = e.args?.elementCount ?? d.elementCount;
    const bits = [
      d.functionName && `${String(d.functionName)}`,
      d.url && String(d.url).split('/').pop() + `:${String(d.lineNumber)}`,
      d.type,
      end !== undefined && `elements ${String(end)}`,
      begin?.dirtyObjects !== undefined &&
        `dirty ${String(begin.dirtyObjects)}/${String(begin.totalObjects)}`,
      d.layerId !== undefined && `layer ${String(d.layerId)}`,
      d.width !== undefined && `${String(d.width)}x${String(d.height)}`,
    ].filter(Boolean);
    return bits.join(' ');
  };
  const show = (label: string, task: TraceEvent) => {
    console.log(`\n${label}: ${(task.dur! / 1000).toFixed(1)} ms`);
    const inside = events
      .filter(
        (e) =>
          e.ph === 'X' &&
          e !== task &&
          within(task, e) &&
          (e.dur ?? 0) >= 300 &&
          e.tid === task.tid,
      )
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const stack: TraceEvent[] = [];
    for (const e of inside) {
      while (stack.length && e.ts >= stack.at(-1)!.ts + stack.at(-1)!.dur!) stack.pop();
      console.log(
        `${'  '.repeat(stack.length + 1)}${e.name} ${(e.dur! / 1000).toFixed(1)} ms ${detail(e)}`,
      );
      stack.push(e);
    }
  };
  const sum = (task: TraceEvent, names: string[]) =>
    events
      .filter((e) => e.ph === 'X' && names.includes(e.name) && within(task, e))
      .reduce((all, e) => all + (e.dur ?? 0) / 1000, 0);
  const split = (task: TraceEvent) => ({
    all: task.dur! / 1000,
    style: sum(task, ['UpdateLayoutTree']),
    layout: sum(task, ['Layout']),
    paint: sum(task, ['PrePaint', 'Paint', 'Layerize', 'Commit']),
  });
  const parts = (task: TraceEvent) =>
    Object.entries(split(task))
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(' ');
  summary.push({ tap: split(tap), frame: split(frame) });
  console.log(`run ${run}: tap ${parts(tap)}; frame ${parts(frame)}`);
  if (!process.env.QUIET) {
    show('tap task', tap);
    show('frame task', frame);
  }
  if (process.env.PROFILE) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    for (const [what, task] of [
      ['the tap', tap],
      ['the frame', frame],
    ] as const) {
      const times: ByFunction = { self: new Map(), total: new Map() };
      addByFunction(times, profile, { from: task.ts, to: task.ts + task.dur! });
      printByFunction(what, times);
    }
  }
  await context.close();
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const medians = (of: 'tap' | 'frame') =>
  (['all', 'style', 'layout', 'paint'] as const)
    .map((k) => `${k} ${median(summary.map((r) => r[of][k])).toFixed(1)}`)
    .join(' ');
console.log(`median of ${runs}: tap ${medians('tap')}; frame ${medians('frame')}`);
await browser.close();
server.close();
