// Where start-up's script time goes, for looking into it: loads a built game fresh at 4x CPU
// slowdown, several times, with the sampling profiler running from the document's start until
// "Speel" shows, and prints self and total time by function, averaged over the runs.
//   npx tsx bench/startup-profile.ts DIST [RUNS]
// Build DIST with `npx vite build --minify false --outDir DIST` for readable function names.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { serve } from '../scripts/server';
import {
  addByFunction,
  printByFunction,
  slowedPage,
  type ByFunction,
  type CpuProfile,
} from './profiles';

const [dir, runsArg] = process.argv.slice(2);
if (!dir) throw new Error('Usage: npx tsx bench/startup-profile.ts DIST [RUNS]');
const runs = Number(runsArg ?? 5);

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
const times: ByFunction = { self: new Map(), total: new Map() };
for (let run = 0; run < runs; run++) {
  const { context, p, cdp } = await slowedPage(browser);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const finished = new Promise<CpuProfile>((done) =>
    cdp.on('Profiler.consoleProfileFinished', (event) => done(event.profile as CpuProfile)),
  );
  await p.addInitScript(profileToSpeel);
  await p.goto(url, { waitUntil: 'commit' });
  const profile = await finished;
  addByFunction(times, profile, { weight: 1 / runs });
  await context.close();
}
printByFunction(`the way to "Speel", mean of ${runs}`, times);
await browser.close();
server.close();
