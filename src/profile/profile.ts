import { platform } from '../platform';

/** The key of the player record, the only key the game writes but for the copy of a damaged one. */
export const PLAYER_KEY = 'playerdata';

/** Where a stored record that could not be read whole is copied, as it was, before it is mended. */
export const DAMAGED_KEY = 'playerdata-beschadigd';

/** The record of a new player, byte for byte. */
export const DEFAULT_RECORD =
  '{"hoofdstukken":[0],"eerstekeerspelen":1,"settings":{"geluid":1,"muziek":0,"animatie":1},"punten":0,"totaalpunten":0}';

export type SettingName = 'geluid' | 'muziek' | 'animatie';

/** The fields of the profile, in their order. */
export const FIELDS = [
  'hoofdstukken',
  'eerstekeerspelen',
  'settings',
  'punten',
  'totaalpunten',
] as const;
export type FieldName = (typeof FIELDS)[number];

/**
 * The player record as stored; fields the game does not know are kept as they are. `gewonnen`,
 * which older records lack, lists the levels won as pairs of a chapter id and a level id.
 */
export interface PlayerRecord {
  hoofdstukken: unknown[];
  eerstekeerspelen: unknown;
  settings: Record<string, unknown>;
  punten: unknown;
  totaalpunten: unknown;
  gewonnen?: unknown;
  [field: string]: unknown;
}

/** A stored record that cannot be read. */
export class RecordError extends Error {
  override name = 'RecordError';
}

/** What mending a damaged record did: the fields kept, those back at the new player's values, the copy. */
export interface Mended {
  /** Nothing of the stored text could be read as a record. */
  unreadable: boolean;
  kept: FieldName[];
  renewed: FieldName[];
  /** The key the stored text was copied to, or null when nothing of it was lost. */
  copiedTo: string | null;
}

let mendedListener: ((mended: Mended) => void) | null = null;

/** Who hears of a damaged record once it is mended: one listener, replacing the one before. */
export function onRecordMended(run: (mended: Mended) => void): void {
  mendedListener = run;
}

/**
 * A whole number by its leading decimal digits ("12" and "12abc" read 12); NaN when there are none.
 * A number is cut to its whole part as it is: written out, 1e21 would read as 1.
 */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  return parseInt(String(value), 10);
}

/**
 * Writes the default record when nothing is stored; a record the game reads is left untouched,
 * and a damaged one is mended (as `getPlayerData` does).
 */
export function initPlayer(): void {
  const text = platform().store.getItem(PLAYER_KEY);
  if (text === null) clearPlayerData();
  else if (!readRecord(text)) mend(text);
}

/** Writes the default record, replacing whatever is stored, without reading it. */
export function clearPlayerData(): void {
  platform().store.setItem(PLAYER_KEY, DEFAULT_RECORD);
}

/**
 * Reads and parses the stored record; a record of the caller's own. A record that is gone is
 * written anew as the new player's; a damaged one is mended first, so a read always gives one.
 */
export function getPlayerData(): PlayerRecord {
  const text = platform().store.getItem(PLAYER_KEY);
  if (text === null) {
    clearPlayerData();
    return JSON.parse(DEFAULT_RECORD) as PlayerRecord;
  }
  return readRecord(text) ?? mend(text);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Whether a field holds a kind the game reads: the chapters a list (entries of any kind, only
 * numbers count as owned); the settings an object (a flag that is not 1, or missing, counts as
 * off); the first-play flag a number or text (read as a whole number); the points a number or text
 * with a whole number at its start; the total of caught lines, shown as stored, a number or text.
 */
const READABLE: { [field in FieldName]: (value: unknown) => boolean } = {
  hoofdstukken: Array.isArray,
  settings: isObject,
  eerstekeerspelen: (value) => isFiniteNumber(value) || isText(value),
  punten: (value) => (isFiniteNumber(value) || isText(value)) && !Number.isNaN(wholeNumber(value)),
  totaalpunten: (value) => isFiniteNumber(value) || isText(value),
};

/** The record a stored text holds, when it is one the game reads as it stands; otherwise null. */
function readRecord(text: string): PlayerRecord | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(data)) return null;
  return FIELDS.every((field) => field in data && READABLE[field](data[field]))
    ? (data as PlayerRecord)
    : null;
}

/**
 * The object a stored text holds, as far as it can be read: the text without a byte-order mark
 * and blanks around it, or, when it was cut short or is broken further on, the fields that stand
 * whole before the fault. Null when not even an object's start can be read.
 */
