import {
  connect,
  queryChapters,
  queryLevel,
  queryLevels,
  queryRegels,
} from '../../src/catalogue/catalogue';
import { install } from '../../src/platform';
import { headlessPlatform } from '../../src/platform/headless';
import type { Xml } from '../../src/platform/types';

export type Case = ['chapters'] | ['levels', number] | ['regels' | 'level', number, number];

/** Runs the catalogue's selections on a content text through an XML engine; each result as element positions. */
export function runSelections(xml: Xml, text: string, cases: Case[]): number[][] {
  install(headlessPlatform({ text: () => text }, xml, () => undefined));
  const doc = connect();
  const everything = doc.getElementsByTagName('*');
  const all: Element[] = [];
  for (let i = 0; i < everything.length; i++) all.push(everything.item(i)!);
  const positions = (records: Element[]) => records.map((record) => all.indexOf(record));
  return cases.map((c) => {
    switch (c[0]) {
      case 'chapters':
        return positions(queryChapters(doc));
      case 'levels':
        return positions(queryLevels(doc, c[1]));
      case 'regels':
        return positions(queryRegels(doc, c[1], c[2]));
      case 'level':
        return positions(queryLevel(doc, c[1], c[2]));
    }
  });
}
