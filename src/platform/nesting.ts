import { XmlSyntaxError, type ElementPlace } from './xml-error';

/** The deepest nesting of elements the browser's parser reads; one more and it refuses the file. */
export const MAX_DEPTH = 5000;

/**
 * A file whose elements nest deeper than the limit, refused at the first element past it (its
 * start tag's place, and the element it would have opened in). Whichever engine reads the file
 * stops there and throws this, so a file nested a hundred thousand deep costs no more than one
 * nested to the limit.
 */
export class NestingError extends XmlSyntaxError {
  constructor(line = 1, column = 1, within: ElementPlace | null = null) {
    super(`elements nested deeper than ${MAX_DEPTH}`, line, column, within);
    this.name = 'NestingError';
  }
}

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;

/**
 * Whether elements nest deeper than the limit, found by one pass over the markup that stops at
 * the first element past it: comments, CDATA sections, instructions and quoted attribute values
 * are stepped over, so on a well-formed file the depth is the parser's. A file this pass cannot
 * follow is left to the parser, which refuses it on its own.
 */
export function nestsTooDeep(text: string, limit = MAX_DEPTH): boolean {
  return tooDeepAt(text, limit) >= 0;
}

/** Where the first element past the limit starts (the offset of its `<`), or -1 where none is. */
export function tooDeepAt(text: string, limit = MAX_DEPTH): number {
  let depth = 0;
  let at = 0;
  for (;;) {
    const open = text.indexOf('<', at);
    if (open < 0) return -1;
    const next = text.charCodeAt(open + 1);
    let end: number;
    if (next === BANG || next === QUESTION) {
      const close = text.startsWith('<!--', open)
        ? '-->'
        : text.startsWith('<![CDATA[', open)
          ? ']]>'
          : next === QUESTION
            ? '?>'
            : '>';
      end = text.indexOf(close, open + 2);
      if (end < 0) return -1;
      at = end + close.length;
      continue;
    }
    if (next === SLASH) {
      depth--;
      at = open + 2;
      continue;
    }
    let quote = 0;
    for (end = open + 1; end < text.length; end++) {
      const c = text.charCodeAt(end);
      if (quote) {
        if (c === quote) quote = 0;
      } else if (c === QUOTE || c === APOSTROPHE) quote = c;
      else if (c === GT || c === LT) break;
    }
    if (end >= text.length || text.charCodeAt(end) === LT) return -1;
    // An element that closes itself counts at its depth too, as the parser counts it.
    if (++depth > limit) return open;
    if (text.charCodeAt(end - 1) === SLASH) depth--;
    at = end + 1;
  }
}

/** The refusal of an element past the limit that starts at `offset`, placed by line and column. */
export function nestingAt(text: string, offset: number): NestingError {
  const lines = text.slice(0, offset).split(/\r\n|\r|\n/);
  return new NestingError(lines.length, [...lines[lines.length - 1]!].length + 1);
}
