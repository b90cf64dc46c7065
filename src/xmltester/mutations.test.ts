/*
 * Checks the content checker against damaged copies of the shipped content file. Each case feeds
 * that file's text through a change function, writes the result into one temporary folder and
 * compares the outcome with what the case expects. Most cases call `checkContent` in this process,
 * so they can look at the report object and render it. The last group starts the script as a
 * process of its own and sees only exit status and output. Paths are relative, so the tests must
 * run from the project's root.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkContent } from './cli';
import { MUTATIONS, UNREADABLE } from './fixtures/mutations';
import { redRows } from './report';
import { reportHtml } from './render';

const dir = mkdtempSync(join(tmpdir(), 'quillmere-mutations-'));
/**
 * Shared by the in-process runs, one after another. The assertions use the returned outcome and
 * never read this file back.
 */
const out = join(dir, 'rapport.html');
const shipped = readFileSync('www/data.xml', 'utf8');
/**
 * Each run of characters outside A-Z, a-z, 0-9 and _ becomes one hyphen: "cli utf16" gives
 * cli-utf16.xml. Names that differ only in such characters land on the same path, and the later
 * write replaces the earlier.
 */
const write = (name: string, content: string | Buffer) => {
  const path = join(dir, name.replace(/\W+/g, '-') + '.xml');
  writeFileSync(path, content);
  return path;
};

describe('faults an editor makes in a copy of the shipped file', () => {
  it.each(MUTATIONS.map((m) => [m.name, m] as const))('%s', (_name, m) => {
    const changed = m.change(shipped);
    // A replacement that finds nothing hands the text back as it was, and the case would then be
    // testing the undamaged file.
    expect(changed).not.toBe(shipped);
    const outcome = checkContent(write(m.name, changed), out);
    expect(outcome.code).toBe(m.code);
    const report = outcome.report!;
    // Compares number and order of the warnings too, which the lookup by index below relies on.
    // Wording and rows are left to that loop.
    expect(
      report.warnings.map(({ kind, line, column, chapter, level }) => ({
        kind,
        line,
        column,
        chapter,
        level,
      })),
    ).toEqual(
      m.warnings.map(({ kind, line, column, chapter, level }) => ({
        kind,
        line,
        column,
        chapter,
        level,
      })),
    );
    m.warnings.forEach((expected, k) => {
      const warning = report.warnings[k]!;
      for (const words of expected.says)
        if (typeof words === 'string') expect(warning.text).toContain(words);
        else expect(warning.text).toMatch(words);
      // In the table, -1 stands for more than one row without fixing how many; a missing count
      // means no rows.
      if (expected.rows === -1) expect(warning.rows.length).toBeGreaterThan(1);
      else expect(warning.rows).toHaveLength(expected.rows ?? 0);
      // The place in words names the file's line and column once.
      const printed = outcome.lines.find(
        (l) => l.startsWith('Let op: ') && l.includes(warning.text),
      );
      expect(printed).toContain(`Let op: regel ${expected.line}, kolom ${expected.column}`);
      expect(printed).not.toMatch(/regel, regel/);
    });
    // Every red row stands under the warning that explains it, and says which cause holds.
    for (const { row, n } of redRows(report)) {
      // The cause counts from 1, so cause 1 is `warnings[0]`. The verdict is passed along as the
      // message shown on failure.
      expect(row.cause, row.verdict).toBeDefined();
      expect(report.warnings[row.cause! - 1]!.rows).toContain(n);
      expect(row.reason).toBeTruthy();
    }
    const html = reportHtml(report);
    for (const { n } of redRows(report)) expect(html).toContain(`href="#rij-${n}"`);
  });

  it('a repeated chapter id turns its rows red in one warning, and the summary lists none of them apart', () => {
    const m = MUTATIONS.find((x) => x.warnings[0]?.kind === 'hoofdstuk-id-dubbel')!;
    const report = checkContent(write('dubbel', m.change(shipped)), out).report!;
    const red = redRows(report);
    expect(red.length).toBeGreaterThan(20);
    expect(report.warnings).toHaveLength(1);
    expect(report.warnings[0]!.rows).toEqual(red.map((r) => r.n));
    // The lazy group stops at the first closing div, so a div nested in the summary would cut the
    // captured text short.
    const summary = /<div id="samenvatting" class="summary[^"]*">([\s\S]*?)<\/div>/.exec(
      reportHtml(report),
    )![1]!;
    expect(summary).not.toContain('Rode rijen:');
    expect(summary).toContain(
      `${red.length} rode rijen komen door een fout die een waarschuwing hieronder uitlegt`,
    );
    // A line of the second chapter says where the place stood first, and why it is there at all.
    expect(red.at(-1)!.row.reason).toMatch(
      /^de plek "\d+" staat al op regel \d+, in een ander hoofdstuk met dezelfde id$/,
    );
  });

  it('a line both of whose causes hold says both', () => {
    // Taken by position, so the order of the table matters here. The fragment must match down to
    // its spaces and line break; its capital "Ja" adds a second cause to a row whose place is
    // already taken.
    const changed = MUTATIONS[2]!
      .change(shipped)
      .replace(
        '<plek>0</plek>\n        <text>Lotje lopen</text>\n        <nepzin>nee</nepzin>',
        '<plek>0</plek>\n        <text>Lotje lopen</text>\n        <nepzin>Ja</nepzin>',
      );
    const [only] = redRows(checkContent(write('beide', changed), out).report!);
    expect(only!.row.reason).toBe(
      'de plek "0" staat al op regel 15; en <nepzin> "Ja" is niet precies "ja" of "nee"',
    );
  });
});

