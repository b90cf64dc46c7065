// Renders the app icons as PNG and the placeholder photo as JPEG from the project's own SVG
// drawings, in the system Chromium. Run: npx tsx scripts/make-pictures.ts (the output is committed).
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';

/**
 * Shapes are painted in document order, so the sky comes first and the hills, trees and clouds
 * cover what lies behind them. The view box matches the 1600 by 1200 size rendered below, so
 * nothing is stretched.
 */
const scene = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1600 1200" width="1600" height="1200">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a7bd5"/><stop offset="1" stop-color="#ffd6a5"/></linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff7d6"/><stop offset="1" stop-color="#ffd166" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="1600" height="1200" fill="url(#sky)"/>
  <circle cx="1150" cy="520" r="260" fill="url(#sun)"/>
  <path d="M0 760 C300 640 520 700 800 720 C1100 740 1300 620 1600 680 L1600 1200 L0 1200 Z" fill="#5b8c5a"/>
  <path d="M0 880 C260 800 560 860 860 850 C1160 840 1380 780 1600 820 L1600 1200 L0 1200 Z" fill="#3f6e45"/>
  <path d="M0 1000 C400 940 800 1010 1200 970 C1400 950 1500 960 1600 980 L1600 1200 L0 1200 Z" fill="#2d5234"/>
  <g fill="#1f3b26">
    <path d="M210 860 l30 -120 30 120 Z"/><path d="M260 870 l24 -95 24 95 Z"/>
    <path d="M1290 820 l34 -140 34 140 Z"/><path d="M1350 830 l26 -100 26 100 Z"/>
  </g>
  <g fill="#ffffff" fill-opacity="0.85">
    <ellipse cx="330" cy="260" rx="160" ry="46"/><ellipse cx="420" cy="230" rx="110" ry="50"/>
    <ellipse cx="900" cy="180" rx="140" ry="38"/><ellipse cx="980" cy="160" rx="90" ry="40"/>
  </g>
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium() });
/**
 * The renders share this one page, so each must be awaited before the next replaces its content.
 */
const page = await browser.newPage();
/**
 * Draws one SVG in a viewport of the wanted size and saves what the viewport shows, so the
 * viewport determines the picture's dimensions.
 */
async function render(
  svg: string,
  size: { width: number; height: number },
  path: string,
  type: 'png' | 'jpeg',
) {
  await page.setViewportSize(size);
  // Without the margin reset the browser's default body margin would shift the drawing. The CSS
  // size overrides the SVG's own width and height, which lets one icon fill both 192 and 512
  // pixels.
  await page.setContent(
    `<style>html,body{margin:0}svg{display:block;width:${size.width}px;height:${size.height}px}</style>${svg}`,
  );
  // The quality setting applies to JPEG alone. For PNG the page's white background is left out, so
  // uncovered parts of an icon stay transparent.
  await page.screenshot({
    path,
    type,
    ...(type === 'jpeg' ? { quality: 82 } : { omitBackground: true }),
  });
}
/**
 * Paths are relative to the working directory, so the script has to start in the project's root.
 */
const icon = readFileSync('www/img/icon.svg', 'utf8');
await render(icon, { width: 192, height: 192 }, 'www/img/icon-192.png', 'png');
await render(icon, { width: 512, height: 512 }, 'www/img/icon-512.png', 'png');
await render(
  readFileSync('www/img/icon-maskable.svg', 'utf8'),
  { width: 512, height: 512 },
  'www/img/icon-maskable-512.png',
  'png',
);
await render(scene, { width: 1600, height: 1200 }, 'www/img/bg.jpg', 'jpeg');
await browser.close();
console.log('Pictures written to www/img/');
