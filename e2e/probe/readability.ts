import { connect, queryChapters, readField } from '../../src/catalogue/catalogue';
import { install } from '../../src/platform';
import { headlessPlatform } from '../../src/platform/headless';
import type { Xml } from '../../src/platform/types';

/** How the game reads a content file: unreadable (null), or the names of the chapters it lists. */
export function gameChapters(xml: Xml, text: string): string[] | null {
  install(headlessPlatform({ text: () => text }, xml, () => undefined));
  let doc: Document;
  try {
    doc = connect();
  } catch {
    return null;
  }
  return queryChapters(doc).map((chapter) => readField(chapter, 'naam'));
}
