import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as fc from 'fast-check';
import type { Browser, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkContent } from '../src/xmltester/cli';
import { baseUrl, launch, openGame, openWithRecord, phone, shown } from './browser';
import { engineReading, type Case, type Reading } from './probe/selections';

let browser: Browser;
let probe: string;
beforeAll(async () => {
  browser = await launch();
  // The game's engine and the browser's own parser and XPath engine, bundled for the page.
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

/** A page with the probe: the inline script is one the game's security policy refuses, so let it in. */
async function probePage(): Promise<Page> {
  const page = await browser.newPage({ bypassCSP: true });
  await page.goto(baseUrl);
  await page.addScriptTag({ content: probe });
  return page;
}

/** The readings of the game's engine in the page and of the browser's parser with XPath. */
async function readInPage(
  page: Page,
  texts: string[],
): Promise<{ engine: Reading[]; oracle: Reading[] }> {
  return page.evaluate(
    ([all, c]) => {
      const w = window as unknown as Record<
        'engineReading' | 'oracleReading',
        (t: string, c: unknown) => Reading
      >;
      return {
        engine: all.map((t) => w.engineReading(t, c)),
        oracle: all.map((t) => w.oracleReading(t, c)),
      };
    },
    [texts, cases] as const,
  );
}

/** Holds the engine, in the page and in Node, to the browser's verdict, records and field texts. */
async function expectSameReadings(page: Page, texts: string[]): Promise<Reading[]> {
  const { engine, oracle } = await readInPage(page, texts);
  texts.forEach((text, i) => {
    const shown = JSON.stringify(text.length > 400 ? `${text.slice(0, 400)}...` : text);
    expect(engine[i], `the engine in Chromium on ${shown}`).toEqual(oracle[i]);
    expect(engineReading(text, cases), `the engine in Node on ${shown}`).toEqual(oracle[i]);
  });
  return oracle;
}

// ---- Generated content: the format's records with the awkward forms XML allows, and faults ----

const NS = ['xmlns="urn:elders"', 'xmlns:q="urn:elders"', 'xmlns=""'];
const ID = fc.constantFrom('0', '1', '2', ' 1 ', '00', '-0', '0.5', '.5', 'x', '1e0', '\t2\n', '');
const TEXT = fc.oneof(
  fc.string({ maxLength: 6 }).map((t) => t.replace(/[<&]/g, '')),
  fc.constantFrom(
    ' spatie ',
    '’t is één',
    '&amp;&lt;&#233;&#x1F600;',
    '<![CDATA[<b>&]]>',
    'a<!-- c -->b',
    'a<?pi x?>b',
  ),
);
/** A field: as the format has it, in a namespace, prefixed, nested in another tag, or empty. */
const field = (name: string, value: fc.Arbitrary<string>) =>
  fc
    .tuple(value, fc.nat(19))
    .map(([v, form]) =>
      form === 0
        ? `<${name} xmlns="urn:elders">${v}</${name}>`
        : form === 1
          ? `<q:${name} xmlns:q="urn:elders">${v}</q:${name}>`
          : form === 2
            ? `<extra><${name}>${v}</${name}></extra>`
            : form === 3
              ? `<${name}/>`
              : form === 4
                ? `<${name}><b>${v}</b>${v}</${name}>`
                : `<${name}>${v}</${name}>`,
    );
/** A record: its fields and nested records, now and then the other way round, its tag at times in a namespace. */
const record = (tag: string, parts: fc.Arbitrary<string>[]) =>
  fc.tuple(fc.tuple(...parts), fc.nat(15), fc.boolean()).map(([values, form, reversed]) => {
    const inner = reversed ? [...values].reverse() : values;
    const attribute = form < 3 ? ` ${NS[form]}` : form === 3 ? ' id="0"' : '';
    return `<${tag}${attribute}>${inner.join('\n')}</${tag}>`;
  });
const regel = record('regel', [field('plek', ID), field('text', TEXT), field('nepzin', TEXT)]);
const level = fc
  .tuple(
    record('level', [
      field('id', ID),
      field('kortenaam', TEXT),
      field('naam', TEXT),
      field('stappen', ID),
      field('auteur', TEXT),
      field('website', TEXT),
      field('id', ID),
    ]),
    fc.array(regel, { maxLength: 3 }),
  )
  .map(([l, regels]) => l.replace(/<\/level>$/, `${regels.join('')}</level>`));
const chapter = fc
  .tuple(
    record('hoofdstuk', [field('id', ID), field('naam', TEXT), field('kosten', ID)]),
    fc.array(level, { maxLength: 3 }),
  )
  .map(([c, levels]) => c.replace(/<\/hoofdstuk>$/, `${levels.join('')}</hoofdstuk>`));
const PROLOG = fc.constantFrom(
  '<?xml version="1.0" encoding="UTF-8"?>\n',
  '<?xml version="1.1"?>',
  '<!-- inhoud -->\n',
  '',
  '\uFEFF',
  '<?xml version="1.0" standalone="yes"?><?pi?>',
);
const ROOT = fc.constantFrom(
  '<data>',
  '<data>',
  '<data>',
  '<data xmlns="urn:elders">',
  '<data xmlns:q="urn:q">',
);
/** A fault put into a well-formed file, or none. */
const FAULT = fc.option(
  fc.constantFrom(
    '&',
    '<',
    '&nope;',
    '</x>',
    '<p:x/>',
    '&#1;',
    '&#xD800;',
    '\u0001',
    '\uFFFE',
    ']]>',
    '<a b="1" b="2"/>',
    '<a b=1/>',
    '<!-- a -- b -->',
    '<?xml version="1.0"?>',
    '\u0085',
  ),
  { freq: 2 },
);
const contentText = fc
  .tuple(
    PROLOG,
    ROOT,
    fc.array(chapter, { maxLength: 3 }),
    FAULT,
    fc.double({ min: 0, max: 1, noNaN: true }),
    fc.nat(19),
  )
  .map(([prolog, root, chapters, fault, at, tail]) => {
    const body = chapters.join('\n');
    let text = `${prolog}${root}${body}</data>${tail === 0 ? '<x/>' : tail === 1 ? 'junk' : '\n'}`;
    if (fault !== null) {
      let cut = Math.floor(at * text.length);
      // Not inside an attribute's value: Chromium reads a "</" there, which XML forbids and the
      // engine refuses (its own test holds it to that); the comparison is of the rest.
      const tag = text.lastIndexOf('<', cut - 1);
      const inTag = text.slice(tag, cut);
      if (tag >= 0 && !inTag.includes('>') && (inTag.split('"').length - 1) % 2 === 1) cut = tag;
      text = text.slice(0, cut) + fault + text.slice(cut);
    } else if (tail === 2) {
      text = text.slice(0, Math.floor(at * text.length));
    }
    return text;
  });

describe('the game’s engine against the browser’s parser and XPath', () => {
  it.each([
    ['the awkward ids', 'src/catalogue/fixtures/awkward.xml'],
    ['the shipped file', 'www/data.xml'],
  ])('gives the same records and field texts on %s', async (_what, file) => {
    const text = readFileSync(file, 'utf8');
    const page = await probePage();
    const [reading] = await expectSameReadings(page, [text]);
    expect(reading!.readable && reading!.results.flat().length).toBeGreaterThan(10);
    await page.close();
  });

  it('gives the same verdict on faults wherever they stand in the text', async () => {
    const chapters = '<hoofdstuk><id>0</id><naam>N</naam></hoofdstuk>'.repeat(2000);
    const texts = [
      '',
      'x',
      '<data>',
      '<data><a></data>',
      '<data></data><x/>',
      '<data></data>junk',
      '<data><id>&nope;</id></data>',
      '<svg xmlns="http://www.w3.org/2000/svg"><a></svg>',
      `<data>${chapters}<hoofdstuk><id>1<id></hoofdstuk></data>`,
      `<data>${chapters}</data>`,
      '<other><parsererror/></other>',
      '<data><parsererror/><hoofdstuk><id>0</id><naam>N</naam></hoofdstuk></data>',
    ];
    const page = await probePage();
    const verdicts = (await expectSameReadings(page, texts)).map((r) => r.readable);
    expect(verdicts).toEqual([...texts.slice(0, 9).map(() => false), true, true, true]);
    await page.close();
  });

  it('gives the same verdict, records and field texts on generated content files', async () => {
    const seed = Number(process.env.CONTENT_SEED ?? Date.now() % 100_000);
    const texts = fc.sample(contentText, { numRuns: 300, seed });
    const page = await probePage();
    try {
      const verdicts = (await expectSameReadings(page, texts)).map((r) => r.readable);
      // Both kinds are there, so the comparison says something of each.
      expect(verdicts.filter(Boolean).length).toBeGreaterThan(30);
      expect(verdicts.filter((v) => !v).length).toBeGreaterThan(30);
    } catch (error) {
      throw new Error(`With CONTENT_SEED=${seed}: ${(error as Error).message}`);
    } finally {
      await page.close();
    }
  });
});

const CORPUS = 'src/catalogue/fixtures/readability';
const corpus = readdirSync(CORPUS)
  .filter((name) => name.endsWith('.xml'))
  .sort();
const reportDir = mkdtempSync(join(tmpdir(), 'quillmere-parity-'));

/** What the command-line checker makes of a file: unreadable (null), or the chapters it lists. */
function checkerChapters(file: string) {
  const outcome = checkContent(file, join(reportDir, 'rapport.html'));
  const table = outcome.report?.blocks.find((b) => b.kind === 'table');
  const chapters =
    table && table.kind === 'table'
      ? table.rows.map((row) => {
          const naam = row.cells[1]!;
          return 'text' in naam ? naam.text : naam.link;
        })
      : null;
  return {
    code: outcome.code,
    chapters,
    lines: outcome.lines.join('\n'),
    warnings: outcome.report?.warnings.map((w) => w.text) ?? [],
    failure: outcome.report?.failure?.text ?? null,
  };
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
      // Chromium's parser and XPath, behind the refusal of a document type, are the judge: the
      // name says their verdict, and the engine reads the same records and texts.
      const [judged] = await expectSameReadings(page, [new TextDecoder('utf-8').decode(bytes)]);
      expect(judged!.readable, 'read by the browser’s parser').toBe(readable);
      const game = await page.evaluate(
        (b) =>
          (window as unknown as { gameChapters: (b: number[]) => string[] | null }).gameChapters(b),
        [...bytes],
      );
      const shown = await pageChapters(page, bytes);
      await context.close();

      expect(game !== null, 'read by the game in Chromium').toBe(readable);
      expect(cli.chapters).toEqual(game);
      expect(shown.chapters).toEqual(game);
      if (readable) {
        // Read, and checked: at most a warning (bytes that are not UTF-8, a root in a namespace).
        expect(cli.code).toBe(cli.warnings.length ? 1 : 0);
        for (const warning of cli.warnings) expect(shown.text).toContain(warning);
      } else {
        expect(cli.code).toBe(2);
        expect(cli.lines).toMatch(
          name.includes('doctype')
            ? /documenttypedeclaratie/
            : name.includes('depth')
              ? /is onleesbaar, regel \d+, kolom \d+: de elementen zijn dieper genest dan 5000 lagen/
              : /is onleesbaar, regel \d+, kolom \d+: /,
        );
        // The page says the same, at its top.
        expect(shown.text).toContain(cli.failure!.replace(file, 'data.xml'));
      }
    },
  );

  it('plays a file with namespaces, read by the parser the game loads for it, as the oracle reads it', async () => {
    const xml = readFileSync(join(CORPUS, 'readable-namespace-on-field.xml'), 'utf8');
    const { context, page, logs, errors } = await phone(browser);
    await page.route('**/data.xml', (route) =>
      route.fulfill({ body: xml, contentType: 'application/xml' }),
    );
    await openWithRecord(page);
    await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
    // The name in another namespace is not the chapter's: the first one in none is.
    await expect
      .poll(() => page.locator('#dynamic_hoofdstukken button').allTextContents())
      .toEqual(['Echte naam']);
    await page.locator('#dynamic_hoofdstukken button').click();
    await page.locator('#dynamic_levels button').click();
    await expect
      .poll(() => page.locator('#dynamic_regels .catch').allTextContents())
      .toEqual(['Een regel']);
    expect(logs.filter((l) => /failed/.test(l))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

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
    const refusals = () => logs.filter((l) => /documenttypedeclaratie/.test(l)).length;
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
