import { SaxesParser } from 'saxes';
import { childrenNamed, type ContentRecord } from '../catalogue/catalogue';
import { textOf } from '../platform/xml';
import { DocumentTypeError } from '../platform/doctype';
import { dutchReason } from '../platform/xml-error';
import { visible } from './characters';

/** A place in the content file: line and column, both counted from 1, the column in characters. */
export interface Where {
  line: number;
  column: number;
}

/** A chapter or a level as an editor finds it: by its own id and name, as written. */
export interface Named {
  id: string | null;
  naam: string | null;
}

/** Where a fault is: in the file, and in which chapter and level. */
export interface Place {
  at: Where | null;
  chapter: Named | null;
  level: Named | null;
}

/** Where a record's start tag stands. */
export function startOf(record: ContentRecord): Where {
  return { line: record.line, column: record.column };
}

/** The element children of that tag name: a record's own fields or records. */
export const ownFields = childrenNamed;

/** The text an element holds, at any depth. */
export const textIn = textOf;

/** A record's own id and name (its direct fields), as written; null where it has none. */
export function namedOf(record: ContentRecord): Named {
  const own = (name: string) => {
    const field = ownFields(record, name)[0];
    return field ? textIn(field) : null;
  };
  return { id: own('id'), naam: own('naam') };
}

/** The parse failure in the editor's words, and where the fault stands. */
export interface ParseFault {
  /** What is wrong, in Dutch. */
  reason: string;
  at: Where | null;
}

export { dutchReason };

/** The line and column of an offset in the text. */
export function whereOf(text: string, offset: number): Where {
  let line = 1;
  let start = 0;
  for (let i = text.indexOf('\n'); i >= 0 && i < offset; i = text.indexOf('\n', i + 1)) {
    line++;
    start = i + 1;
  }
  return { line, column: characters(text, start, offset) + 1 };
}

/** How many characters (not UTF-16 units) lie between two offsets. */
function characters(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (!(c >= 0xdc00 && c <= 0xdfff)) n++;
  }
  return n;
}

/** The offset of a line and column in the text (the inverse of `whereOf`). */
function offsetOf(text: string, at: Where): number {
  let start = 0;
  for (let line = 1; line < at.line; line++) {
    const next = text.indexOf('\n', start);
    if (next < 0) break;
    start = next + 1;
  }
  let offset = start;
  for (let n = 1; n < at.column && offset < text.length; n++) {
    const c = text.charCodeAt(offset);
    offset += c >= 0xd800 && c <= 0xdbff ? 2 : 1;
  }
  return offset;
}

/**
 * Where the parser stopped and why, read with a pass of its own: the place of the fault itself
 * (the `&` of a bad entity), and for an element left open the place of its start tag.
 */
function locate(text: string): { message: string; at: Where; unclosed: Where | null } | null {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const parser = new SaxesParser({ xmlns: true, defaultXMLVersion: '1.0', forceXMLVersion: true });
  const open: Where[] = [];
  let tagStart: Where = { line: 1, column: 1 };
  let closed: Where | null = null;
  let found: { message: string; at: Where; unclosed: Where | null } | null = null;
  parser.on('opentagstart', (tag) => {
    tagStart = { line: parser.line, column: Math.max(1, parser.column - [...tag.name].length - 1) };
    if (open.length >= 5000) {
      found ??= { message: 'nested deeper than 5000', at: tagStart, unclosed: null };
      throw new Error('stop');
    }
  });
  parser.on('opentag', () => open.push(tagStart));
  parser.on('closetag', () => {
    closed = open.pop() ?? null;
  });
  parser.on('error', (error) => {
    const message = error.message.replace(/^\d+:\d+: /, '');
    const unclosed = message.startsWith('unclosed tag')
      ? (open[open.length - 1] ?? null)
      : message.startsWith('unexpected close tag')
        ? closed
        : null;
    found ??= {
      message,
      at: { line: parser.line, column: Math.max(1, parser.column) },
      unclosed,
    };
    throw new Error('stop');
  });
  try {
    parser.write(body).close();
  } catch {
    // the first fault is kept
  }
  return found;
}

const AMPERSAND =
  'een losse & die geen entiteit begint: schrijf &amp; voor een &, of een van &lt; &gt; &quot; &apos;';

