/**
 * One level in play, held apart from the screens that show it. The catch screen, the order screen
 * and the end screen write what this holds; nothing is read back from them. The functions below
 * are pure: each takes a level in play and gives the next one, so every rule of a level runs and
 * is tested without a page. `levelPlay()` is the level in play now and `commit` makes another
 * one current; the screens' operations commit first and then write the page.
 *
 * This module imports nothing: neither the page nor the platform.
 */

/** A line of the poem as the level has it: its place in the poem, its text, whether a decoy. */
export interface Line {
  readonly plek: string;
  readonly text: string;
  readonly decoy: boolean;
}

/** Where a line lies on the field, in whole pixels from the field's top-left corner. */
export interface Place {
  readonly top: number;
  readonly left: number;
}

/** The two order lines tapped, by their places in the poem. */
export interface Selection {
  readonly first: string | null;
  readonly second: string | null;
}

export interface LevelPlay {
  /**
   * The build count (0 on a fresh page, counting on across resets): a timer or a glide of one
   * level compares it, so that it never acts on a later one.
   */
  readonly run: number;
  /** The level's identity as the level menu gave it; null before any level is built. */
  readonly chapter: string | null;
  readonly level: string | null;
  /** The lines in the content file's order. */
  readonly lines: readonly Line[];
  /** Each line's place on the field (by the index of `lines`); null until scattered. */
  readonly places: readonly (Place | null)[];
  /** How many lines must be caught before play moves on, decoys included. */
  readonly total: number;
  /** The places of the caught lines, in catch order. */
  readonly caught: readonly string[];
  /** The places of the order lines, in list order. */
  readonly order: readonly string[];
  /** Steps left. */
  readonly counter: number;
  /** The points the counter started from, so that an end adds what the level earned; null when unknown. */
  readonly wallet: number | null;
  readonly selection: Selection;
  readonly ended: boolean;
  /** Whether the level's result is stored: a level is stored once, however often it is won. */
  readonly saved: boolean;
  /** A swap glides: taps on the order lines are held back until it lands. */
  readonly gliding: boolean;
}

const NONE: Selection = { first: null, second: null };

/** No level in play: a fresh page. */
export function noLevel(): LevelPlay {
  return {
    run: 0,
    chapter: null,
    level: null,
    lines: [],
    places: [],
    total: 0,
    caught: [],
    order: [],
    counter: 0,
    wallet: null,
    selection: NONE,
    ended: false,
    saved: false,
    gliding: false,
  };
}

/**
 * The next level built, with its lines in file order: nothing caught, no places, no selection,
 * not ended, nothing gliding. The counter stays as it was until the level's record sets it.
 */
export function buildLevel(
  previous: LevelPlay,
  chapter: string,
  level: string,
  lines: readonly Line[],
): LevelPlay {
  return {
    ...noLevel(),
    run: previous.run + 1,
    chapter,
    level,
    lines: [...lines],
    places: lines.map(() => null),
    total: lines.length,
    counter: previous.counter,
  };
}

/** Nothing caught, nothing in order, of that many lines to catch. */
export function resetCatch(play: LevelPlay, total: number): LevelPlay {
  return { ...play, total, caught: [], order: [], selection: NONE };
}

/** The counter starts at this many steps. */
export function withCounter(play: LevelPlay, counter: number): LevelPlay {
  return { ...play, counter };
}

/** The points the counter started from. */
export function withWallet(play: LevelPlay, wallet: number): LevelPlay {
  return { ...play, wallet };
}

/** The lines' places, in the order of `lines`. */
export function placeLines(play: LevelPlay, places: readonly Place[]): LevelPlay {
  if (places.length !== play.lines.length) throw new Error('One place per line');
  return { ...play, places: [...places] };
}

/** The place in the poem that a line item's id names (`a_3`, `c_3`: 3). */
export function plekOf(itemId: string): string {
  return itemId.slice(itemId.lastIndexOf('_') + 1);
}

/**
 * The index of the catchable line with that item id ("a_" + place), the first of two that share
 * a place; -1 when the level has no such line.
 */
export function lineIndexOf(play: LevelPlay, itemId: string): number {
  return play.lines.findIndex((line) => `a_${line.plek}` === itemId);
}

/** The first line at that place in the poem. */
export function lineAt(play: LevelPlay, plek: string): Line | undefined {
  return play.lines.find((line) => line.plek === plek);
}

