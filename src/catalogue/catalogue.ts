import { platform } from '../platform';

/** The content file's name among the packaged resources. */
export const CONTENT_FILE = 'data.xml';

/** A record of the content file: a chapter, level or line element. */
export type ContentRecord = Element;

/** A field that is missing from its record or empty. */
export class FieldError extends Error {
  constructor(
    readonly record: ContentRecord,
    readonly field: string,
  ) {
    super(`The ${record.nodeName} record has no ${field}, or an empty one`);
    this.name = 'FieldError';
  }
}

/** Whether a `website` text is an http: or https: address, the only kind that leaves the app. */
export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Loads and parses the content file afresh. Throws when it is missing or not well-formed. */
export function connect(): Document {
  const p = platform();
  return p.xml.parse(p.resources.text(CONTENT_FILE));
}

/** The white space of XPath 1.0: blank, tab, carriage return, line feed. */
const XPATH_BLANK = new Set([0x20, 0x09, 0x0d, 0x0a]);

/**
 * A chapter or level number as XPath 1.0 reads a text: surrounding white space ignored,
 * then an optional minus and decimal digits with an optional point. Anything else is NaN.
 */
export function numberOf(value: string | number): number {
  if (typeof value === 'number') return value;
  // Trimmed by hand: a pattern anchored at the end would try every blank of a long run in turn.
  let start = 0;
  let end = value.length;
  while (start < end && XPATH_BLANK.has(value.charCodeAt(start))) start++;
  while (end > start && XPATH_BLANK.has(value.charCodeAt(end - 1))) end--;
  const text = value.slice(start, end);
  return /^-?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : NaN;
}

/** The number as an XPath literal, or null when no id can equal it (NaN, infinities). */
function literal(n: number): string | null {
  if (!Number.isFinite(n)) return null;
  const text = String(n);
  return /^-?\d+(\.\d+)?$/.test(text) ? `(${text})` : null;
}

function run(doc: Document, path: string | null): ContentRecord[] {
  return path === null ? [] : (platform().xml.select(path, doc) as ContentRecord[]);
}

function chapterPath(chapter: string | number): string | null {
  const c = literal(numberOf(chapter));
  return c === null ? null : `/data/hoofdstuk[id=${c}]`;
}

function levelPath(chapter: string | number, level: string | number): string | null {
  const c = chapterPath(chapter);
  const l = literal(numberOf(level));
  return c === null || l === null ? null : `${c}/level[id=${l}]`;
}

/** Every chapter directly inside the root, in file order. */
export function queryChapters(doc: Document): ContentRecord[] {
  return run(doc, '/data/hoofdstuk');
}

/** The levels of every chapter whose id matches the number, in file order. */
export function queryLevels(doc: Document, chapter: string | number): ContentRecord[] {
  const c = chapterPath(chapter);
  return run(doc, c && `${c}/level`);
}

/** The lines of the matching levels of the matching chapters, in file order. */
export function queryRegels(
  doc: Document,
  chapter: string | number,
  level: string | number,
): ContentRecord[] {
  const l = levelPath(chapter, level);
  return run(doc, l && `${l}/regel`);
}

/** The matching level records themselves. */
export function queryLevel(
  doc: Document,
  chapter: string | number,
  level: string | number,
): ContentRecord[] {
  return run(doc, levelPath(chapter, level));
}

/** The text of the first tag of that name at any depth inside the record, unchanged. */
export function readField(record: ContentRecord, field: string): string {
  const tag = firstTag(record, field);
  const text = tag?.textContent ?? '';
  if (text === '') throw new FieldError(record, field);
  return text;
}

/**
 * Whether a node is an element of the content format with that name: an element in a namespace is
 * not, as in the selections, which name no namespace.
 */
export function isTag(node: Node, name: string): boolean {
  return node.nodeType === 1 && node.nodeName === name && (node as Element).namespaceURI === null;
}

/** The first element of that name below the record, in file order; it stops at the first found. */
function firstTag(record: Node, name: string): Node | null {
  let node: Node | null = record.firstChild;
  while (node) {
    if (node.nodeType === 1) {
      if (isTag(node, name)) return node;
      if (node.firstChild) {
        node = node.firstChild;
        continue;
      }
    }
    let at: Node = node;
    while (!at.nextSibling) {
      const parent: Node | null = at.parentNode;
      if (!parent || parent === record) return null;
      at = parent;
    }
    node = at.nextSibling;
  }
  return null;
}
