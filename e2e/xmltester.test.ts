/*
 * Holds the content checker's results against what a browser shows, for faulty, unreadable,
 * shipped and very large content files. Most tests run the same bytes through two paths:
 * checkContent, which returns a result and writes an HTML report, and the game's own report page,
 * whose request for data.xml is answered by the test. Others measure the game's font size against
 * the checker's estimate, or build the game over a given file and look at what is refused or
 * shipped. Reports and altered files go into one temporary folder shared by the tests, while
 * builds get folders of their own. Settings for builds inside this process travel through
 * process.env and must be taken out again afterwards.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { serve } from '../scripts/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkContent } from '../src/xmltester/cli';
import { MUTATIONS } from '../src/xmltester/fixtures/mutations';
import { WARNING_FIXTURES } from '../src/xmltester/fixtures/table';
import { lineSize } from '../src/xmltester/line-size';
import { generateCatalogue } from '../scripts/make-catalogue';
import { launch, baseUrl, openWithRecord, phone, shown, toLevelMenu } from './browser';
const PHOTO = 'www/img/bg.jpg';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Made once as the module loads, so it exists before any test writes to it. Tests that reuse a
 * name in it, such as rapport.html, write that file over again.
 */
const dir = mkdtempSync(join(tmpdir(), 'quillmere-report-page-'));
const FIXTURES = 'src/xmltester/fixtures';

/** Opens the report page of the built game over these bytes as its data.xml. */
async function reportPage(bytes: Buffer, viewport = { width: 360, height: 640 }) {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Set before goto, or the page could fetch the built data.xml first. Service workers are blocked
  // in this context because a request they answer would not reach this route.
  await page.route('**/data.xml', (route) =>
    route.fulfill({ body: bytes, contentType: 'application/xml' }),
  );
  await page.goto(`${baseUrl}xmltester.html`);
  // The report starts as a placeholder text. Once that is replaced a report is there, though a
  // large one may still be drawing its later parts.
  await expect.poll(() => page.locator('#report').textContent()).not.toBe('Laden...');
  return { context, page, errors };
}

async function keepShot(page: Page, name: string) {
  mkdirSync('e2e/artifacts/report', { recursive: true });
  await page.screenshot({ path: `e2e/artifacts/report/${name}.png`, fullPage: false });
}

