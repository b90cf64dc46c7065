import {
  CONTENT_FILE,
  FieldError,
  connect,
  readField,
  type ContentRecord,
} from '../catalogue/catalogue';
import { indexedCatalogue } from '../catalogue/index';
import { platform } from '../platform';
import {
  namedOf,
  ownFields,
  parseFault,
  placeText,
  startOf,
  type Place,
  type Where,
} from './places';
import { quotedValue } from './characters';
import { findWarnings, keyOf, type Counts, type Warning, type WarningKind } from './warnings';

export type { Counts, Place, Warning, WarningKind, Where };

export type Cell = { text: string } | { link: string };
export interface Row {
  cells: Cell[];
  ok: boolean;
  verdict: string;
  /** Where a red row's record stands. */
  place?: Place;
  /** Why a red row is red, in Dutch: which of its verdict's causes holds, and where the other record is. */
  reason?: string;
  /**
   * The warning that explains this red row: its number in the report's list, from 1 (the anchor
   * `waarschuwing-N`). Rows that one fault turns red share it.
   */
  cause?: number;
}
export type Block =
  | { kind: 'caption'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'table'; section: Section; header: string[]; rows: Row[] }
  | { kind: 'stopped'; text: string };

/** The file could not be read at all: why, in Dutch, and where the fault stands. */
export interface Failure {
  text: string;
  at: Where | null;
}

/**
 * The report: blocks in writing order; `stopped` says where a missing field ended it, `warnings`
 * everything that breaks the game, `failure` why a file that cannot be read has no tables.
 */
export interface Report {
  blocks: Block[];
  stopped: string | null;
  warnings: Warning[];
  counts: Counts;
  failure: Failure | null;
}

export type Section = 'chapters' | 'levels' | 'lines';

const OK = 'OK';
const CHAPTER_REPEAT = 'ERROR- ID niet uniek';
const LEVEL_REPEAT = 'WARNING- ID is niet oplopend';
const LINE_FAULT = 'ERROR- plek is niet oplopend of nepzin-invoer is fout';

const CHAPTER_FIELDS = ['id', 'naam', 'kosten'];
const LEVEL_FIELDS = ['id', 'naam', 'kortenaam', 'stappen', 'auteur', 'website'];

/** Which chapter holds a level and which level a line, for the places of one load. */
class Owners {
  private owner: Map<ContentRecord, ContentRecord> | null = null;
  constructor(
    private readonly doc: ReturnType<typeof connect>,
    private readonly depth: 1 | 2,
  ) {}

  private map(): Map<ContentRecord, ContentRecord> {
    if (!this.owner) {
      this.owner = new Map();
      for (const chapter of indexedCatalogue(this.doc).queryChapters())
        for (const level of ownFields(chapter, 'level')) {
          this.owner.set(level, chapter);
          if (this.depth === 2)
            for (const regel of ownFields(level, 'regel')) this.owner.set(regel, level);
        }
    }
    return this.owner;
  }

  /** The record that holds a level (its chapter) or a line (its level). */
  ownerOf(record: ContentRecord): ContentRecord | undefined {
    return this.map().get(record);
  }

  /** The place of a chapter, a level or a line, with the records that hold it. */
  place(record: ContentRecord, kind: Section): Place {
    const at = startOf(record);
    if (kind === 'chapters') return { at, chapter: namedOf(record), level: null };
    const owner = this.map();
    if (kind === 'levels') {
      const chapter = owner.get(record);
      return { at, chapter: chapter ? namedOf(chapter) : null, level: namedOf(record) };
    }
    const level = owner.get(record);
    const chapter = level && owner.get(level);
    return {
      at,
      chapter: chapter ? namedOf(chapter) : null,
      level: level ? namedOf(level) : null,
    };
  }
}

/**
 * A cell of a short text that many rows hold (a place, a decoy flag, a number of steps), made once:
 * a large file has hundreds of thousands of rows. Cells are never changed once made.
 */
const cells = new Map<string, Cell>();
function cell(text: string): Cell {
  if (text.length > 24) return { text };
  let made = cells.get(text);
  if (!made) {
    made = { text };
    if (cells.size < 100_000) cells.set(text, made);
  }
  return made;
}

