import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MAX_DEPTH, NestingError, nestingAt, nestsTooDeep, tooDeepAt } from './nesting';
import { contentXml } from './xml';

const nested = (depth: number, inner = 'x') => '<a>'.repeat(depth) + inner + '</a>'.repeat(depth);

describe('elements nested past the limit', () => {
  it.each([
    ['nested to the limit', nested(MAX_DEPTH), false],
    ['one deeper', nested(MAX_DEPTH + 1), true],
    [
      'one deeper, a tag on each line',
      `<?xml version="1.0"?>\r\n${'<a>\n'.repeat(MAX_DEPTH)}  <b/></a>`,
      true,
    ],
    ['an element closing itself one deeper', nested(MAX_DEPTH, '<b/>'), true],
    [
      'siblings at the limit, many times over',
      nested(MAX_DEPTH - 1, '<b></b>'.repeat(MAX_DEPTH)),
      false,
    ],
    [
      'tags in comments, CDATA and instructions',
      nested(MAX_DEPTH, '<!-- <b> --><![CDATA[<b>]]><?pi <b>?>'),
      false,
    ],
    [
      'quoted attribute values with > and />',
      nested(MAX_DEPTH - 1, `<b t="/>" u='>'>y</b>`),
      false,
    ],
    [
      'a prolog, a byte-order mark and a closing tag with blanks',
      `\uFEFF<?xml version="1.0"?>\n<!-- c -->${nested(MAX_DEPTH).replace(/<\/a>/g, '</a >')}`,
      false,
    ],
  ])('%s', (_what, text, deep) => {
    expect(nestsTooDeep(text)).toBe(deep);
    // The engine behind the command line and the tests agrees.
    let refusal: unknown = null;
    try {
      contentXml.parse(text);
    } catch (error) {
      refusal = error;
    }
    if (deep) {
      expect(refusal).toBeInstanceOf(NestingError);
      // Placed where the engine places it: the start tag of the first element past the limit.
      const placed = nestingAt(text, tooDeepAt(text));
      const { line, column } = refusal as NestingError;
      expect([placed.line, placed.column]).toEqual([line, column]);
    } else expect(refusal).toBeNull();
  });

  it('tells a file nested 100,000 deep at once, and the shipped file and the corpus as the parser does', () => {
    const started = performance.now();
    expect(nestsTooDeep(nested(100_000))).toBe(true);
    expect(performance.now() - started).toBeLessThan(2000);
    expect(nestsTooDeep(readFileSync('www/data.xml', 'utf8'))).toBe(false);
    const corpus = 'src/catalogue/fixtures/readability/';
    expect(nestsTooDeep(readFileSync(`${corpus}readable-depth-at-limit.xml`, 'utf8'))).toBe(false);
    expect(nestsTooDeep(readFileSync(`${corpus}unreadable-depth-over-limit.xml`, 'utf8'))).toBe(
      true,
    );
  });
});
