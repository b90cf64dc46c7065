// @vitest-environment node
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { queryChapters, queryLevels, queryRegels, readField } from '../src/catalogue/catalogue';
import { install } from '../src/platform';
import { headlessPlatform } from '../src/platform/headless';
import type { XmlElement } from '../src/platform/types';
import { contentXml, textOf } from '../src/platform/xml';
import { shrinkContent, shrinkContentPlugin } from './shrink-content';

// The tests read their files directly, so the platform gets the real XML parser but a text reader
// that throws if anything calls it.
beforeAll(() => {
  install(
    headlessPlatform(
      {
        text: () => {
          throw new Error('not used');
        },
      },
      contentXml,
      () => undefined,
    ),
  );
});

/** Every field the game and the checker read, through the catalogue's selections, in file order. */
function fields(text: string): string[] {
  // Records become strings such as "regel.plek=0", so comparing two files is comparing two lists,
  // and a mismatch shows the record type and field concerned.
  const doc = contentXml.parse(text);
  const read: string[] = [];
  const note = (record: XmlElement, names: string[]) => {
    for (const name of names) read.push(`${record.name}.${name}=${readField(record, name)}`);
  };
  for (const chapter of queryChapters(doc)) {
    note(chapter, ['id', 'naam', 'kosten']);
    // Levels are selected by their chapter's id, and lines by the ids of both chapter and level,
    // so the ids are passed down from loop to loop.
    const c = readField(chapter, 'id');
    for (const level of queryLevels(doc, c)) {
      note(level, ['id', 'kortenaam', 'naam', 'stappen', 'auteur', 'website']);
      for (const regel of queryRegels(doc, c, readField(level, 'id'))) {
        note(regel, ['plek', 'text', 'nepzin']);
      }
    }
  }
  return read;
}

/** Every element's name and, for those without element children, its text, in document order. */
function leaves(text: string): string[] {
  // Unlike the field list, this walk does not depend on the catalogue's selections, so it also
  // covers elements they don't ask for.
  const doc = contentXml.parse(text);
  const out: string[] = [];
  const walk = (node: XmlElement) => {
    // Text beside child elements is left out, since that is where layout whitespace sits. A level
    // holding a line break and an id of 0 gives "level" and "id=0", with or without the break.
    const children = node.children.filter((n) => typeof n !== 'string');
    out.push(children.length ? node.name : `${node.name}=${textOf(node)}`);
    children.forEach(walk);
  };
  walk(doc.root);
  return out;
}

/** What the build step emits for the packaged content file, and what it warns of. */
function shippedByTheStep(): { shipped: string; warnings: string[] } {
  // Runs the plugin's hooks by hand, without a build.
  const step = shrinkContentPlugin('data.xml');
  const warnings: string[] = [];
  let shipped: string | null = null;
  // This hook has to run first: it sets the source path, here www/data.xml, that the next one
  // reads. The casts are needed because a hook's declared type covers more than a plain function.
  (step.configResolved as (config: { publicDir: string }) => void)({ publicDir: 'www' });
  // The hook reaches emitFile and warn through its this value, so a small object with those two
  // takes the place of the bundler's context.
  (step.generateBundle as (this: unknown) => void).call({
    emitFile(file: { type: string; fileName: string; source: string }) {
      expect([file.type, file.fileName]).toEqual(['asset', 'data.xml']);
      shipped = file.source;
    },
    warn: (message: string) => warnings.push(message),
  });
  // The step returns without emitting when it has no source path, and that must fail here rather
  // than in a later comparison.
  if (shipped === null) throw new Error('the step emitted no content file');
  return { shipped, warnings };
}

