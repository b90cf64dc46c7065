/**
 * Content texts as the screens show them. A field may hold anything the file can carry, a
 * megabyte of one letter included; no box shows more than a few lines of it. A text longer than
 * the bound is cut there and ends in "…", so that laying it out, hyphenating it and fitting it
 * cost no more than a text of that length.
 */
export const SHOWN_LENGTH = 200;

const ELLIPSIS = '\u2026';

/** The text whole when it is at most `max` characters long, else its first part and "…". */
export function shortened(text: string, max = SHOWN_LENGTH): string {
  if (text.length <= max) return text;
  let end = max - 1;
  // Never half a character written as two code units.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end).trimEnd() + ELLIPSIS;
}