/** Why a red row is red: its reason, and the keys of the warnings that may explain it, in order. */
interface Why {
  reason: string;
  causes: string[];
}

class Writer {
  readonly blocks: Block[] = [];
  private table: Row[] = [];
  /** The red rows' warnings to be found, once all are known. */
  readonly causes = new Map<Row, string[]>();

  caption(text: string): void {
    this.blocks.push({ kind: 'caption', text });
  }

  heading(text: string): void {
    this.blocks.push({ kind: 'heading', text });
  }

  open(section: Section, header: string[]): void {
    this.table = [];
    this.blocks.push({ kind: 'table', section, header, rows: this.table });
  }

  row(cells: Cell[], fault: string | null, place: () => Place, why?: () => Why): void {
    if (fault === null) {
      this.table.push({ cells, ok: true, verdict: OK });
      return;
    }
    const row: Row = { cells, ok: false, verdict: fault, place: place() };
    if (why) {
      const { reason, causes } = why();
      row.reason = reason;
      this.causes.set(row, causes);
    }
    this.table.push(row);
  }

  /** Reads the fields of a record, all before its row is written, so a missing one ends the report here. */
  fields(record: ContentRecord, names: string[], place: () => Place): string[] {
    return names.map((name) => {
      try {
        return readField(record, name);
      } catch (error) {
        if (error instanceof FieldError)
          throw new Stop(`${placeText(place())}: het veld ${name} ontbreekt of is leeg`);
        throw error;
      }
    });
  }
}

/** The report ends at a record with a missing or empty field. */
class Stop extends Error {}

function checkchapters(out: Writer, doc: ReturnType<typeof connect>): string[] {
  const catalogue = indexedCatalogue(doc);
  const owners = new Owners(doc, 1);
  const hoofdstukkenids: string[] = [];
  const seen = new Map<string, ContentRecord>();
  out.caption('ALLE HOOFDSTUKKEN');
  out.open('chapters', ['ID', 'Naam', 'Kosten', 'error']);
  for (const chapter of catalogue.queryChapters()) {
    const place = () => owners.place(chapter, 'chapters');
    const [id, naam, kosten] = out.fields(chapter, CHAPTER_FIELDS, place);
    const first = seen.get(id!);
    out.row(
      [cell(id!), { text: naam! }, cell(kosten!)],
      first ? CHAPTER_REPEAT : null,
      place,
      () => {
        const at = startOf(chapter);
        return {
          reason: `de id ${quotedValue(id!)} staat al bij het hoofdstuk op regel ${first!.line}`,
          causes: [keyOf('hoofdstuk-id-dubbel', at), keyOf('geen-getal', at, 'id')],
        };
      },
    );
    hoofdstukkenids.push(id!);
    if (!first) seen.set(id!, chapter);
  }
  return hoofdstukkenids;
}

function checklevels(out: Writer, hoofdstukkenids: string[]): string[][] {
  const doc = connect({ fieldsOf: { level: LEVEL_FIELDS } });
  const catalogue = indexedCatalogue(doc);
  const owners = new Owners(doc, 1);
  const hoofdstuklevels: string[][] = [];
  for (let i = 0; i < hoofdstukkenids.length; i++) {
    out.caption(`ALLE LEVELS IN HOOFDSTUK ${i}`);
    out.open('levels', ['ID', 'Naam', 'kortenaam', 'stappen', 'auteur', 'website', 'error']);
    const ids: string[] = [];
    const seen = new Map<string, ContentRecord>();
    for (const level of catalogue.queryLevels(i)) {
      const place = () => owners.place(level, 'levels');
      const [id, naam, kortenaam, stappen, auteur, website] = out.fields(
        level,
        LEVEL_FIELDS,
        place,
      );
      out.row(
        [
          cell(id!),
          { text: naam! },
          { text: kortenaam! },
          cell(stappen!),
          cell(auteur!),
          { link: website! },
        ],
        seen.has(id!) ? LEVEL_REPEAT : null,
        place,
        () => {
          const first = seen.get(id!)!;
          const chapter = owners.ownerOf(level);
          const other = owners.ownerOf(first) !== chapter;
          const at = startOf(level);
          return {
            reason: `de id ${quotedValue(id!)} staat al bij het level op regel ${first.line}${other ? ', in een ander hoofdstuk met dezelfde id' : ''}`,
            causes: other
              ? chapter
                ? [keyOf('hoofdstuk-id-dubbel', startOf(chapter))]
                : []
              : [keyOf('level-id-dubbel', at), keyOf('geen-getal', at, 'id')],
          };
        },
      );
      ids.push(id!);
      if (!seen.has(id!)) seen.set(id!, level);
    }
    hoofdstuklevels.push(ids);
  }
  return hoofdstuklevels;
}