export function isCaught(play: LevelPlay, plek: string): boolean {
  return play.caught.includes(plek);
}

/**
 * A line caught: its place goes to the end of the caught lines and of the order. A line the level
 * lacks, or one caught already (also through another line at the same place), changes nothing.
 */
export function catchLine(play: LevelPlay, plek: string): LevelPlay {
  if (!lineAt(play, plek) || isCaught(play, plek)) return play;
  return { ...play, caught: [...play.caught, plek], order: [...play.order, plek] };
}

/** Whether as many lines are caught as the level has. */
export function allCaught(play: LevelPlay): boolean {
  return play.caught.length >= play.total;
}

/**
 * The order lines that do not stand at their place in the poem, in list order. A decoy stands
 * nowhere: it is never misplaced, and it still takes up its position in the list.
 */
export function misplaced(play: LevelPlay): string[] {
  return play.order.filter((plek, i) => !lineAt(play, plek)?.decoy && Number(plek) !== i);
}

/** Whether every line stands at its place (an empty order does). */
export function inOrder(play: LevelPlay): boolean {
  return misplaced(play).length === 0;
}

/**
 * One step charged for a swap. With more than one step left it is paid; with one or fewer (or a
 * counter that is no number) there is none to pay with: nothing is charged, the selection goes
 * and the level ends.
 */
export function chargeStep(play: LevelPlay): { play: LevelPlay; charged: boolean } {
  if (play.counter > 1) return { play: { ...play, counter: play.counter - 1 }, charged: true };
  return { play: { ...play, selection: NONE, ended: true }, charged: false };
}

/** What a tap on an order line does. */
export type OrderTap = 'held' | 'unselected' | 'first' | 'second';

/**
 * A tap on the order line at that place: held back while a swap glides or once the level has
 * ended; otherwise the first tap selects, a tap on the first selected line unselects it, and a
 * tap on another line selects it second (the swap follows).
 */
export function select(play: LevelPlay, plek: string): { play: LevelPlay; tap: OrderTap } {
  if (play.gliding || play.ended || !play.order.includes(plek)) return { play, tap: 'held' };
  const { first } = play.selection;
  if (first === plek) return { play: { ...play, selection: NONE }, tap: 'unselected' };
  if (first === null)
    return { play: { ...play, selection: { first: plek, second: null } }, tap: 'first' };
  return { play: { ...play, selection: { first, second: plek } }, tap: 'second' };
}

function isIndex(value: number, length: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < length;
}

/**
 * The order lines at two positions of the list change places, and the swap glides until it lands.
 * A position outside the list moves nothing and fails with "Argument Error!".
 */
export function swap(play: LevelPlay, i: number, j: number): LevelPlay {
  if (!isIndex(i, play.order.length) || !isIndex(j, play.order.length))
    throw new Error('Argument Error!');
  const order = [...play.order];
  [order[i], order[j]] = [order[j]!, order[i]!];
  return { ...play, order, gliding: true };
}

/**
 * A swap of the level built in `run` has landed: in that level the glide ends and the selection
 * goes; a level built since is left as it is.
 */
export function land(play: LevelPlay, run: number): LevelPlay {
  if (play.run !== run) return play;
  return { ...play, gliding: false, selection: NONE };
}

/** The level ends. */
export function end(play: LevelPlay): LevelPlay {
  return { ...play, ended: true };
}

/** The level's result is stored. */
export function markSaved(play: LevelPlay): LevelPlay {
  return { ...play, saved: true };
}

/** The steps ran out: the level ends with none left. */
export function runOut(play: LevelPlay): LevelPlay {
  return { ...play, ended: true, counter: 0, selection: NONE };
}

/** Whether `run` is the level in play and it has not ended. */
export function isLive(play: LevelPlay, run: number): boolean {
  return play.run === run && !play.ended;
}

let current = noLevel();

/** The level in play now. */
export function levelPlay(): LevelPlay {
  return current;
}

/** Makes `next` the level in play, and hands it back. */
export function commit(next: LevelPlay): LevelPlay {
  current = next;
  return next;
}

/**
 * Forgets the level in play: a fresh page has none. The build count goes on, so that a glide or a
 * timer of a level from before the reset never takes a level built after it for its own.
 */
export function resetModel(): void {
  current = { ...noLevel(), run: current.run + 1 };
}
