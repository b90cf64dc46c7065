import {
  FieldError,
  connect,
  queryChapters,
  queryLevel,
  queryLevels,
  queryRegels,
  readField,
} from '../../src/catalogue/catalogue';
import { install } from '../../src/platform';
import { headlessPlatform } from '../../src/platform/headless';
import type { XmlElement } from '../../src/platform/types';
import { contentXml } from '../../src/platform/xml';

export type Case = ['chapters'] | ['levels', number] | ['regels' | 'level', number, number];

/** Every field a build or the checker reads: each is read from every record selected. */
export const FIELDS = [
  'id',
  'naam',
  'kosten',
  'kortenaam',
  'stappen',
  'auteur',
  'website',
  'plek',
  'text',
  'nepzin',
];

/** A selected record: its place among all elements in file order, and each field's text ('' when none). */
export interface RecordRead {
  at: number;
  fields: string[];
}
/** What a reader makes of a content text: refused, or the records of each case. */
export type Reading = { readable: false } | { readable: true; results: RecordRead[][] };

/** The game's reading, through `connect`, the selections and `readField`. */
export function engineReading(text: string, cases: Case[]): Reading {
  install(headlessPlatform({ text: () => text }, contentXml, () => undefined));
  let doc;
  try {
    doc = connect();
  } catch {
    return { readable: false };
  }
  const order = new Map<XmlElement, number>();
  const walk = (element: XmlElement) => {
    order.set(element, order.size);
    for (const child of element.children) if (typeof child !== 'string') walk(child);
  };
  walk(doc.root);
  const read = (record: XmlElement): RecordRead => ({
    at: order.get(record)!,
    fields: FIELDS.map((name) => {
      try {
        return readField(record, name);
      } catch (error) {
        if (error instanceof FieldError) return '';
        throw error;
      }
    }),
  });
  return {
    readable: true,
    results: cases.map((c) => {
      switch (c[0]) {
        case 'chapters':
          return queryChapters(doc).map(read);
        case 'levels':
          return queryLevels(doc, c[1]).map(read);
        case 'regels':
          return queryRegels(doc, c[1], c[2]).map(read);
        case 'level':
          return queryLevel(doc, c[1], c[2]).map(read);
      }
    }),
  };
}
