import type { Where } from './places';

/**
 * The places of the bytes that are not UTF-8, in the order of the file, as the decoder that the
 * game's fetch uses reads them: every broken sequence becomes one U+FFFD, and it stands where the
 * editor's line and column (in characters) say. A leading byte-order mark is not counted.
 */
export function notUtf8(bytes: Uint8Array): Where[] {
  const found: Where[] = [];
  let line = 1;
  let column = 1;
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const n = bytes.length;
  const cont = (k: number, lo = 0x80, hi = 0xbf) => k < n && bytes[k]! >= lo && bytes[k]! <= hi;
  while (i < n) {
    const b = bytes[i]!;
    if (b < 0x80) {
      if (b === 0x0a) {
        line++;
        column = 1;
      } else column++;
      i++;
      continue;
    }
    // The length of a well-formed sequence from here, or how many bytes one U+FFFD takes.
    let good = 0;
    let bad = 1;
    if (b >= 0xc2 && b <= 0xdf) {
      if (cont(i + 1)) good = 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      const lo = b === 0xe0 ? 0xa0 : 0x80;
      const hi = b === 0xed ? 0x9f : 0xbf;
      if (cont(i + 1, lo, hi)) {
        if (cont(i + 2)) good = 3;
        else bad = 2;
      }
    } else if (b >= 0xf0 && b <= 0xf4) {
      const lo = b === 0xf0 ? 0x90 : 0x80;
      const hi = b === 0xf4 ? 0x8f : 0xbf;
      if (cont(i + 1, lo, hi)) {
        if (cont(i + 2)) {
          if (cont(i + 3)) good = 4;
          else bad = 3;
        } else bad = 2;
      }
    }
    if (good) {
      i += good;
    } else {
      found.push({ line, column });
      i += bad;
    }
    column++;
  }
  return found;
}
