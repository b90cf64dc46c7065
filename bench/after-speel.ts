// The main thread's tasks in the second after "Speel" shows, for looking into them: loads a built
// game fresh at 4x CPU slowdown (RATE=n for another), traced, and prints each task of 10 ms or
// more from "Speel" on, with the scripts it ran (function and file) and its style and layout.
// SPAN=n looks n seconds on instead of one (the hyphenation patterns come after the first).
//   npx tsx bench/after-speel.ts DIST [RUNS]
// Build DIST with `npx vite build --minify false --outDir DIST` for readable function names.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { serve } from '../scripts/server';
import { slowedPage, type TraceEvent } from './profiles';
import { loadToSpeel, watchSpeel } from './startup';
import { mainThreadTasks, parseTrace, TRACE_CATEGORIES } from './touch';

const [dir, runsArg] = process.argv.slice(2);
if (!dir) throw new Error('Usage: npx tsx bench/after-speel.ts DIST [RUNS]');
const seconds = Number(process.env.SPAN ?? 1);
const { server, url } = await serve(dir);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
for (let run = 0; run < Number(runsArg ?? 1); run++) {
  const { context, p, cdp } = await slowedPage(browser);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? 4) });
  await p.addInitScript(watchSpeel());
  await browser.startTracing(p, { categories: TRACE_CATEGORIES });
  await loadToSpeel(p, url);
  await p.waitForTimeout(1000 * seconds + 1000);
  const events = parseTrace(await browser.stopTracing());
  const speel = events.find((e) => e.name === 'speel' && e.cat.includes('user_timing'));
  if (!speel) throw new Error('No "speel" mark in the trace');
  const tasks = mainThreadTasks(events).filter(
    (t) => t.ts + t.dur! >= speel.ts && t.ts <= speel.ts + seconds * 1_000_000 && t.dur! >= 10_000,
  );
  console.log(`run ${run}:`);
  for (const task of tasks) {
    const inside = (e: TraceEvent) =>
      e.pid === task.pid &&
      e.tid === task.tid &&
      e.ts >= task.ts &&
      e.ts + (e.dur ?? 0) <= task.ts + task.dur!;
    const calls = events
      .filter(
        (e) =>
          inside(e) &&
          e.ph === 'X' &&
          [
            'FunctionCall',
            'EvaluateScript',
            'v8.compileModule',
            'v8.evaluateModule',
            'TimerFire',
            'FireIdleCallback',
            'FireAnimationFrame',
            'ParseHTML',
          ].includes(e.name),
      )
      .map((e) => {
        const d = e.args?.data ?? {};
        const where = [
          d.functionName,
          String(d.url ?? '')
            .split('/')
            .pop(),
        ]
          .filter(Boolean)
          .join(' ');
        return `${e.name}${where ? ` ${where}` : ''} ${(e.dur! / 1000).toFixed(1)}`;
      });
    const sum = (name: string) =>
      events.filter((e) => inside(e) && e.name === name).reduce((s, e) => s + e.dur! / 1000, 0);
    console.log(
      `  +${((task.ts - speel.ts) / 1000).toFixed(0)} ms: ${(task.dur! / 1000).toFixed(1)} ms (style ${sum('UpdateLayoutTree').toFixed(1)}, layout ${sum('Layout').toFixed(1)}) ${calls.slice(0, 6).join('; ')}`,
    );
  }
  await context.close();
}
await browser.close();
server.close();
