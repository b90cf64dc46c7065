import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkContent } from './cli';
import { lineSize } from './line-size';
import { generateCatalogue } from '../../scripts/make-catalogue';
import { notUtf8 } from './bytes';
import { C0, WARNING_FIXTURES } from './fixtures/table';

const dir = mkdtempSync(join(tmpdir(), 'quillmere-warnings-'));
const out = join(dir, 'rapport.html');
const fixture = (name: string) => join('src/xmltester/fixtures', name);
describe('warnings of what breaks the game', () => {
  it.each(WARNING_FIXTURES)('%s: exit %i, every fault with its place', (name, code, expected) => {
    const outcome = checkContent(fixture(name), out);
    expect(outcome.code).toBe(code);
    expect(outcome.lines.filter((l) => l.startsWith('Let op: '))).toEqual(
      expected.map((w) => `Let op: ${w}`),
    );
    // The report lists them above the tables, each linked from the summary.
    const html = readFileSync(out, 'utf8');
    const warnings = html.indexOf('id="waarschuwingen"');
    expect(warnings).toBeGreaterThan(html.indexOf('id="samenvatting"'));
    expect(warnings).toBeLessThan(html.indexOf('ALLE HOOFDSTUKKEN'));
    for (let k = 1; k <= expected.length; k++) {
      expect(html).toContain(`href="#waarschuwing-${k}"`);
      expect(html).toContain(`id="waarschuwing-${k}"`);
    }
  });

  it('leave the shipped file without a warning, its longest lines still readable', () => {
    const outcome = checkContent('www/data.xml', out);
    expect(outcome.code).toBe(0);
    expect(outcome.report!.warnings).toEqual([]);
    expect(readFileSync(out, 'utf8')).toContain('Alles in orde');
  });

  it('give each red row its place and why it is red, and the warning that explains it a link to it', () => {
    // Two levels with id 1: the second one's row is red, and in the line table of level 1, which
    // holds the lines of both, the second line with place 0: its place names the level it is in.
    const outcome = checkContent(fixture('level-id-repeated.xml'), out);
    expect(outcome.code).toBe(1);
    expect(outcome.lines.filter((l) => l.startsWith('rood: '))).toEqual([
      `rood: regel 20, kolom 5 (${C0}, level 1 \u201cTweede\u201d): WARNING- ID is niet oplopend (de id "1" staat al bij het level op regel 7)`,
      `rood: regel 27, kolom 7 (${C0}, level 1 \u201cTweede\u201d): ERROR- plek is niet oplopend of nepzin-invoer is fout (de plek "0" staat al op regel 14, in een ander level met dezelfde id)`,
    ]);
    const html = readFileSync(out, 'utf8');
    const ids = [...html.matchAll(/<tr id="(rij-\d+)">/g)].map((m) => m[1]);
    expect(ids).toHaveLength(2);
    for (const id of ids) expect(html).toContain(`href="#${id}"`);
    // Both are red because two levels share an id: they are listed under that one warning.
    const [warning] = outcome.report!.warnings;
    expect(warning!.kind).toBe('level-id-dubbel');
    expect(warning!.rows.map((n) => `rij-${n}`)).toEqual(ids);
  });
});

describe('the size of a level on a phone', () => {
  it.each([
    // The game's own figures at 360 x 640: as large as the height allows, shrunk to fit the width.
    [['kort'], 22.4],
    [['Het licht van de vuurtoren draait langzaam'], 13.3],
    // The shipped poems' longest line, and one far too long: the game's smallest size.
    [['Dan gaat een deur open, een stem roept een naam,'], 11],
    [['x'.repeat(151)], 11],
  ])('%j gets %s px', (texts, expected) => {
    expect(lineSize(texts).line).toBeCloseTo(expected, 1);
    expect(lineSize(texts).panel).toBeCloseTo(Math.max(11, expected * 0.6), 1);
  });
});

describe('bytes that are not UTF-8', () => {
  it.each([
    ['a Latin-1 letter', [0x61, 0x0a, 0x62, 0xe9, 0x63], [{ line: 2, column: 2 }]],
    [
      'a sequence cut short, then a good one',
      [0xe2, 0x80, 0x41, 0xc3, 0xa9, 0xff],
      [
        { line: 1, column: 1 },
        { line: 1, column: 4 },
      ],
    ],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], [1, 2, 3].map((column) => ({ line: 1, column }))],
    ['a byte-order mark and good text', [0xef, 0xbb, 0xbf, 0xc3, 0xa9, 0xe2, 0x80, 0x99], []],
  ])('%s: found where the decoder puts U+FFFD', (_what, bytes, places) => {
    expect(notUtf8(new Uint8Array(bytes))).toEqual(places);
    // The decoder's own count of U+FFFD agrees.
    const text = new TextDecoder().decode(new Uint8Array(bytes));
    expect([...text].filter((c) => c === '\uFFFD')).toHaveLength(places.length);
  });
});

