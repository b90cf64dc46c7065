import { SaxesParser, type SaxesTag } from 'saxes';
import { DocumentTypeError, refuseDocumentType } from './doctype';
import { MAX_DEPTH, NestingError } from './nesting';
import type { TreeShape, Xml, XmlDocument, XmlElement } from './types';
import { XmlSyntaxError, type ElementPlace } from './xml-error';
import { readPlain } from './xml-plain';
import { Shaping } from './shaping';

export { MAX_DEPTH } from './nesting';
export { textOf } from './xml-text';

/** The children of an element that has none: one list for all of them. */
const NO_CHILDREN: (TreeElement | string)[] = [];

class TreeElement implements XmlElement {
  /** Filled while the element is open; made to measure when it closes (see `closetag`). */
  children: (TreeElement | string)[] = [];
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
export function parseContent(source: string, shape?: TreeShape): XmlDocument {
  if (shape) {
    try {
      return parse(source, shape);
    } catch (error) {
      // A fault is told as the whole parse finds it, with the element it leaves open.
      if (error instanceof XmlSyntaxError) parse(source);
      throw error;
    }
  }
  return parse(source);
}

/** A file that uses namespaces: the pass that reads none stops, and the one that does reads it. */
class UsesNamespaces extends Error {}

/**
 * Whether a name takes part in namespaces: a prefixed name, or a declaration of the default one.
 * A file without any reads the same with namespaces as without, but faster without.
 */
const namespaced = (name: string) => name.includes(':') || name === 'xmlns';

/**
 * The strict parse. Most content files use no namespaces, so the first pass reads none, and stops
 * at the first name that does; a file that does, or that the first pass finds at fault, is read
 * again with them, and that pass gives the tree or the fault, in its own words and place.
 */
function parse(source: string, shape?: TreeShape, quick = true): XmlDocument {
  // Before the parser runs: a declaration is refused whatever it declares.
  refuseDocumentType(source);
  // The browser reads a leading byte-order mark as part of the encoding; so does this engine.
  // A plain file is read quickly, in the shape asked for; the rest by the strict parser.
  if (quick) {
    const plain = readPlain(source, shape);
    if (plain) return plain;
  }
  const text = source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  try {
    return pass(text, shape, false);
  } catch (error) {
    // Nothing of namespaces comes before a nesting past the limit, or the first pass would have
    // stopped there: the refusal stands, and a file nested 100,000 deep is not read twice.
    if (error instanceof NestingError) throw error;
    return pass(text, shape, true);
  }
}

/**
 * One pass over the text. With a shape, it builds only what a caller reads: no layout white space
 * directly inside the records, and no nested records once their record's fields all stand.
 */
function pass(text: string, shape: TreeShape | undefined, namespaces: boolean): XmlDocument {
  // Declared versions other than 1.0 are read by 1.0's rules, as browsers read them.
  const parser = new SaxesParser({
    xmlns: namespaces,
    defaultXMLVersion: '1.0',
    forceXMLVersion: true,
  });
  const open: TreeElement[] = [];
  let root: TreeElement | null = null;
  let top: TreeElement | null = null;
  let startLine = 0;
  let startColumn = 0;
  /** The element that the close tag being read has just taken off the stack. */
  let closed: TreeElement | null = null;
  const cut = shape ? new Shaping(shape) : null;
  const names = new Map<string, string>();
  /** How deep the parse is inside a nested record that is not built. */
  let skipping = 0;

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
    if (open.length + skipping >= MAX_DEPTH) throw new NestingError(startLine, startColumn);
  });
  parser.on('opentag', (tag: SaxesTag) => {
    if (!namespaces) {
      if (namespaced(tag.name)) throw new UsesNamespaces();
      for (const name in tag.attributes) if (namespaced(name)) throw new UsesNamespaces();
    }
    if (skipping) {
      skipping++;
      return;
    }
    const namespace = !tag.uri ? null : tag.uri;
    if (cut?.skips(tag.name, open.length === 0, namespace !== null)) {
      skipping = 1;
      return;
    }
    // One string per name, not one per tag.
    let name = names.get(tag.name);
    if (name === undefined) names.set(tag.name, (name = tag.name));
    const element = new TreeElement(name, namespace, startLine, startColumn);
    if (top) top.children.push(element);
    else root ??= element;
    open.push(element);
    top = element;
  });
  // Called for a self-closing tag too, right after its opening.
  parser.on('closetag', () => {
    if (skipping) {
      skipping--;
      return;
    }
    cut?.close();
    closed = open.pop() ?? null;
    // A list that grew by pushing holds room for more; most elements hold one text or none, and a
    // large file holds millions of them.
    if (closed) {
      const { children } = closed;
      if (children.length === 0) closed.children = NO_CHILDREN;
      else if (children.length === 1) closed.children = [children[0]!];
    }
    top = open.length ? open[open.length - 1]! : null;
  });
  parser.on('text', (value) => {
    if (skipping) return;
    // Layout between records: no selection and no field reads it.
    if (cut?.dropsText(value)) return;
    if (top) top.children.push(value);
  });
  parser.on('cdata', (value) => {
    if (skipping) return;
    if (top) top.children.push(value);
  });
  // A colon in a target is a fault only where namespaces are read.
  if (!namespaces)
    parser.on('processinginstruction', ({ target }) => {
      if (target.includes(':')) throw new UsesNamespaces();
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

/** The strict parser alone, without the quick reading of plain files: what that reading is held to. */
export function parseStrictly(source: string, shape?: TreeShape): XmlDocument {
  return parse(source, shape, false);
}

/** The XML port, the same in the browser, in the tests and on the command line. */
export const contentXml: Xml = { parse: parseContent };
