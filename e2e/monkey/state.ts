/** What one run of the random player holds, in one place: its options, its phone, what it knows. */
import type { Browser, Page } from 'playwright-core';
import type { Ledger } from './checks';
import type { Mood } from './choosing';
import type { Ending, Look } from './in-page';
import type { Seeded } from './random';
import type { Phone } from './sensors';

export interface MonkeyOptions {
  browser: Browser;
  baseUrl: string;
  seed: number;
  actions: number;
  /** The phone size, as "360x640"; else the seed chooses one. */
  size?: string;
  /** Where a failure's screenshot goes; none when absent. */
  artifacts?: string;
  /** Hears every action as it starts. */
  trace?: (line: string) => void;
  /**
   * Scripts each page runs after the player's own and before the game's: a test plants a fault in
   * the game this way.
   */
  initScripts?: string[];
}

export interface MonkeyResult {
  seed: number;
  size: string;
  /** The actions run, the failing one included. */
  actions: number;
  screens: string[];
  levels: number;
  /** Of those, the levels finished with the phone upright and on its side. */
  upright: number;
  sideways: number;
  /** How often the phone was turned. */
  turns: number;
  purchases: number;
  photos: number;
  reloads: number;
  /** Taps that pressed other than they aimed at: the screen moved under the finger. */
  missed: number;
  /** Whether the seed made the storage refuse writes at times. */
  refusing: boolean;
  failure: { message: string; last: string[]; screenshot?: string } | null;
}

/** What a run reports as it goes: its counts, the screens seen, the last actions, the page's errors. */
export interface Tally {
  result: MonkeyResult;
  screens: Set<string>;
  trail: string[];
  errors: string[];
}

/** A run once the game is open. */
export interface Run {
  readonly options: MonkeyOptions;
  readonly page: Page;
  readonly phone: Phone;
  readonly random: Seeded;
  readonly tally: Tally;
  /** Each chapter's price, from the content file. */
  readonly prices: ReadonlyMap<number, number>;
  /** The screen as it stood after the last action. */
  current: Look;
  mood: Mood;
  ledger: Ledger;
  /** Whether the storage refuses writes now. */
  refusingNow: boolean;
  /** The level ends noted by pages that went (a reload, the back key) since the last check. */
  readonly early: Ending[];
}
