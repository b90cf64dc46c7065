// Screenshots of the content report, to see what a change to it alters: the report file that a
// checker writes and the report page of a built game, over the shipped file and over a copy of it
// with faults (a repeated chapter id, a hard space after a place, a decoy flag with a space after
// it), each at 390 x 844 and at 1280 x 900, the whole page. The time of the check is held fixed,
// so that two runs differ only where the report does; with OTHER-OUT it says which shots differ
// from those of another run, byte for byte.
//   npx tsx bench/report-screens.ts CHECKER DIST OUT [OTHER-OUT]
//   (CHECKER: a built checker, such as node_modules/.cache/quillmere-checker/check-content.mjs)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { serve } from '../scripts/server';
import { generateCatalogue } from '../scripts/make-catalogue';
import { MUTATIONS } from '../src/xmltester/fixtures/mutations';

const [checker, dist, outDir, other] = process.argv.slice(2);
if (!checker || !dist || !outDir) {
  console.error('npx tsx bench/report-screens.ts CHECKER DIST OUT [OTHER-OUT]');
  process.exit(2);
}
const out = resolve(outDir);
mkdirSync(out, { recursive: true });
const shipped = readFileSync('www/data.xml', 'utf8');
const faulty = [
  'a repeated chapter id',
  'a non-breaking space after a place',
  'a decoy flag with a trailing space',
].reduce((xml, name) => MUTATIONS.find((m) => m.name.startsWith(name))!.change(xml), shipped);
// A report large enough to be drawn a part at a time, with a place told twice in its last level.
const large = (() => {
  const text = generateCatalogue(60, 5, 10);
  const at = text.lastIndexOf('<plek>9</plek>');
  return `${text.slice(0, at)}<plek>8</plek>${text.slice(at + '<plek>9</plek>'.length)}`;
})();
const files = { shipped, faulty, large };
const sizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 900 },
];
const AT = new Date('2026-12-31T12:00:00');

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const shots: string[] = [];
try {
  for (const [name, xml] of Object.entries(files)) {
    const source = join(out, `${name}.xml`);
    writeFileSync(source, xml);
    const report = join(out, `${name}.html`);
    spawnSync(process.execPath, [checker, source, '--out', report], { encoding: 'utf8' });
    // The line that says what was checked and when, the same in every run.
    writeFileSync(
      report,
      readFileSync(report, 'utf8').replace(
        /<p class="checked">[^<]*<\/p>/,
        '<p class="checked">Gecontroleerd: data.xml, op 31 december 2026 om 12:00:00.</p>',
      ),
    );
    const served = join(out, `dist-${name}`);
    rmSync(served, { recursive: true, force: true });
    cpSync(dist, served, { recursive: true });
    writeFileSync(join(served, 'data.xml'), xml);
    const { server, url } = await serve(served);
    for (const viewport of sizes) {
      for (const [where, address] of [
        ['file', `file://${report}`],
        ['page', `${url}xmltester.html`],
      ] as const) {
        const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
        const page = await context.newPage();
        await page.clock.setFixedTime(AT);
        await page.goto(address);
        await page.waitForFunction(
          () => document.getElementById('report')?.textContent !== 'Laden...',
        );
        await page.evaluate(() => document.fonts.ready);
        const shot = `${name}-${where}-${viewport.width}.png`;
        if (name !== 'large') {
          await page.screenshot({ path: join(out, shot), fullPage: true });
          shots.push(shot);
        } else {
          // Too long for one shot: its top, and its red row once every part is drawn.
          await page.screenshot({ path: join(out, shot) });
          shots.push(shot);
          // Every part drawn, each scrolled to in turn where the page does not draw it by itself.
          // (A text, not a function: the TypeScript loader would name the function's own helpers.)
          await page.evaluate(`(async () => {
            const waiting = () => [...document.querySelectorAll('.deel')].find((part) =>
              part.style.height ||
              (part.firstElementChild?.localName === 'noscript' && !part.firstElementChild.firstElementChild));
            for (let part = waiting(); part; part = waiting()) {
              part.scrollIntoView();
              await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 20)));
            }
          })()`);
          await page.evaluate(() => document.querySelector('tr[id^="rij-"]')!.scrollIntoView());
          const row = shot.replace('.png', '-red-row.png');
          await page.screenshot({ path: join(out, row) });
          shots.push(row);
        }
        await context.close();
      }
    }
    server.close();
    rmSync(served, { recursive: true, force: true });
  }
} finally {
  await browser.close();
}
for (const shot of shots) {
  if (!other) {
    console.log(join(out, shot));
    continue;
  }
  const theirs = join(resolve(other), shot);
  const same = existsSync(theirs) && readFileSync(theirs).equals(readFileSync(join(out, shot)));
  console.log(`${same ? 'same   ' : 'differs'} ${shot}`);
}
