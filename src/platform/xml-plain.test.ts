/*
 * Holds `readPlain` to the strict parser: it may answer null and leave a text, but a tree it does
 * give must match `parseStrictly` in names, namespaces, places and texts. `written` flattens both
 * trees to lists of lines and `strictly` turns a refusal into a value, so one `toEqual` catches a
 * differing tree as well as a tree for a text the strict parser refuses. Fixed files and small
 * texts come first, then random ones. The last group repeats the comparison with a `TreeShape`,
 * where both readings must also leave out the same parts.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { generateCatalogue } from '../../scripts/make-catalogue';
import { shrinkContent } from '../../scripts/shrink-content';
import type { TreeShape, XmlDocument, XmlElement } from './types';
import { parseContent, parseStrictly, textOf } from './xml';
import { readPlain } from './xml-plain';

/** A tree written out in file order, without recursion (a file may nest 5,000 deep). */
function written(doc: XmlDocument): string[] {
  const out: string[] = [];
  const stack: (XmlElement | string)[] = [doc.root];
  while (stack.length) {
    const node = stack.pop()!;
    // Quoted, so a text can't pass for an element's line, and one text split in two ("x", "y" for
    // "xy") shows as a difference.
    if (typeof node === 'string') out.push(JSON.stringify(node));
    else {
      // The child count keeps the nesting in a flat list: `<data><a/><b/></data>` ends its lines
      // in /2, /0, /0, but `<data><a><b/></a></data>` in /1, /1, /0.
      out.push(
        `${node.name}{${node.namespace}}@${node.line}:${node.column}/${node.children.length}`,
      );
      // Pushed last to first, because the stack hands back the latest push: the first child comes
      // out next, with all it holds before its sibling.
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]!);
    }
  }
  return out;
}

/** What the strict parser makes of a text: its tree, or that it refuses it. */
function strictly(text: string, shape?: TreeShape): string[] | 'refused' {
  try {
    return written(parseStrictly(text, shape));
  } catch {
    // Whatever was thrown counts as a refusal; its message and place are not compared.
    return 'refused';
  }
}

/** The quick reading gives the strict parser's tree, or leaves the text to it. */
function holdsTo(text: string): XmlDocument | null {
  const plain = readPlain(text);
  // Null passes unchecked here, so a test that needs the quick reading to do the work itself must
  // also expect a tree.
  if (plain) expect(written(plain)).toEqual(strictly(text));
  return plain;
}

const fixtures = 'src/catalogue/fixtures/readability';

