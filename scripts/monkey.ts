// The random player: builds and serves the game, then plays it at random from a seed.
//   npm run monkey -- --seed 7 --actions 5000 [--size 844x390] [--trace]
// Exits 0 when every check held, 1 when one failed (with the seed and the last actions), 2 on
// wrong arguments.
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { report, runMonkey } from '../e2e/monkey/player';
import { SIZES, sizeName } from '../e2e/monkey/sensors';
import { serve } from './server';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = process.argv[at + 1];
  if (value === undefined || !/^\d+$/.test(value)) {
    console.error(`--${name} needs a whole number, for instance: npm run monkey -- --${name} 100`);
    process.exit(2);
  }
  return Number(value);
}

const seed = option('seed', Date.now() % 1_000_000);
const actions = option('actions', 1000);
const sizeAt = process.argv.indexOf('--size');
const size = sizeAt < 0 ? undefined : process.argv[sizeAt + 1];
const sizes = SIZES.map(sizeName);
if (sizeAt >= 0 && !sizes.includes(size ?? '')) {
  console.error(`--size needs one of ${sizes.join(', ')}`);
  process.exit(2);
}

await build({ logLevel: 'warn' });
const { server, url } = await serve('dist');
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
});
console.log(`Playing seed ${seed} for ${actions} actions...`);
const started = Date.now();
const trace = process.argv.includes('--trace') ? (line: string) => console.log(line) : undefined;
const result = await runMonkey({
  trace,
  browser,
  baseUrl: url,
  seed,
  actions,
  size,
  artifacts: 'e2e/artifacts',
});
await browser.close();
server.close();
console.log(report(result));
console.log(`took ${((Date.now() - started) / 1000).toFixed(0)} s`);
process.exit(result.failure ? 1 : 0);