describe('the command line', () => {
  it('tells its use in Dutch', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/xmltester/cli.ts', '--help'], {
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/^Controleert een inhoudsbestand/);
    expect(run.stdout).toMatch(/--watch +controleer opnieuw bij elke keer opslaan/);
    expect(run.stdout).toMatch(
      /Afsluitcode: 0 als alles in orde is; 1 bij een rode rij of een waarschuwing/,
    );
  }, 30_000);

  it('checks a file when the checker is reached through a link, as when the project lies behind one', () => {
    const file = join(dir, 'kapot.xml');
    writeFileSync(file, '<inhoud><hoofdstuk>');
    // Built first, then run by the path of a link to the script that runs the build.
    expect(spawnSync(process.execPath, ['scripts/check-content.mjs', '--help']).status).toBe(0);
    const linked = join(dir, 'linked-scripts');
    symlinkSync(resolve('scripts'), linked);
    const built = join(dir, 'linked-checker.mjs');
    symlinkSync(resolve('node_modules/.cache/quillmere-checker/check-content.mjs'), built);
    for (const script of [join(linked, 'check-content.mjs'), built]) {
      const run = spawnSync(process.execPath, [script, file, '--out', join(dir, 'kapot.html')], {
        encoding: 'utf8',
      });
      expect(run.status, script).toBe(2);
      expect(readFileSync(join(dir, 'kapot.html'), 'utf8')).toContain('kapot.xml');
      rmSync(join(dir, 'kapot.html'));
    }
  }, 120_000);
});

describe('a file too large for the memory there is', () => {
  it('is refused with one Dutch line and exit 2, and a report that says so, not a crash', () => {
    // Over 32 MB, so checked in a worker; the heap given to Node is far too small for it.
    const file = join(dir, 'groot.xml');
    writeFileSync(file, generateCatalogue(4000, 5, 10));
    const report = join(dir, 'groot.html');
    // The built checker, as npm run check-content runs it; built first with the memory it needs.
    expect(spawnSync(process.execPath, ['scripts/check-content.mjs', '--help']).status).toBe(0);
    const built = 'node_modules/.cache/quillmere-checker/check-content.mjs';
    const run = spawnSync(
      process.execPath,
      ['--max-old-space-size=100', built, file, '--out', report],
      { encoding: 'utf8' },
    );
    expect(run.status).toBe(2);
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^\S+groot\.xml is te groot om te controleren: het geheugen \(\d+ MB\) raakte op\.$/,
      ),
    ]);
    expect(readFileSync(report, 'utf8')).toContain('is te groot om te controleren');
  }, 120_000);
});

describe('watching the file', () => {
  it('checks again at every save, also a save that replaces the file', async () => {
    const file = join(dir, 'data.xml');
    const report = join(dir, 'watch.html');
    copyFileSync('www/data.xml', file);
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/xmltester/cli.ts', file, '--out', report, '--watch'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    const codes = () => [...printed.matchAll(/afsluitcode (\d)/g)].map((m) => Number(m[1]));
    const until = async (n: number) => {
      for (let t = 0; t < 200 && codes().length < n; t++)
        await new Promise((r) => setTimeout(r, 100));
    };
    try {
      await until(1);
      expect(codes()).toEqual([0]);
      // Saved in place, broken.
      writeFileSync(file, '<data>\n  <hoofdstuk>\n</data>\n');
      await until(2);
      expect(codes()).toEqual([0, 2]);
      expect(printed).toContain('onleesbaar, regel 2, kolom 3');
      expect(readFileSync(report, 'utf8')).toContain('onleesbaar, regel 2, kolom 3');
      // Saved as a new file renamed over the old one, as many editors do.
      writeFileSync(join(dir, 'data.xml.tmp'), readFileSync(fixture('steps-not-a-number.xml')));
      renameSync(join(dir, 'data.xml.tmp'), file);
      await until(3);
      expect(codes()).toEqual([0, 2, 1]);
      expect(child.exitCode).toBeNull();
    } finally {
      child.kill();
    }
  }, 30_000);
});