// The build itself, with this step in it, is checked where the browser tests build the game.
describe('the content file as the build ships it', () => {
  it('holds every field of the source with the same text, in fewer bytes', () => {
    const source = readFileSync('www/data.xml', 'utf8');
    const { shipped, warnings } = shippedByTheStep();
    // The step warns when shrinking changed nothing, so an empty list means the text was really
    // rewritten.
    expect(warnings).toEqual([]);
    expect(shrinkContentPlugin().apply).toBe('build');
    // At least a fifth of the length has to go: 1000 characters must ship as fewer than 800.
    expect(shipped.length).toBeLessThan(source.length * 0.8);
    const read = fields(source);
    // Guards the comparison below, which two empty lists would also pass if the selections found
    // nothing.
    expect(read.length).toBeGreaterThan(300);
    // Line texts that end in a space keep it.
    expect(read.filter((f) => /^regel\.text=.* $/.test(f)).length).toBeGreaterThanOrEqual(2);
    expect(fields(shipped)).toEqual(read);
    expect(leaves(shipped)).toEqual(leaves(source));
    expect(shipped.split('\n').length).toBe(source.split('\n').length);
    // The empty second line is a source line whose content was dropped while its break stayed. The
    // tags after it show that the indentation is gone.
    expect(
      shipped.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n\n<data>\n<hoofdstuk>\n<id>'),
    ).toBe(true);
  });
});

describe('shrinking a content file', () => {
  // Surrounds one line's fields with what should disappear: a comment before the root, indentation
  // and Windows line breaks. The fields passed in must hold no line break, because the expected
  // text below is compared with the breaks removed.
  const wrap = (regel: string) =>
    `<?xml version="1.0" encoding="UTF-8"?>\r\n<!-- c -->\r\n<data>\r\n <hoofdstuk>\r\n  <id>0</id>\r\n  <naam>N</naam>\r\n  <kosten>5</kosten>\r\n  <level>\r\n   <id>0</id><kortenaam>K</kortenaam><naam>N</naam><stappen>6</stappen><auteur>A</auteur><website>https://x.example/</website>\r\n   <regel>\r\n    ${regel}\r\n   </regel>\r\n  </level>\r\n </hoofdstuk>\r\n</data>\r\n`;
  // Each case puts something that looks like layout, or that a careless scan could misread, inside
  // a field, where it has to survive. The first item of a pair only completes the test's title.
  it.each([
    ['spaces at both ends of a field', '<plek>0</plek><text>  twee  </text><nepzin>nee</nepzin>'],
    ['a field of white space only', '<plek>0</plek><text> \t </text><nepzin>nee</nepzin>'],
    [
      'a comment and white space inside a field',
      '<plek>0</plek><text> a <!-- x --> b </text><nepzin>nee</nepzin>',
    ],
    [
      'character data and references',
      '<plek>0</plek><text><![CDATA[ <x> ]]> &amp; &#233;</text><nepzin>nee</nepzin>',
    ],
    ['an empty-element field', '<plek>0</plek><text/><nepzin>nee</nepzin>'],
  ])('keeps %s as the source has it, and drops the layout', (_, regel) => {
    const source = wrap(regel);
    const shrunk = shrinkContent(source);
    // Every line stays where it was, so that places in the shipped file are the source's lines.
    expect(shrunk.split('\n').length).toBe(source.split('\n').length);
    // Only \n is removed before comparing, so a leftover \r or space of the layout would fail the
    // test. The fields are expected exactly as they were passed in, comments and references
    // included.
    expect(shrunk.replaceAll('\n', '')).toBe(
      `<?xml version="1.0" encoding="UTF-8"?><data><hoofdstuk><id>0</id><naam>N</naam><kosten>5</kosten><level><id>0</id><kortenaam>K</kortenaam><naam>N</naam><stappen>6</stappen><auteur>A</auteur><website>https://x.example/</website><regel>${regel}</regel></level></hoofdstuk></data>`,
    );
    // Parses both texts as well, so the result is shown to mean the same and not merely to look
    // right.
    expect(leaves(shrunk)).toEqual(leaves(source));
  });

  // The first text closes data while hoofdstuk is still open. The second declares an entity in its
  // document type and uses it in a field. Both contain indentation that shrinking would remove, so
  // an identical result shows that the text was passed through untouched.
  it.each([
    ['not well-formed', '<data>\n  <hoofdstuk>\n</data>\n'],
    [
      'with a document type',
      '<!DOCTYPE data [<!ENTITY e "x">]>\n<data>\n  <id>&e;</id>\n</data>\n',
    ],
    ['empty', ''],
  ])('leaves a file that is %s as it is', (_, text) => {
    expect(shrinkContent(text)).toBe(text);
  });
});
