/*
 * Checks the content checker from content XML to its results: report rows and verdicts, the HTML
 * of the report file and report page, and the exit code and lines of the command line. The report
 * tests put XML into an in-memory platform as data.xml, build the report from it and flatten it to
 * text lines for comparison. The command-line tests use real files in a temporary folder and the
 * shipped www/data.xml, so they need the project root as working directory. One further group
 * holds the indexed selections against the XPath ones on the same document.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  connect,
  queryChapters,
  queryLevel,
  queryLevels,
  queryRegels,
} from '../catalogue/catalogue';
import { indexedCatalogue } from '../catalogue/index';
import { install } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import { chapterXml, contentXml, levelXml } from '../testing/harness';
import { checkContent } from './cli';
import { generateCatalogue } from '../../scripts/make-catalogue';
import { DRAWN_AT_ONCE, renderReport, reportHtml } from './render';
import { xmltester, type Block, type Report } from './report';

/**
 * Replaced before each test, so no data.xml carries over from an earlier one. The test of an
 * unreadable file depends on this: it stores nothing and expects the read to fail.
 */
let p: MemoryPlatform;
beforeEach(() => {
  p = memoryPlatform();
  install(p);
});
/**
 * The report builder takes no argument and reads data.xml from the installed platform, so the text
 * has to be stored first. A second call within one test replaces the file of the first.
 */
const run = (xml: string): Report => {
  p.files.set('data.xml', xml);
  return xmltester();
};
/** The report as lines: captions and headings as they are, table rows as "cell | cell | verdict". */
const lines = (report: Report) =>
  report.blocks.flatMap((b: Block) =>
    b.kind === 'table'
      ? [
          b.header.join(' | '),
          ...b.rows.map((r) =>
            [...r.cells.map((c) => ('text' in c ? c.text : `<${c.link}>`)), r.verdict].join(' | '),
          ),
        ]
      : [`${b.kind}: ${b.text}`],
  );

