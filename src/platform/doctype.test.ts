/*
 * Checks the scan for a document type declaration by itself, then checks that the XML port applies
 * it. The table covers what may stand before a declaration and places where the same characters
 * declare nothing.
 */
import { describe, expect, it } from 'vitest';
import { DocumentTypeError, declaresDocumentType } from './doctype';
import { contentXml } from './xml';

describe('a document type declaration', () => {
  it.each([
    ['right at the start', '<!DOCTYPE data><data/>', true],
    [
      'after a BOM, the declaration, comments and instructions',
      '\uFEFF<?xml version="1.0"?>\n<!-- a -->\n<?pi x?>\n<!DOCTYPE data [<!ENTITY e "x">]><data/>',
      true,
    ],
    ['in lower case', '<!doctype data><data/>', true],
    ['named inside a comment only', '<!-- <!DOCTYPE data> --><data/>', false],
    ['inside the root, where the parser refuses it anyway', '<data><!DOCTYPE data></data>', false],
    ['absent', '<?xml version="1.0"?><data><naam>&lt;!DOCTYPE</naam></data>', false],
    ['behind an unclosed comment', '<!-- <!DOCTYPE data><data/>', false],
  ])('%s: %s', (_what, text, found) => {
    expect(declaresDocumentType(text)).toBe(found);
  });

  it('is refused before the parser expands what it declares', () => {
    // A thousand references to a 100 kB entity: expanded, 100 MB.
    const text = `<!DOCTYPE data [<!ENTITY e "${'x'.repeat(100_000)}">]><data>${'&e;'.repeat(1000)}</data>`;
    // The class matters: a parser failing on the text by itself would throw another error, so this
    // one shows that the refusal came first.
    expect(() => contentXml.parse(text)).toThrow(DocumentTypeError);
  });
});
