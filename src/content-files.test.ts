// Generated content files, hostile and broken, through the catalogue, every build and the checker.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  FieldError,
  connect,
  queryChapters,
  queryLevels,
  queryRegels,
  readField,
  type ContentRecord,
} from './catalogue/catalogue';
import { buildRegels } from './level/setup';
import { buildmenuChapter, buildmenuLevels } from './menus/menus';
import { buildmenuWinkel } from './menus/shop';
import { install } from './platform';
import { memoryPlatform } from './platform/memory';
import { shortened } from './shell/long-text';
import type { Xml, XmlDocument, XmlElement } from './platform/types';
import { contentXml, textOf } from './platform/xml';
import { XmlSyntaxError } from './platform/xml-error';
import { boot } from './testing/harness';
import { checkContent } from './xmltester/cli';
import { renderReport } from './xmltester/render';
import { xmltester } from './xmltester/report';

// ---- What a content file is made of, and how each piece can go wrong ----

/** Markup an editor might paste into a text: it must reach every page as text. */
const MARKUP = [
  '<x-inject data-injected="1">vet</x-inject>',
  '<img src="x" onerror="window.__injected = 1">',
  '<script>window.__injected = 1</script>',
  '&lt;b&gt; &amp; &#39;',
];
const ID = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom('0', '1', '2') },
  {
    weight: 1,
    arbitrary: fc.constantFrom(' 0 ', '00', '0.0', '-0', '01', 'x', '1e1', '２', '\t1\n'),
  },
);
const NUMBER = fc.constantFrom('0', '5', '10', ' 3 ', '-2', '1.5', 'x', '99999999999999999999');
const NEPZIN = fc.constantFrom('nee', 'ja', 'Ja', 'JA', 'NEE', ' ja', 'ja ', 'jaa', 'n\u00e9e');
const TEXT = fc.oneof(
  { weight: 4, arbitrary: fc.string({ minLength: 1, maxLength: 12 }) },
  { weight: 2, arbitrary: fc.constantFrom(...MARKUP) },
  { weight: 1, arbitrary: fc.integer({ min: 200, max: 3000 }).map((n) => 'lang '.repeat(n)) },
  { weight: 1, arbitrary: fc.constantFrom(' spatie achter ', '’t is \u00e9\u00e9n', 'a]]>b') },
);
const WEBSITE = fc.constantFrom(
  'https://uitgever.example/',
  'http://uitgever.example/?q=<b>&x=1',
  'javascript:window.__injected=1',
  'geen adres',
);

/** A field stands in place, is missing or empty, stands nested in another tag, or after the records. */
type Form = 'plain' | 'cdata' | 'missing' | 'empty' | 'nested' | 'late';
const FORM = fc.oneof(
  { weight: 12, arbitrary: fc.constant<Form>('plain') },
  { weight: 1, arbitrary: fc.constantFrom<Form>('cdata', 'missing', 'empty', 'nested', 'late') },
);
const field = (name: string, value: fc.Arbitrary<string>) =>
  fc.record({ name: fc.constant(name), value, form: FORM });
type Field = { name: string; value: string; form: Form };

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function record(tag: string, fields: Field[], nested: string[]): string {
  const one = ({ name, value, form }: Field) => {
    switch (form) {
      case 'missing':
        return '';
      case 'empty':
        return `<${name}/>`;
      case 'cdata':
        return `<${name}><![CDATA[${value.replace(/]]>/g, ']]]]><![CDATA[>')}]]></${name}>`;
      case 'nested':
        return `<extra><${name}>${escapeText(value)}</${name}></extra>`;
      default:
        return `<${name}>${escapeText(value)}</${name}>`;
    }
  };
  const own = fields.filter((f) => f.form !== 'late').map(one);
  const late = fields.filter((f) => f.form === 'late').map((f) => one({ ...f, form: 'plain' }));
  return `<${tag}>${own.join('')}${nested.join('')}${late.join('')}</${tag}>`;
}

const regel = fc
  .tuple(field('plek', ID), field('text', TEXT), field('nepzin', NEPZIN))
  .map((fields) => record('regel', fields, []));
const level = fc
  .tuple(
    fc.tuple(
      field('id', ID),
      field('kortenaam', TEXT),
      field('naam', TEXT),
      field('stappen', NUMBER),
      field('auteur', TEXT),
      field('website', WEBSITE),
    ),
    fc.array(regel, { maxLength: 4 }),
  )
  .map(([fields, regels]) => record('level', fields, regels));
const chapter = fc
  .tuple(
    fc.tuple(field('id', ID), field('naam', TEXT), field('kosten', NUMBER)),
    fc.array(level, { maxLength: 3 }),
  )
  .map(([fields, levels]) => record('hoofdstuk', fields, levels));

/** A well-formed content file. */
const wellFormed = fc
  .tuple(fc.array(chapter, { maxLength: 4 }), fc.boolean())
  .map(
    ([chapters, comment]) =>
      `<?xml version="1.0" encoding="UTF-8"?>\n${comment ? '<!-- inhoud -->\n' : ''}<data>${chapters.join('')}</data>\n`,
  );