describe('the report page in Chromium', () => {
  it.each(WARNING_FIXTURES)(
    '%s: the same warnings as the command line, above the tables, each linked from the summary',
    async (name, _code, expected) => {
      const file = join(FIXTURES, name);
      const cli = checkContent(file, join(dir, 'rapport.html'));
      const { context, page, errors } = await reportPage(readFileSync(file));
      const items = await page.locator('#waarschuwingen li').allTextContents();
      // The expected texts carry no full stop; the page puts one after each.
      expect(items).toEqual(expected.map((w) => `${w}.`));
      // Compares number and order as well: item n on the page must contain the text of the
      // checker's warning n.
      expect(items).toEqual(cli.report!.warnings.map((w) => expect.stringContaining(w.text)));
      // Every warning link in the summary leads to its item, which then stands in view.
      const links = page.locator('#samenvatting a[href^="#waarschuwing-"]');
      expect(await links.count()).toBe(expected.length);
      // Items are numbered from 1 in their ids, so the last link has to lead to the one whose
      // number equals the count.
      await links.last().click();
      const target = page.locator(`#waarschuwing-${expected.length}`);
      expect(await target.evaluate((li) => li.matches(':target'))).toBe(true);
      expect(await target.isVisible()).toBe(true);
      // Above the tables.
      const order = await page.evaluate(() => {
        const w = document.getElementById('waarschuwingen')!;
        const table = document.querySelector('#report table');
        return table ? w.compareDocumentPosition(table) & Node.DOCUMENT_POSITION_FOLLOWING : 1;
      });
      // The bit test gives a value other than 0 when the table comes after the warnings, and 0
      // when it comes before. A report without a table returns 1 and passes, as there is nothing
      // to stand above.
      expect(order).toBeTruthy();
      if (name === 'line-too-long.xml') await keepShot(page, 'warnings-360');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('links each red row from the warning that explains it, with its place and why it is red', async () => {
    const file = join(FIXTURES, 'level-id-repeated.xml');
    const { context, page } = await reportPage(readFileSync(file));
    // Both rows are red because two levels share an id: they stand under that one warning.
    expect(await page.locator('#samenvatting a[href^="#rij-"]').count()).toBe(0);
    const links = page.locator('#waarschuwing-1 a[href^="#rij-"]');
    expect(await links.allTextContents()).toEqual([
      'level, regel 20, kolom 5 (hoofdstuk 0 \u201cEerste stappen\u201d, level 1 \u201cTweede\u201d): WARNING- ID is niet oplopend (de id "1" staat al bij het level op regel 7)',
      'dichtregel, regel 27, kolom 7 (hoofdstuk 0 \u201cEerste stappen\u201d, level 1 \u201cTweede\u201d): ERROR- plek is niet oplopend of nepzin-invoer is fout (de plek "0" staat al op regel 14, in een ander level met dezelfde id)',
    ]);
    // The second link is the poem line's row. Following it sets the address fragment, which is
    // what the :target selector below finds the row by.
    await links.nth(1).click();
    const row = page.locator('tr:target');
    // innerText keeps the line break between the verdict and its reason; textContent would run the
    // two together.
    expect(await row.locator('td').allInnerTexts()).toEqual([
      '0',
      'Het plein',
      'nee',
      'ERROR- plek is niet oplopend of nepzin-invoer is fout\nde plek "0" staat al op regel 14, in een ander level met dezelfde id',
    ]);
    expect(await row.isVisible()).toBe(true);
    await context.close();
  });

  it('shows a repeated chapter id as one warning over the rows it turns red, and a hidden character as a mark', async () => {
    const shipped = readFileSync('www/data.xml', 'utf8');
    // Picked by the kind of its first warning rather than by its name, so a renamed mutation is
    // still found.
    const repeated = MUTATIONS.find((m) => m.warnings[0]?.kind === 'hoofdstuk-id-dubbel')!;
    const xml = repeated.change(shipped);
    writeFileSync(join(dir, 'dubbel.xml'), xml);
    const cli = checkContent(join(dir, 'dubbel.xml'), join(dir, 'rapport.html'));
    // checkContent answers 0 for a file in order, 1 for one it can read but finds faults in, and 2
    // for one it cannot read.
    expect(cli.code).toBe(1);
    const { context, page, errors } = await reportPage(Buffer.from(xml));
    // Child selectors count the warnings alone; a plain li would also count items of a list nested
    // inside a warning.
    const items = page.locator('#waarschuwingen > ol > li');
    expect(await items.count()).toBe(1);
    const warning = items.first();
    expect(await warning.textContent()).toContain(cli.report!.warnings[0]!.text);
    expect(await warning.locator('.where').textContent()).toBe(
      'regel 342, kolom 3 (hoofdstuk 0 \u201cStad en zee\u201d)',
    );
    const rows = warning.locator('a[href^="#rij-"]');
    const red = await page.locator('td.red').count();
    // The lower bound gives the next check its worth: without red rows it would compare 0 with 0
    // and pass.
    expect(red).toBeGreaterThan(20);
    expect(await rows.count()).toBe(red);
    expect(await page.locator('#samenvatting').textContent()).toContain(
      `${red} rode rijen komen door een fout die een waarschuwing hieronder uitlegt`,
    );
    await keepShot(page, 'chapter-id-repeated-360');
    // The last of them, a line of the second chapter, says why it is red.
    await rows.last().click();
    const target = page.locator('tr:target');
    expect(await target.isVisible()).toBe(true);
    expect(await target.locator('.why').textContent()).toMatch(
      /^de plek "\d+" staat al op regel \d+, in een ander hoofdstuk met dezelfde id$/,
    );
    await keepShot(page, 'chapter-id-repeated-row-360');
    await context.close();

    const nbsp = MUTATIONS.find((m) => m.name.startsWith('a non-breaking space'))!;
    // This local name hides the imported helper that tells which screen is open, for the rest of
    // the test.
    const shown = await reportPage(Buffer.from(nbsp.change(shipped)));
    const texts = await shown.page.locator('#waarschuwingen li').allTextContents();
    // The no-break space cannot be seen in a report, so the page must show the visible sign U+237D
    // after the 2 and name the character in words.
    expect(texts[1]).toContain(
      '<plek> "2\u237d" (met een harde spatie (U+00A0)) is geen heel getal',
    );
    await keepShot(shown.page, 'hidden-character-360');
    expect([...errors, ...shown.errors]).toEqual([]);
    await shown.context.close();
  });

  it.each([
    [
      'a bare &',
      'src/catalogue/fixtures/readability/unreadable-bare-ampersand.xml',
      'regel 2, kolom 38',
    ],
    [
      'an unclosed tag',
      'src/catalogue/fixtures/readability/unreadable-mismatched-tags.xml',
      'regel 2, kolom 28',
    ],
    [
      'a comment left open',
      'src/catalogue/fixtures/readability/unreadable-comment-left-open.xml',
      'regel 4, kolom 5: het commentaar dat hier opent',
    ],
    [
      'UTF-16 in place of UTF-8',
      'src/catalogue/fixtures/readability/unreadable-utf16.xml',
      'regel 1, kolom 1: het bestand is opgeslagen als UTF-16 (little-endian)',
    ],
  ])(
    'says at its top, in Dutch and with the place, that a file with %s cannot be read, as the command line does',
    async (_what, file, place) => {
      const out = join(dir, 'stale.html');
      // A good report first, then the broken file over the same report path.
      expect(checkContent('www/data.xml', out).code).toBe(0);
      // Same output path as the good report just written. The heading "ALLE HOOFDSTUKKEN" belongs
      // to a full report, so its absence below shows that the old contents were replaced and not
      // left standing.
      const cli = checkContent(file, out);
      expect(cli.code).toBe(2);
      const written = readFileSync(out, 'utf8');
      expect(written).not.toContain('ALLE HOOFDSTUKKEN');
      expect(written).toContain(`onleesbaar, ${place}`);

      const { context, page } = await reportPage(readFileSync(file));
      const first = page.locator('#report > :first-child');
      expect(await first.getAttribute('role')).toBe('alert');
      // The command line names the file by its path and the page calls it data.xml. With that one
      // name swapped, both texts must be identical.
      expect(await first.locator('p').first().textContent()).toBe(
        cli.report!.failure!.text.replace(file, 'data.xml'),
      );
      expect(await page.locator('#report table').count()).toBe(0);
      await keepShot(page, `unreadable-${place.replace(/:.*/, '').replace(/\D+/g, '-')}360`);
      await context.close();

      // The report file as an editor opens it.
      const shot = await browser.newContext({ viewport: { width: 360, height: 640 } });
      const view = await shot.newPage();
      await view.goto(`file://${out}`);
      expect(await view.locator('.failure').textContent()).toContain(`onleesbaar, ${place}`);
      await shot.close();
    },
  );

  it('shows the shipped file all in order, on a phone and on a desktop', async () => {
    for (const viewport of [
      { width: 360, height: 640 },
      { width: 1280, height: 800 },
    ]) {
      const { context, page, errors } = await reportPage(readFileSync('www/data.xml'), viewport);
      // textContent joins neighbouring elements with nothing between them, hence no space before
      // "Alles".
      expect(await page.locator('#samenvatting').textContent()).toContain(
        'In het bestand: 3 hoofdstukken, 14 levels, 132 regels, 4 nepzinnen.Alles in orde',
      );
      expect(await page.locator('#waarschuwingen').count()).toBe(0);
      // The summary fits the phone's width; only the tables may scroll sideways.
      const box = await page.locator('#samenvatting').boundingBox();
      // The left edge plus the width gives the right edge, which may touch the viewport's side but
      // not pass it.
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
      await keepShot(page, `shipped-${viewport.width}`);
      expect(errors).toEqual([]);
      await context.close();
    }
  });
});

describe('the report at 390 px wide', () => {
  it.each([
    ['the shipped file', 'www/data.xml'],
    ['a file with red rows', join(FIXTURES, 'level-id-repeated.xml')],
  ])('%s: every verdict in view without scrolling sideways', async (_what, file) => {
    const viewport = { width: 390, height: 844 };
    const { context, page } = await reportPage(readFileSync(file), viewport);
    const seen = await page.evaluate(() => {
      const out: string[] = [];
      for (const row of document.querySelectorAll('#report tr')) {
        // Each row in view in turn, as a reader scrolls down to it.
        row.scrollIntoView({ block: 'center', inline: 'nearest' });
        const verdict = row.lastElementChild!.getBoundingClientRect();
        // The last cell of a row holds its verdict. It counts as hidden if it sticks out on either
        // side, and also if it is squeezed below 20 pixels, since a cell that narrow lies within
        // the view without being readable.
        if (verdict.left < 0 || verdict.right > innerWidth || verdict.width < 20)
          out.push(`${row.textContent}: ${verdict.left}..${verdict.right}`);
      }
      return { hidden: out, wide: document.documentElement.scrollWidth };
    });
    expect(seen.hidden).toEqual([]);
    // Catches anything else on the page that would make it scroll sideways, such as a long word
    // outside the tables.
    expect(seen.wide).toBeLessThanOrEqual(viewport.width);
    await page.locator('#report table').nth(1).scrollIntoViewIfNeeded();
    await keepShot(page, `verdicts-390-${file.split('/').at(-1)}`);
    await context.close();
  });
});

describe('a large report', () => {
  // 60 chapters of 5 levels of 10 lines, 3,360 rows: drawn a part at a time. In the last level a
  // place is told twice, and a line's text holds markup, both far down the tables.
  const MARKUP = '</noscript><script>window.pwned = 1</script><b>vet</b>';
  // Built once for both tests in this group. Both changes use lastIndexOf, which puts them near
  // the end of the file and so in a part that is drawn late.
  const xml = (() => {
    let text = generateCatalogue(60, 5, 10);
    const place = text.lastIndexOf('<plek>9</plek>');
    // The last 9 becomes an 8, so that level has place 8 twice and the second one turns red.
    text = `${text.slice(0, place)}<plek>8</plek>${text.slice(place + '<plek>9</plek>'.length)}`;
    const line = text.lastIndexOf('Regel 3 van het gedicht');
    // Escaped, the markup is plain text to the XML parser, which hands the characters back
    // unescaped. The report then has to escape them again, or the script would run. Only the
    // brackets need replacing, as the text has no ampersand.
    const escaped = MARKUP.replaceAll('<', '&lt;').replaceAll('>', '&gt;');
    return text.slice(0, line) + escaped + text.slice(line + 'Regel 3 van het gedicht'.length);
  })();
  const file = join(dir, 'groot.xml');
  const report = join(dir, 'groot.html');
  // 60 chapters, 300 levels and 3,000 lines make 3,360 rows. One more for the whole, for each
  // chapter and for each level adds 361, so 3,721 in all.
  const ROWS = 3360 + 1 + 60 + 300;

  /** Every row's text once every part is drawn, and what the markup in a line became. */
  async function allRows(page: Page) {
    // A part still held is a <noscript> that holds only its text (without scripts it holds the rows).
    const waiting = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('.deel > noscript')].some((n) => !n.firstElementChild) ||
          [...document.querySelectorAll<HTMLElement>('.deel')].some((part) => part.style.height),
      );
    // Drawing in parts takes time on a file of this size, hence the long limit. Reading rows
    // earlier would give a list that is too short.
    await expect.poll(waiting, { timeout: 60_000 }).toBe(false);
    // The bold count and the window property show whether the text in the poem line was taken for
    // markup: a b element in a table means it was parsed, the property means its script ran.
    return page.evaluate(() => ({
      rows: [...document.querySelectorAll('tr')].map((row) => row.textContent),
      bold: document.querySelectorAll('table b').length,
      pwned: 'pwned' in window,
    }));
  }

  /** The red row the warning links to: in view, the target, and why it is red. */
  async function redRowInView(page: Page) {
    const row = page.locator('tr:target');
    expect(await row.locator('td').first().textContent()).toBe('8');
    expect(await row.locator('.why').textContent()).toMatch(/^de plek "8" staat al op regel \d+$/);
    expect(await row.isVisible()).toBe(true);
    // isVisible only says that the element is rendered with a size, wherever the page is scrolled
    // to. Comparing its box with the window's height shows that the link really brought it into
    // view.
    expect(
      await row.evaluate((r) => {
        const box = r.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight;
      }),
    ).toBe(true);
  }

  it('opens as a file in parts, leads each link to its row, and comes to every row, its text as text, with scripts and without', async () => {
    writeFileSync(file, xml);
    expect(checkContent(file, report).code).toBe(1);
    const viewport = { width: 390, height: 844 };

    // Without scripts every part is markup at once.
    const plain = await browser.newContext({ viewport, javaScriptEnabled: false });
    // Page scripts are off in this context, but the test's own evaluate calls still run, so the
    // same helpers can be used.
    const still = await plain.newPage();
    await still.goto(`file://${report}`);
    expect(await still.locator('tr').count()).toBe(ROWS);
    // This list is the measure for the run with scripts further down, which must end with the same
    // rows in the same order.
    const everyRow = await allRows(still);
    expect(everyRow.rows).toHaveLength(ROWS);
    // The cells of a row run together: place 3, the text, "nee" and "OK". Only the start of the
    // line was replaced, so its old ending still follows the markup.
    expect(everyRow.rows).toContain(`3${MARKUP}, met één woord meerneeOK`);
    expect(everyRow.bold).toBe(0);
    await still.locator('#waarschuwing-1 a[href^="#rij-"]').click();
    await redRowInView(still);
    await plain.close();

    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Opened at the red row, far down: its part is drawn before the browser looks for it.
    const href = await (async () => {
      await page.goto(`file://${report}`);
      return page.locator('#waarschuwing-1 a[href^="#rij-"]').getAttribute('href');
    })();
    // A new tab, because going to the same file with only another fragment would move within the
    // loaded document and not open it afresh.
    const opened = await context.newPage();
    await opened.goto(`file://${report}${href}`);
    await redRowInView(opened);
    await keepShot(opened, 'large-red-row-390');
    // The same link followed from the warning, and back to the top.
    await page.locator('#waarschuwing-1 a[href^="#rij-"]').click();
    // Checked before allRows waits for the rest, so the link has to work even if the row's part
    // was still held back.
    await redRowInView(page);
    expect(await allRows(page)).toEqual(everyRow);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on the report page of the game: drawn a part at a time, every row in the end, links and text as in the file', async () => {
    // Written again here so that this test also works when it is run alone.
    writeFileSync(file, xml);
    checkContent(file, report);
    const plain = await browser.newContext({ javaScriptEnabled: false });
    const still = await plain.newPage();
    await still.goto(`file://${report}`);
    // The written report read without scripts serves as the reference; the page drawn inside the
    // game must end up with the same rows.
    const everyRow = await allRows(still);
    await plain.close();
    const { context, page, errors } = await reportPage(Buffer.from(xml), {
      width: 390,
      height: 844,
    });
    await page.locator('#waarschuwing-1 a[href^="#rij-"]').click();
    await redRowInView(page);
    expect(await allRows(page)).toEqual(everyRow);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the size a long line gets', () => {
  it.each([
    ['the longest line of the shipped poems', 'Dan gaat een deur open, een stem roept een naam,'],
    [
      'a line of 73 characters',
      'Dit is een regel die veel te lang is om op een telefoon nog goed te lezen',
    ],
    ['a line of 59 characters', 'Het licht van de vuurtoren draait langzaam over het water..'],
  ])('is the game’s own at 360 x 640 for %s', async (_what, text) => {
    // Puts the text under test in place of the fixture's long line. The 73-character case is that
    // very line, so there the file stays as it is.
    const xml = readFileSync(join(FIXTURES, 'line-too-long.xml'), 'utf8').replace(
      'Dit is een regel die veel te lang is om op een telefoon nog goed te lezen',
      text,
    );
    const { context, page } = await phone(browser, { viewport: { width: 360, height: 640 } });
    await page.route('**/data.xml', (route) =>
      route.fulfill({ body: xml, contentType: 'application/xml' }),
    );
    await openWithRecord(page);
    await toLevelMenu(page);
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#dynamic_levels').getByRole('button', { name: 'Lang' }).click();
    await (await chooser).setFiles(PHOTO);
    await expect.poll(() => shown(page)).toBe('level');
    // The computed font size is a text with a unit, such as "17.5px"; parseFloat reads the number
    // and stops at the unit.
    const size = await page
      .locator('#a_0')
      .evaluate((line) => parseFloat(getComputedStyle(line).fontSize));
    const estimate = lineSize([text, 'kort']).line;
    // The estimate is worked out without a browser, so half a pixel of difference is allowed. The
    // second argument is the message shown on failure, with both sizes in it.
    expect(
      Math.abs(size - estimate),
      `the game: ${size} px, the checker: ${estimate} px`,
    ).toBeLessThan(0.5);
    await context.close();
  });
});

describe('a build over a given content file', () => {
  /** Builds the game over the file into a folder of its own; the build's error, if it refused. */
  async function buildOver(
    file: string,
    settings: Record<string, string> = {},
  ): Promise<{ outDir: string; error: string | null }> {
    // A fresh folder for every build, so files of an earlier one cannot be taken for its result.
    const outDir = mkdtempSync(join(tmpdir(), 'quillmere-content-build-'));
    const set = { QUILLMERE_CONTENT: file, ...settings };
    // The build runs in this same process and reads its settings from the environment. Two of
    // these builds must therefore not overlap, or one would see the other's settings.
    Object.assign(process.env, set);
    try {
      await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
      return { outDir, error: null };
    } catch (error) {
      // A refusal comes back as text instead of being thrown, so a test can check a refused and an
      // accepted build in the same way.
      return { outDir, error: (error as Error).message };
    } finally {
      // Runs after success and failure alike, or the next build would inherit the settings. The
      // names are deleted because assigning undefined to an environment variable stores the word
      // "undefined". A value set before the call is not put back.
      for (const name of Object.keys(set)) Reflect.deleteProperty(process.env, name);
    }
  }

  /** A copy of the shipped file with one change, as an editor's slip makes it. */
  function mutated(name: string, from: string, to: string): string {
    const text = readFileSync('www/data.xml', 'utf8');
    // replace does nothing when it finds no match. Without this check a reworded data.xml would go
    // through unchanged and the test would fail far from the cause.
    expect(text).toContain(from);
    const file = join(dir, name);
    writeFileSync(file, text.replace(from, to));
    return file;
  }

  it.each([
    [
      'a steps that is no number',
      () => mutated('stappen.xml', '<stappen>6</stappen>', '<stappen>zes</stappen>'),
      /^ {2}Let op: regel \d+, kolom \d+ \(hoofdstuk 0 \u201cEerste stappen\u201d, level 0 \u201cLiesje\u201d\): <stappen> "zes" is geen heel getal/m,
    ],
    [
      'a repeated chapter id',
      () =>
        mutated(
          'hoofdstuk.xml',
          '<id>2</id>\n    <naam>Dwaalsporen</naam>',
          '<id>1</id>\n    <naam>Dwaalsporen</naam>',
        ),
      /^ {2}Let op: regel \d+, kolom \d+ \(hoofdstuk 1 \u201cDwaalsporen\u201d\): dit hoofdstuk heeft dezelfde id \(1\)/m,
    ],
    [
      'a file the game cannot read',
      () => 'src/catalogue/fixtures/readability/unreadable-bare-ampersand.xml',
      /^ {2}\S+ is onleesbaar, regel 2, kolom 38: een losse & die geen entiteit begint/m,
    ],
  ])(
    '%s: npm run build stops with exit 2 and the checker\u2019s Dutch lines, no stack trace',
    (_what, file, line) => {
      const outDir = mkdtempSync(join(tmpdir(), 'quillmere-refused-build-'));
      // A process of its own, since the exit status and the error output are what is tested. The
      // bare -- passes --outDir on to the build script, and -s keeps npm's own messages out of the
      // output. The file comes from a function, so the altered copy is written now and not when
      // the table is read.
      const run = spawnSync('npm', ['run', '-s', 'build', '--', '--outDir', outDir], {
        encoding: 'utf8',
        env: { ...process.env, QUILLMERE_CONTENT: file() },
      });
      // The build stops with 2 for faults in a readable file too, where checkContent itself
      // answers 1.
      expect(run.status).toBe(2);
      const said = run.stderr.trim();
      expect(said).toMatch(/^De inhoudscontrole van \S+ vond fouten.*, dus de build stopt\.$/m);
      expect(said).toMatch(line);
      // Without the m flag the $ matches only the end of the whole output, so this hint has to be
      // the last thing said.
      expect(said).toMatch(/lever het bestand toch mee met QUILLMERE_SHIP_FAULTY_CONTENT=1\.$/);
      expect(said).not.toMatch(/^\s+at |Error:/m);
      // The folder was made empty for this run; it must still be so, which shows that a refused
      // build leaves nothing half written.
      expect(readdirSync(outDir)).toEqual([]);
    },
    60_000,
  );

  it('ships one with faults when asked to, by either name of the setting; its report page places each warning on the line the editor wrote it', async () => {
    const file = join(FIXTURES, 'steps-not-a-number.xml');
    // The same file is built first without the setting, so that the later success can be put down
    // to the setting alone.
    const refused = await buildOver(file);
    expect(refused.error).toMatch(/<stappen> "tien" is geen heel getal/);
    const { outDir, error } = await buildOver(file, { QUILLMERE_SHIP_FAULTY_CONTENT: '1' });
    expect(error).toBeNull();
    const { server, url } = await serve(outDir);
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`${url}xmltester.html`);
    const items = page.locator('#waarschuwingen li');
    // allTextContents does not wait and would return an empty list while the report is still
    // loading.
    await items.first().waitFor();
    // The shipped file lost its indentation, not its lines.
    expect(await items.allTextContents()).toEqual([
      expect.stringMatching(
        /^regel 29, kolom \d+ \(hoofdstuk 0 \u201cEerste stappen\u201d, level 1 \u201cTrein\u201d\): <stappen> "tien" is geen heel getal/,
      ),
    ]);
    // The report names what it checked, and when.
    expect(await page.locator('.checked').textContent()).toMatch(
      /^Gecontroleerd: data\.xml, op \d+ \S+ \d{4} om \d\d:\d\d:\d\d\.$/,
    );
    // The context goes first: close() on the server calls back only when its connections have
    // ended, and an open page could hold one.
    await context.close();
    await new Promise((done) => server.close(done));

    const unreadable = 'src/catalogue/fixtures/readability/unreadable-bare-ampersand.xml';
    const shipped = await buildOver(unreadable, { QUILLMERE_SHIP_UNREADABLE: '1' });
    expect(shipped.error).toBeNull();
    // Compared byte for byte: a file that cannot be read is shipped just as it is.
    expect(readFileSync(join(shipped.outDir, 'data.xml'))).toEqual(readFileSync(unreadable));
  }, 180_000);

  it('gives a player who owns every chapter when asked to, and only then', async () => {
    const { outDir, error } = await buildOver('www/data.xml', { QUILLMERE_OWN_ALL_CHAPTERS: '1' });
    expect(error).toBeNull();
    const { server, url } = await serve(outDir);
    // Starts the game at the given address with a record that owns chapter 0 and has no points,
    // and returns what the chapter menu offers. The caller closes the context.
    const chapters = async (at: string) => {
      const { context, page } = await phone(browser);
      // The first visit only gives access to the address's localStorage; the second one starts the
      // game from the planted record.
      await page.goto(at);
      await page.evaluate(
        (text) => localStorage.setItem('playerdata', text),
        '{"hoofdstukken":[0],"eerstekeerspelen":0,"settings":{"geluid":0,"muziek":0,"animatie":1},"punten":0,"totaalpunten":0}',
      );
      await page.goto(at);
      await page.getByRole('button', { name: 'Speel' }).click();
      await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
      const buttons = page.locator('#dynamic_hoofdstukken button');
      await buttons.first().waitFor();
      // Soft hyphens are taken out of the names, since they are in the text without being seen and
      // would break the comparison. "dicht" stands for a disabled button.
      const enabled = await buttons.evaluateAll((all) =>
        all.map(
          (b) =>
            `${b.textContent!.replaceAll('\u00ad', '')}: ${(b as HTMLButtonElement).disabled ? 'dicht' : 'open'}`,
        ),
      );
      return { context, page, enabled };
    };
    const preview = await chapters(url);
    expect(preview.enabled).toEqual([
      'Eerste stappen: open',
      'Stad en zee: open',
      'Dwaalsporen: open',
    ]);
    // A paid chapter plays: its level menu opens, and a level starts.
    await preview.page.getByRole('button', { name: 'Dwaalsporen' }).click();
    await expect.poll(() => shown(preview.page)).toBe('levels');
    const chooser = preview.page.waitForEvent('filechooser');
    await preview.page
      .locator('#dynamic_levels')
      .getByRole('button', { name: 'Bos in de mist' })
      .click();
    await (await chooser).setFiles(PHOTO);
    await expect.poll(() => shown(preview.page)).toBe('level');
    // The record began with chapter 0 alone and 0 points. Now it lists all three chapters with the
    // points still at 0, so they were given and not bought.
    expect(
      JSON.parse((await preview.page.evaluate(() => localStorage.getItem('playerdata')))!),
    ).toMatchObject({ hoofdstukken: [0, 1, 2], punten: 0 });
    await preview.context.close();
    await new Promise((done) => server.close(done));

    // The normal build keeps to what the player bought.
    const normal = await chapters(baseUrl);
    // The same record in a build without the setting: the two paid chapters keep their price marks
    // and stay closed.
    expect(normal.enabled).toEqual([
      'Eerste stappen: open',
      'Stad en zee €€€: dicht',
      'Dwaalsporen €€€: dicht',
    ]);
    await normal.context.close();
  }, 180_000);
});
