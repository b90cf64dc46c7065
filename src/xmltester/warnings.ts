import { isWebAddress, numberOf, type connect, type ContentRecord } from '../catalogue/catalogue';
import { indexedCatalogue } from '../catalogue/index';
import { quotedValue } from './characters';
import { boxAt100px, boxFitsAtSmallest, lineSizeOfBoxes, PHONE, SMALLEST_PX } from './line-size';
import { namedOf, ownFields, startOf, textIn, type Named, type Place, type Where } from './places';

/**
 * What a warning is about, as a stable code for scripts (the words of the summary's link are in
 * `title`). Each names one kind of fault, whatever the record or field it is in.
 */
export type WarningKind =
  /** A record lacks one of its fields. */
  | 'veld-ontbreekt'
  /** A field is empty. */
  | 'veld-leeg'
  /** An `id`, `kosten`, `stappen` or `plek` that is no whole number. */
  | 'geen-getal'
  /** A price below 0. */
  | 'kosten-negatief'
  /** Fewer than one step. */
  | 'stappen-te-laag'
  /** The places of a level are not exactly 0 to n - 1, each once. */
  | 'plekken'
  /** A decoy flag that is neither "ja" nor "nee". */
  | 'nepzin'
  /** A level whose every line is a decoy. */
  | 'alleen-nepzinnen'
  | 'geen-regels'
  | 'geen-levels'
  | 'geen-hoofdstukken'
  /** Two chapters whose ids read as the same number. */
  | 'hoofdstuk-id-dubbel'
  /** Two levels of a chapter whose ids read as the same number. */
  | 'level-id-dubbel'
  /** A `website` that is no http: or https: address. */
  | 'website'
  /** An element the content format has not, inside a record (misspelt, other capitals). */
  | 'onbekend-element'
  /** An element in a namespace, inside a record: the game passes over it. */
  | 'naamruimte'
  /** A chapter or level that the report gives no table. */
  | 'geen-tabel'
  | 'te-lange-regel'
  | 'geen-utf8';

/** A fault that breaks the game, with its place. */
export interface Warning {
  kind: WarningKind;
  /** What is wrong and what it does in the game, in Dutch. */
  text: string;
  place: Place;
  /** A few words for the summary's link. */
  title: string;
  /** The field the fault is in, where it is in one. */
  field: string | null;
  /** The place in the file (as in `place`), flat for scripts. */
  line: number | null;
  column: number | null;
  /** The chapter's and the level's own ids, as written; null where the fault is in none. */
  chapter: string | null;
  level: string | null;
  /**
   * The red rows of the tables that this fault turns red, by their number in writing order over
   * all tables (the report's anchors `rij-N`).
   */
  rows: number[];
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

/** What each record may hold: its fields, then its own records. */
const KNOWN: Record<string, string[]> = {
  data: ['hoofdstuk'],
  hoofdstuk: [...CHAPTER_FIELDS, 'level'],
  level: [...LEVEL_FIELDS, 'regel'],
  regel: LINE_FIELDS,
};

/** A whole number in decimal digits, as the game reads ids, prices, steps and places. */
const WHOLE = /^[ \t\r\n]*-?[0-9]+[ \t\r\n]*$/;

/** The number a whole-number text stands for, or null. */
export const wholeOf = (text: string | null): number | null =>
  text !== null && WHOLE.test(text) ? Number(text) : null;

/**
 * The number an id is matched by, as the game's selections read it ("1", " 1 ", "01" and "1.0"
 * all select chapter 1), or null for one that matches nothing.
 */
function matchedAs(text: string): number | null {
  const number = numberOf(text);
  return Number.isNaN(number) ? null : number;
}

/** Letters typed for the digits they look like, in a text that is otherwise a number. */
function lookalikeDigits(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length > 12 || !/^-?[0-9OoIl]+$/.test(trimmed) || !/[0-9]/.test(trimmed)) return '';
  const letters = [...new Set(trimmed.replace(/[-0-9]/g, ''))];
  return ` (er staat ${listed(letters.map((l) => `de letter ${l}`))} in, in plaats van het cijfer ${listed(letters.map((l) => (l === 'O' || l === 'o' ? '0' : '1')))})`;
}

/** A text quoted in a warning: whole up to 60 characters, else its start and an ellipsis. */
export function quoted(text: string): string {
  const chars = [...text.slice(0, 240)];
  return `"${chars.length > 60 ? `${chars.slice(0, 57).join('')}\u2026` : text}"`;
}

/** A size in px the Dutch way: one decimal at most, with a comma. */
export const px = (n: number) => `${(Math.round(n * 10) / 10).toString().replace('.', ',')} px`;

