import { refuseDocumentType } from '../doctype';
import type { Xml } from '../types';

/** The XML port in the browser: the native parser and XPath engine, no bytes shipped. */
export const browserXml: Xml = {
  parse(text) {
    // Before the parser runs: it would expand the entities a document type declares.
    refuseDocumentType(text);
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    const failure = doc.getElementsByTagName('parsererror')[0];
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
