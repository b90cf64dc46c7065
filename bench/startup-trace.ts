// Where start-up's time goes, for looking into it: loads a built game fresh at 4x CPU slowdown,
// traces it until "Speel" shows, and prints the renderer's main-thread tasks of at least 1 ms on
// the way and on to the end of the frame that draws it, each with its slices of at least 0.5 ms
// (nested) and their details.
//   npx tsx bench/startup-trace.ts DIST [RUNS]
// Build DIST with `npx vite build --minify false --outDir DIST` for readable function names.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { serve } from '../scripts/server';
import { slowedPage, type TraceEvent } from './profiles';
import { loadToSpeel, watchSpeel } from './startup';

const [dir, runsArg] = process.argv.slice(2);
if (!dir) throw new Error('Usage: npx tsx bench/startup-trace.ts DIST [RUNS]');
const runs = Number(runsArg ?? 1);
mkdirSync('bench/out', { recursive: true });

const { server, url } = await serve(dir);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const totals: Record<string, number[]> = {};
for (let run = 0; run < runs; run++) {
  const { context, p } = await slowedPage(browser);
  await p.addInitScript(watchSpeel());
  await p.goto('about:blank');
  await browser.startTracing(p, {
    // CATEGORIES=a,b in place of the few that show tasks, page work and marks: more detail,
    // and more of the tracing's own cost in the figures.
    categories: process.env.CATEGORIES?.split(',') ?? [
      'toplevel',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
    ],
  });
  await loadToSpeel(p, url);
  await p.waitForTimeout(300);
  const trace = await browser.stopTracing();
  writeFileSync(`bench/out/startup-trace-${run}.json`, trace);
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const speel = events.find((e) => e.name === 'speel');
  const drawn = events.find((e) => e.name === 'speel-drawn');
  const nav = events.find(
    (e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL).startsWith(url),
  );
  if (!speel || !drawn || !nav) throw new Error('No navigation or no "Speel" in the trace');
  const pid = speel.pid;
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.pid === pid &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain',
  )!.tid;
  const tasks = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.name === 'RunTask' &&
        e.pid === pid &&
        e.tid === main &&
        e.ts + e.dur! >= nav.ts &&
        e.ts <= drawn.ts,
    )
    .sort((a, b) => a.ts - b.ts);
  const within = (task: TraceEvent, e: TraceEvent) =>
    e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts <= task.ts + task.dur!;
  const detail = (e: TraceEvent) => {
    const d = e.args?.data ?? {};
    const begin = e.args?.beginData as Record<string, unknown> | undefined;
    const bits = [
      d.functionName && String(d.functionName),
      d.url && String(d.url).split('/').pop() + (d.lineNumber ? `:${String(d.lineNumber)}` : ''),
      d.type,
      (e.args?.elementCount ?? d.elementCount) !== undefined &&
        `elements ${String(e.args?.elementCount ?? d.elementCount)}`,
      begin?.url && String(begin.url).split('/').pop(),
      begin?.dirtyObjects !== undefined &&
        `dirty ${String(begin.dirtyObjects)}/${String(begin.totalObjects)}`,
    ].filter(Boolean);
    return bits.join(' ');
  };
  const ms = (us: number) => (us / 1000).toFixed(1);
  const busy = tasks.reduce((s, t) => s + t.dur!, 0);
  console.log(
    `run ${run}: "Speel" shown at ${ms(speel.ts - nav.ts)} ms, its frame done at ${ms(drawn.ts - nav.ts)}; main thread busy ${ms(busy)} ms in ${tasks.length} tasks`,
  );
  const sums: Record<string, number> = {};
  for (const t of tasks)
    for (const e of events)
      if (e.ph === 'X' && e !== t && within(t, e))
        sums[e.name] = (sums[e.name] ?? 0) + e.dur! / 1000;
  for (const name of [
    'ParseHTML',
    'ParseAuthorStyleSheet',
    'EvaluateScript',
    'v8.compile',
    'v8.compileModule',
    'v8.evaluateModule',
    'FunctionCall',
    'UpdateLayoutTree',
    'Layout',
    'Paint',
    'PrePaint',
  ]) {
    (totals[name] ??= []).push(sums[name] ?? 0);
  }
  (totals.speel ??= []).push((speel.ts - nav.ts) / 1000);
  if (process.env.QUIET) continue;
  for (const task of tasks) {
    if (task.dur! < 1000) continue;
    console.log(`\n+${ms(task.ts - nav.ts)} task ${ms(task.dur!)} ms`);
    const inside = events
      .filter((e) => e.ph === 'X' && e !== task && within(task, e) && (e.dur ?? 0) >= 500)
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const stack: TraceEvent[] = [];
    for (const e of inside) {
      while (stack.length && e.ts >= stack.at(-1)!.ts + stack.at(-1)!.dur!) stack.pop();
      console.log(`${'  '.repeat(stack.length + 1)}${e.name} ${ms(e.dur!)} ms ${detail(e)}`);
      stack.push(e);
    }
  }
  await context.close();
}
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
console.log(
  `\nmedians of ${runs} (ms, nested slices counted in each of their names): ` +
    Object.entries(totals)
      .map(([k, v]) => `${k} ${median(v).toFixed(1)}`)
      .join(', '),
);
await browser.close();
server.close();