function checkregels(
  out: Writer,
  hoofdstuklevels: string[][],
  doc: ReturnType<typeof connect>,
): void {
  const catalogue = indexedCatalogue(doc);
  const owners = new Owners(doc, 2);
  hoofdstuklevels.forEach((levels, j) => {
    out.heading(`Hoofdstuk ${j}`);
    for (let i = 0; i < levels.length; i++) {
      out.caption(`ALLE REGELS IN LEVEL ${i}`);
      out.open('lines', ['plek', 'text', 'nepzin', 'error']);
      const seen = new Map<string, ContentRecord>();
      for (const regel of catalogue.queryRegels(j, i)) {
        const place = () => owners.place(regel, 'lines');
        const [plek, text, nepzin] = out.fields(regel, ['plek', 'text', 'nepzin'], place);
        const first = seen.get(plek!);
        const flag = nepzin !== 'ja' && nepzin !== 'nee';
        out.row(
          [cell(plek!), { text: text! }, cell(nepzin!)],
          first || flag ? LINE_FAULT : null,
          place,
          () => lineFault(owners, regel, plek!, first, flag ? nepzin! : null),
        );
        if (!first) seen.set(plek!, regel);
      }
    }
  });
}

/**
 * Which of the two causes of a red line holds, and the warning that explains it: a decoy flag of
 * the wrong form, or a place that stands already in the table, from the same level (a place told
 * twice), from another level with the same id, or from another chapter with the same id.
 */
function lineFault(
  owners: Owners,
  regel: ContentRecord,
  plek: string,
  first: ContentRecord | undefined,
  flag: string | null,
): Why {
  const reasons: string[] = [];
  const causes: string[] = [];
  if (flag !== null) {
    reasons.push(`<nepzin> ${quotedValue(flag)} is niet precies "ja" of "nee"`);
    causes.push(keyOf('nepzin', startOf(regel), 'nepzin'));
  }
  if (first) {
    const level = owners.ownerOf(regel);
    const firstLevel = owners.ownerOf(first);
    const chapter = level && owners.ownerOf(level);
    let where = '';
    if (level && level === firstLevel) causes.push(keyOf('plekken', startOf(level)));
    else if (level && chapter && chapter === (firstLevel && owners.ownerOf(firstLevel))) {
      where = ', in een ander level met dezelfde id';
      causes.push(keyOf('level-id-dubbel', startOf(level)));
    } else if (chapter) {
      where = ', in een ander hoofdstuk met dezelfde id';
      causes.push(keyOf('hoofdstuk-id-dubbel', startOf(chapter)));
    }
    reasons.unshift(`de plek ${quotedValue(plek)} staat al op regel ${first.line}${where}`);
  }
  return { reason: reasons.join('; en '), causes };
}

/**
 * Gives each red row the warning that explains it, and each warning the rows it turns red, counted
 * in its text: one fault told once, with the rows it colours.
 */
function linkCauses(
  blocks: Block[],
  causes: Map<Row, string[]>,
  warnings: Warning[],
  byKey: Map<string, Warning>,
): void {
  const number = new Map<Warning, number>();
  warnings.forEach((w, k) => number.set(w, k + 1));
  const sections = new Map<Warning, Record<Section, number>>();
  let n = 0;
  for (const block of blocks) {
    if (block.kind !== 'table') continue;
    for (const row of block.rows) {
      const keys = causes.get(row);
      const warning = keys?.map((key) => byKey.get(key)).find((w) => w !== undefined);
      if (warning) {
        row.cause = number.get(warning);
        warning.rows.push(n);
        const counted = sections.get(warning) ?? { chapters: 0, levels: 0, lines: 0 };
        counted[block.section]++;
        sections.set(warning, counted);
      }
      n++;
    }
  }
  for (const [warning, counted] of sections) {
    const parts = [
      counted.chapters && `${counted.chapters} bij de hoofdstukken`,
      counted.levels && `${counted.levels} bij de levels`,
      counted.lines && `${counted.lines} bij de regels`,
    ].filter(Boolean);
    const rows = warning.rows.length;
    warning.text += `; daardoor ${rows === 1 ? 'is 1 rij' : `zijn ${rows} rijen`} in de tabellen rood (${parts.join(', ')})`;
  }
}

