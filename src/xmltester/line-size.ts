/**
 * The size the catch screen gives a level's lines on a phone, worked out without a browser by the
 * game's own sizing rule (`--line-size` in src/styles/level.css and `fitLines` in
 * src/level/panel.ts): as large as the screen's height allows, but no larger than lets the widest
 * line's box take 72% of the screen's width, and never under 11 px; the side panel at three fifths, never under 11 px.
 */

/** The phone that the check is made for: the narrowest the game is laid out for. */
export const PHONE = { width: 360, height: 640 } as const;

/** The part of the screen's width that the widest line's box may take (`LINE_ROOM` of the game). */
const LINE_ROOM = 0.72;

/** The smallest size of the side panel's texts, which otherwise stand at three fifths of the lines. */
const PANEL_SMALLEST_PX = 11;

/** The smallest size the game gives its lines, however long the widest is. */
export const SMALLEST_PX = 11;

/**
 * The room a line has beside the side panel (22% of the screen's width) when brought into view,
 * where the view keeps 12 px free on its left.
 */
export function roomBesidePanel(screen: { width: number } = PHONE): number {
  return 0.78 * screen.width - 12;
}

/**
 * Advance widths at 100 px of the game's typeface (Helvetica's metrics, which Chromium uses for
 * the game's font stack here), for the printable ASCII characters from the space on.
 */
const ASCII = [
  27.8, 27.8, 35.5, 55.6, 55.6, 88.9, 66.7, 19.1, 33.3, 33.3, 38.9, 58.4, 27.8, 33.3, 27.8, 27.8,
  55.6, 55.6, 55.6, 55.6, 55.6, 55.6, 55.6, 55.6, 55.6, 55.6, 27.8, 27.8, 58.4, 58.4, 58.4, 55.6,
  101.5, 66.7, 66.7, 72.2, 72.2, 66.7, 61.1, 77.8, 72.2, 27.8, 50, 66.7, 55.6, 83.3, 72.2, 77.8,
  66.7, 77.8, 72.2, 66.7, 61.1, 72.2, 66.7, 94.4, 66.7, 66.7, 61.1, 27.8, 27.8, 27.8, 46.9, 55.6,
  33.3, 55.6, 55.6, 50, 55.6, 55.6, 27.8, 55.6, 55.6, 22.2, 22.2, 50, 22.2, 83.3, 55.6, 55.6, 55.6,
  55.6, 33.3, 50, 27.8, 55.6, 50, 72.2, 50, 50, 50, 33.4, 26, 33.4, 58.4,
];
const OTHER: Record<string, number> = {
  '\u00a0': 27.8,
  '\u00ad': 0,
  '\u2018': 22.2,
  '\u2019': 22.2,
  '\u201c': 33.3,
  '\u201d': 33.3,
  '\u2013': 55.6,
  '\u2014': 100,
  '\u2026': 100,
  '\u00ab': 55.6,
  '\u00bb': 55.6,
  '\u00df': 61.1,
  '\u00e6': 88.9,
  '\u00c6': 100,
  '\u00f8': 61.1,
  '\u00d8': 77.8,
};
/** Any other character: the width of a digit, about the average of the lower-case letters. */
const OTHERWISE = 55.6;

function width(char: string): number {
  const code = char.charCodeAt(0);
  if (char.length === 1 && code >= 32 && code < 127) return ASCII[code - 32]!;
  const known = OTHER[char] ?? worked.get(char);
  if (known !== undefined) return known;
  // An accented letter is as wide as its letter.
  const base = char.normalize('NFD').charAt(0);
  const found =
    base !== char && base.charCodeAt(0) >= 32 && base.charCodeAt(0) < 127
      ? ASCII[base.charCodeAt(0) - 32]!
      : OTHERWISE;
  // A file uses few characters past ASCII, each many times: each is worked out once.
  worked.set(char, found);
  return found;
}

/** The widths worked out so far of characters past ASCII and outside the table. */
const worked = new Map<string, number>();

/** The width in px of a line's box on the catch field with its text set at 100 px. */
export function boxAt100px(text: string): number {
  let text100 = 0;
  // As the box shows it on one line: runs of white space as one space, none at either end.
  const shown = text.replace(/[ \t\n\r\f]+/g, ' ').trim();
  for (let at = 0; at < shown.length; at++) {
    // Printable ASCII straight from the table: the look-ups below are for the other characters.
    const code = shown.charCodeAt(at);
    if (code >= 32 && code < 127) text100 += ASCII[code - 32]!;
    else {
      const char = String.fromCodePoint(shown.codePointAt(at)!);
      text100 += width(char);
      at += char.length - 1;
    }
  }
  // The box's padding: 0.35em on either side.
  return text100 + 70;
}

export interface LineSize {
  /** The catch field's lines, in px. */
  line: number;
  /** The side panel's texts, in px. */
  panel: number;
}

/** The size of a level's lines on the phone, from the widest of them. */
export function lineSize(
  texts: string[],
  screen: { width: number; height: number } = PHONE,
): LineSize {
  return lineSizeOfBoxes(texts.map(boxAt100px), screen);
}

/** The same, from the widths of the lines' boxes at 100 px (`boxAt100px`). */
export function lineSizeOfBoxes(
  boxes: number[],
  screen: { width: number; height: number } = PHONE,
): LineSize {
  const widest = boxes.reduce((a, b) => Math.max(a, b), 0);
  const byHeight = Math.min(40, Math.max(20, (3.5 * screen.height) / 100));
  let line = byHeight;
  if (widest > 0) {
    const fitVw = Math.floor(((LINE_ROOM * 100 * 100) / widest) * 1000) / 1000;
    line = Math.min(byHeight, (fitVw * screen.width) / 100);
  }
  line = Math.max(SMALLEST_PX, line);
  return { line, panel: Math.max(PANEL_SMALLEST_PX, line * 0.6) };
}

/**
 * Whether a line whose box is `box` px wide at 100 px (`boxAt100px`) can be shown whole beside
 * the side panel at the game's smallest size; one that cannot is cut off by the panel or wraps,
 * whatever the player does.
 */
export function boxFitsAtSmallest(box: number, screen: { width: number } = PHONE): boolean {
  return (box * SMALLEST_PX) / 100 <= roomBesidePanel(screen);
}
