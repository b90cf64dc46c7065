// The browser's own XML parser and XPath engine, read as the content format means them: the judge
// the game's engine is held to. Runs in the page only.
import { declaresDocumentType } from '../../src/platform/doctype';
import { FIELDS, type Case, type Reading } from './selections';

/** The namespaces in which browsers write their report of a parse failure (Chromium and Safari, Firefox). */
const REPORTS = [
  'http://www.w3.org/1999/xhtml',
  'http://www.mozilla.org/newlayout/xml/parsererror.xml',
];
const isReport = (element: Element | null | undefined) =>
  element?.localName === 'parsererror' && REPORTS.includes(element.namespaceURI ?? '');

/**
 * Whether the browser reports a parse failure, where browsers put it: as the root (Firefox), as
 * the root's first child (Chromium, Safari), or in the page that they make when the text has no
 * root. A `parsererror` of the content's own, in no namespace, is no report.
 */
function parseFailed(doc: Document): boolean {
  const root = doc.documentElement;
  if (!root) return true;
  if (isReport(root) || isReport(root.firstElementChild)) return true;
  return root.localName === 'html' && [...doc.getElementsByTagName('parsererror')].some(isReport);
}

/** An XPath number literal. */
const literal = (n: number) => `(${String(n)})`;

/** The location path of a case, from the root down to the records wanted. */
function path(c: Case): string {
  switch (c[0]) {
    case 'chapters':
      return '/data/hoofdstuk';
    case 'levels':
      return `/data/hoofdstuk[id=${literal(c[1])}]/level`;
    case 'regels':
      return `/data/hoofdstuk[id=${literal(c[1])}]/level[id=${literal(c[2])}]/regel`;
    case 'level':
      return `/data/hoofdstuk[id=${literal(c[1])}]/level[id=${literal(c[2])}]`;
  }
}

/** `DOMParser` and `document.evaluate`, with a document type refused before the parser sees it. */
export function oracleReading(text: string, cases: Case[]): Reading {
  if (declaresDocumentType(text)) return { readable: false };
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (parseFailed(doc)) return { readable: false };
  const all = [...doc.getElementsByTagName('*')];
  const order = new Map(all.map((element, i) => [element, i]));
  const field = (record: Node, name: string) =>
    doc.evaluate(`string((descendant::${name})[1])`, record, null, XPathResult.STRING_TYPE, null)
      .stringValue;
  return {
    readable: true,
    results: cases.map((c) => {
      const found = doc.evaluate(path(c), doc, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
      const records = [];
      for (let i = 0; i < found.snapshotLength; i++) {
        const record = found.snapshotItem(i) as Element;
        records.push({ at: order.get(record)!, fields: FIELDS.map((name) => field(record, name)) });
      }
      return records;
    }),
  };
}
