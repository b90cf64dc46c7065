import { MAX_DEPTH } from './nesting';
import { Shaping } from './shaping';
import type { TreeShape, XmlDocument, XmlElement } from './types';

/**
 * The quick reading of a plain content file. Content files are mostly plain: elements with short
 * ASCII names and no attributes, texts with the five named references, comments, CDATA, perhaps
 * an XML declaration; no carriage returns, no characters past the Basic Multilingual Plane. Such
 * a file is read here a tag at a time, with the browser's own string search, instead of a
 * character at a time. Whatever falls outside that, well-formed or not, returns null, and the
 * strict parser reads the file; so this reading never refuses and never accepts a file the strict
 * parser would refuse, and the tree it gives is the one the strict parser gives, with `shape` too:
 * what is not built is still read, and judged.
 */
export function readPlain(text: string, shape?: TreeShape): XmlDocument | null {
  // The browser reads a leading byte-order mark as part of the encoding; so does this reading.
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  // Characters the quick reading leaves to the strict parser, all over the file: the ones XML
  // forbids, line ends to normalise, and surrogates (columns count characters, not code units).
  if (OUTSIDE.test(text)) return null;
  let at = 0;
  if (text.startsWith('<?xml')) {
    DECLARATION.lastIndex = 0;
    if (!DECLARATION.test(text)) return null;
    at = DECLARATION.lastIndex;
  }
  // Most files have no reference and no "]]>" at all: their texts then need no look for either.
  const checks: TextChecks = { references: text.includes('&'), cdataEnd: text.includes(']]>') };
  const names = new Map<string, string>();
  const open: PlainElement[] = [];
  let root: PlainElement | null = null;
  let top: PlainElement | null = null;
  const cut = shape ? new Shaping(shape) : null;
  /** Where in `open` the nested record starts whose content is read but not built; -1 for none. */
  let skipFrom = -1;
  // Lines are counted once, as the reading passes them: the next line break ahead is kept.
  let line = 1;
  let lineStart = 0;
  let nextBreak = text.indexOf('\n');
  for (;;) {
    const lt = text.indexOf('<', at);
    const end = lt === -1 ? text.length : lt;
    if (end > at) {
      if (top) {
        const value = decoded(text.slice(at, end), checks);
        if (value === null) return null;
        if (skipFrom < 0 && !cut?.dropsText(value)) add(top, value);
      } else if (!BLANK.test(text.slice(at, end))) return null;
    }
    if (lt === -1) return root && !top ? { root } : null;
    const next = text.charCodeAt(lt + 1);
    if (next === SLASH) {
      // An end tag can only be the open element's: its name, blanks, then ">".
      if (!top || !text.startsWith(top.name, lt + 2)) return null;
      const nameEnd = lt + 2 + top.name.length;
      // Mostly the ">" comes right after the name.
      if (text.charCodeAt(nameEnd) === GT) at = nameEnd + 1;
      else {
        at = blanksFrom(text, nameEnd);
        if (text.charCodeAt(at) !== GT || nameGoesOn(text.charCodeAt(nameEnd))) return null;
        at++;
      }
      open.pop();
      if (skipFrom === open.length) skipFrom = -1;
      else if (skipFrom < 0) cut?.close();
      top = open.length ? open[open.length - 1]! : null;
    } else if (next === BANG) {
      if (text.startsWith('<!--', lt)) {
        const stop = text.indexOf('-->', lt + 4);
        if (stop === -1) return null;
        const body = text.slice(lt + 4, stop);
        if (body.includes('--') || body.endsWith('-')) return null;
        at = stop + 3;
      } else if (top && text.startsWith('<![CDATA[', lt)) {
        const stop = text.indexOf(']]>', lt + 9);
        if (stop === -1) return null;
        if (skipFrom < 0) add(top, text.slice(lt + 9, stop));
        at = stop + 3;
      } else return null;
    } else {
      NAME.lastIndex = lt + 1;
      if (!NAME.test(text) || (!top && root) || open.length >= MAX_DEPTH) return null;
      const nameEnd = NAME.lastIndex;
      at = text.charCodeAt(nameEnd) === GT ? nameEnd : blanksFrom(text, nameEnd);
      const empty = text.charCodeAt(at) === SLASH;
      if (empty) at++;
      if (text.charCodeAt(at) !== GT) return null;
      at++;
      while (nextBreak !== -1 && nextBreak < lt) {
        line++;
        lineStart = nextBreak + 1;
        nextBreak = text.indexOf('\n', lineStart);
      }
      const written = text.slice(lt + 1, nameEnd);
      let name = names.get(written);
      if (name === undefined) {
        // Names that start with "xml" are the namespaces' to judge.
        if (/^xml/i.test(written)) return null;
        names.set(written, (name = written));
      }
      const element = new PlainElement(name, line, lt - lineStart + 1);
      // Inside a record that is not built, or a record that is not: read for its end tags only.
      if (skipFrom < 0 && cut?.skips(name, open.length === 0)) {
        if (!empty) skipFrom = open.length;
      } else if (skipFrom < 0) {
        if (top) add(top, element);
        else root = element;
        if (empty) cut?.close();
      }
      if (!empty) {
        open.push(element);
        top = element;
      }
    }
  }
}

