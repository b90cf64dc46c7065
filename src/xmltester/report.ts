import { FieldError, connect, readField, type ContentRecord } from '../catalogue/catalogue';
import { indexedCatalogue } from '../catalogue/index';
import { DocumentTypeError } from '../platform/doctype';
import { MAX_DEPTH, NestingError } from '../platform/nesting';

export type Cell = { text: string } | { link: string };
export interface Row {
  cells: Cell[];
  ok: boolean;
  verdict: string;
}
export type Block =
  | { kind: 'caption'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'table'; section: Section; header: string[]; rows: Row[] }
  | { kind: 'stopped'; text: string };

/** The report: blocks in writing order; `stopped` says where a missing field ended it. */
export interface Report {
  blocks: Block[];
  stopped: string | null;
}

export type Section = 'chapters' | 'levels' | 'lines';

const OK = 'OK';
const CHAPTER_REPEAT = 'ERROR- ID niet uniek';
const LEVEL_REPEAT = 'WARNING- ID is niet oplopend';
const LINE_FAULT = 'ERROR- plek is niet oplopend of nepzin-invoer is fout';

/** Where in the content a record stands, for the message when one of its fields is missing. */
type Place = string;

class Writer {
  readonly blocks: Block[] = [];
  private table: Row[] = [];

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

  row(cells: Cell[], fault: string | null): void {
    this.table.push({ cells, ok: fault === null, verdict: fault ?? OK });
  }

  /** Reads the fields of a record, all before its row is written, so a missing one ends the report here. */
  fields(record: ContentRecord, names: string[], place: Place): string[] {
    return names.map((name) => {
      try {
        return readField(record, name);
      } catch (error) {
        if (error instanceof FieldError)
          throw new Stop(`${place}: het veld ${name} ontbreekt of is leeg`);
        throw error;
      }
    });
  }
}

/** The report ends at a record with a missing or empty field. */
class Stop extends Error {}

function checkchapters(out: Writer): string[] {
  const catalogue = indexedCatalogue(connect());
  const hoofdstukkenids: string[] = [];
  const seen = new Set<string>();
  out.caption('ALLE HOOFDSTUKKEN');
  out.open('chapters', ['ID', 'Naam', 'Kosten', 'error']);
  catalogue.queryChapters().forEach((chapter, k) => {
    const [id, naam, kosten] = out.fields(
      chapter,
      ['id', 'naam', 'kosten'],
      `hoofdstuk ${k} van het bestand`,
    );
    out.row(
      [{ text: id! }, { text: naam! }, { text: kosten! }],
      seen.has(id!) ? CHAPTER_REPEAT : null,
    );
    hoofdstukkenids.push(id!);
    seen.add(id!);
  });
  return hoofdstukkenids;
}

function checklevels(out: Writer, hoofdstukkenids: string[]): string[][] {
  const catalogue = indexedCatalogue(connect());
  const hoofdstuklevels: string[][] = [];
  for (let i = 0; i < hoofdstukkenids.length; i++) {
    out.caption(`ALLE LEVELS IN HOOFDSTUK ${i}`);
    out.open('levels', ['ID', 'Naam', 'kortenaam', 'stappen', 'auteur', 'website', 'error']);
    const ids: string[] = [];
    const seen = new Set<string>();
    catalogue.queryLevels(i).forEach((level, k) => {
      const fields = ['id', 'naam', 'kortenaam', 'stappen', 'auteur', 'website'];
      const [id, naam, kortenaam, stappen, auteur, website] = out.fields(
        level,
        fields,
        `hoofdstuk ${i}, level ${k} van de tabel`,
      );
      out.row(
        [
          { text: id! },
          { text: naam! },
          { text: kortenaam! },
          { text: stappen! },
          { text: auteur! },
          { link: website! },
        ],
        seen.has(id!) ? LEVEL_REPEAT : null,
      );
      ids.push(id!);
      seen.add(id!);
    });
    hoofdstuklevels.push(ids);
  }
  return hoofdstuklevels;
}

function checkregels(out: Writer, hoofdstuklevels: string[][]): void {
  const catalogue = indexedCatalogue(connect());
  hoofdstuklevels.forEach((levels, j) => {
    out.heading(`Hoofdstuk ${j}`);
    for (let i = 0; i < levels.length; i++) {
      out.caption(`ALLE REGELS IN LEVEL ${i}`);
      out.open('lines', ['plek', 'text', 'nepzin', 'error']);
      const seen = new Set<string>();
      catalogue.queryRegels(j, i).forEach((regel, k) => {
        const [plek, text, nepzin] = out.fields(
          regel,
          ['plek', 'text', 'nepzin'],
          `hoofdstuk ${j}, level ${i}, regel ${k}`,
        );
        const fault = seen.has(plek!) || (nepzin !== 'ja' && nepzin !== 'nee');
        out.row([{ text: plek! }, { text: text! }, { text: nepzin! }], fault ? LINE_FAULT : null);
        seen.add(plek!);
      });
    }
  });
}

/**
 * Writes the whole report: chapters, then levels, then lines, each section over a fresh load of
 * the content file. A file that cannot be loaded throws; a missing field ends the report with a
 * last block that says where and why.
 */
export function xmltester(): Report {
  const out = new Writer();
  try {
    checkregels(out, checklevels(out, checkchapters(out)));
  } catch (error) {
    if (!(error instanceof Stop)) throw error;
    const text = `Het rapport stopt hier: ${error.message}.`;
    out.blocks.push({ kind: 'stopped', text });
    return { blocks: out.blocks, stopped: error.message };
  }
  return { blocks: out.blocks, stopped: null };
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
    counts[block.section].red += block.rows.filter((row) => !row.ok).length;
  }
  return counts;
}

/** Why a content file could not be read, in the editor's words; `name` is how the file is called. */
export function unreadableReason(name: string, error: unknown): string {
  if (error instanceof DocumentTypeError)
    return (
      `${name} is onleesbaar: het bestand heeft een documenttypedeclaratie (<!DOCTYPE ...>). ` +
      "Een inhoudsbestand heeft die niet, en de game leest zo'n bestand niet; haal de declaratie weg."
    );
  if (error instanceof NestingError)
    return (
      `${name} is onleesbaar: de elementen zijn dieper genest dan ${MAX_DEPTH} lagen, ` +
      "en de game leest zo'n bestand niet."
    );
  return `${name} is geen goedgevormde XML: ${error instanceof Error ? error.message : String(error)}`;
}