/** The bytes of a content file: whole, cut off anywhere, or with a byte that is not UTF-8. */
const contentBytes = fc
  .tuple(
    wellFormed,
    fc.oneof(
      { weight: 5, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: fc.record({ cut: fc.double({ min: 0, max: 1, noNaN: true }) }) },
      {
        weight: 1,
        arbitrary: fc.record({
          at: fc.double({ min: 0, max: 1, noNaN: true }),
          byte: fc.constantFrom(0xff, 0xc3, 0x80, 0xfe),
        }),
      },
    ),
  )
  .map(([text, damage]) => {
    const bytes = new TextEncoder().encode(text);
    if (damage === null) return bytes;
    if ('cut' in damage) return bytes.subarray(0, Math.floor(damage.cut * bytes.length));
    const copy = bytes.slice();
    if (copy.length)
      copy[Math.min(copy.length - 1, Math.floor(damage.at * copy.length))] = damage.byte;
    return copy;
  });

/** The text the game gets from the browser's fetch of these bytes. */
const decode = (bytes: Uint8Array) => new TextDecoder('utf-8').decode(bytes);

// ---- What counts as stopping cleanly ----

/** A failure the game means: a missing field, an unreadable file or a number that is not one. */
function stoppedCleanly(error: unknown): boolean {
  return (
    error instanceof FieldError ||
    error instanceof XmlSyntaxError ||
    (error instanceof Error && error.constructor === Error)
  );
}

/** Runs a build: true when it finished, false when it stopped cleanly; any other failure fails. */
function build(run: () => unknown): boolean {
  try {
    run();
    return true;
  } catch (error) {
    if (!stoppedCleanly(error)) throw error;
    return false;
  }
}

/** The fields of every record, or null where one cannot be read. */
function fieldsOf(records: ContentRecord[], names: string[]): string[][] | null {
  try {
    return records.map((r) => names.map((name) => readField(r, name)));
  } catch (error) {
    if (error instanceof FieldError) return null;
    throw error;
  }
}

const labels = (region: string) =>
  [...document.querySelectorAll(`#${region} button`)].map((b) => ({
    label: b.textContent ?? '',
    disabled: (b as HTMLButtonElement).disabled,
  }));

/** No piece of content has become an element, and no script of it has run. */
function noMarkupFromContent(root: ParentNode): void {
  expect(root.querySelector('x-inject, [data-injected], [onerror], script')).toBeNull();
  expect((window as { __injected?: unknown }).__injected).toBeUndefined();
}

/**
 * The game's parser, with each text's tree kept for the builds that follow: every build parses
 * the content file afresh, and one run's builds all read the same text. A text that cannot be
 * read throws the same refusal at every build.
 */
function parsedOnce(): Xml {
  const trees = new Map<string, { tree: XmlDocument } | { refusal: unknown }>();
  return {
    parse(text, shape) {
      const key = `${JSON.stringify(shape ?? null)}\u0000${text}`;
      let known = trees.get(key);
      if (!known) {
        try {
          known = { tree: contentXml.parse(text, shape) };
        } catch (refusal) {
          known = { refusal };
        }
        trees.set(key, known);
      }
      if ('refusal' in known) throw known.refusal;
      return known.tree;
    },
  };
}

const RECORD =
  '{"hoofdstukken":[0,1],"eerstekeerspelen":0,"settings":{"geluid":0,"muziek":0,"animatie":1},"punten":7,"totaalpunten":3}';

