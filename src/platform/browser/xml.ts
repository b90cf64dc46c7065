import { refuseDocumentType } from '../doctype';
import type { Xml } from '../types';

/**
 * The browser's report of a parse failure, looked for only where browsers put it, so that a
 * large file is not scanned whole: as the root (Firefox), as the root's first child (Chromium,
 * Safari), or in the page that they make when the text has no root of its own.
 */
function parseFailure(doc: Document): Element | null {
  const root = doc.documentElement;
  if (!root) return null;
  if (root.localName === 'parsererror') return root;
  const first = root.firstElementChild;
  if (first?.localName === 'parsererror') return first;
  if (root.localName === 'html') return doc.getElementsByTagName('parsererror')[0] ?? null;
  return null;
}

/** The XML port in the browser: the native parser and XPath engine, no bytes shipped. */
export const browserXml: Xml = {
  parse(text) {
    // Before the parser runs: it would expand the entities a document type declares.
    refuseDocumentType(text);
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    if (!doc.documentElement) throw new Error('The file holds no XML element');
    const failure = parseFailure(doc);
    if (failure) {
      throw new Error(`Not well-formed XML: ${(failure.textContent ?? '').trim().slice(0, 200)}`);
    }
    return doc;
  },
  select(expression, context) {
    const owner = context.ownerDocument ?? (context as Document);
    const result = owner.evaluate(
      expression,
      context,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    const nodes: Node[] = [];
    for (let i = 0; i < result.snapshotLength; i++) nodes.push(result.snapshotItem(i)!);
    return nodes;
  },
};