/** Markup in which an & is no reference, and an & that starts no well-formed reference. */
const AMPERSANDS =
  /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<\?[\s\S]*?\?>|&(?!(?:lt|gt|amp|quot|apos|#[0-9]+|#x[0-9a-fA-F]+);)/g;

/** The offset of the first & before `before` that starts no reference the game can read. */
function bareAmpersand(text: string, before: number): number | null {
  AMPERSANDS.lastIndex = 0;
  for (let m = AMPERSANDS.exec(text); m && m.index <= before; m = AMPERSANDS.exec(text))
    if (m[0] === '&') return m.index;
  return null;
}

/** The names HTML gives characters that editors type most, and the characters. */
const HTML_ENTITIES: Record<string, [char: string, name: string]> = {
  nbsp: ['\u00a0', 'een harde spatie'],
  eacute: ['\u00e9', 'é'],
  egrave: ['\u00e8', 'è'],
  euml: ['\u00eb', 'ë'],
  ecirc: ['\u00ea', 'ê'],
  aacute: ['\u00e1', 'á'],
  agrave: ['\u00e0', 'à'],
  auml: ['\u00e4', 'ä'],
  iuml: ['\u00ef', 'ï'],
  iacute: ['\u00ed', 'í'],
  ouml: ['\u00f6', 'ö'],
  oacute: ['\u00f3', 'ó'],
  ocirc: ['\u00f4', 'ô'],
  uuml: ['\u00fc', 'ü'],
  uacute: ['\u00fa', 'ú'],
  ccedil: ['\u00e7', 'ç'],
  ntilde: ['\u00f1', 'ñ'],
  Eacute: ['\u00c9', 'É'],
  hellip: ['\u2026', '…'],
  lsquo: ['\u2018', '‘'],
  rsquo: ['\u2019', '’'],
  ldquo: ['\u201c', '“'],
  rdquo: ['\u201d', '”'],
  laquo: ['\u00ab', '«'],
  raquo: ['\u00bb', '»'],
  ndash: ['\u2013', '–'],
  mdash: ['\u2014', '—'],
  shy: ['\u00ad', 'een zacht afbreekstreepje'],
  copy: ['\u00a9', '©'],
  euro: ['\u20ac', '€'],
};

/** Why an & that starts no reference XML knows is refused, with what to write instead. */
function ampersandReason(body: string, at: number): string {
  const name = /^&([A-Za-z][A-Za-z0-9]*);/.exec(body.slice(at, at + 40))?.[1];
  if (name === undefined) return AMPERSAND;
  const known = HTML_ENTITIES[name];
  if (known) {
    const code = known[0].codePointAt(0)!;
    return `&${name}; is een HTML-entiteit die XML niet kent: typ het teken zelf (${known[1]}, U+${code.toString(16).toUpperCase().padStart(4, '0')}), of schrijf &#${code};`;
  }
  return `de entiteit &${name}; bestaat niet in XML: typ het teken zelf, of schrijf &amp;${name}; als je die tekens zo bedoelt`;
}

/** Characters that XML 1.0 allows nowhere, not even as a reference. */
const FORBIDDEN =
  // eslint-disable-next-line no-control-regex -- the control characters are what it looks for
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** The offset of a forbidden character just before or at the parser's place, or null. */
function forbiddenNear(body: string, offset: number): number | null {
  const from = Math.max(0, offset - 2);
  const m = FORBIDDEN.exec(body.slice(from, offset + 1));
  return m ? from + m.index : null;
}

/** Whether the text is UTF-16 read as UTF-8, and which: its every other character a NUL. */
function utf16Of(body: string): string | null {
  const start = body.startsWith('\ufffd\ufffd') ? 2 : 0;
  const head = body.slice(start, start + 64);
  if (head.length < 4) return null;
  let even = 0;
  let odd = 0;
  for (let i = 0; i < head.length; i++)
    if (head.charCodeAt(i) === 0) {
      if (i % 2 === 0) even++;
      else odd++;
    }
  if (odd >= head.length / 4 && even === 0) return 'UTF-16 (little-endian)';
  if (even >= head.length / 4 && odd === 0) return 'UTF-16 (big-endian)';
  return null;
}

/**
 * A comment or CDATA section that opens before the fault and is never closed: it reads to the end
 * of the file, so the parser finds a tag left open there, far from what the editor must mend.
 */
function unclosedMarkup(body: string, before: number): ParseFault | null {
  const MARKUP = /<!--|<!\[CDATA\[/g;
  for (let m = MARKUP.exec(body); m && m.index <= before; m = MARKUP.exec(body)) {
    const comment = m[0] === '<!--';
    const end = body.indexOf(comment ? '-->' : ']]>', m.index + m[0].length);
    if (end < 0)
      return {
        reason: comment
          ? 'het commentaar dat hier opent (<!--) wordt nergens gesloten met -->, dus de rest van het bestand telt als commentaar'
          : 'het CDATA-blok dat hier opent (<![CDATA[) wordt nergens gesloten met ]]>, dus de rest van het bestand telt als tekst',
        at: whereOf(body, m.index),
      };
    MARKUP.lastIndex = end + 3;
  }
  return null;
}

/**
 * The fault of a file that cannot be parsed, in Dutch and at the place of the fault: for a bad
 * entity the `&` that starts it, for an element left unclosed the start tag of that element.
 */
export function parseFault(error: unknown, text: string): ParseFault {
  if (error instanceof DocumentTypeError) {
    const at = /<!doctype/i.exec(text);
    return {
      reason:
        "het bestand heeft een documenttypedeclaratie (<!DOCTYPE ...>). Een inhoudsbestand heeft die niet, en de game leest zo'n bestand niet; haal de declaratie weg",
      at: at ? whereOf(text, at.index) : null,
    };
  }
  const message = error instanceof Error ? error.message : String(error);
  const e = error as { line?: unknown; column?: unknown; reason?: unknown; unclosed?: unknown };
  let found: { message: string; at: Where; unclosed: Where | null } | null = null;
  if (typeof e.line === 'number' && typeof e.column === 'number') {
    const unclosed = e.unclosed as Where | null | undefined;
    found = {
      message: typeof e.reason === 'string' ? e.reason : message,
      at: { line: e.line, column: e.column },
      unclosed: unclosed ? { line: unclosed.line, column: unclosed.column } : null,
    };
  } else {
    found = locate(text);
  }
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const utf16 = utf16Of(body);
  if (utf16)
    return {
      reason: `het bestand is opgeslagen als ${utf16}, en de game leest alleen UTF-8: sla het op als UTF-8 (in de meeste editors bij "Opslaan als" of onder de codering rechtsonder)`,
      at: { line: 1, column: 1 },
    };
  const faultAt = found ? offsetOf(body, found.at) : body.length;
  // A comment or CDATA section left open swallows the rest of the file: where it opens is the fault.
  const open = unclosedMarkup(body, faultAt);
  if (open) return open;
  // A bare & makes the parser read on to the next ";", or to the end: the & itself is the fault.
  const amp = bareAmpersand(body, faultAt);
  if (amp !== null) return { reason: ampersandReason(body, amp), at: whereOf(body, amp) };
  if (!found) return { reason: dutchReason(message), at: null };
  const reason = dutchReason(found.message);
  // A character XML does not allow anywhere: which one, where it stands.
  if (/^disallowed character\.?$/.test(found.message)) {
    const bad = forbiddenNear(body, offsetOf(body, found.at));
    if (bad !== null) {
      const code = body.codePointAt(bad)!;
      const name = code < 0x20 ? 'het stuurteken' : 'het teken';
      return {
        reason: `${name} U+${code.toString(16).toUpperCase().padStart(4, '0')} mag in XML nergens staan, ook niet als &#...;; het is onzichtbaar in de meeste editors: haal het weg`,
        at: whereOf(body, bad),
      };
    }
  }
  // The element that is left open: its start tag is what the editor must find.
  if (found.unclosed) {
    if (/close tag/.test(found.message)) {
      const offset = offsetOf(body, found.at);
      const close = body.lastIndexOf('</', Math.max(0, offset - 1));
      const tag = /^<\/([^\s>]*)/.exec(body.slice(close, close + 200))?.[1];
      const opened = /^<([^\s/>]+)/.exec(body.slice(offsetOf(body, found.unclosed)))?.[1];
      if (close >= 0 && tag !== undefined && opened) {
        const w = whereOf(body, close);
        return {
          reason: `de tag <${opened}> wordt niet gesloten: op regel ${w.line}, kolom ${w.column} staat </${tag}> waar </${opened}> hoort`,
          at: found.unclosed,
        };
      }
    }
    return { reason, at: found.unclosed };
  }
  if (/outside of root/.test(found.message)) {
    // The stray text starts after the last markup before the place where the parser noticed it.
    const offset = offsetOf(body, found.at);
    let start = body.lastIndexOf('>', Math.max(0, offset - 1)) + 1;
    while (start < offset && ' \t\r\n'.includes(body[start]!)) start++;
    return { reason, at: whereOf(body, start) };
  }
  return { reason, at: found.at };
}

/** An id or a name as a place shows it: whole up to 40 characters, else its start and an ellipsis. */
function short(text: string): string {
  const chars = [...text.slice(0, 160)];
  return chars.length > 40 ? `${chars.slice(0, 39).join('')}\u2026` : text;
}

/** An id as a place shows it: without the white space the game ignores, hidden characters marked. */
function idShown(id: string): string {
  // Trimmed by hand, and only the start that a place shows is looked at: an id may be a megabyte.
  let start = 0;
  let end = id.length;
  while (start < end && ' \t\r\n'.includes(id[start]!)) start++;
  while (end > start && ' \t\r\n'.includes(id[end - 1]!)) end--;
  const cut = end - start > 160;
  return visible(id.slice(start, cut ? start + 160 : end)).shown + (cut ? '\u2026' : '');
}

const named = (what: string, n: Named) =>
  `${what} ${n.id === null ? '(zonder id)' : short(idShown(n.id))}${n.naam !== null ? ` \u201c${short(n.naam)}\u201d` : ''}`;

/** A place in words: "regel 12, kolom 5 (hoofdstuk 0 “Eerste stappen”, level 5 “De trein”)". */
export function placeText(place: Place): string {
  const inFile = place.at ? `regel ${place.at.line}, kolom ${place.at.column}` : '';
  const records = [
    place.chapter && named('hoofdstuk', place.chapter),
    place.level && named('level', place.level),
  ]
    .filter(Boolean)
    .join(', ');
  if (inFile && records) return `${inFile} (${records})`;
  return inFile || records || 'in het bestand';
}
