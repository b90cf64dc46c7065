import { platform } from '../platform';
import type { TreeShape, XmlDocument, XmlElement } from '../platform/types';
import { textOf } from '../platform/xml-text';

/** The content file's name among the packaged resources. */
export const CONTENT_FILE = 'data.xml';

/** A record of the content file: a chapter, level or line element. */
export type ContentRecord = XmlElement;

/** A field that is missing from its record or empty. */
export class FieldError extends Error {
  constructor(
    readonly record: ContentRecord,
    readonly field: string,
  ) {
    super(`The ${record.name} record has no ${field}, or an empty one`);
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
export function connect(shape?: TreeShape): XmlDocument {
  const p = platform();
  return p.xml.parse(p.resources.text(CONTENT_FILE), shape);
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

/**
 * Whether a node is an element of the content format with that name: an element in a namespace is
 * not, as in XPath's location paths, whose names here carry no prefix.
 */
export function isTag(node: XmlElement | string, name: string): node is XmlElement {
  return typeof node !== 'string' && node.namespace === null && node.name === name;
}

/** The child elements of that name, in file order. */
export function childrenNamed(node: XmlElement, name: string): ContentRecord[] {
  const found: ContentRecord[] = [];
  for (const child of node.children) if (isTag(child, name)) found.push(child);
  return found;
}

/**
 * Whether a record matches the number: one of its direct `id` fields reads as it, the way XPath
 * 1.0 compares a node set with a number (NaN equals nothing; 0 and -0 are equal).
 */
export function matches(record: XmlElement, n: number): boolean {
  for (const child of record.children)
    if (isTag(child, 'id') && numberOf(textOf(child)) === n) return true;
  return false;
}

/** The child elements of that name of every record that matches the number, in file order. */
function matching(records: XmlElement[], name: string, n: number): ContentRecord[] {
  const found: ContentRecord[] = [];
  if (Number.isNaN(n)) return found;
  for (const record of records)
    for (const child of record.children)
      if (isTag(child, name) && matches(child, n)) found.push(child);
  return found;
}

/** The root, when it is the content's own `data`: the start of every selection. */
function data(doc: XmlDocument): XmlElement[] {
  return isTag(doc.root, 'data') ? [doc.root] : [];
}

const chaptersMatching = (doc: XmlDocument, chapter: string | number) =>
  matching(data(doc), 'hoofdstuk', numberOf(chapter));

const levelsMatching = (doc: XmlDocument, chapter: string | number, level: string | number) =>
  matching(chaptersMatching(doc, chapter), 'level', numberOf(level));

/** Every chapter directly inside the root, in file order: `/data/hoofdstuk`. */
export function queryChapters(doc: XmlDocument): ContentRecord[] {
  return data(doc).flatMap((root) => childrenNamed(root, 'hoofdstuk'));
}

/** The levels of every chapter whose id matches the number, in file order: `/data/hoofdstuk[id=C]/level`. */
export function queryLevels(doc: XmlDocument, chapter: string | number): ContentRecord[] {
  return chaptersMatching(doc, chapter).flatMap((c) => childrenNamed(c, 'level'));
}

/** The lines of the matching levels of the matching chapters: `/data/hoofdstuk[id=C]/level[id=L]/regel`. */
export function queryRegels(
  doc: XmlDocument,
  chapter: string | number,
  level: string | number,
): ContentRecord[] {
  return levelsMatching(doc, chapter, level).flatMap((l) => childrenNamed(l, 'regel'));
}

/** The matching level records themselves: `/data/hoofdstuk[id=C]/level[id=L]`. */
export function queryLevel(
  doc: XmlDocument,
  chapter: string | number,
  level: string | number,
): ContentRecord[] {
  return levelsMatching(doc, chapter, level);
}

/** The text of the first tag of that name at any depth inside the record, unchanged. */
export function readField(record: ContentRecord, field: string): string {
  const tag = firstTag(record, field);
  const text = tag ? textOf(tag) : '';
  if (text === '') throw new FieldError(record, field);
  return text;
}

/** The first element of that name below the record, in file order: `(descendant::name)[1]`. */
function firstTag(record: XmlElement, name: string): XmlElement | null {
  // Depth first, children in file order; the stack holds what is still to be looked at.
  const stack: XmlElement[] = [];
  let node: XmlElement | undefined = record;
  while (node) {
    const { children } = node;
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i]!;
      if (typeof child !== 'string') stack.push(child);
    }
    node = stack.pop();
    if (node && isTag(node, name)) return node;
  }
  return null;
}
