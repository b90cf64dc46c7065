import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeXml } from '../src/platform/node-xml';
import { baseUrl, launch } from './browser';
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
    const page = await browser.newPage();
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
    const page = await browser.newPage();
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
    const page = await browser.newPage();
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
