import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeXml } from '../src/platform/node-xml';
import { checkContent } from '../src/xmltester/cli';
import { baseUrl, launch, openGame, phone, shown } from './browser';
import { runSelections, type Case } from './probe/selections';

let browser: Browser;
let probe: string;
beforeAll(async () => {
  browser = await launch();
  // The browser's own engine runs the same catalogue code, bundled for the page.
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: 'e2e/probe/browser-entry.ts', formats: ['iife'], name: 'probe' },
    },
  })) as Rolldown.RolldownOutput[];
  probe = output[0]!.output[0].code;
});
afterAll(async () => {
  await browser.close();
});

const numbers = [0, 1, 2, 5, 7, -1, 0.5];
const cases: Case[] = [
  ['chapters'],
  ...numbers.map((c): Case => ['levels', c]),
  ...numbers.flatMap((c) =>
    numbers.flatMap((l): Case[] => [
      ['regels', c, l],
      ['level', c, l],
    ]),
  ),
];

describe('the selections in real Chromium', () => {
  it.each([
    ['the awkward ids', 'src/catalogue/fixtures/awkward.xml'],
    ['the shipped file', 'www/data.xml'],
  ])('give the records of the Node engine, in the same order, on %s', async (_what, file) => {
    const text = readFileSync(file, 'utf8');
    const expected = runSelections(nodeXml, text, cases);
    expect(expected.flat().length).toBeGreaterThan(10);
    // The probe is an inline script, which the game's security policy refuses: let it in here.
    const page = await browser.newPage({ bypassCSP: true });
    await page.goto(baseUrl);
    await page.addScriptTag({ content: probe });
    const got = await page.evaluate(
      ([t, c]) =>
        (
          window as unknown as { runSelections: (t: string, c: Case[]) => number[][] }
        ).runSelections(t, c),
      [text, cases] as const,
    );
    expect(got).toEqual(expected);
    await page.close();
  });

  it('finds the parse failure wherever it stands in the text, and only then', async () => {
    const chapters = '<hoofdstuk><id>0</id><naam>N</naam></hoofdstuk>'.repeat(2000);
    const broken = [
      '',
      'x',
      '<data>',
      '<data><a></data>',
      '<data></data><x/>',
      '<data></data>junk',
      '<data><id>&nope;</id></data>',
      '<svg xmlns="http://www.w3.org/2000/svg"><a></svg>',
      `<data>${chapters}<hoofdstuk><id>1<id></hoofdstuk></data>`,
    ];
    const sound = [`<data>${chapters}</data>`, '<other><parsererrors/></other>'];
    const page = await browser.newPage({ bypassCSP: true });
    await page.goto(baseUrl);
    await page.addScriptTag({ content: probe });
    const outcomes = await page.evaluate(
      (texts) =>
        texts.map((text) => {
          try {
            (
              window as unknown as { runSelections: (t: string, c: unknown[]) => number[][] }
            ).runSelections(text, [['chapters']]);
            return 'parsed';
          } catch (error) {
            return (error as Error).message.slice(0, 20);
          }
        }),
      [...broken, ...sound],
    );
    expect(outcomes).toEqual([
      ...broken.map(() => 'Not well-formed XML:'),
      ...sound.map(() => 'parsed'),
    ]);
    await page.close();
  });

  it('refuses a file that is not well-formed, as the Node engine does', async () => {
    // The probe is an inline script, which the game's security policy refuses: let it in here.
    const page = await browser.newPage({ bypassCSP: true });
    await page.goto(baseUrl);
    await page.addScriptTag({ content: probe });
    const failure = await page.evaluate(() => {
      try {
        (
          window as unknown as { runSelections: (t: string, c: unknown[]) => unknown }
        ).runSelections('<data><hoofdstuk></data>', [['chapters']]);
        return 'no failure';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(failure).toMatch(/Not well-formed XML/);
    expect(() => runSelections(nodeXml, '<data><hoofdstuk></data>', [['chapters']])).toThrow();
    await page.close();
  });
});

const CORPUS = 'src/catalogue/fixtures/readability';
const corpus = readdirSync(CORPUS)
  .filter((name) => name.endsWith('.xml'))
  .sort();
const reportDir = mkdtempSync(join(tmpdir(), 'quillmere-parity-'));

/** What the command-line checker makes of a file: unreadable (null), or the chapters it lists. */
function checkerChapters(file: string): { code: number; chapters: string[] | null; lines: string } {
  const outcome = checkContent(file, join(reportDir, 'rapport.html'));
  const table = outcome.report?.blocks.find((b) => b.kind === 'table');
  const chapters =
    table && table.kind === 'table'
      ? table.rows.map((row) => {
          const naam = row.cells[1]!;
          return 'text' in naam ? naam.text : naam.link;
        })
      : null;
  return { code: outcome.code, chapters, lines: outcome.lines.join('\n') };
}

/** What the report page of the built game makes of a file served as its data.xml. */
async function pageChapters(
  page: Page,
  bytes: Buffer,
): Promise<{ chapters: string[] | null; text: string }> {
  await page.route('**/data.xml', (route) =>
    route.fulfill({ body: bytes, contentType: 'application/xml' }),
  );
  await page.goto(`${baseUrl}xmltester.html`);
  const report = page.locator('#report');
  await expect.poll(() => report.textContent()).not.toBe('Laden...');
  const text = (await report.textContent()) ?? '';
  if ((await page.locator('#report table').count()) === 0) return { chapters: null, text };
  const chapters = await page
    .locator('#report table')
    .first()
    .locator('tr td:nth-child(2)')
    .allTextContents();
  return { chapters, text };
}

describe('one verdict on readability', () => {
  it('has a corpus of both kinds', () => {
    expect(corpus.filter((f) => f.startsWith('readable-')).length).toBeGreaterThan(5);
    expect(corpus.filter((f) => f.startsWith('unreadable-')).length).toBeGreaterThan(5);
  });

  it.each(corpus)(
    '%s: the command line, the game and the report page in Chromium agree',
    async (name) => {
      const file = join(CORPUS, name);
      const bytes = readFileSync(file);
      const readable = name.startsWith('readable-');

      const cli = checkerChapters(file);
      const context = await browser.newContext({ serviceWorkers: 'block', bypassCSP: true });
      const page = await context.newPage();
      await page.goto(baseUrl);
      await page.addScriptTag({ content: probe });
      const game = await page.evaluate(
        (b) =>
          (window as unknown as { gameChapters: (b: number[]) => string[] | null }).gameChapters(b),
        [...bytes],
      );
      const shown = await pageChapters(page, bytes);
      await context.close();

      // Chromium's parser, behind the refusal of a document type, is the judge; the name says its verdict.
      expect(game !== null, 'read by the game in Chromium').toBe(readable);
      expect(cli.chapters).toEqual(game);
      expect(shown.chapters).toEqual(game);
      if (readable) {
        expect(cli.code).toBe(0);
      } else {
        expect(cli.code).toBe(2);
        expect(cli.lines).toMatch(
          name.includes('doctype')
            ? /documenttypedeclaratie/
            : name.includes('depth')
              ? /dieper genest dan 5000 lagen/
              : /geen goedgevormde XML/,
        );
        if (name.includes('doctype')) expect(shown.text).toMatch(/documenttypedeclaratie/);
      }
    },
  );

  it('refuses a file whose entities would expand to 100 MB before expanding them, and plays on', async () => {
    const big = 'x'.repeat(50_000);
    const body = `<hoofdstuk><id>0</id><naam>${'&e;'.repeat(2000)}</naam><kosten>0</kosten></hoofdstuk>`;
    const xml = `<?xml version="1.0"?>\n<!DOCTYPE data [<!ENTITY e "${big}">]>\n<data>${body}</data>`;
    const { context, page, logs, errors } = await phone(browser);
    await page.route('**/data.xml', (route) =>
      route.fulfill({ body: xml, contentType: 'application/xml' }),
    );
    await openGame(page);
    await page.getByRole('button', { name: 'Speel' }).click();
    // Start-up built the shop and the chapter menu: both refused the file.
    const refusals = () => logs.filter((l) => /document type declaration/.test(l)).length;
    await expect.poll(refusals).toBe(2);
    await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
    // The build stops at the refusal, so the menu stays, as for any file that cannot be read.
    await expect.poll(refusals).toBe(3);
    expect(await shown(page)).toBe('menu');
    expect(await page.locator('#dynamic_hoofdstukken button').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