describe('the report', () => {
  // The level table keeps the order of the file, while the line tables count up from 0. So level 5
  // is the second row among the levels but has the last line table. The step from 5 back to 1 gets
  // no warning in this order.
  it('lists levels 0, 5, 1, 2, 3, 4 all OK, with the line tables in number order', () => {
    const levels = ['0', '5', '1', '2', '3', '4']
      .map((id) => levelXml(id, [['0', `regel van ${id}`]]))
      .join('');
    const report = run(contentXml(chapterXml('0', 'Nul', '5', levels)));
    expect(lines(report)).toEqual([
      'caption: ALLE HOOFDSTUKKEN',
      'ID | Naam | Kosten | error',
      '0 | Nul | 5 | OK',
      'caption: ALLE LEVELS IN HOOFDSTUK 0',
      'ID | Naam | kortenaam | stappen | auteur | website | error',
      ...['0', '5', '1', '2', '3', '4'].map(
        (id) =>
          `${id} | Gedicht ${id} | K${id} | 10 | Dichter ${id} | <https://uitgever.example/${id}> | OK`,
      ),
      'heading: Hoofdstuk 0',
      ...['0', '1', '2', '3', '4', '5'].flatMap((i) => [
        `caption: ALLE REGELS IN LEVEL ${i}`,
        'plek | text | nepzin | error',
        `0 | regel van ${i} | nee | OK`,
      ]),
    ]);
    // Null tells a report that ran to its end from one that broke off at a faulty record.
    expect(report.stopped).toBeNull();
  });

  it('flags a repeated chapter id and shares one level table between the two chapters', () => {
    const report = run(
      contentXml(
        chapterXml('0', 'A', '1', levelXml('0', [['0', 'a']])) +
          chapterXml('0', 'B', '1', levelXml('0', [['0', 'b']])),
      ),
    );
    const text = lines(report);
    expect(text.slice(2, 4)).toEqual(['0 | A | 1 | OK', '0 | B | 1 | ERROR- ID niet uniek']);
    // Both chapters have id 0, so level table 0 gathers the level of each. The second level 0 does
    // not rise above the first and gets the warning. Exactly two matching rows in the whole report
    // also shows that table 1 lists neither.
    expect(
      text.filter((l) => l.startsWith('0 | Gedicht 0')).map((l) => l.split(' | ').at(-1)),
    ).toEqual(['OK', 'WARNING- ID is niet oplopend']);
    // Two chapters in the file: two chapter numbers in the level and line sections, the second empty.
    expect(text.filter((l) => l.startsWith('caption: ALLE LEVELS'))).toEqual([
      'caption: ALLE LEVELS IN HOOFDSTUK 0',
      'caption: ALLE LEVELS IN HOOFDSTUK 1',
    ]);
    expect(text.filter((l) => l.startsWith('heading'))).toEqual([
      'heading: Hoofdstuk 0',
      'heading: Hoofdstuk 1',
    ]);
  });

  it('flags a decoy flag of the wrong form and a repeated place, the first of a place OK', () => {
    const report = run(
      contentXml(
        chapterXml(
          '0',
          'A',
          '1',
          levelXml('0', [
            ['0', 'a'],
            ['1', 'b', 'Ja'],
            ['0', 'c'],
            ['2', 'd', ' ja'],
          ]),
        ),
      ),
    );
    // The last four lines are the rows of the single line table. "Ja" fails on its capital, the
    // second place 0 on the repeat, and " ja" on its leading space, although place 2 itself is
    // new. One message serves both kinds of fault.
    expect(
      lines(report)
        .slice(-4)
        .map((l) => l.split(' | ').at(-1)),
    ).toEqual([
      'OK',
      'ERROR- plek is niet oplopend of nepzin-invoer is fout',
      'ERROR- plek is niet oplopend of nepzin-invoer is fout',
      'ERROR- plek is niet oplopend of nepzin-invoer is fout',
    ]);
  });

  // The number of line tables follows from how many levels the chapter has, not from their ids.
  // Two levels give tables 0 and 1; table 1 looks for a level 1, finds none and keeps just its
  // header. The line "zeven" of level 7 therefore appears nowhere, which the comparison up to the
  // end of the report confirms.
  it('addresses line tables by number: levels 0 and 7 give tables 0 and 1, the second empty', () => {
    const report = run(
      contentXml(
        chapterXml('0', 'A', '1', levelXml('0', [['0', 'a']]) + levelXml('7', [['0', 'zeven']])),
      ),
    );
    const text = lines(report);
    expect(text.slice(text.indexOf('heading: Hoofdstuk 0'))).toEqual([
      'heading: Hoofdstuk 0',
      'caption: ALLE REGELS IN LEVEL 0',
      'plek | text | nepzin | error',
      '0 | a | nee | OK',
      'caption: ALLE REGELS IN LEVEL 1',
      'plek | text | nepzin | error',
    ]);
  });

  // The repeat check tells the ids 1 and 01 apart, but a selection by number matches both. Level
  // table 1 therefore holds level 0 of the one chapter and level 3 of the other.
  it('does not count ids 1 and 01 as a repeat, but lists the levels of both in level table 1', () => {
    const report = run(
      contentXml(
        chapterXml('0', 'N', '1') +
          chapterXml('1', 'A', '1', levelXml('0', [['0', 'a']])) +
          chapterXml('01', 'B', '1', levelXml('3', [['0', 'b']])),
      ),
    );
    const text = lines(report);
    expect(text.slice(2, 5).map((l) => l.split(' | ').at(-1))).toEqual(['OK', 'OK', 'OK']);
    // The 2 skips the caption and the header. The caption of table 2 is there to end the slice
    // because three chapters give the table numbers 0, 1 and 2.
    const table1 = text.slice(
      text.indexOf('caption: ALLE LEVELS IN HOOFDSTUK 1') + 2,
      text.indexOf('caption: ALLE LEVELS IN HOOFDSTUK 2'),
    );
    expect(table1.map((l) => l.split(' | ')[0])).toEqual(['0', '3']);
  });

  it('ends at a record with a missing field, keeping what was written and saying where', () => {
    // Takes the whole element out, not just its text. The replacement must match what the helper
    // writes: if it found nothing, the record would stay complete and the report would not stop.
    const broken = levelXml('1', [['0', 'b']]).replace('<auteur>Dichter 1</auteur>', '');
    const xml = contentXml(chapterXml('0', 'A', '1', levelXml('0', [['0', 'a']]) + broken));
    const report = run(xml);
    const text = lines(report);
    // The row before the stop is level 0, so the faulty level leaves no half-written row behind.
    expect(text.at(-2)).toBe(
      '0 | Gedicht 0 | K0 | 10 | Dichter 0 | <https://uitgever.example/0> | OK',
    );
    // The second level's start tag, on the file's second line.
    const line2 = xml.split('\n')[1]!;
    // The inner search finds the first level tag, and searching from one past it finds the second.
    // The outer 1 turns a zero-based index into a column counted from 1: index 120 would be column
    // 121.
    const column = line2.indexOf('<level>', line2.indexOf('<level>') + 1) + 1;
    expect(text.at(-1)).toBe(
      `stopped: Het rapport stopt hier: regel 2, kolom ${column} (hoofdstuk 0 \u201cA\u201d, level 1 \u201cGedicht 1\u201d): het veld auteur ontbreekt of is leeg.`,
    );
    // The headings belong to the line section, which comes after the level tables. A stop among
    // the levels ends the report before it.
    expect(text.some((l) => l.startsWith('heading'))).toBe(false);
  });

  it('writes content as text: markup in a text is escaped, and only web addresses become links', () => {
    // The XML parser turns the entities back into real angle brackets, so the report has to escape
    // them again on output. The address is swapped for one with a scheme that must stay plain
    // text.
    const level = levelXml('0', [['0', '&lt;img src=x onerror=alert(1)&gt; &amp; ‘zo’']]).replace(
      'https://uitgever.example/0',
      'javascript:alert(1)',
    );
    const html = reportHtml(run(contentXml(chapterXml('0', '&lt;b&gt;vet&lt;/b&gt;', '1', level))));
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; ‘zo’');
    // The report writes no end tag for a cell, so the start of the next cell marks where this
    // one's text ends.
    expect(html).toContain('<td>&lt;b&gt;vet&lt;/b&gt;<td>');
    expect(html).toContain('<td>javascript:alert(1)<td');
    expect(html).not.toMatch(/<script|<img|<b>/);
    expect(
      reportHtml(run(contentXml(chapterXml('0', 'A', '1', levelXml('0', [['0', 'a']]))))),
    ).toContain('<a href="https://uitgever.example/0">https://uitgever.example/0</a>');
  });

  it('has no tables for a file that cannot be read or parsed, only why and where', () => {
    expect(xmltester()).toMatchObject({
      blocks: [],
      failure: { text: /data.xml kan niet worden gelezen/ },
    });
    expect(run('<data>\n  <hoofdstuk>\n</data>')).toMatchObject({
      blocks: [],
      warnings: [],
      failure: {
        text: 'data.xml is onleesbaar, regel 2, kolom 3: de tag <hoofdstuk> wordt niet gesloten: op regel 3, kolom 1 staat </data> waar </hoofdstuk> hoort.',
        at: { line: 2, column: 3 },
      },
    });
  });
});

