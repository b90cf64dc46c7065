import { platform } from '../platform';

/** The key of the player record, the only key the app writes. */
export const PLAYER_KEY = 'playerdata';

/** The record of a new player, byte for byte. */
export const DEFAULT_RECORD =
  '{"hoofdstukken":[0],"eerstekeerspelen":1,"settings":{"geluid":1,"muziek":0,"animatie":1},"punten":0,"totaalpunten":0}';

export type SettingName = 'geluid' | 'muziek' | 'animatie';

/** The player record as stored; fields the game does not know are kept as they are. */
export interface PlayerRecord {
  hoofdstukken: unknown[];
  eerstekeerspelen: unknown;
  settings: Record<string, unknown>;
  punten: unknown;
  totaalpunten: unknown;
  [field: string]: unknown;
}

/** A stored record that cannot be read. */
export class RecordError extends Error {
  override name = 'RecordError';
}

/** A whole number by its leading decimal digits ("12" and "12abc" read 12); NaN when there are none. */
export function wholeNumber(value: unknown): number {
  return parseInt(String(value), 10);
}

/** Writes the default record when nothing is stored; a stored text is left untouched. */
export function initPlayer(): void {
  if (platform().store.getItem(PLAYER_KEY) === null) clearPlayerData();
}

/** Writes the default record, replacing whatever is stored, without reading it. */
export function clearPlayerData(): void {
  platform().store.setItem(PLAYER_KEY, DEFAULT_RECORD);
}

/** Reads and parses the stored record; a record of the caller's own. Throws when it cannot be read. */
export function getPlayerData(): PlayerRecord {
  const text = platform().store.getItem(PLAYER_KEY);
  if (text === null) throw new RecordError('No player record is stored');
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new RecordError('The player record is not JSON');
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new RecordError('The player record is not an object');
  }
  const record = data as Record<string, unknown>;
  const fault = recordFault(record);
  if (fault) throw new RecordError(`The player record ${fault}`);
  return record as PlayerRecord;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * What makes a parsed record unreadable, or null when every field of the profile is there in a
 * kind the game reads: the chapters a list (entries of any kind, only numbers count as owned);
 * the settings an object (a flag that is not 1, or missing, counts as off); the first-play flag a
 * number or text (read as a whole number); the points a number or text with a whole number at its
 * start; the total of caught lines, shown as stored, a number or text.
 */
function recordFault(record: Record<string, unknown>): string | null {
  const { hoofdstukken, eerstekeerspelen, settings, punten, totaalpunten } = record;
  if (!Array.isArray(hoofdstukken)) return 'has no list of chapters';
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
    return 'has no settings';
  }
  if (!isFiniteNumber(eerstekeerspelen) && !isText(eerstekeerspelen)) {
    return 'has no first-play flag';
  }
  if (!(isFiniteNumber(punten) || isText(punten)) || Number.isNaN(wholeNumber(punten))) {
    return 'holds no points';
  }
  if (!isFiniteNumber(totaalpunten) && !isText(totaalpunten)) {
    return 'has no total of caught lines';
  }
  return null;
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
