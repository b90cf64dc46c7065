/** What the random player holds the game to: the stored record's form and how it may change. */
import type { Candidate, Taken } from './in-page';

/** A rule of the game that a run found broken; its message tells which and how. */
export class Failure extends Error {}

/** The record of a new player, as stored. */
export const NEW_RECORD =
  '{"hoofdstukken":[0],"eerstekeerspelen":1,"settings":{"geluid":1,"muziek":0,"animatie":1},"punten":0,"totaalpunten":0}';

export interface Record {
  hoofdstukken: number[];
  eerstekeerspelen: 0 | 1;
  settings: { geluid: 0 | 1; muziek: 0 | 1; animatie: 0 | 1 };
  punten: number;
  totaalpunten: number;
}

const FIELDS = ['hoofdstukken', 'eerstekeerspelen', 'settings', 'punten', 'totaalpunten'];
// The levels won, which a record gets at its first won level, after the profile's own fields.
const WON = [...FIELDS, 'gewonnen'];
const SETTINGS = ['geluid', 'muziek', 'animatie'];

const count = (value: unknown) => Number.isInteger(value) && (value as number) >= 0;
const flag = (value: unknown) => value === 0 || value === 1;
const sameKeys = (value: object, keys: string[]) =>
  JSON.stringify(Object.keys(value)) === JSON.stringify(keys);

/**
 * The record parsed, when the stored text is the profile's form: compact JSON of one object with
 * its fields in their order, chapters and points as whole numbers, flags as 1 or 0. Otherwise
 * what is wrong with it.
 */
export function readRecord(text: string | null): { record: Record } | { problem: string } {
  if (text === null) return { problem: 'no player record is stored' };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { problem: `the stored record is not JSON: ${text}` };
  }
  if (JSON.stringify(data) !== text)
    return { problem: `the stored record is not compact: ${text}` };
  if (
    typeof data !== 'object' ||
    data === null ||
    Array.isArray(data) ||
    !(sameKeys(data, FIELDS) || sameKeys(data, WON))
  )
    return { problem: `the stored record does not have the profile's fields in order: ${text}` };
  const record = data as { [field: string]: unknown };
  const settings = record.settings;
  if (!Array.isArray(record.hoofdstukken) || !record.hoofdstukken.every(count))
    return { problem: `the owned chapters are not a list of whole numbers: ${text}` };
  if (!flag(record.eerstekeerspelen))
    return { problem: `the first-play flag is not 1 or 0: ${text}` };
  if (
    typeof settings !== 'object' ||
    settings === null ||
    Array.isArray(settings) ||
    !sameKeys(settings, SETTINGS) ||
    !Object.values(settings).every(flag)
  )
    return { problem: `the settings are not three flags of 1 or 0: ${text}` };
  if (!count(record.punten)) return { problem: `the points are not a whole number: ${text}` };
  if (!count(record.totaalpunten))
    return { problem: `the caught-lines total is not a whole number: ${text}` };
  const won = record.gewonnen;
  if (
    won !== undefined &&
    !(
      Array.isArray(won) &&
      won.every((pair) => Array.isArray(pair) && pair.length === 2 && pair.every(count))
    )
  )
    return { problem: `the levels won are not a list of chapter and level ids: ${text}` };
  return { record: data as Record };
}

/** What happened during one action that may change the record. */
export interface Happened {
  /** A chapter bought in the shop, at its price. */
  purchase?: { id: number; kosten: number };
  /** "Verwijder voortgang" was tapped. */
  reset?: boolean;
  /** Each level's end: the text the end screen showed and the screen shown then. */
  endings: { punten3: string; screen: string }[];
}

/**
 * Whether the record may have changed from `before` to `after` by what happened: the points
 * change only by a level's end (to the counter the end screen shows) or a purchase (lowered by
 * the price); chapters are added only by a purchase; the caught-lines total only grows; the
 * first-play flag only goes from 1 to 0. Deleting progress brings the new player's record.
 */