describe('the report file and the report page', () => {
  it('hold the same markup', () => {
    // Puts escaped markup, an ampersand and curly quotes into the fixture, so that the two ways of
    // writing the report are also compared on characters that need escaping.
    const xml = readFileSync('src/xmltester/fixtures/level-id-repeated.xml', 'utf8').replace(
      'Het plein',
      '&lt;b&gt; &amp; “zo”',
    );
    const report = run(xml);
    const page = document.createElement('main');
    renderReport(report, page);
    const file = document.createElement('main');
    // The file's markup has line breaks that the page's lacks, so they are dropped before
    // comparing. Parsing it into an element also evens out differences in how the same markup is
    // spelled.
    file.innerHTML = /<body>([\s\S]*)<\/body>/.exec(reportHtml(report))![1]!.replaceAll('\n', '');
    // Read back as a page reads markup, so that both have the tables' bodies the parser adds.
    const shown = document.createElement('main');
    shown.innerHTML = page.innerHTML;
    expect(file.innerHTML).toBe(shown.innerHTML);
    expect(page.querySelectorAll('tr[id^="rij-"]')).toHaveLength(2);
  });
});

describe('a large report file', () => {
  // 60 chapters of 5 levels of 10 lines: 3,360 rows, more than a page draws at once.
  const xml = generateCatalogue(60, 5, 10).replace(
    'Regel 3 van het gedicht',
    '&lt;/noscript&gt;&lt;script&gt;alert(1)&lt;/script&gt;',
  );
  // Captures the first row number, the row count, the block count and the markup of a held part.
  // The lazy match stops at the first closing noscript tag, so a content text that got one through
  // unescaped would cut its part short. The attributes have to come in exactly this order.
  const held =
    /<div class="deel" data-eerste="(\d+)" data-rijen="(\d+)" data-blokken="(\d+)"><noscript>([\s\S]*?)<\/noscript><\/div>/g;

  it('holds every part of its tables as text, numbered as the rows run, with the script that draws them', () => {
    const report = run(xml);
    const html = reportHtml(report);
    const parts = [...html.matchAll(held)];
    expect(parts.length).toBeGreaterThan(5);
    // Each part starts at the row after the last one of the part before, and together they hold every row.
    let next = 0;
    for (const [, first, rows, blocks, markup] of parts) {
      expect(Number(first)).toBe(next);
      // Every table adds one header row that the part's row count leaves out. A part with 100 rows
      // in 2 tables has 102 row tags.
      expect((markup!.match(/<tr>/g) ?? []).length).toBe(
        Number(rows) + (markup!.match(/<table>/g) ?? []).length,
      );
      expect((markup!.match(/<table>|<p class="caption">|<h1>/g) ?? []).length).toBe(
        Number(blocks),
      );
      next += Number(rows);
    }
    // 60 chapters, 300 levels and 3,000 lines make 3,360 rows, header rows not counted.
    expect(next).toBe(3360);
    // Guards the premise of this group: with a limit of 3,360 or more, this catalogue would no
    // longer be too large to draw at once.
    expect(next).toBeGreaterThan(DRAWN_AT_ONCE);
    // A content text can never end the text a part is held in.
    expect(html.match(/<\/noscript>/g)).toHaveLength(parts.length);
    expect(html.match(/<script>/g)).toHaveLength(1);
  });

  it('reads, once its parts are put in place, as the same markup as the page draws', () => {
    const report = run(xml);
    const file = document.createElement('main');
    // Removes the drawing script and unwraps each held part by hand, which gives the markup as it
    // stands once the parts are drawn. The script has to go because the page's own markup has
    // none.
    file.innerHTML = /<body>([\s\S]*)<\/body>/
      .exec(reportHtml(report))![1]!
      .replace(/<script>[\s\S]*<\/script>/, '')
      .replace(
        held,
        (_all, _first, _rows, _blocks, markup: string) => `<div class="deel">${markup}</div>`,
      )
      .replaceAll('\n', '');
    // Without an observer of the view, as here, the page draws every part at once.
    const page = document.createElement('main');
    renderReport(report, page);
    const shown = document.createElement('main');
    shown.innerHTML = page.innerHTML;
    expect(file.innerHTML).toBe(shown.innerHTML);
    // The rows plus one header for each table: 1 chapter table, 60 level tables and 300 line
    // tables, 3,721 in all. A header repeated where a table is divided over parts would break this
    // sum.
    expect(file.querySelectorAll('tr')).toHaveLength(3360 + 1 + 60 + 300);
  });

  it('stays markup throughout for a report the page draws at once', () => {
    // 500 lines, 50 levels and 10 chapters: 560 rows.
    const html = reportHtml(run(generateCatalogue(10, 5, 10)));
    expect(html).not.toMatch(/<noscript|<script/);
  });
});