describe('a file the game cannot read', () => {
  it.each(UNREADABLE)('%s: exit 2, the reason at its place', (name, change, says) => {
    const outcome = checkContent(write(name, change(shipped)), out);
    expect(outcome.code).toBe(2);
    expect(outcome.lines[0]).toContain(says);
    // Keeps the XML parser's English wording out of the Dutch line, such as "disallowed
    // character".
    expect(outcome.lines[0]).not.toMatch(/[A-Za-z]+ (entity|character|tag)\b/);
  });

  it.each([
    [
      'little-endian, with a byte-order mark',
      Buffer.from(`\ufeff${shipped}`, 'utf16le'),
      'little-endian',
    ],
    [
      'big-endian, with a byte-order mark',
      Buffer.from(`\ufeff${shipped}`, 'utf16le').swap16(),
      'big-endian',
    ],
    ['little-endian, without one', Buffer.from(shipped, 'utf16le'), 'little-endian'],
  ])('is named as UTF-16 when saved so, %s', (name, bytes, order) => {
    const outcome = checkContent(write(`utf16 ${name}`, bytes), out);
    expect(outcome.code).toBe(2);
    // The byte order shows in where the NULs fall: "<" is 3C 00 in little-endian and 00 3C in
    // big-endian.
    expect(outcome.lines[0]).toContain(
      `onleesbaar, regel 1, kolom 1: het bestand is opgeslagen als UTF-16 (${order}), en de game leest alleen UTF-8`,
    );
  });
});

describe('the command line, as an editor runs it', () => {
  const checker = (file: string) =>
    spawnSync(
      process.execPath,
      ['scripts/check-content.mjs', file, '--out', join(dir, 'cli.html')],
      {
        encoding: 'utf8',
      },
    );

  it('prints each new warning with its place and exits 1, or 2 where the tables stop', () => {
    // Only a few kinds are run, since every run starts a new process.
    for (const m of MUTATIONS.filter((x) =>
      ['plekken', 'hoofdstuk-id-dubbel', 'onbekend-element'].includes(x.warnings[0]!.kind),
    )) {
      // The "cli" prefix gives these copies file names of their own.
      const run = checker(write(`cli ${m.name}`, m.change(shipped)));
      expect(run.status, m.name).toBe(m.code);
      for (const w of m.warnings)
        expect(run.stdout + run.stderr).toContain(`Let op: regel ${w.line}, kolom ${w.column} (`);
      // An indented "at" after a line break is how Node prints a stack frame, so an uncaught error
      // would show here.
      expect(run.stderr).not.toMatch(/\n\s+at /);
    }
  }, 120_000);

  it('names a UTF-16 file and an HTML entity in one Dutch line, exit 2', () => {
    const utf16 = checker(write('cli utf16', Buffer.from(`\ufeff${shipped}`, 'utf16le')));
    expect(utf16.status).toBe(2);
    expect(utf16.stderr.trim()).toMatch(
      /is onleesbaar, regel 1, kolom 1: het bestand is opgeslagen als UTF-16/,
    );
    const [name, change, says] = UNREADABLE[0]!;
    const entity = checker(write(`cli ${name}`, change(shipped)));
    expect(entity.status).toBe(2);
    // Comparing the whole array also proves that nothing else was printed to stderr.
    expect(entity.stderr.trim().split('\n')).toEqual([expect.stringContaining(says)]);
  }, 60_000);
});
