// Where the time goes while a report page opens in Chromium: its main thread's slices by name,
// from navigation to the first frame drawn once the report stands, at 390 x 844.
//   npx tsx bench/report-trace.ts URL-OR-FILE [WIDTH]
import { resolve } from 'node:path';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

/**
 * The fields read from a trace event; `ts` and `dur` are in microseconds, and `args.name` holds
 * the thread's name on a `thread_name` event.
 */
interface Event {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  ts: number;
  args?: { name?: string; data?: { frame?: string } };
}

const [target = '', width = '390'] = process.argv.slice(2);
/**
 * A path that exists on disk is made absolute, as a file URL needs; anything else goes to the
 * browser unchanged.
 */
const url = existsSync(target) ? `file://${resolve(target)}` : target;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({
  viewport: { width: Number(width), height: 844 },
  serviceWorkers: 'block',
});
const page = await context.newPage();
// Tracing has to start before `goto`, or the navigation's own slices would be lost.
await browser.startTracing(page, {
  categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'loading'],
});
const cdp = process.env.PROFILE ? await context.newCDPSession(page) : null;
if (cdp) {
  await cdp.send('Profiler.enable');
  // In microseconds, so two samples per millisecond; it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
}
const started = Date.now();
await page.goto(url, { waitUntil: 'load', timeout: 600_000 });
// A page without a `report` element passes at once, since undefined differs from the loading text.
await page.waitForFunction(
  () => document.getElementById('report')?.textContent !== 'Laden...',
  null,
  {
    timeout: 600_000,
    polling: 20,
  },
);
// A frame callback runs before its frame is painted, so the timeout set inside it lets that frame
// go first.
await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
const wall = Date.now() - started;
if (cdp) {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: {
      nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
      samples: number[];
      timeDeltas: number[];
    };
  };
  const nodeById = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, k) => {
    const f = nodeById.get(id)!.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').at(-1)}:${f.lineNumber}`;
    // Nodes are one per call path, so a function reached by two paths has its samples added under
    // one key; a delta of 500 adds 0.5 ms.
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[k] ?? 0) / 1000);
  });
  console.log('script by function, self time:');
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`  ${ms.toFixed(0).padStart(7)} ms  ${name}`);
}
const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: Event[] };
await browser.close();
const events = trace.traceEvents;
/**
 * Thread ids are matched together with the process id below; with no such thread, only the wall
 * clock line is printed.
 */
const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
const onMain = events.filter(
  (e) => main && e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.dur,
);
/**
 * Slices nest and each counts its full duration: a 12 ms slice holding a 5 ms one adds 12 and 5,
 * so the totals can't be summed to the wall time.
 */
const byName = new Map<string, { total: number; count: number; longest: number }>();
for (const e of onMain) {
  const t = byName.get(e.name) ?? { total: 0, count: 0, longest: 0 };
  t.total += e.dur! / 1000;
  t.count++;
  t.longest = Math.max(t.longest, e.dur! / 1000);
  byName.set(e.name, t);
}
console.log(`${url}: ${wall} ms from navigation to the first frame once drawn (wall clock)`);
for (const [name, t] of [...byName].sort((a, b) => b[1].total - a[1].total).slice(0, 25))
  console.log(
    `${name.padEnd(40)} ${t.total.toFixed(0).padStart(7)} ms in ${String(t.count).padStart(6)}, longest ${t.longest.toFixed(0)} ms`,
  );
