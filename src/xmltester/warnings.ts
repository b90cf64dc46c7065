import type { connect } from '../catalogue/catalogue';
import { indexedCatalogue } from '../catalogue/index';
import { boxAt100px, boxFitsAtSmallest, lineSizeOfBoxes, PHONE, SMALLEST_PX } from './line-size';
import { namedOf, ownFields, startOf, textIn, type Named, type Place, type Where } from './places';

/** A fault that breaks the game, with its place. */
export interface Warning {
  /** A few words for the summary's link. */
  kind: string;
  text: string;
  place: Place;
}

/** What the file holds, counted as the game finds it. */
export interface Counts {
  chapters: number;
  levels: number;
  lines: number;
  decoys: number;
}

const CHAPTER_FIELDS = ['id', 'naam', 'kosten'];
const LEVEL_FIELDS = ['id', 'kortenaam', 'naam', 'stappen', 'auteur', 'website'];
const LINE_FIELDS = ['plek', 'text', 'nepzin'];
const NUMBERS = new Set(['id', 'kosten', 'stappen', 'plek']);

/** A whole number in decimal digits, as the game reads ids, prices, steps and places. */
const WHOLE = /^[ \t\r\n]*-?[0-9]+[ \t\r\n]*$/;

/** A text quoted in a warning: whole up to 60 characters, else its start and an ellipsis. */
export function quoted(text: string): string {
  const chars = [...text.slice(0, 240)];
  return `"${chars.length > 60 ? `${chars.slice(0, 57).join('')}\u2026` : text}"`;
}

/** A size in px the Dutch way: one decimal at most, with a comma. */
export const px = (n: number) => `${(Math.round(n * 10) / 10).toString().replace('.', ',')} px`;

/**
 * Everything in the file that breaks the game, in file order: a number the game cannot read, a
 * missing or empty field (every one, not only the first), a level without lines, a chapter without
 * levels, a line too long to stay readable on a phone, and bytes that are not UTF-8.
 */
export function findWarnings(
  doc: ReturnType<typeof connect>,
  badBytes: Where[] = [],
): { warnings: Warning[]; counts: Counts } {
  const warnings: Warning[] = [];
  const counts: Counts = { chapters: 0, levels: 0, lines: 0, decoys: 0 };
  /** Records in file order with their places, to say in which one a stray byte stands. */
  const starts: { at: Where; chapter: Named; level: Named | null }[] = [];

  const fields = (
    record: Parameters<typeof startOf>[0],
    names: string[],
    place: Place,
    what: string,
  ) => {
    const texts: Record<string, string | null> = {};
    for (const name of names) {
      const own = ownFields(record, name)[0];
      if (!own) {
        texts[name] = null;
        warnings.push({ kind: `geen <${name}>`, text: `${what} heeft geen veld <${name}>`, place });
        continue;
      }
      const text = textIn(own);
      texts[name] = text;
      const at = startOf(own);
      if (text === '')
        warnings.push({
          kind: `lege <${name}>`,
          text: `het veld <${name}> is leeg`,
          place: { ...place, at },
        });
      else if (NUMBERS.has(name) && !WHOLE.test(text))
        warnings.push({
          kind: `<${name}> geen getal`,
          text: `<${name}> ${quoted(text)} is geen heel getal; de game kan het niet lezen`,
          place: { ...place, at },
        });
    }
    return texts;
  };

  for (const chapter of indexedCatalogue(doc).queryChapters()) {
    counts.chapters++;
    const named = namedOf(chapter);
    const cPlace: Place = { at: startOf(chapter), chapter: named, level: null };
    if (cPlace.at) starts.push({ at: cPlace.at, chapter: named, level: null });
    fields(chapter, CHAPTER_FIELDS, cPlace, 'dit hoofdstuk');
    const levels = ownFields(chapter, 'level');
    if (levels.length === 0)
      warnings.push({
        kind: 'geen levels',
        text: 'dit hoofdstuk heeft geen levels: het levelmenu blijft leeg',
        place: cPlace,
      });
    for (const level of levels) {
      counts.levels++;
      const lNamed = namedOf(level);
      const lPlace: Place = { at: startOf(level), chapter: named, level: lNamed };
      if (lPlace.at) starts.push({ at: lPlace.at, chapter: named, level: lNamed });
      fields(level, LEVEL_FIELDS, lPlace, 'dit level');
      const regels = ownFields(level, 'regel');
      if (regels.length === 0)
        warnings.push({
          kind: 'geen regels',
          text: 'dit level heeft geen regels: het kan nooit eindigen',
          place: lPlace,
        });
      const texts: { text: string; place: Place }[] = [];
      for (const regel of regels) {
        counts.lines++;
        const place: Place = { at: startOf(regel), chapter: named, level: lNamed };
        const own = fields(regel, LINE_FIELDS, place, 'deze regel');
        if (own.nepzin === 'ja') counts.decoys++;
        if (own.text) texts.push({ text: own.text, place });
      }
      const boxes = texts.map((t) => boxAt100px(t.text));
      const size = lineSizeOfBoxes(boxes);
      for (const [at, { text, place }] of texts.entries()) {
        if (boxFitsAtSmallest(boxes[at]!)) continue;
        warnings.push({
          kind: `te lange regel (${px(size.line)})`,
          text:
            `de regel ${quoted(text)} (${[...text].length} tekens) is te lang om leesbaar te blijven: ` +
            `op een scherm van ${PHONE.width} px breed past hij zelfs op ${px(SMALLEST_PX)}, de kleinste maat ` +
            `van de game, niet naast de zijbalk; alle regels van dit level worden ${px(size.line)} ` +
            `en de zijbalk ${px(size.panel)}`,
          place,
        });
      }
    }
  }

  if (counts.chapters === 0)
    warnings.push({
      kind: 'geen hoofdstukken',
      text:
        doc.root.name === 'data' && doc.root.namespace === null
          ? 'het bestand heeft geen hoofdstukken: het hoofdstukmenu blijft leeg'
          : `het bestand begint met <${doc.root.name}>${doc.root.namespace ? ` in de naamruimte ${doc.root.namespace}` : ''} in plaats van <data>: de game vindt er geen hoofdstukken in`,
      place: { at: startOf(doc.root), chapter: null, level: null },
    });

  // A stray byte belongs to the last record that starts before it.
  let k = -1;
  for (const at of badBytes) {
    while (
      k + 1 < starts.length &&
      (starts[k + 1]!.at.line < at.line ||
        (starts[k + 1]!.at.line === at.line && starts[k + 1]!.at.column <= at.column))
    )
      k++;
    const owner = k >= 0 ? starts[k]! : null;
    warnings.push({
      kind: 'geen UTF-8',
      text: 'hier staan bytes die geen UTF-8 zijn; de game toont ze als \uFFFD (sla het bestand op als UTF-8)',
      place: { at, chapter: owner?.chapter ?? null, level: owner?.level ?? null },
    });
  }
  warnings.sort(
    (a, b) =>
      (a.place.at?.line ?? 0) - (b.place.at?.line ?? 0) ||
      (a.place.at?.column ?? 0) - (b.place.at?.column ?? 0),
  );
  return { warnings, counts };
}