/** The edit distance of two short names. */
function distance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, k) => k);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++)
      next[j] = Math.min(
        row[j]! + 1,
        next[j - 1]! + 1,
        row[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    row = next;
  }
  return row[b.length]!;
}

/** The known name an unknown one most likely meant: the same in other capitals, or one close to it. */
export function nearestName(name: string, known: string[]): string | null {
  const lower = name.toLowerCase();
  const same = known.find((k) => k === lower);
  if (same) return same;
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const k of known) {
    const d = distance(lower, k);
    if (d < bestDistance) [best, bestDistance] = [k, d];
  }
  return bestDistance <= (lower.length <= 4 ? 1 : 2) ? best : null;
}

/** A record's place in the file, as the key of the warnings about it. */
export const keyOf = (kind: WarningKind, at: Where, field: string | null = null) =>
  `${kind}|${field ?? ''}|${at.line}:${at.column}`;

const plural = (n: number, one: string, more: string) => `${n} ${n === 1 ? one : more}`;

/** Numbers in words: "3", "3 en 5", "1, 3 en 5". */
const listed = (items: (string | number)[]) =>
  items.length <= 1
    ? items.join('')
    : `${items.slice(0, -1).join(', ')} en ${items[items.length - 1]}`;

/** A line number list, cut short after a dozen. */
const fewLines = (lines: number[]) =>
  lines.length > 12 ? `${lines.slice(0, 12).join(', ')}, \u2026` : listed(lines);

/**
 * Everything in the file that breaks the game, in file order: a number the game cannot read or
 * that makes no sense (a price below 0, no steps), places that are not 0 to n - 1, a decoy flag of
 * the wrong form, a level of decoys only, a repeated chapter or level id, an address the game does
 * not open, an element the game passes over, a missing or empty field (every one, not only the
 * first), a level without lines, a chapter without levels, a chapter or level the report gives no
 * table, a line too long to stay readable on a phone, and bytes that are not UTF-8. `byKey` finds
 * the warning about a record (`keyOf`), for the red rows it explains.
 */
