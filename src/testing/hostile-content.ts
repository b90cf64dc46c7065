// Hostile content files made from the shipped one and a seed: one fault planted in one record.
import { readFileSync } from 'node:fs';

export type RecordKind = 'hoofdstuk' | 'level' | 'regel';

/** Every field of each record kind, in the order in which they stand. */
export const FIELDS: Record<RecordKind, readonly string[]> = {
  hoofdstuk: ['id', 'naam', 'kosten'],
  level: ['id', 'kortenaam', 'naam', 'stappen', 'auteur', 'website'],
  regel: ['plek', 'text', 'nepzin'],
};

const NUMERIC = new Set(['id', 'kosten', 'stappen', 'plek']);

/**
 * - `long`: the field holds a megabyte of UTF-8: one letter over and over, or, in a number,
 *   leading zeros that leave its value as it was;
 * - `blanks`: the number has a megabyte of blanks inside it, so it reads as no number at all;
 * - `deep`: the field's text stands 100,000 elements deep.
 */
export type Fault = 'long' | 'blanks' | 'deep';

export interface HostileFile {
  name: string;
  kind: RecordKind;
  field: string;
  fault: Fault;
  /** Where the fault lies: the record's index among the chapters, the first chapter's levels, or that level's lines. */
  chapter: number;
  level: number;
  line: number;
  bytes: Buffer;
}

export const LONG_FIELD = 1_000_000;
export const DEEP = 100_000;

/** A small seeded source of whole numbers below n. */
function randomFrom(seed: number): (n: number) => number {
  let state = seed | 0;
  return (n) => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

/** The start and end of every element of that name inside text[from, to), outermost only. */
function blocks(text: string, tag: string, from: number, to: number): [number, number][] {
  const found: [number, number][] = [];
  const close = `</${tag}>`;
  let at = text.indexOf(`<${tag}>`, from);
  while (at >= 0 && at < to) {
    const end = text.indexOf(close, at) + close.length;
    found.push([at, end]);
    at = text.indexOf(`<${tag}>`, end);
  }
  return found;
}

const BAD_BYTES = Buffer.from([0xc0, 0xaf]);
const BAD_MARK = '\u0001BAD\u0001';

/**
 * The table of hostile files: for every record kind, a megabyte in each of its fields, a
 * megabyte of blanks inside its number, and a text nested 100,000 deep; every file begins with
 * a byte-order mark and carries the bytes c0 af, which are no UTF-8, in one of its lines.
 */
export function hostileFiles(
  seed: number,
  shipped = readFileSync('www/data.xml', 'utf8'),
): HostileFile[] {
  const random = randomFrom(seed);
  const letters = 'abcdefghijklmnopqrstuvwxyzé’W';
  const chapters = blocks(shipped, 'hoofdstuk', 0, shipped.length);
  const first = chapters[0]!;
  const levels = blocks(shipped, 'level', first[0], first[1]);

  const plans: Omit<HostileFile, 'name' | 'bytes'>[] = [];
  for (const kind of Object.keys(FIELDS) as RecordKind[]) {
    const faults: [string, Fault][] = [
      ...FIELDS[kind].map((field): [string, Fault] => [field, 'long']),
      ...(kind === 'regel' ? [] : [['id', 'blanks'] as [string, Fault]]),
      [kind === 'regel' ? 'text' : 'naam', 'deep'],
    ];
    for (const [field, fault] of faults) {
      const level = random(levels.length);
      const lines = blocks(shipped, 'regel', ...levels[level]!);
      plans.push({
        kind,
        field,
        fault,
        chapter: kind === 'hoofdstuk' ? random(chapters.length) : 0,
        level: kind === 'hoofdstuk' ? 0 : level,
        line: kind === 'regel' ? random(lines.length) : 0,
      });
    }
  }

  return plans.map((plan) => {
    let record: [number, number];
    if (plan.kind === 'hoofdstuk') record = chapters[plan.chapter]!;
    else if (plan.kind === 'level') record = levels[plan.level]!;
    else record = blocks(shipped, 'regel', ...levels[plan.level]!)[plan.line]!;
    // A record's own fields stand before its nested records: the first tag of the name is its own.
    const open = `<${plan.field}>`;
    const start = shipped.indexOf(open, record[0]) + open.length;
    const end = shipped.indexOf(`</${plan.field}>`, start);
    const value = shipped.slice(start, end);
    let planted: string;
    if (plan.fault === 'deep') planted = '<x>'.repeat(DEEP) + value + '</x>'.repeat(DEEP);
    else if (plan.fault === 'blanks') planted = value + ' '.repeat(LONG_FIELD) + value;
    else if (NUMERIC.has(plan.field)) planted = '0'.repeat(LONG_FIELD) + value;
    else {
      // A megabyte as the file holds it: fewer letters of one written in two or three bytes.
      const letter = letters[random(letters.length)]!;
      planted = letter.repeat(Math.floor(LONG_FIELD / Buffer.byteLength(letter)));
    }
    let text = shipped.slice(0, start) + planted + shipped.slice(end);

    // The bad bytes go at the start of a line's text somewhere in the file.
    const texts = [...text.matchAll(/<text>/g)];
    const at = texts[random(texts.length)]!.index + '<text>'.length;
    text = text.slice(0, at) + BAD_MARK + text.slice(at);
    const body = Buffer.from(text, 'utf8');
    const mark = body.indexOf(BAD_MARK);
    const bytes = Buffer.concat([
      Buffer.from([0xef, 0xbb, 0xbf]),
      body.subarray(0, mark),
      BAD_BYTES,
      body.subarray(mark + Buffer.byteLength(BAD_MARK)),
    ]);
    const where =
      plan.kind === 'hoofdstuk'
        ? `chapter ${plan.chapter}`
        : plan.kind === 'level'
          ? `level ${plan.level} of chapter 0`
          : `line ${plan.line} of level ${plan.level} of chapter 0`;
    const what = {
      long: 'a megabyte in',
      blanks: 'a megabyte of blanks inside',
      deep: '100,000 deep in',
    };
    return { ...plan, name: `${what[plan.fault]} ${plan.field} of ${where}`, bytes };
  });
}

/** The seed of the table: HOSTILE_SEED replays another one. */
export const HOSTILE_SEED = Number(process.env.HOSTILE_SEED ?? 20261225);
