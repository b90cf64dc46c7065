import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';
import * as xpath from 'xpath';
import type { Xml } from './types';

/** The XML port outside the browser (Node and jsdom): xmldom with the xpath engine. */
export const nodeXml: Xml = {
  parse(text) {
    const parser = new DOMParser({ onError: onErrorStopParsing });
    const doc = parser.parseFromString(text, 'text/xml');
    if (!doc.documentElement) throw new Error('The file holds no XML element');
    return doc as unknown as Document;
  },
  select(expression, context) {
    const found = xpath.select(expression, context);
    if (!xpath.isArrayOfNodes(found)) throw new Error(`Not a node selection: ${expression}`);
    return found;
  },
};