function salvage(text: string): { data: Record<string, unknown>; whole: boolean } | null {
  const trimmed = text.replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/g, '');
  try {
    const data: unknown = JSON.parse(trimmed);
    return isObject(data) ? { data, whole: true } : null;
  } catch {
    // Read on below.
  }
  if (!trimmed.startsWith('{')) return null;
  // The places of the commas between the object's own fields, outside every text and nesting.
  const cuts: number[] = [];
  let depth = 0;
  let inText = false;
  for (let i = 0; i < trimmed.length; i++) {
    const c = trimmed[i];
    if (inText) {
      if (c === '\\') i++;
      else if (c === '"') inText = false;
    } else if (c === '"') inText = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
    else if (c === ',' && depth === 1) cuts.push(i);
  }
  // The fields before the last comma stand whole; a field after it may have been cut in its value.
  for (const cut of cuts.reverse()) {
    try {
      const data: unknown = JSON.parse(`${trimmed.slice(0, cut)}}`);
      if (isObject(data)) return { data, whole: false };
    } catch {
      // An earlier comma, then.
    }
  }
  return { data: {}, whole: false };
}

/**
 * Mends a stored text the game cannot read as it stands: what can be read is kept, the fields
 * missing or of a kind the game cannot read take the new player's values, and the text is copied
 * as it was to a key of its own whenever anything of it is not kept. The mended record is stored,
 * the listener told, and the record returned.
 */
function mend(text: string): PlayerRecord {
  const store = platform().store;
  const fresh = JSON.parse(DEFAULT_RECORD) as Record<string, unknown>;
  const read = salvage(text);
  const data = read?.data ?? {};
  const record: Record<string, unknown> = {};
  const kept: FieldName[] = [];
  const renewed: FieldName[] = [];
  let dropped = !read?.whole;
  for (const field of FIELDS) {
    if (field in data && READABLE[field](data[field])) {
      record[field] = data[field];
      kept.push(field);
    } else {
      if (field in data) dropped = true;
      record[field] = fresh[field];
      renewed.push(field);
    }
  }
  // Fields the game does not know stay, after the profile's own.
  for (const [field, value] of Object.entries(data)) if (!(field in record)) record[field] = value;
  let copiedTo: string | null = null;
  if (dropped) {
    copiedTo = freeKey(store.getItem.bind(store), text);
    store.setItem(copiedTo, text);
  }
  store.setItem(PLAYER_KEY, JSON.stringify(record));
  platform().log(
    `The player record was damaged and is mended: kept ${kept.join(', ') || 'nothing'}` +
      `${copiedTo ? `; the text as it was is under ${copiedTo}` : ''}`,
  );
  mendedListener?.({ unreadable: kept.length === 0 && dropped, kept, renewed, copiedTo });
  return record as PlayerRecord;
}

/** The copy's key: the first of playerdata-beschadigd, -2, -3, ... that is free or holds this text. */
function freeKey(read: (key: string) => string | null, text: string): string {
  let key = DAMAGED_KEY;
  for (let n = 2; n <= 100; n++) {
    const there = read(key);
    if (there === null || there === text) break;
    key = `${DAMAGED_KEY}-${n}`;
  }
  return key;
}

/** Writes the record as compact JSON text, its fields in their order. */
export function setPlayerData(data: PlayerRecord): void {
  platform().store.setItem(PLAYER_KEY, JSON.stringify(data));
}

/** One read-modify-write of the whole record. */
export function updatePlayerData(change: (data: PlayerRecord) => void): void {
  const data = getPlayerData();
  change(data);
  setPlayerData(data);
}

/** Sets one settings flag; any other name writes the record back unchanged. */
export function setSettings(name: string, value: 0 | 1): void {
  updatePlayerData((data) => {
    if (name === 'geluid' || name === 'muziek' || name === 'animatie') data.settings[name] = value;
  });
}

/** Whether the record owns the chapter: its id stands in the list as a number. */
export function ownsChapter(data: PlayerRecord, id: number): boolean {
  return data.hoofdstukken.some((entry) => typeof entry === 'number' && entry === id);
}

/** The points wallet as a whole number; throws when the record holds none. */
export function walletOf(data: PlayerRecord): number {
  const punten = wholeNumber(data.punten);
  if (Number.isNaN(punten)) throw new RecordError('The player record holds no points');
  return punten;
}

/** The levels won, as pairs of whole numbers; none when the record has no readable list of them. */
function wonPairs(data: PlayerRecord): [number, number][] {
  if (!Array.isArray(data.gewonnen)) return [];
  return data.gewonnen.filter(
    (entry): entry is [number, number] =>
      Array.isArray(entry) && entry.length === 2 && entry.every((n) => Number.isInteger(n)),
  );
}

/** Whether the record holds the level as won; chapter and level ids as whole numbers. */
export function hasWon(data: PlayerRecord, chapter: number, level: number): boolean {
  return wonPairs(data).some(([c, l]) => c === chapter && l === level);
}

/** Notes the level as won, once; a level whose ids are no whole numbers is not noted. */
export function noteWon(data: PlayerRecord, chapter: number, level: number): void {
  if (!Number.isInteger(chapter) || !Number.isInteger(level) || hasWon(data, chapter, level))
    return;
  // Entries that are no pair of whole numbers count for nothing and are left out.
  data.gewonnen = [...wonPairs(data), [chapter, level]];
}
