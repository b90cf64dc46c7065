// Screenshots of every screen of the game at two phone sizes, from a built game, to compare two
// builds:
//   npx tsx bench/screens.ts DIST OUT [OTHER-OUT]
// With OTHER-OUT, says for each screenshot whether it is byte for byte the one there.
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { SEEDED_RANDOM } from '../e2e/seeded-random';
import { serve } from '../scripts/server';
// A player who has played: no first-play alert on the way.
import { PLAYED } from './level-menu';
const [dir, out, other] = process.argv.slice(2);
if (!dir || !out) throw new Error('Usage: npx tsx bench/screens.ts DIST OUT [OTHER-OUT]');
mkdirSync(out, { recursive: true });
const { server, url } = await serve(dir);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
for (const [w, h] of [
  [360, 640],
  [390, 844],
] as const) {
  const context = await browser.newContext({
    viewport: { width: w, height: h },
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
  });
  const p = await context.newPage();
  p.on('filechooser', () => undefined);
  await p.addInitScript(SEEDED_RANDOM);
  await p.goto(url);
  await p.evaluate((t) => localStorage.setItem('playerdata', t), PLAYED);
  await p.reload();
  await p.locator('#ladenklaar').waitFor({ state: 'visible' });
  const shot = async (name: string) => {
    await p.waitForTimeout(1200);
    await p.screenshot({
      path: `${out}/${name}-${w}x${h}.png`,
      animations: 'disabled',
      caret: 'hide',
    });
  };
  await shot('speel');
  await p.locator('#ladenklaar').click();
  await shot('menu');
  const back = (screen: string) => p.locator(`#${screen} .terug`).click();
  await p.locator('#btn-winkel').click();
  await shot('winkel');
  await back('winkel');
  await p.locator('#btn-instellingen').click();
  await shot('instellingen');
  await p.locator('#btn-credits').click();
  await shot('credits');
  await back('credits');
  await back('instellingen');
  await p.locator('#btn-uitleg').click();
  await shot('uitleg');
  await back('uitleg');
  await p.locator('#btn-spelen').click();
  await shot('hoofdstukken');
  await p.locator('#dynamic_hoofdstukken button').first().click();
  await shot('levels');
  await p.locator('#dynamic_levels button').nth(1).click();
  await shot('level');
  await p.evaluate(
    'for (const line of [...document.querySelectorAll("#dynamic_regels .catch")].slice(0, 3)) line.click()',
  );
  await shot('level-caught');
  await p.evaluate(
    'for (const line of document.querySelectorAll("#dynamic_regels .catch:not(.gevangen)")) line.click()',
  );
  await shot('volgorde');
  await p.evaluate('document.querySelector("#volgorde .pauzeknop").click()');
  await shot('pauze');
  await p.locator('#btn-verder').click();
  // Swaps that put each line at its place; the last one ends the level, or the steps run out
  // first and the alert that says so is closed.
  let place = 0;
  while (!(await p.locator('#einde').isVisible())) {
    const alert = p.locator('dialog[open] button');
    if (await alert.isVisible()) {
      await alert.click();
      await p.waitForTimeout(300);
      continue;
    }
    const ids = await p
      .locator('#dynamic_regels_volgorde > li')
      .evaluateAll((items) => items.map((item) => item.id));
    const at = [...ids].sort((a, b) => Number(a.slice(2)) - Number(b.slice(2)))[place];
    if (at === undefined) throw new Error('The order is right, and the level does not end');
    if (ids[place] !== at) {
      await p.locator('#dynamic_regels_volgorde > li').nth(place).click();
      await p.locator(`#${at}`).click();
      await p.waitForTimeout(300);
    }
    place++;
  }
  await shot('einde');
  // A second level, whose lines are shorter: the catch screen's sizes follow the new level, and
  // they follow the screen when the phone turns.
  await p.locator('#btn-opnieuw').click();
  await p.locator('#dynamic_levels button').first().click();
  await shot('level-demo');
  await p.setViewportSize({ width: h, height: w });
  await shot('level-demo-turned');
  await context.close();
}
await browser.close();
server.close();
if (other)
  for (const name of readdirSync(out).sort()) {
    const there = `${other}/${name}`;
    const same = existsSync(there) && readFileSync(there).equals(readFileSync(`${out}/${name}`));
    console.log(`${same ? 'same' : 'DIFFERENT'} ${name}`);
  }
