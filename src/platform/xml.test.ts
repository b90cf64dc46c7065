import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DocumentTypeError } from './doctype';
import type { XmlElement } from './types';
import { MAX_DEPTH, parseContent, textOf } from './xml';
import { UNKNOWN_REASON, XmlSyntaxError, dutchReason } from './xml-error';

/** Every element in file order: name, namespace and where its start tag begins. */
function elements(root: XmlElement): string[] {
  const out: string[] = [];
  const walk = (e: XmlElement) => {
    // Pushed before the children are walked, which gives the order of the start tags.
    out.push(`${e.name}${e.namespace ? `{${e.namespace}}` : ''}@${e.line}:${e.column}`);
    for (const child of e.children) if (typeof child !== 'string') walk(child);
  };
  walk(root);
  return out;
}

/** The refusal a text gets. */
function refusal(text: string): XmlSyntaxError {
  try {
    parseContent(text);
  } catch (error) {
    // The refusals of a document type and of too deep a nesting come back through here as well, so
    // both must be kinds of XmlSyntaxError.
    if (error instanceof XmlSyntaxError) return error;
    throw error;
  }
  throw new Error('the text was read');
}

describe('the small tree', () => {
  it('holds every element with its namespace and the line and column of its start tag', () => {
    // The carriage returns keep this text from the quick reading, and xmlns:q calls for the pass
    // with namespaces. The line breaks right after hoofdstuk, kosten and c put the parser on the
    // next line before it reports the tag, so those starts are searched backwards in the text.
    const text =
      '\uFEFF<?xml version="1.0"?>\r\n<!-- c -->\n<data xmlns:q="urn:q">\n  <hoofdstuk\r\n id="x"><q:id>1</q:id>' +
      '<naam xmlns="urn:n"><b xmlns="">é</b></naam>\n\t<𝒳/><kosten\n/><c\r/></hoofdstuk></data>';
    expect(elements(parseContent(text).root)).toEqual([
      'data@3:1',
      'hoofdstuk@4:3',
      'q:id{urn:q}@5:9',
      'naam{urn:n}@5:23',
      'b@5:43',
      // The column counts characters: the astral letter is one.
      '𝒳@6:2',
      'kosten@6:6',
      'c@7:3',
    ]);
  });

  it('keeps texts as decoded, in file order, and leaves out comments and instructions', () => {
    const { root } = parseContent(
      '<data>a&amp;<!-- x --><?p q?><![CDATA[<b>]]>&#233;\r\nz<i> <j>k</j></i></data>',
    );
    expect(textOf(root)).toBe('a&<b>é\nz k');
    // Takes the root's own texts, without the blank in i and the k in j. They are joined because
    // the CDATA section is a child of its own.
    expect(root.children.filter((c) => typeof c === 'string').join('')).toBe('a&<b>é\nz');
  });
});

describe('a file the parser refuses', () => {
  it.each([
    ['an empty file', '', 'document must contain a root element.', 1, 1, null],
    ['a second root', '<data/>\n<x/>', 'documents may contain only one root.', 2, 3, null],
    ['an undefined entity', '<data>\n  &nope;</data>', 'undefined entity.', 2, 8, null],
    ['an unbound prefix', '<data><p:a/></data>', 'unbound namespace prefix: "p".', 1, 12, null],
    [
      'a close tag of another element',
      '<data>\n <hoofdstuk><naam>x</kosten></hoofdstuk></data>',
      'unexpected close tag.',
      2,
      28,
      { name: 'naam', line: 2, column: 13 },
    ],
    [
      'an element left open at the end',
      '<data>\n  <hoofdstuk>\n',
      'unclosed tag: hoofdstuk',
      3,
      1,
      { name: 'hoofdstuk', line: 2, column: 3 },
    ],
    ['a control character', '<data>a\u0001</data>', 'disallowed character.', 1, 8, null],
    // Chromium's own parser lets this one through; XML does not.
    ['a "<" in an attribute value', '<data a="x</y"/>', 'disallowed character.', 1, 11, null],
  ])('%s: at the fault, in the parser’s words', (_what, text, reason, line, column, unclosed) => {
    const error = refusal(text);
    expect({ ...error, message: error.message }).toEqual({
      name: 'XmlSyntaxError',
      reason,
      line,
      column,
      unclosed,
      message: expect.stringMatching(/^Geen goedgevormde XML: regel \d+, kolom \d+: /) as string,
    });
  });

  it('refuses a document type declaration with where it stands, before parsing', () => {
    const error = refusal('<?xml version="1.0"?>\n\n  <!DOCTYPE data>\n<data/>');
    expect(error).toBeInstanceOf(DocumentTypeError);
    expect([error.line, error.column]).toEqual([3, 3]);
  });

  it('reads a declared version 1.1 by the rules of 1.0', () => {
    // XML 1.1 allows the reference &#x1; and 1.0 does not, so this refusal shows which rules
    // apply.
    expect(() => parseContent('<?xml version="1.1"?><data>&#x1;</data>')).toThrow(XmlSyntaxError);
    expect(() => parseContent('<?xml version="1.1"?><data>\u0085</data>')).not.toThrow();
  });

  it(`reads elements nested ${MAX_DEPTH} deep, and refuses the next one there without reading on`, () => {
    // The root counts as the first level.
    const inner = MAX_DEPTH - 1;
    let deepest = parseContent(`<data>${'<x>'.repeat(inner)}${'</x>'.repeat(inner)}</data>`).root;
    let depth = 1;
    for (; deepest.children[0]; depth++) deepest = deepest.children[0] as XmlElement;
    expect(depth).toBe(MAX_DEPTH);
    // Past the limit, a fault further on is never reached: the refusal is the depth's.
    const error = refusal(`<data>${'<x>'.repeat(MAX_DEPTH)}<junk & </data>`);
    expect(error.reason).toBe(`elements nested deeper than ${MAX_DEPTH}`);
    // The root's tag fills columns 1 to 6, and each x tag takes three more. The last x is the one
    // past the limit.
    expect([error.line, error.column]).toEqual([1, 7 + 3 * (MAX_DEPTH - 1)]);
    // Placed at the element past the limit itself, not at one left open.
    expect(error.unclosed).toBeNull();
  });
});

describe('the parser in Dutch', () => {
  // Every message the parser can give, read from its own source: a new one must get Dutch words.
  const source = readFileSync('node_modules/saxes/saxes.js', 'utf8');
  const messages = new Set(
    [...source.matchAll(/fail\(\s*(?:[^()]*?\?\s*)?(["`])((?:\\.|(?!\1).)*)\1/gs)]
      .map((m) => m[2]!.replace(/\$\{[^}]*\}/g, 'x').replace(/\\(.)/g, '$1'))
      .filter((m) => !m.startsWith('cannot write after close')),
  );

  it('has words of its own for every message', () => {
    expect(messages.size).toBeGreaterThan(40);
    const untold = [...messages].filter((m) => dutchReason(m) === UNKNOWN_REASON);
    expect(untold).toEqual([]);
  });

  it('says where the fault is in Dutch, once', () => {
    const error = refusal('<data>\n  <hoofdstuk>\n');
    expect(error.message).toBe(
      'Geen goedgevormde XML: regel 3, kolom 1: de tag <hoofdstuk> wordt nergens gesloten (<hoofdstuk> geopend op regel 2, kolom 3)',
    );
  });
});
