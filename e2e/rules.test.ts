/*
 * Plays a level of one line to its end in a real browser and presses the publisher button there,
 * then loads the report page on a content file with an odd price. Both suites make their XML with
 * `content` and hand it to `serveContent`, which must set its route before a page asks for the
 * file. The browser is shared, while each case has a context of its own, so routes and opened
 * pages don't carry over.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, catchLine, launch, openWithRecord, phone, shown, toLevelMenu } from './browser';

const PHOTO = 'www/img/bg.jpg';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/** A content file of one chapter with a level of one line, the level's publisher page as given. */
const content = (website: string, kosten = '0') =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<data><hoofdstuk><id>0</id><naam>Eerste stappen</naam>` +
  `<kosten>0</kosten><level><id>0</id><kortenaam>Een</kortenaam><naam>Een regel</naam>` +
  `<stappen>5</stappen><auteur>Dichter</auteur><website>${website}</website>` +
  `<regel><plek>0</plek><text>de enige regel</text><nepzin>nee</nepzin></regel></level>` +
  `</hoofdstuk><hoofdstuk><id>1</id><naam>Verder</naam><kosten>${kosten}</kosten></hoofdstuk></data>`;

/** Serves this content file in place of the shipped one. */
async function serveContent(page: Page, xml: string): Promise<void> {
  await page.route('**/data.xml', (route) =>
    route.fulfill({ body: xml, contentType: 'application/xml' }),
  );
}

describe('the publisher button in Chromium', () => {
  // The address goes into the XML as it stands, so `&#9;` becomes a real tab once parsed. A null
  // means that no page may open.
  it.each([
    [
      'an https address with blanks around it',
      ' https://uitgever.example/een ',
      'https://uitgever.example/een',
    ],
    [
      'an address with its scheme in capitals',
      'HTTPS://UITGEVER.example/twee',
      'https://uitgever.example/twee',
    ],
    [
      'an http address without its slashes, on a game served over http',
      'http:uitgever.example/drie',
      'http://uitgever.example/drie',
    ],
    ['a script', 'javascript:window.opened=1', null],
    ['a script in mixed case with a tab in its scheme', 'Java&#9;Script:window.opened=1', null],
    ['a page in the address itself', 'data:text/html,gedicht', null],
    ['an address relative to the game', '/xmltester.html', null],
  ])('%s', async (_, website, opened) => {
    const { context, page, logs, errors } = await phone(browser);
    await serveContent(page, content(website));
    // Set on the context, not the page: the button opens a new page, which a route on the game's
    // page would not cover.
    await context.route(/^https?:\/\/uitgever\.example\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>uitgever</p>' }),
    );
    await openWithRecord(page);
    await toLevelMenu(page);
    // The wait starts before the click, or the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#dynamic_levels').getByRole('button', { name: 'Een' }).click();
    await (await chooser).setFiles(PHOTO);
    await expect.poll(() => shown(page)).toBe('level');
    // One line in its place: caught, the level is won at once.
    await catchLine(page, 0);
    await expect.poll(() => shown(page)).toBe('einde');
    const pages: Page[] = [];
    // Listens only from here on, so the game's own page is not counted.
    context.on('page', (p) => pages.push(p));
    await page.getByRole('button', { name: 'Website uitgever' }).click();
    if (opened) {
      await expect.poll(() => pages.length).toBe(1);
      await pages[0]!.waitForLoadState();
      expect(pages[0]!.url()).toBe(opened);
    } else {
      // The log line shows that the press was handled; without this wait, the checks below could
      // pass before anything had happened.
      await expect.poll(() => logs.some((l) => l.startsWith('Not a web address'))).toBe(true);
      expect(pages).toEqual([]);
      // The script addresses would set `window.opened` if they ran in this page.
      expect(await page.evaluate(() => 'opened' in window)).toBe(false);
      expect(page.url()).toBe(baseUrl);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the report page in Chromium', () => {
  it.each([
    ['-0', '<kosten> "-0" heeft een minteken'],
    ['-5', '<kosten> "-5" is minder dan 0'],
    ['1.5', '<kosten> "1.5" is geen heel getal'],
  ])('warns of a price of %s, which the shop never sells', async (kosten, says) => {
    // A service worker could answer for data.xml itself, and the route would not see that request.
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // The price lands in the second chapter only; the first keeps 0.
    await serveContent(page, content('https://uitgever.example/', kosten));
    await page.goto(`${baseUrl}xmltester.html`);
    // After the warning that the chapter has no levels, which stands at the chapter's start.
    await expect
      .poll(() => page.locator('#waarschuwingen li').allTextContents())
      .toEqual([expect.stringContaining('geen levels'), expect.stringContaining(says)]);
    // `recursive` also lets the folder exist already, as it does from the second case on. A price
    // of -5 gives `price--5-360.png`.
    mkdirSync('e2e/artifacts/report', { recursive: true });
    await page.screenshot({ path: `e2e/artifacts/report/price-${kosten}-360.png` });
    await context.close();
  });
});