/** Adds a child: a list is made at the first one, of its size, and grows from there. */
function add(parent: PlainElement, child: PlainElement | string): void {
  if (parent.children === NO_CHILDREN) parent.children = [child];
  else parent.children.push(child);
}

/** Where the blanks that start at `at` end. */
function blanksFrom(text: string, at: number): number {
  for (;;) {
    const code = text.charCodeAt(at);
    if (code !== 0x20 && code !== 0x09 && code !== 0x0a) return at;
    at++;
  }
}

/** Whether a character may stand inside a name of the quick reading. */
function nameGoesOn(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0x5f ||
    code === 0x2e ||
    code === 0x2d
  );
}

class PlainElement implements XmlElement {
  readonly namespace = null;
  children: (PlainElement | string)[] = NO_CHILDREN;
  constructor(
    readonly name: string,
    readonly line: number,
    readonly column: number,
  ) {}
}

const NO_CHILDREN: (PlainElement | string)[] = [];
const SLASH = 0x2f;
const GT = 0x3e;
const BANG = 0x21;

// eslint-disable-next-line no-control-regex
const OUTSIDE = /[\x00-\x08\x0b\x0c\x0d\x0e-\x1f\ud800-\udfff\ufffe\uffff]/;
const BLANK = /^[ \t\n]*$/;
/** The name of a tag in the quick reading: ASCII letters, digits, "_", "." and "-", no colon. */
const NAME = /[A-Za-z_][A-Za-z0-9._-]*/y;
const DECLARATION =
  /<\?xml[ \t\n]+version[ \t\n]*=[ \t\n]*(?:"1\.0"|'1\.0')(?:[ \t\n]+encoding[ \t\n]*=[ \t\n]*(?:"[A-Za-z][A-Za-z0-9._-]*"|'[A-Za-z][A-Za-z0-9._-]*'))?(?:[ \t\n]+standalone[ \t\n]*=[ \t\n]*(?:"(?:yes|no)"|'(?:yes|no)'))?[ \t\n]*\?>/y;
const REFERENCE = /&(?:(amp|lt|gt|quot|apos)|#([0-9]{1,7})|#x([0-9a-fA-F]{1,6}));/g;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Whether the file holds any reference, and any "]]>", at all. */
interface TextChecks {
  references: boolean;
  cdataEnd: boolean;
}

/** A text between two pieces of markup, its references replaced; null where the strict parser must judge it. */
function decoded(raw: string, checks: TextChecks): string | null {
  if (checks.cdataEnd && raw.includes(']]>')) return null;
  if (!checks.references || !raw.includes('&')) return raw;
  let sound = true;
  const value = raw.replace(REFERENCE, (_, named?: string, decimal?: string, hex?: string) => {
    if (named) return NAMED[named]!;
    const code = decimal ? Number(decimal) : parseInt(hex!, 16);
    const allowed =
      code === 0x9 ||
      code === 0xa ||
      code === 0xd ||
      (code >= 0x20 && code <= 0xd7ff) ||
      (code >= 0xe000 && code <= 0xfffd) ||
      (code >= 0x10000 && code <= 0x10ffff);
    if (!allowed) sound = false;
    return allowed ? String.fromCodePoint(code) : '';
  });
  // Any other ampersand is left to the strict parser, which says what is wrong with it.
  if (!sound || raw.replace(REFERENCE, '').includes('&')) return null;
  return value;
}
