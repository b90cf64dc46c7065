/*
 * Runs `shortened` over a table of texts at, below and far beyond the bound, comparing each result
 * whole before checking its length.
 */
import { describe, expect, it } from 'vitest';
import { SHOWN_LENGTH, shortened } from './long-text';

describe('a content text as a screen shows it', () => {
  it.each([
    ['a short text, whole, blanks kept', ' spatie achter ', ' spatie achter '],
    ['a text of exactly the bound, whole', 'x'.repeat(SHOWN_LENGTH), 'x'.repeat(SHOWN_LENGTH)],
    ['a megabyte of one letter, cut', 'a'.repeat(1_000_000), `${'a'.repeat(SHOWN_LENGTH - 1)}…`],
    [
      'words, cut without a blank before the ellipsis',
      'lang '.repeat(100),
      `${'lang '.repeat(39)}lang…`,
    ],
    [
      'a character of two code units at the cut, not halved',
      `${'a'.repeat(SHOWN_LENGTH - 2)}😀😀`,
      `${'a'.repeat(SHOWN_LENGTH - 2)}…`,
    ],
  ])('%s', (_what, text, shown) => {
    expect(shortened(text)).toBe(shown);
    // The ellipsis counts towards the bound: in the emoji row, 198 letters and "…" make 199 code
    // units.
    expect(shortened(text).length).toBeLessThanOrEqual(SHOWN_LENGTH);
  });
});
