import { SaxesParser } from 'saxes';
import { childrenNamed, type ContentRecord } from '../catalogue/catalogue';
import { textOf } from '../platform/xml';
import { DocumentTypeError } from '../platform/doctype';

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

/** The parser's words for the faults of XML, and the editor's for them. */
const DUTCH: [RegExp, (m: RegExpExecArray) => string][] = [
  [/^unclosed tag: (.*)$/, (m) => `de tag <${m[1]}> wordt nergens gesloten`],
  [/^unmatched closing tag: (.*?)\.?$/, (m) => `de sluittag </${m[1]}> hoort bij geen open tag`],
  [/^unexpected close tag\.?$/, () => 'een sluittag die niet past bij de laatst geopende tag'],
  [
    /^disallowed character in entity name\.?$|^undefined entity\.?$|^empty entity name\.?$/,
    () =>
      'een & die geen entiteit begint: schrijf &amp; voor een losse &, of een van &lt; &gt; &quot; &apos;',
  ],
  [/^malformed character entity\.?$/, () => 'een tekenverwijzing (&#...;) die niet klopt'],
  [
    /^disallowed character reference|^invalid character|^disallowed character\.?$/,
    () => 'een teken dat in XML niet mag staan',
  ],
  [/^document must contain a root element\.?$/, () => 'het bestand bevat geen enkele tag'],
  [/^documents may contain only one root\.?$/, () => 'na </data> begint nog een tag'],
  [/^text data outside of root node\.?$/, () => 'tekst buiten <data>...</data>'],
  [/^unexpected end\.?$/, () => 'het bestand houdt midden in een tag op'],
  [
    /^unbound namespace prefix: "?(.*?)"?\.?$/,
    (m) => `het voorvoegsel ${m[1]}: is nergens vastgelegd`,
  ],
  [
    /^disallowed character in (tag|attribute|closing tag)/,
    () => 'een teken dat niet in een tagnaam mag',
  ],
  [/^malformed name/, () => 'een tagnaam die niet klopt'],
  [
    /XML declaration|declaration must appear at the start|XML declaration must be at the start/,
    () => 'de XML-declaratie (<?xml ...?>) staat niet helemaal vooraan of klopt niet',
  ],
  [/^the string "\]\]>" is disallowed/, () => 'de tekens ]]> mogen niet in een tekst staan'],
  [/^malformed comment/, () => 'een commentaar dat niet klopt (<!-- ... -->, zonder -- erin)'],
  [
    /nested deeper than (\d+)/,
    (m) => `de elementen zijn dieper genest dan ${m[1]} lagen, en de game leest zo'n bestand niet`,
  ],
];

/** The parser's message in Dutch; a message not known here is quoted after a Dutch lead. */
export function dutchReason(message: string): string {
  const text = message
    .replace(/^Not well-formed XML: /, '')
    .replace(/^(line )?\d+[:,] ?(column )?\d+: /, '');
  for (const [pattern, say] of DUTCH) {
    const m = pattern.exec(text);
    if (m) return say(m);
  }
  return `de XML klopt niet (${text})`;
}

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
  // A bare & makes the parser read on to the next ";", or to the end: the & itself is the fault.
  const amp = bareAmpersand(body, found ? offsetOf(body, found.at) : body.length);
  if (amp !== null) return { reason: AMPERSAND, at: whereOf(body, amp) };
  if (!found) return { reason: dutchReason(message), at: null };
  const reason = dutchReason(found.message);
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

const named = (what: string, n: Named) =>
  `${what} ${n.id === null ? '(zonder id)' : short(n.id)}${n.naam !== null ? ` \u201c${short(n.naam)}\u201d` : ''}`;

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
