import { connect, queryChapters, readField } from '../../src/catalogue/catalogue';
import { install } from '../../src/platform';
import { headlessPlatform } from '../../src/platform/headless';
import type { XmlDocument } from '../../src/platform/types';
import { contentXml } from '../../src/platform/xml';

/** How the game reads a content file: unreadable (null), or the names of the chapters it lists. */
export function gameChapters(text: string): string[] | null {
  install(headlessPlatform({ text: () => text }, contentXml, () => undefined));
  let doc: XmlDocument;
  try {
    doc = connect();
  } catch {
    return null;
  }
  return queryChapters(doc).map((chapter) => readField(chapter, 'naam'));
}
