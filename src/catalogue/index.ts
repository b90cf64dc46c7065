import type { XmlDocument } from '../platform/types';
import { textOf } from '../platform/xml-text';
import { childrenNamed, isTag, numberOf, type ContentRecord } from './catalogue';

/** Groups records by every number one of their direct `id` fields reads as. */
function byNumber(records: ContentRecord[]): Map<number, ContentRecord[]> {
  const index = new Map<number, ContentRecord[]>();
  for (const record of records) {
    const numbers = new Set(
      childrenNamed(record, 'id')
        .map((id) => numberOf(textOf(id)))
        .filter((n) => !Number.isNaN(n)),
    );
    for (const n of numbers) {
      const list = index.get(n);
      if (list) list.push(record);
      else index.set(n, [record]);
    }
  }
  return index;
}

/**
 * The catalogue's selections over one loaded file, answered from an index made once: the same
 * records in the same order as the selections, at a cost that grows with the file alone.
 * For tools that run one selection per chapter or level number on a single load.
 */
export function indexedCatalogue(doc: XmlDocument) {
  const root = doc.root;
  const chapters = isTag(root, 'data') ? childrenNamed(root, 'hoofdstuk') : [];
  const chapterIndex = byNumber(chapters);
  const levelIndexes = new Map<ContentRecord, Map<number, ContentRecord[]>>();
  const levelsOf = (chapter: ContentRecord) => {
    let index = levelIndexes.get(chapter);
    if (!index) {
      index = byNumber(childrenNamed(chapter, 'level'));
      levelIndexes.set(chapter, index);
    }
    return index;
  };
  const matching = (chapter: string | number) => chapterIndex.get(numberOf(chapter)) ?? [];
  const levels = (chapter: string | number, level: string | number) =>
    matching(chapter).flatMap((c) => levelsOf(c).get(numberOf(level)) ?? []);
  return {
    queryChapters: () => chapters,
    queryLevels: (chapter: string | number) =>
      matching(chapter).flatMap((c) => childrenNamed(c, 'level')),
    queryLevel: levels,
    queryRegels: (chapter: string | number, level: string | number) =>
      levels(chapter, level).flatMap((l) => childrenNamed(l, 'regel')),
  };
}