describe('selections from the index', () => {
  it('give the records of the XPath selections, in the same order, on awkward ids', () => {
    const doc =
      (p.files.set('data.xml', readFileSync('src/catalogue/fixtures/awkward.xml', 'utf8')),
      connect());
    const index = indexedCatalogue(doc);
    // Includes a negative number and a fraction, so that both ways of selecting must also agree on
    // numbers that are no ordinary id. The loops below try all 49 pairs of chapter and level.
    const numbers = [0, 1, 2, 5, 7, -1, 0.5];
    expect(index.queryChapters()).toEqual(queryChapters(doc));
    for (const c of numbers) {
      expect(index.queryLevels(c)).toEqual(queryLevels(doc, c));
      for (const l of numbers) {
        expect(index.queryRegels(c, l)).toEqual(queryRegels(doc, c, l));
        expect(index.queryLevel(c, l)).toEqual(queryLevel(doc, c, l));
      }
    }
    // Without this, the comparisons above could pass on empty lists and show nothing.
    expect(queryLevels(doc, 0).length).toBeGreaterThan(2);
  });
});

describe('the command line', () => {
  // Made once, when the group is set up, so its tests share this folder and the one report path in
  // it. A test that reads the report does so right after its own run.
  const dir = mkdtempSync(join(tmpdir(), 'quillmere-check-'));
  const file = (name: string, text: string) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };
  const out = join(dir, 'rapport.html');

  it('passes the shipped file with every verdict OK', () => {
    // These counts describe the shipped content and have to change along with it.
    const outcome = checkContent('www/data.xml', out);
    expect(outcome.code).toBe(0);
    expect(outcome.lines).toEqual([
      'hoofdstukken: 3 rijen, 0 rood',
      'levels: 14 rijen, 0 rood',
      'regels: 132 rijen, 0 rood',
      'in het bestand: 3 hoofdstukken, 14 levels, 132 regels, 4 nepzinnen',
      `rapport: ${out}`,
    ]);
    expect(readFileSync(out, 'utf8')).toContain('ALLE REGELS IN LEVEL 5');
  });

  // A red verdict gives exit code 1. A report that stops at a record, or a file that cannot be
  // parsed, gives 2. The empty line text in the second case counts as a missing field.
  it.each([
    [
      'a red verdict',
      contentXml(chapterXml('0', 'A', '1') + chapterXml('0', 'B', '1')),
      1,
      'hoofdstukken: 2 rijen, 1 rood',
    ],
    [
      'a missing field',
      contentXml(chapterXml('0', 'A', '1', levelXml('0', [['0', '']]))),
      2,
      'het veld text ontbreekt of is leeg.',
    ],
    ['text that is not XML', 'dit is geen xml', 2, 'is onleesbaar, regel 1, kolom 1: tekst buiten'],
  ])('exits with the right code for %s', (_what, xml, code, line) => {
    const outcome = checkContent(file(`f${code}.xml`, xml), out);
    expect(outcome.code).toBe(code);
    expect(outcome.lines.join('\n')).toContain(line);
  });

  it('exits 2 for a file that is missing', () => {
    const outcome = checkContent(join(dir, 'nergens.xml'), out);
    expect(outcome.code).toBe(2);
    expect(outcome.lines[0]).toMatch(/kan niet worden gelezen/);
  });

  it.each([
    [
      'into a folder that does not exist',
      join(dir, 'geen-map', 'rapport.html'),
      'dat bestand of die map bestaat niet',
    ],
    ['onto a folder', dir, 'dat is een map, geen bestand'],
  ])('exits 2 with a Dutch line when the report cannot be written %s', (_what, target, why) => {
    // The content itself passes, yet the failed write decides the code and its message replaces
    // the usual counts.
    const outcome = checkContent('www/data.xml', target);
    expect(outcome.code).toBe(2);
    expect(outcome.lines).toEqual([
      `Het rapport kan niet worden geschreven naar ${target}: ${why}.`,
    ]);
  });

  it('says so when bytes are not UTF-8, and reads them as the game does', () => {
    // The @ only marks where the raw byte goes. 0xE9 is é in Latin-1, but in UTF-8 it opens a
    // longer sequence that the following tag does not complete, so it is read as U+FFFD. The file
    // is joined from buffers because writing a string would encode the letter correctly.
    const [before, after] = contentXml(chapterXml('0', 'Caf@', '1')).split('@');
    const path = join(dir, 'latin1.xml');
    writeFileSync(
      path,
      Buffer.concat([Buffer.from(before!), Buffer.from([0xe9]), Buffer.from(after!)]),
    );
    const outcome = checkContent(path, out);
    // The chapter's row is OK, so the code 1 comes from the warning about the bytes.
    expect(outcome.code).toBe(1);
    expect(outcome.lines.join('\n')).toMatch(
      /Let op: regel 2, kolom \d+ \(hoofdstuk 0 .Caf\uFFFD.\): hier staan bytes die geen UTF-8 zijn/,
    );
    expect(lines(outcome.report!)[2]).toBe('0 | Caf\uFFFD | 1 | OK');
    expect(checkContent('www/data.xml', out).lines.join('\n')).not.toMatch(/UTF-8/);
  });

  it('prints one Dutch line and no stack trace from the command line', () => {
    // Runs the real entry point in a process of its own, since exit status and output streams
    // cannot be seen through a direct call. The folder "weg" is never made, so the write fails.
    // The name hides the helper `run` inside this test.
    const run = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'src/xmltester/cli.ts',
        'www/data.xml',
        '--out',
        join(dir, 'weg', 'r.html'),
      ],
      { encoding: 'utf8' },
    );
    expect(run.status).toBe(2);
    // The message belongs on the error stream alone, so standard output stays empty.
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual([
      `Het rapport kan niet worden geschreven naar ${join(dir, 'weg', 'r.html')}: dat bestand of die map bestaat niet.`,
    ]);
    // A process of its own: its start-up takes longer on a busy machine.
  }, 30_000);
});
