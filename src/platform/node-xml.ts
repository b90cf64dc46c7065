import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';
import { SaxesParser } from 'saxes';
import * as xpath from 'xpath';
import { refuseDocumentType } from './doctype';
import { MAX_DEPTH, NestingError } from './nesting';
import type { Xml } from './types';

export { MAX_DEPTH } from './nesting';

/**
 * Refuses what is not well-formed XML 1.0 with namespaces, as the browser's parser does: a strict
 * parser reads the text first, since the document parser behind it is lenient.
 */
function checkWellFormed(text: string): void {
  const parser = new SaxesParser({ xmlns: true });
  let failure: string | null = null;
  let depth = 0;
  parser.on('error', (error) => {
    failure ??= error.message;
  });
  parser.on('opentag', () => {
    // Stop at the limit: the parser looks up namespaces through every open element, so reading
    // on would cost the square of the depth.
    if (++depth > MAX_DEPTH) throw new NestingError();
  });
  // Called for a self-closing tag too, right after its opening.
  parser.on('closetag', () => {
    depth--;
  });
  try {
    parser.write(text).close();
  } catch (error) {
    if (error instanceof NestingError && failure === null) throw error;
    failure ??= (error as Error).message;
  }
  if (failure !== null) throw new Error(`Not well-formed XML: ${failure}`);
}

/** The XML port outside the browser (Node and jsdom): xmldom with the xpath engine. */
export const nodeXml: Xml = {
  parse(text) {
    refuseDocumentType(text);
    // The browser reads a leading byte-order mark as part of the encoding; so does this engine.
    const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
    checkWellFormed(body);
    const parser = new DOMParser({ onError: onErrorStopParsing });
    const doc = parser.parseFromString(body, 'text/xml');
    if (!doc.documentElement) throw new Error('The file holds no XML element');
    return doc as unknown as Document;
  },
  select(expression, context) {
    const found = xpath.select(expression, context);
    if (!xpath.isArrayOfNodes(found)) throw new Error(`Not a node selection: ${expression}`);
    return found;
  },
};
