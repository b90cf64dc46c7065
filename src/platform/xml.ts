import { SaxesParser, type SaxesTagNS } from 'saxes';
import { DocumentTypeError, refuseDocumentType } from './doctype';
import type { Xml, XmlDocument, XmlElement } from './types';
import { XmlSyntaxError, type ElementPlace } from './xml-error';

/** The deepest nesting of elements a content file may have; one more and it is refused there. */
export const MAX_DEPTH = 5000;

class TreeElement implements XmlElement {
  readonly children: (TreeElement | string)[] = [];
  constructor(
    readonly name: string,
    readonly namespace: string | null,
    readonly line: number,
    readonly column: number,
  ) {}
}

/** How many characters a name holds: its length, less one for each pair of surrogates. */
function characters(name: string): number {
  let n = name.length;
  for (let i = 0; i < name.length; i++) {
    const code = name.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) n--;
  }
  return n;
}

const place = (element: TreeElement): ElementPlace => ({
  name: element.name,
  line: element.line,
  column: element.column,
});

/**
 * Parses a content file into its small tree with one strict pass: well-formed XML 1.0 with
 * namespaces or nothing. The first fault ends the pass at once, so a file refused near its start
 * costs little; so does one nested deeper than the limit, refused at the element that exceeds it.
 */
export function parseContent(source: string): XmlDocument {
  // Before the parser runs: a declaration is refused whatever it declares.
  refuseDocumentType(source);
  // The browser reads a leading byte-order mark as part of the encoding; so does this engine.
  const text = source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  // Declared versions other than 1.0 are read by 1.0's rules, as browsers read them.
  const parser = new SaxesParser({ xmlns: true, defaultXMLVersion: '1.0', forceXMLVersion: true });
  const open: TreeElement[] = [];
  let root: TreeElement | null = null;
  let top: TreeElement | null = null;
  let startLine = 0;
  let startColumn = 0;
  /** The element that the close tag being read has just taken off the stack. */
  let closed: TreeElement | null = null;

  parser.on('opentagstart', (tag) => {
    // The parser has read the name and the character after it: the tag began before them.
    if (parser.column > 0) {
      startLine = parser.line;
      startColumn = parser.column - characters(tag.name) - 1;
    } else {
      // A line break ended the name: the tag stands at the end of the line before.
      let at = parser.position - tag.name.length - 2;
      if (text.charCodeAt(at) !== 0x3c) at--;
      const lineStart = Math.max(text.lastIndexOf('\n', at), text.lastIndexOf('\r', at)) + 1;
      startLine = parser.line - 1;
      startColumn = characters(text.slice(lineStart, at)) + 1;
    }
    if (open.length >= MAX_DEPTH)
      throw new XmlSyntaxError(
        `elements nested deeper than ${MAX_DEPTH}`,
        startLine,
        startColumn,
        top && place(top),
      );
  });
  parser.on('opentag', (tag: SaxesTagNS) => {
    const element = new TreeElement(
      tag.name,
      tag.uri === '' ? null : tag.uri,
      startLine,
      startColumn,
    );
    if (top) top.children.push(element);
    else root ??= element;
    open.push(element);
    top = element;
  });
  // Called for a self-closing tag too, right after its opening.
  parser.on('closetag', () => {
    closed = open.pop() ?? null;
    top = open.length ? open[open.length - 1]! : null;
  });
  parser.on('text', (value) => {
    if (top) top.children.push(value);
  });
  parser.on('cdata', (value) => {
    if (top) top.children.push(value);
  });
  parser.on('doctype', () => {
    throw new DocumentTypeError(parser.line, parser.column);
  });
  parser.on('error', (error) => {
    const reason = error.message.replace(/^\d+:\d+: /, '');
    // A close tag that closes another element, or the end of the text with elements still open.
    const unclosed =
      reason === 'unexpected close tag.' ? closed : reason.startsWith('unclosed tag') ? top : null;
    throw new XmlSyntaxError(
      reason,
      parser.line,
      Math.max(1, parser.column),
      unclosed && place(unclosed),
    );
  });
  parser.write(text).close();
  if (!root) throw new XmlSyntaxError('document must contain a root element.', 1, 1);
  return { root };
}

/** The XML port, the same in the browser, in the tests and on the command line. */
export const contentXml: Xml = { parse: parseContent };

/** The text an element holds: all its texts at any depth, in file order, unchanged. */
export function textOf(element: XmlElement): string {
  const { children } = element;
  // A field holds a single text, mostly.
  if (children.length === 1 && typeof children[0] === 'string') return children[0];
  let text = '';
  const stack: (XmlElement | string)[] = [...children].reverse();
  while (stack.length) {
    const node = stack.pop()!;
    if (typeof node === 'string') text += node;
    else for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]!);
  }
  return text;
}
