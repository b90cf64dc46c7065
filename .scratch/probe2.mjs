/*
 * Runs each named text of a JSON file through Chromium's DOMParser and through saxes, and prints
 * the two verdicts side by side.
 */
import { chromium } from 'playwright-core';
import { SaxesParser } from 'saxes';
import { readFileSync } from 'node:fs';
const cases = JSON.parse(readFileSync('.scratch/cases2.json','utf8'));
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage();
for (const [k, t] of Object.entries(cases)) {
  const c = await p.evaluate((t) => { const d = new DOMParser().parseFromString(t, 'application/xml'); const e = d.getElementsByTagName('parsererror')[0]; return e ? 'ERR ' + e.textContent.slice(44, 130) : 'OK'; }, t);
  // With an error handler set, saxes carries on after a fault, so only the first message is kept.
  const s = new SaxesParser({ xmlns: true }); let err = null; s.on('error', (e) => { err ??= e.message; });
  try { s.write(t).close(); } catch (e) { err ??= e.message; }
  console.log(k.padEnd(18), 'chromium:', c.slice(0, 70).padEnd(72), 'saxes:', err ?? 'OK');
}
await b.close();
