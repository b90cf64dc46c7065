// A first visit on a slow network (1.6 Mbps, 150 ms round trip, cold cache, the CPU not slowed):
// "Speel" of a built game served as `npm start` serves it, and served with gzip by a plain
// server of this tool's own, each run in turn with the empty page:
//   npx tsx bench/slow-network.ts RUNS DIST
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { serve } from '../scripts/server';
import { EMPTY_PAGE, SLOW_NETWORK, timeToSpeel } from './startup';
import { spread, spreadText } from './touch';

const [runsArg, dir] = process.argv.slice(2);
if (!runsArg || !dir) throw new Error('Usage: npx tsx bench/slow-network.ts RUNS DIST');
writeFileSync(join(dir, 'bench-empty.html'), EMPTY_PAGE);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.xml', '.json', '.webmanifest', '.svg']);
/** The folder's files, compressed where that pays, for measuring only: nothing else of a host. */
const base = resolve(dir);
const gzipped = createServer((request, response) => {
  let file = normalize(join(base, new URL(request.url ?? '/', 'http://localhost').pathname));
  if (file !== base && !file.startsWith(base + sep)) return void response.writeHead(403).end();
  try {
    if (statSync(file).isDirectory()) file = join(file, 'index.html');
    const bytes = readFileSync(file);
    const type = extname(file);
    const zip = COMPRESSIBLE.has(type) && /gzip/.test(String(request.headers['accept-encoding']));
    response.writeHead(200, {
      'content-type': TYPES[type] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
      ...(zip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    });
    response.end(zip ? gzipSync(bytes) : bytes);
  } catch {
    response.writeHead(404).end();
  }
});
await new Promise<void>((done) => gzipped.listen(0, '127.0.0.1', done));
const address = gzipped.address();
const zipUrl = `http://localhost:${typeof address === 'object' && address ? address.port : 0}/`;
const plain = await serve(dir);

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const slow = { rate: 1, network: SLOW_NETWORK };
const times = { empty: [] as number[], plain: [] as number[], gzip: [] as number[] };
for (let run = 0; run < Number(runsArg); run++) {
  times.empty.push((await timeToSpeel(browser, `${plain.url}bench-empty.html`, slow)).shown);
  times.plain.push((await timeToSpeel(browser, plain.url, slow)).shown);
  times.gzip.push((await timeToSpeel(browser, zipUrl, slow)).shown);
}
const ratio = (series: number[]) => {
  const r = spread(series.map((t, i) => t / times.empty[i]!));
  return `${r.median.toFixed(2)}x (${r.min.toFixed(2)}-${r.max.toFixed(2)})`;
};
console.log(`"Speel" on a slow network, medians of ${runsArg} (least-greatest), beside 3x:`);
console.log(`  empty page: ${spreadText(times.empty)}`);
console.log(`  as npm start serves: ${spreadText(times.plain)} = ${ratio(times.plain)}`);
console.log(`  with gzip: ${spreadText(times.gzip)} = ${ratio(times.gzip)}`);
await browser.close();
plain.server.close();
gzipped.close();