describe('generated content files', () => {
  it('are readable exactly when no cut has left the root open', async () => {
    await fc.assert(
      fc.property(wellFormed, fc.double({ min: 0, max: 1, noNaN: true }), (text, at) => {
        const cut = text.slice(0, Math.floor(at * text.length));
        const complete = cut.trimEnd().endsWith('</data>');
        let readable = true;
        try {
          contentXml.parse(cut);
        } catch {
          readable = false;
        }
        expect(readable).toBe(complete);
      }),
      { numRuns: 80 },
    );
  });

  it('are readable exactly when every character of their texts is one XML allows', async () => {
    const allowed = /^[\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]*$/u;
    await fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 8 }), (text) => {
        const xml = `<data><hoofdstuk><naam>${escapeText(text)}</naam></hoofdstuk></data>`;
        let read: string | null = null;
        try {
          read = textOf(queryChapters(contentXml.parse(xml))[0]!.children[0] as XmlElement);
        } catch {
          read = null;
        }
        if (allowed.test(text)) expect(read).toBe(text.replace(/\r\n?/g, '\n'));
        else expect(read).toBeNull();
      }),
      { numRuns: 80 },
    );
  });

  // Sixty boots of the whole game: seconds alone, more on a busy machine.
  it('build the menus, the shop and the levels as far as their records allow, as text only', async () => {
    await fc.assert(
      fc.property(contentBytes, (bytes) => {
        const text = decode(bytes);
        boot({ xml: text, record: RECORD }).xml = parsedOnce();
        let doc: XmlDocument | null = null;
        try {
          doc = connect();
        } catch (error) {
          expect(stoppedCleanly(error)).toBe(true);
        }
        const menuFields = doc && fieldsOf(queryChapters(doc), ['naam', 'id']);
        const shopFields = doc && fieldsOf(queryChapters(doc), ['naam', 'id', 'kosten']);

        // The chapter menu: every chapter by name (a long one cut), an unowned one marked and shut; or nothing.
        expect(build(buildmenuChapter)).toBe(menuFields !== null);
        const menu = labels('dynamic_hoofdstukken');
        expect(menu.map((b) => b.label.replace(/ €€€$/, ''))).toEqual(
          (menuFields ?? []).map(([naam]) => shortened(naam!)),
        );
        for (const b of menu) expect(b.label.endsWith(' €€€')).toBe(b.disabled);

        // The shop: every chapter by name alone, and the wallet; or an empty list.
        const shopBuilt = build(buildmenuWinkel);
        expect(shopBuilt).toBe(shopFields !== null);
        expect(labels('winkellijst').map((b) => b.label)).toEqual(
          (shopFields ?? []).map(([naam]) => shortened(naam!)),
        );
        if (shopBuilt)
          expect(document.getElementById('stappenwallet2')!.textContent).toBe(
            'Huidig aantal punten: 7',
          );

        // Each chapter number's level menu, and each of its levels set up on the catch screen.
        for (const n of doc ? [0, 1, 2] : []) {
          const levels = fieldsOf(queryLevels(doc!, n), ['id', 'kortenaam']);
          expect(build(() => buildmenuLevels(n))).toBe(levels !== null);
          expect(labels('dynamic_levels').map((b) => b.label)).toEqual(
            (levels ?? []).map(([, kort]) => shortened(kort!)),
          );
          for (const [id] of levels ?? []) {
            const lines = fieldsOf(queryRegels(doc!, n, id!), ['plek', 'text', 'nepzin']);
            const built = build(() => buildRegels(n, id!));
            const items = [...document.querySelectorAll('#dynamic_regels li')];
            if (lines === null) {
              expect(built).toBe(false);
              expect(items).toEqual([]);
            } else {
              expect(items.map((li) => [li.id, li.textContent])).toEqual(
                lines.map(([plek, line]) => [`a_${plek}`, shortened(line!)]),
              );
            }
          }
        }
        noMarkupFromContent(document);
      }),
      { numRuns: 60 },
    );
    // Sixty boots take about two seconds alone, each over a fresh copy of the page and one parse
    // of its file; the bound leaves room for a machine whose every core is busy.
  }, 60_000);

  it('give a report that writes content as text, or exit 2 and a report that says why where the game cannot read them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillmere-generated-'));
    const file = join(dir, 'data.xml');
    const out = join(dir, 'rapport.html');
    await fc.assert(
      fc.property(contentBytes, (bytes) => {
        writeFileSync(file, bytes);
        const outcome = checkContent(file, out);
        // The game's reading of the same bytes: readable or not.
        install(memoryPlatform({ 'data.xml': decode(bytes) }));
        let readable = true;
        try {
          connect();
        } catch {
          readable = false;
        }
        const report = outcome.report!;
        if (!readable) {
          expect(outcome.code).toBe(2);
          expect(report.failure?.text).toMatch(/is onleesbaar/);
          expect(report.blocks).toEqual([]);
          expect(readFileSync(out, 'utf8')).toContain('is onleesbaar');
          return;
        }
        expect(report.failure).toBeNull();
        expect(outcome.code).toBe(
          report.stopped
            ? 2
            : report.warnings.length > 0 ||
                report.blocks.some((b) => b.kind === 'table' && b.rows.some((r) => !r.ok))
              ? 1
              : 0,
        );
        const html = readFileSync(out, 'utf8');
        expect(html).not.toMatch(/<(x-inject|img|script)\b|href="javascript:/i);
        const page = document.createElement('main');
        renderReport(report, page);
        noMarkupFromContent(page);
        expect(page.querySelectorAll('a[href^="javascript:"]')).toHaveLength(0);
      }),
      { numRuns: 80 },
    );
  }, 60_000);

  it('give the checker the same report from parses that build only what each section reads', () => {
    fc.assert(
      fc.property(contentBytes, (bytes) => {
        const text = decode(bytes);
        install(memoryPlatform({ 'data.xml': text }));
        const shaped = xmltester();
        // The same checker over parses that build every element and text of the file.
        install({
          ...memoryPlatform({ 'data.xml': text }),
          xml: { parse: (source: string) => contentXml.parse(source) },
        });
        expect(shaped).toEqual(xmltester());
      }),
      { numRuns: 300 },
    );
  }, 60_000);
});