export function findWarnings(
  doc: ReturnType<typeof connect>,
  badBytes: Where[] = [],
): { warnings: Warning[]; counts: Counts; byKey: Map<string, Warning> } {
  const warnings: Warning[] = [];
  const byKey = new Map<string, Warning>();
  const counts: Counts = { chapters: 0, levels: 0, lines: 0, decoys: 0 };
  /** Records in file order with their places, to say in which one a stray byte stands. */
  const starts: { at: Where; chapter: Named; level: Named | null }[] = [];

  const warn = (
    kind: WarningKind,
    title: string,
    text: string,
    place: Place,
    options: { field?: string; record?: Where | null } = {},
  ): Warning => {
    const warning: Warning = {
      kind,
      text,
      place,
      title,
      field: options.field ?? null,
      line: place.at?.line ?? null,
      column: place.at?.column ?? null,
      chapter: place.chapter?.id ?? null,
      level: place.level?.id ?? null,
      rows: [],
    };
    warnings.push(warning);
    const record = options.record === undefined ? place.at : options.record;
    if (record) byKey.set(keyOf(kind, record, options.field ?? null), warning);
    return warning;
  };

  /** Elements the format has not, directly inside a record; the fields they were likely meant as. */
  const strangers = (record: ContentRecord, place: Place, what: string): Set<string> => {
    const meant = new Set<string>();
    const known = KNOWN[record.name]!;
    for (const child of record.children) {
      if (typeof child === 'string') continue;
      // Most elements are the record's own fields: those are passed at once.
      if (child.namespace === null && known.includes(child.name)) continue;
      const at = startOf(child);
      // A chapter or level the game passes over is named by its own id and name, where it has them.
      const own = namedOf(child);
      const named = own.id !== null || own.naam !== null;
      const where: Place =
        named && record.name === 'data'
          ? { at, chapter: own, level: null }
          : named && record.name === 'hoofdstuk'
            ? { ...place, at, level: own }
            : { ...place, at };
      if (child.namespace !== null) {
        warn(
          'naamruimte',
          `<${child.name}> in een naamruimte`,
          `<${child.name}> staat in de naamruimte ${child.namespace}, en zo'n element slaat de game over, alsof het er niet staat; haal de naamruimte weg als het bij de inhoud hoort`,
          where,
          { record: at },
        );
        continue;
      }
      const near = nearestName(child.name, known);
      const missing = near !== null && ownFields(record, near).length === 0;
      if (missing) meant.add(near);
      warn(
        'onbekend-element',
        near ? `<${child.name}> in plaats van <${near}>?` : `onbekend <${child.name}>`,
        `<${child.name}> kent de game niet in ${what}, en slaat het over` +
          (near
            ? `; bedoel je <${near}>?${missing ? ` (${what} heeft geen <${near}>)` : ''}`
            : `; daarin horen alleen ${listed(known.map((k) => `<${k}>`))}`),
        where,
        { record: at },
      );
    }
    return meant;
  };

  const fields = (record: ContentRecord, names: string[], place: Place, what: string) => {
    const meant = strangers(record, place, what);
    const texts: Record<string, string | null> = {};
    for (const name of names) {
      const own = ownFields(record, name)[0];
      if (!own) {
        texts[name] = null;
        // A misspelt field is told once, as the element the game does not know.
        if (!meant.has(name))
          warn('veld-ontbreekt', `geen <${name}>`, `${what} heeft geen veld <${name}>`, place, {
            field: name,
          });
        continue;
      }
      const text = textIn(own);
      texts[name] = text;
      const at = startOf(own);
      const inField = { ...place, at };
      const field = { field: name, record: place.at };
      if (text === '')
        warn('veld-leeg', `lege <${name}>`, `het veld <${name}> is leeg`, inField, field);
      else if (NUMBERS.has(name) && !WHOLE.test(text))
        warn(
          'geen-getal',
          `<${name}> geen getal`,
          `<${name}> ${quotedValue(text)} is geen heel getal${lookalikeDigits(text)}; de game kan het niet lezen` +
            (name !== 'id'
              ? ''
              : record.name === 'hoofdstuk'
                ? ', en het rapport geeft de levels en regels van dit hoofdstuk geen tabel'
                : ', en het rapport geeft de regels van dit level geen tabel'),
          inField,
          field,
        );
      else if (name === 'kosten' && Number(text) < 0)
        warn(
          'kosten-negatief',
          '<kosten> onder 0',
          `<kosten> ${quotedValue(text)} is minder dan 0: een prijs is een heel getal van 0 of meer, want kopen voor een prijs onder 0 zou de punten verhogen`,
          inField,
          field,
        );
      else if (name === 'kosten' && text.includes('-'))
        // Minus zero: no price below 0, but the shop takes digits alone.
        warn(
          'kosten-negatief',
          '<kosten> met minteken',
          `<kosten> ${quotedValue(text)} heeft een minteken: een prijs is een heel getal van 0 of meer, in cijfers alleen, en dit hoofdstuk verkoopt de winkel nooit`,
          inField,
          field,
        );
      else if (name === 'stappen' && Number(text) < 1)
        warn(
          'stappen-te-laag',
          '<stappen> onder 1',
          `<stappen> ${quotedValue(text)} is minder dan 1: een level geeft minstens 1 stap, anders kan een speler zonder punten er geen regel in verwisselen`,
          inField,
          field,
        );
      else if (name === 'website' && !isWebAddress(text))
        warn(
          'website',
          '<website> geen webadres',
          `<website> ${quotedValue(text)} is geen http- of https-adres: de knop naar de uitgever doet dan niets`,
          inField,
          field,
        );
    }
    return texts;
  };

  const chapters = indexedCatalogue(doc).queryChapters();
  const n = chapters.length;
  /** The first chapter of each id number, and the number of levels each chapter number lists. */
  const firstChapter = new Map<number, { at: Where; named: Named }>();
  const levelsOfNumber = new Map<number, number>();
  const chapterNumbers = chapters.map((chapter) => {
    const id = ownFields(chapter, 'id')[0];
    const number = id ? matchedAs(textIn(id)) : null;
    if (number !== null)
      levelsOfNumber.set(
        number,
        (levelsOfNumber.get(number) ?? 0) + ownFields(chapter, 'level').length,
      );
    return number;
  });

  if (doc.root.name === 'data' && doc.root.namespace === null)
    strangers(doc.root, { at: null, chapter: null, level: null }, 'het bestand');

  chapters.forEach((chapter, k) => {
    counts.chapters++;
    const named = namedOf(chapter);
    const cPlace: Place = { at: startOf(chapter), chapter: named, level: null };
    starts.push({ at: cPlace.at!, chapter: named, level: null });
    fields(chapter, CHAPTER_FIELDS, cPlace, 'dit hoofdstuk');
    const number = chapterNumbers[k]!;
    const inTables = number !== null && Number.isInteger(number) && number >= 0 && number < n;
    const whole = wholeOf(named.id) !== null;
    if (number !== null) {
      const first = firstChapter.get(number);
      if (first)
        warn(
          'hoofdstuk-id-dubbel',
          `dubbele hoofdstuk-id ${number}`,
          `dit hoofdstuk heeft dezelfde id (${number}) als het hoofdstuk op regel ${first.at.line} (${first.named.naam === null ? 'zonder naam' : `\u201c${first.named.naam}\u201d`}): de game ziet ze als \u00e9\u00e9n hoofdstuk, met de levels van beide in \u00e9\u00e9n levelmenu, en wie het ene koopt heeft ook het andere; geef elk hoofdstuk een eigen id`,
          cPlace,
        );
      else firstChapter.set(number, { at: cPlace.at!, named });
      if (!inTables && whole)
        warn(
          'geen-tabel',
          'hoofdstuk zonder tabel',
          `hoofdstuk-id ${number} valt buiten 0 tot en met ${n - 1}: het rapport maakt levels- en regeltabellen voor de hoofdstuknummers 0 tot en met ${n - 1} (het bestand heeft ${plural(n, 'hoofdstuk', 'hoofdstukken')}), dus de levels en regels van dit hoofdstuk staan in geen tabel`,
          cPlace,
        );
    }
    const levels = ownFields(chapter, 'level');
    if (levels.length === 0)
      warn(
        'geen-levels',
        'geen levels',
        'dit hoofdstuk heeft geen levels: het levelmenu blijft leeg',
        cPlace,
      );
    const firstLevel = new Map<number, Where>();
    const tables = inTables ? (levelsOfNumber.get(number) ?? 0) : 0;
    for (const level of levels) {
      counts.levels++;
      const lNamed = namedOf(level);
      const lPlace: Place = { at: startOf(level), chapter: named, level: lNamed };
      starts.push({ at: lPlace.at!, chapter: named, level: lNamed });
      const own = fields(level, LEVEL_FIELDS, lPlace, 'dit level');
      const id = own.id ? matchedAs(own.id) : null;
      if (id !== null) {
        const first = firstLevel.get(id);
        if (first)
          warn(
            'level-id-dubbel',
            `dubbele level-id ${id}`,
            `dit level heeft dezelfde id (${id}) als het level op regel ${first.line}, in hetzelfde hoofdstuk: de game ziet ze als \u00e9\u00e9n level, met de regels van beide in \u00e9\u00e9n gedicht dat nooit goed komt; geef elk level een eigen id`,
            lPlace,
          );
        else firstLevel.set(id, lPlace.at!);
        if (inTables && wholeOf(own.id ?? null) !== null && (id < 0 || id >= tables))
          warn(
            'geen-tabel',
            'level zonder tabel',
            `level-id ${id} valt buiten 0 tot en met ${tables - 1}: het rapport maakt regeltabellen voor de levelnummers 0 tot en met ${tables - 1} (hoofdstuk ${number} heeft ${plural(tables, 'level', 'levels')}), dus de regels van dit level staan in geen tabel`,
            lPlace,
          );
      }
      const regels = ownFields(level, 'regel');
      if (regels.length === 0)
        warn(
          'geen-regels',
          'geen regels',
          'dit level heeft geen regels: het kan nooit eindigen',
          lPlace,
        );
      const texts: { text: string; place: Place }[] = [];
      /** The lines of each place, and the places that are no number. */
      const places = new Map<number, number[]>();
      const unread: string[] = [];
      let decoys = 0;
      for (const regel of regels) {
        counts.lines++;
        const place: Place = { at: startOf(regel), chapter: named, level: lNamed };
        const line = fields(regel, LINE_FIELDS, place, 'deze regel');
        const nepzin = line.nepzin ?? null;
        if (nepzin === 'ja') {
          counts.decoys++;
          decoys++;
        } else if (nepzin !== null && nepzin !== 'nee' && nepzin !== '')
          warn(
            'nepzin',
            '<nepzin> niet ja of nee',
            `<nepzin> ${quotedValue(nepzin)} is niet precies "ja" of "nee": de game telt deze regel als regel van het gedicht`,
            { ...place, at: startOf(ownFields(regel, 'nepzin')[0]!) },
            { field: 'nepzin', record: place.at },
          );
        const plek = wholeOf(line.plek ?? null);
        if (plek !== null) places.set(plek, [...(places.get(plek) ?? []), place.at!.line]);
        else if (line.plek) unread.push(quotedValue(line.plek));
        if (line.text) texts.push({ text: line.text, place });
      }
      if (regels.length > 0 && decoys === regels.length)
        warn(
          'alleen-nepzinnen',
          'alleen nepzinnen',
          `${regels.length === 1 ? 'de enige regel' : `alle ${regels.length} regels`} van dit level ${regels.length === 1 ? 'is een nepzin' : 'zijn nepzinnen'}: wie ze vangt, heeft het level meteen gewonnen, met alle stappen erbij; een level heeft minstens \u00e9\u00e9n regel met <nepzin>nee</nepzin>`,
          lPlace,
        );
      const count = regels.length;
      const missing: number[] = [];
      for (let p = 0; p < count; p++) if (!places.has(p)) missing.push(p);
      const repeated = [...places].filter(([, lines]) => lines.length > 1);
      const outside = [...places.keys()].filter((p) => p < 0 || p >= count).sort((a, b) => a - b);
      if (count > 0 && (missing.length || repeated.length || outside.length)) {
        const parts = [
          ...(missing.length
            ? [
                `${missing.length === 1 ? 'plek' : 'de plekken'} ${listed(missing)} ${missing.length === 1 ? 'ontbreekt' : 'ontbreken'}`,
              ]
            : []),
          ...repeated.map(
            ([p, lines]) =>
              `plek ${p} staat er ${lines.length} keer (op de regels ${fewLines(lines)} van het bestand)`,
          ),
          ...(outside.length
            ? [
                `${outside.length === 1 ? 'plek' : 'de plekken'} ${listed(outside)} ${outside.length === 1 ? 'valt' : 'vallen'} daarbuiten`,
              ]
            : []),
          ...(unread.length
            ? [`${listed(unread)} ${unread.length === 1 ? 'is geen plek' : 'zijn geen plekken'}`]
            : []),
        ];
        // A line whose tag the game does not know drops out of the poem: often the cause.
        const dropped = level.children.filter(
          (c): c is ContentRecord =>
            typeof c !== 'string' &&
            c.namespace === null &&
            !KNOWN.level!.includes(c.name) &&
            nearestName(c.name, KNOWN.level!) === 'regel',
        );
        if (dropped.length)
          parts.push(
            `${listed(dropped.map((c) => `<${c.name}> op regel ${c.line}`))} ${dropped.length === 1 ? 'telt' : 'tellen'} niet mee als regel (zie de waarschuwing daar)`,
          );
        warn(
          'plekken',
          'plekken niet 0 tot en met ' + (count - 1),
          `de plekken van dit level moeten 0 tot en met ${count - 1} zijn, elk \u00e9\u00e9n keer (het level heeft ${plural(count, 'regel', 'regels')}, nepzinnen meegeteld), maar ${listed(parts)}: zo komt de volgorde nooit goed`,
          lPlace,
        );
      }
      const boxes = texts.map((t) => boxAt100px(t.text));
      const size = lineSizeOfBoxes(boxes);
      for (const [at, { text, place }] of texts.entries()) {
        if (boxFitsAtSmallest(boxes[at]!)) continue;
        warn(
          'te-lange-regel',
          `te lange regel (${px(size.line)})`,
          `de regel ${quoted(text)} (${[...text].length} tekens) is te lang om leesbaar te blijven: ` +
            `op een scherm van ${PHONE.width} px breed past hij zelfs op ${px(SMALLEST_PX)}, de kleinste maat ` +
            `van de game, niet naast de zijbalk; alle regels van dit level worden ${px(size.line)} ` +
            `en de zijbalk ${px(size.panel)}`,
          place,
          { record: null },
        );
      }
    }
  });

  if (counts.chapters === 0)
    warn(
      'geen-hoofdstukken',
      'geen hoofdstukken',
      doc.root.name === 'data' && doc.root.namespace === null
        ? 'het bestand heeft geen hoofdstukken: het hoofdstukmenu blijft leeg'
        : `het bestand begint met <${doc.root.name}>${doc.root.namespace ? ` in de naamruimte ${doc.root.namespace}` : ''} in plaats van <data>: de game vindt er geen hoofdstukken in`,
      { at: startOf(doc.root), chapter: null, level: null },
    );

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
    warn(
      'geen-utf8',
      'geen UTF-8',
      'hier staan bytes die geen UTF-8 zijn; de game toont ze als \uFFFD (sla het bestand op als UTF-8)',
      { at, chapter: owner?.chapter ?? null, level: owner?.level ?? null },
      { record: null },
    );
  }
  warnings.sort(
    (a, b) =>
      (a.place.at?.line ?? 0) - (b.place.at?.line ?? 0) ||
      (a.place.at?.column ?? 0) - (b.place.at?.column ?? 0),
  );
  return { warnings, counts, byKey };
}