describe('the quick reading of plain content files', () => {
  it('reads the shipped file and generated ones itself, to the strict parser’s tree', () => {
    const shipped = readFileSync('www/data.xml', 'utf8');
    const generated = generateCatalogue(3, 2, 4);
    for (const text of [shipped, shrinkContent(shipped), generated, shrinkContent(generated)])
      expect(holdsTo(text)).not.toBeNull();
  });

  it('gives the strict tree, or leaves the file to the strict parser, for every readability file', () => {
    // The filter does two jobs: `holdsTo` compares every file as it goes, and the names kept are
    // those read quickly. Node leaves a byte order mark in the decoded text, so it is taken off
    // first.
    const quick = readdirSync(fixtures).filter((name) =>
      holdsTo(readFileSync(join(fixtures, name), 'utf8').replace(/^\uFEFF/, '')),
    );
    // Without this floor the test would still pass if the quick reading left every file to the
    // strict parser.
    expect(quick.length).toBeGreaterThan(5);
  });

  // Null is no verdict on the text: `<data><regel id="1"/></data>` is well-formed and left all the
  // same, while `<data><a></b></data>` is not.
  it.each([
    ['a prefixed name', '<data><q:id xmlns:q="urn:q">1</q:id></data>'],
    ['an attribute', '<data><regel id="1"/></data>'],
    ['a default namespace', '<data xmlns="urn:n"/>'],
    ['a name starting with xml', '<data><xmlnaam/></data>'],
    ['a carriage return', '<data>\r\n</data>'],
    ['a letter past the Basic Multilingual Plane', '<data>𝒳</data>'],
    ['a processing instruction', '<data><?p q?></data>'],
    ['an undefined entity', '<data>&nope;</data>'],
    ['a reference to a forbidden character', '<data>&#1;</data>'],
    ['"]]>" in a text', '<data>a]]>b</data>'],
    ['a comment with "--"', '<data><!-- a -- b --></data>'],
    ['a close tag of another element', '<data><a></b></data>'],
    ['a second root', '<data/><data/>'],
    ['text outside the root', '<data/>x'],
    ['an element left open', '<data><a>'],
    ['no root', '<!-- -->'],
    ['a declaration past the start', ' <?xml version="1.0"?><data/>'],
    ['a declared version 1.1', '<?xml version="1.1"?><data/>'],
  ])('leaves %s to the strict parser', (_what, text) => {
    expect(readPlain(text)).toBeNull();
  });

  it('reads references, CDATA, comments and line breaks as the strict parser does', () => {
    const text =
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<!-- c -->\n<data>\n  <a>x &amp; &lt;&#233;&#x1F600;</a>' +
      '<b><![CDATA[<i>&]]></b><!-- between -->y<c\n/><d >é</d \n></data>\n';
    expect(holdsTo(text)).not.toBeNull();
    // Traced: the line break and two spaces before `<a>`, then "x & <é😀" from its references (233
    // is é), "<i>&" from the CDATA, "y", nothing from the empty `<c>`, and "é" from `<d>`. The
    // comments add nothing and do not break the order.
    expect(textOf(parseContent(text).root)).toBe('\n  x & <é😀<i>&yé');
  });

  it('agrees with the strict parser on generated texts, well-formed or not', () => {
    const piece = fc.oneof(
      fc.constantFrom('<a>', '</a>', '<b/>', '<c >', '</c>', '<hoofdstuk>', '</hoofdstuk>'),
      fc.constantFrom('&amp;', '&lt;', '&#65;', '&#x20AC;', '&bad;', '&', '&#0;', ']]>', ']]'),
      fc.constantFrom('<!-- x -->', '<!--->', '<!-- - -->', '<![CDATA[x]]>', '<![CDATA[', '<?p?>'),
      fc.constantFrom('\n', ' ', '\t', '\r', 'é', '\u0001', '<', '>', '"', '<a/ >', '</ a>'),
      fc.string({ maxLength: 4 }),
    );
    // Up to 12 pieces are joined blindly, so `<a>` may stay open or `</c>` close nothing; both
    // kinds of text are wanted here.
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), fc.boolean(), (pieces, declared) => {
        const text = `${declared ? '<?xml version="1.0"?>' : ''}<data>${pieces.join('')}</data>`;
        const plain = holdsTo(text);
        if (plain) expect(strictly(text)).not.toBe('refused');
      }),
      { numRuns: 3000 },
    );
  });

  describe('in a shape, as the content checker loads a file', () => {
    // By the rules of `Shaping`, `{}` still drops blanks between records but builds every nested
    // one. With fields for both kinds, a `regel` is left out only when its `level` and the
    // `hoofdstuk` around it have found all theirs.
    const shapes: TreeShape[] = [
      {},
      { fieldsOf: { hoofdstuk: ['id', 'naam', 'kosten'] } },
      { fieldsOf: { level: ['id', 'kortenaam', 'naam', 'stappen', 'auteur', 'website'] } },
      { fieldsOf: { hoofdstuk: ['naam'], level: ['id'] } },
      { fieldsOf: { level: ['id'] } },
    ];
    /** The quick reading in the shape gives the strict parser's tree in it, or leaves the text. */
    const agrees = (text: string, shape: TreeShape) => {
      const plain = readPlain(text, shape);
      // The strict side gets the same shape; a tree read whole would differ by the blanks alone.
      if (plain) expect(written(plain)).toEqual(strictly(text, shape));
      // Where it reads the text whole, it reads it in every shape, and the other way round.
      expect(plain === null).toBe(readPlain(text) === null);
      return plain;
    };

    it('gives the strict tree in each shape for the shipped file and generated ones', () => {
      const shipped = readFileSync('www/data.xml', 'utf8');
      const generated = generateCatalogue(3, 2, 4);
      for (const text of [shipped, shrinkContent(shipped), generated])
        for (const shape of shapes) expect(agrees(text, shape)).not.toBeNull();
    });

    it.each([
      ['a fault in a record that is not built', '<level><id>1</id><regel>&bad;</regel></level>'],
      ['a record left open in one not built', '<level><id>1</id><regel><regel></regel></level>'],
      ['blank CDATA in a record', '<hoofdstuk><![CDATA[ ]]><naam>n</naam></hoofdstuk>'],
      ['a field deeper in the record', '<hoofdstuk><x><naam>n</naam></x><level/></hoofdstuk>'],
    ])('reads %s as the strict parser does', (_what, inner) => {
      // The result may be null, so only agreement is asked. In the first case, with `level:
      // ['id']`, the `<id>` empties what the level waits for and `<regel>` is not built, yet the
      // `&bad;` inside must lead to the same answer as in a whole reading.
      for (const shape of shapes) agrees(`<data><hoofdstuk>${inner}</hoofdstuk></data>`, shape);
    });

    it('gives the strict tree in each shape for generated records, fields and blanks', () => {
      // Order matters among these: with `hoofdstuk: ['naam']`, a `<level/>` after `<naam>` in a
      // chapter record is left out, but one before it is built, since the field was still awaited.
      const piece = fc.oneof(
        fc.constantFrom(
          '<hoofdstuk>',
          '</hoofdstuk>',
          '<level>',
          '</level>',
          '<regel>',
          '</regel>',
        ),
        fc.constantFrom('<id>1</id>', '<naam>n</naam>', '<kosten/>', '<kortenaam>k</kortenaam>'),
        fc.constantFrom('<x><id>2</id></x>', '<naam><level/></naam>', '<level/>', '<hoofdstuk/>'),
        fc.constantFrom('\n  ', ' ', '&#32;', 'tekst', '<!-- c -->', '<![CDATA[ ]]>', '&bad;'),
      );
      // Under the root `inhoud` no element counts as a record, as the path must start at `data`,
      // so the shape may leave nothing out. `void` drops the returned tree: fast-check takes a
      // property's result other than undefined or true as a failure.
      fc.assert(
        fc.property(
          fc.array(piece, { maxLength: 16 }),
          fc.constantFrom(...shapes),
          fc.constantFrom('data', 'inhoud'),
          (pieces, shape, root) => void agrees(`<${root}>${pieces.join('')}</${root}>`, shape),
        ),
        { numRuns: 4000 },
      );
    });
  });
});