export function changeProblem(
  before: Record,
  beforeText: string,
  after: Record,
  afterText: string,
  happened: Happened,
): string | null {
  const was = `${beforeText} became ${afterText}`;
  if (happened.reset) return afterText === NEW_RECORD ? null : `deleting progress: ${was}`;
  for (const ending of happened.endings) {
    if (ending.screen !== 'einde') return `a level ended on "${ending.screen}", not "einde"`;
  }
  const last = happened.endings.at(-1);
  if (after.totaalpunten < before.totaalpunten) return `the caught-lines total went down: ${was}`;
  if (before.eerstekeerspelen === 0 && after.eerstekeerspelen === 1)
    return `the first-play flag came back: ${was}`;
  const { purchase } = happened;
  if (purchase) {
    if (before.hoofdstukken.includes(purchase.id))
      return `chapter ${purchase.id} was on sale while owned: ${was}`;
    if (
      JSON.stringify(after.hoofdstukken) !== JSON.stringify([...before.hoofdstukken, purchase.id])
    )
      return `buying chapter ${purchase.id} did not add it to the owned chapters: ${was}`;
    if (purchase.kosten > before.punten)
      return `chapter ${purchase.id} at ${purchase.kosten} was sold for ${before.punten} points: ${was}`;
    if (after.punten !== before.punten - purchase.kosten)
      return `buying chapter ${purchase.id} at ${purchase.kosten} did not lower the points by it: ${was}`;
    return null;
  }
  if (JSON.stringify(after.hoofdstukken) !== JSON.stringify(before.hoofdstukken))
    return `the owned chapters changed without a purchase: ${was}`;
  if (last) {
    const shown = /^\d+$/.test(last.punten3.trim()) ? Number(last.punten3.trim()) : NaN;
    if (after.punten !== shown)
      return `a level ended showing "${last.punten3}" points, but ${after.punten} are stored: ${was}`;
    return null;
  }
  if (after.punten !== before.punten)
    return `the points changed without a level's end or a purchase: ${was}`;
  return null;
}

/**
 * The record the game holds in memory after what happened, when the storage no longer keeps it:
 * the same rules as for the stored record, applied to what the game holds. Otherwise what broke
 * them.
 */
export function heldAfter(
  held: Record,
  happened: Happened,
): { record: Record } | { problem: string } {
  if (happened.reset) return { record: JSON.parse(NEW_RECORD) as Record };
  for (const ending of happened.endings) {
    if (ending.screen !== 'einde')
      return { problem: `a level ended on "${ending.screen}", not "einde"` };
  }
  const { purchase } = happened;
  if (purchase) {
    if (held.hoofdstukken.includes(purchase.id))
      return { problem: `chapter ${purchase.id} was on sale while the game holds it as owned` };
    if (purchase.kosten > held.punten)
      return {
        problem: `chapter ${purchase.id} at ${purchase.kosten} was sold for the ${held.punten} points the game holds`,
      };
    return {
      record: {
        ...held,
        hoofdstukken: [...held.hoofdstukken, purchase.id],
        punten: held.punten - purchase.kosten,
      },
    };
  }
  const last = happened.endings.at(-1);
  if (!last) return { record: held };
  const shown = last.punten3.trim();
  if (!/^\d+$/.test(shown)) return { problem: `a level ended showing "${last.punten3}" points` };
  return { record: { ...held, punten: Number(shown) } };
}

/** Whether the shop's shown points are the points the game holds. */
export function walletProblem(held: Record, wallet: string | null): string | null {
  if (wallet === null) return null;
  const shown = /(\d+)\s*$/.exec(wallet)?.[1];
  return shown !== undefined && Number(shown) === held.punten
    ? null
    : `the shop shows "${wallet.trim()}", but the game holds ${held.punten} points`;
}

/** What pressing an element may change: a purchase at the chapter's price, or deleting progress. */
export function pressing(
  pressed: Pick<Candidate, 'kind' | 'chapter'>,
  prices: ReadonlyMap<number, number>,
): Omit<Happened, 'endings'> | undefined {
  if (pressed.kind === 'reset') return { reset: true };
  if (pressed.kind === 'shop' && pressed.chapter !== null) {
    const kosten = prices.get(pressed.chapter);
    if (kosten === undefined)
      throw new Failure(`the shop sells chapter ${pressed.chapter}, which the content file lacks`);
    return { purchase: { id: pressed.chapter, kosten } };
  }
  return undefined;
}

