// Where start-up's script time goes, for looking into it: loads a built game fresh at 4x CPU
// slowdown, several times, with the sampling profiler running from the document's start until
// "Speel" shows, and prints self and total time by function, averaged over the runs.
//   npx tsx bench/startup-profile.ts DIST [RUNS]
// Build DIST with `npx vite build --minify false --outDir DIST` for readable function names.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { serve } from '../scripts/server';

const [dir, runsArg] = process.argv.slice(2);
if (!dir) throw new Error('Usage: npx tsx bench/startup-profile.ts DIST [RUNS]');
const runs = Number(runsArg ?? 5);

interface CpuProfile {
  nodes: {
    id: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

/** Profiles from the document's start to "Speel" shown, by the console's own profiling. */
const profileToSpeel = `
  console.profile('start-up');
  new MutationObserver((_, observer) => {
    const link = document.getElementById('ladenklaar');
    if (link && !link.hidden) observer.disconnect(), console.profileEnd('start-up');
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
`;

const { server, url } = await serve(dir);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const self = new Map<string, number>();
const total = new Map<string, number>();
for (let run = 0; run < runs; run++) {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    serviceWorkers: 'block',
  });
  const p = await context.newPage();
  const cdp = await context.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const finished = new Promise<CpuProfile>((done) =>
    cdp.on('Profiler.consoleProfileFinished', (event) => done(event.profile as CpuProfile)),
  );
  await p.addInitScript(profileToSpeel);
  await p.goto(url, { waitUntil: 'commit' });
  const profile = await finished;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  };
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000 / runs;
    self.set(name(id), (self.get(name(id)) ?? 0) + dt);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = name(at);
      if (seen.has(n)) continue;
      seen.add(n);
      total.set(n, (total.get(n) ?? 0) + dt);
    }
  });
  await context.close();
}
for (const [label, map] of [
  ['self', self],
  ['total', total],
] as const) {
  console.log(`\n${label} time by function on the way to "Speel", mean of ${runs} (ms):`);
  for (const [n, time] of [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.TOP ?? 40)))
    console.log(`  ${time.toFixed(1)} ${n}`);
}
await browser.close();
server.close();