const NO_COUNTS: Counts = { chapters: 0, levels: 0, lines: 0, decoys: 0 };

/** The report of a file that cannot be read: only why, and where. */
function failed(error: unknown): Report {
  let text: string | null = null;
  try {
    text = platform().resources.text(CONTENT_FILE);
  } catch (reading) {
    const why = reading instanceof Error ? reading.message : String(reading);
    return {
      blocks: [],
      stopped: null,
      warnings: [],
      counts: NO_COUNTS,
      failure: { text: `${CONTENT_FILE} kan niet worden gelezen: ${why}`, at: null },
    };
  }
  const fault = parseFault(error, text);
  const where = fault.at ? `, regel ${fault.at.line}, kolom ${fault.at.column}` : '';
  return {
    blocks: [],
    stopped: null,
    warnings: [],
    counts: NO_COUNTS,
    failure: { text: `${CONTENT_FILE} is onleesbaar${where}: ${fault.reason}.`, at: fault.at },
  };
}

/**
 * Writes the whole report: chapters, then levels, then lines, each section over a fresh load of
 * the content file that builds only what that section reads, and the warnings over the last
 * load, which holds the whole file. Each load is let go before the next is made. A file that
 * cannot be loaded gives a report that says why and where; a missing field ends the tables with a last block that says
 * where and why, while the warnings still list every fault of the file.
 */
export function xmltester(options: { notUtf8?: Where[] } = {}): Report {
  const out = new Writer();
  let stopped: string | null = null;
  let found: ReturnType<typeof findWarnings> | null = null;
  /** The whole file, for the lines and the warnings: the load of the last section. */
  const whole = () => connect({});
  try {
    // The chapters need only their own fields; the levels theirs; the lines everything.
    let first: ReturnType<typeof connect> | null;
    try {
      first = connect({ fieldsOf: { hoofdstuk: CHAPTER_FIELDS } });
    } catch (error) {
      return failed(error);
    }
    const ids = checkchapters(out, first);
    first = null;
    const levels = checklevels(out, ids);
    const doc = whole();
    found = findWarnings(doc, options.notUtf8);
    checkregels(out, levels, doc);
  } catch (error) {
    if (!(error instanceof Stop)) throw error;
    stopped = error.message;
    out.blocks.push({ kind: 'stopped', text: `Het rapport stopt hier: ${error.message}.` });
  }
  // The tables stopped early: the warnings still list every fault of the file.
  if (!found) {
    found = findWarnings(whole(), options.notUtf8);
  }
  linkCauses(out.blocks, out.causes, found.warnings, found.byKey);
  return {
    blocks: out.blocks,
    stopped,
    failure: null,
    warnings: found.warnings,
    counts: found.counts,
  };
}

/** Rows and red verdicts per section. */
export function summary(report: Report): Record<Section, { rows: number; red: number }> {
  const counts: Record<Section, { rows: number; red: number }> = {
    chapters: { rows: 0, red: 0 },
    levels: { rows: 0, red: 0 },
    lines: { rows: 0, red: 0 },
  };
  for (const block of report.blocks) {
    if (block.kind !== 'table') continue;
    counts[block.section].rows += block.rows.length;
    for (const row of block.rows) if (!row.ok) counts[block.section].red++;
  }
  return counts;
}

/** The red rows in writing order, each with its table's section and its place in words. */
export function redRows(report: Report): { section: Section; row: Row; n: number }[] {
  const found: { section: Section; row: Row; n: number }[] = [];
  let n = 0;
  for (const block of report.blocks) {
    if (block.kind !== 'table') continue;
    for (const row of block.rows) {
      if (!row.ok) found.push({ section: block.section, row, n });
      n++;
    }
  }
  return found;
}