/**
 * What the elements a click really reached during one action may change: deleting progress when
 * one was the answer that deletes, a purchase when one was a chapter for sale (two in one action
 * the player cannot tell apart, so that is its own failure).
 */
export function pressedAll(
  pressed: readonly Pick<Candidate, 'kind' | 'chapter'>[],
  prices: ReadonlyMap<number, number>,
): Omit<Happened, 'endings'> {
  const happened: Omit<Happened, 'endings'> = {};
  for (const element of pressed) {
    const one = pressing(element, prices);
    if (one?.reset) happened.reset = true;
    if (one?.purchase) {
      if (happened.purchase)
        throw new Failure(
          `one action pressed two chapters for sale (${happened.purchase.id}, ${one.purchase.id})`,
        );
      happened.purchase = one.purchase;
    }
  }
  return happened;
}

/** What the player knows of the player record between two actions. */
export interface Ledger {
  /** What the game holds, which the stored record may lag behind once a write was refused. */
  held: Record;
  /** The page (its load's time origin) that `held` belongs to. */
  page: string;
  /** That page keeps progress in memory for the visit: a write of it was refused. */
  lost: boolean;
  /** The stored record as the last action left it. */
  stored: { record: Record; text: string };
}

/** What the page showed after an action: the stored text, a refused write, the notices. */
export type Seen = Pick<Taken, 'text' | 'refused' | 'taken' | 'notice' | 'wallet'>;

/** The notice that the storage does not keep progress now. */
const NOT_KEPT = 'niet worden bewaard';

/** The ledger at the game's start, from the record stored then. */
export function startLedger(text: string | null, page: string): Ledger {
  const read = readRecord(text);
  if ('problem' in read) throw new Failure(read.problem);
  return { held: read.record, page, lost: false, stored: { record: read.record, text: text! } };
}

/**
 * The ledger after an action on `page`, by what happened, or the failure of a rule. While the
 * storage keeps the record, the stored record follows the rules of `changeProblem`. Once a write of
 * the page was refused the page keeps progress in memory: the rules then hold for what it holds,
 * and the game must show its notice about storage. Once the storage takes a write of that page
 * again, it holds what the game holds (its points and chapters), and the notice no longer says that
 * progress is not kept. A new page starts from the stored record, which nothing but the game's own
 * start changed.
 */
export function judge(ledger: Ledger, seen: Seen, page: string, happened: Happened): Ledger {
  const read = readRecord(seen.text);
  if ('problem' in read) throw new Failure(read.problem);
  const text = seen.text!;
  const { stored } = ledger;
  const fresh = page !== ledger.page;
  let { held, lost } = ledger;
  if (lost || (!fresh && seen.refused)) {
    const after = heldAfter(held, happened);
    if ('problem' in after) throw new Failure(`${after.problem} (the storage refused a write)`);
    held = after.record;
    if (!lost && !seen.notice)
      throw new Failure('the storage refused a write, but the game shows no notice of it');
    lost = true;
    if (!fresh && seen.taken) {
      const kept = read.record;
      if (
        kept.punten !== held.punten ||
        JSON.stringify(kept.hoofdstukken) !== JSON.stringify(held.hoofdstukken)
      )
        throw new Failure(
          `the storage takes writes again, but the stored record lacks what the game holds (${held.punten} points, chapters ${JSON.stringify(held.hoofdstukken)}): ${text}`,
        );
      if (seen.notice.includes(NOT_KEPT))
        throw new Failure('the storage takes writes again, but the notice still says it does not');
      lost = false;
    }
  } else {
    const problem = changeProblem(stored.record, stored.text, read.record, text, happened);
    if (problem) throw new Failure(problem);
    held = read.record;
  }
  if (fresh) {
    if (lost) {
      const problem = changeProblem(stored.record, stored.text, read.record, text, {
        endings: [],
      });
      if (problem) throw new Failure(`${problem} (at the start of a page)`);
    }
    held = read.record;
    lost = seen.refused;
  }
  const wallet = walletProblem(held, seen.wallet);
  if (wallet) throw new Failure(wallet);
  return { held, page, lost, stored: { record: read.record, text } };
}
