import { describe, expect, it } from 'vitest';
import { MAX_DEPTH, NestingError } from './nesting';
import { contentXml } from './xml';

const nested = (depth: number, inner = 'x') => '<a>'.repeat(depth) + inner + '</a>'.repeat(depth);

/** What the engine throws for a text, or null when it reads it. */
function refusal(text: string): unknown {
  try {
    contentXml.parse(text);
    return null;
  } catch (error) {
    return error;
  }
}

describe('elements nested past the limit', () => {
  it.each([
    ['nested to the limit', nested(MAX_DEPTH), null],
    ['one deeper', nested(MAX_DEPTH + 1), [1, 1 + 3 * MAX_DEPTH]],
    ['an element closing itself one deeper', nested(MAX_DEPTH, '<b/>'), [1, 1 + 3 * MAX_DEPTH]],
    [
      'one deeper, a tag on each line',
      `<?xml version="1.0"?>\r\n${'<a>\n'.repeat(MAX_DEPTH)}  <b/>${'</a>'.repeat(MAX_DEPTH)}`,
      [2 + MAX_DEPTH, 3],
    ],
    [
      'siblings at the limit, many times over',
      nested(MAX_DEPTH - 1, '<b></b>'.repeat(MAX_DEPTH)),
      null,
    ],
    [
      'tags in comments, CDATA and instructions',
      nested(MAX_DEPTH, '<!-- <b> --><![CDATA[<b>]]><?pi <b>?>'),
      null,
    ],
    ['quoted attribute values with > and />', nested(MAX_DEPTH - 1, `<b t="/>" u='>'>y</b>`), null],
    [
      'a prolog, a byte-order mark and a closing tag with blanks',
      `\uFEFF<?xml version="1.0"?>\n<!-- c -->${nested(MAX_DEPTH).replace(/<\/a>/g, '</a >')}`,
      null,
    ],
  ])(
    '%s',
    (_what, text, place) => {
      const error = refusal(text);
      if (place === null) expect(error).toBeNull();
      else {
        // Refused at the start tag of the first element past the limit.
        expect(error).toBeInstanceOf(NestingError);
        const { line, column } = error as NestingError;
        expect([line, column]).toEqual(place);
      }
    },
    // Each file stands at the limit, so each parse is a large one: up to a second alone, and
    // several times that on a machine whose every core is busy.
    30_000,
  );

  it('refuses a file nested 100,000 deep at the limit, in seconds', () => {
    // The processor's time, not the clock's: a machine busy with other work slows the clock's
    // reading, never this one.
    const started = process.cpuUsage();
    expect(refusal(nested(100_000))).toBeInstanceOf(NestingError);
    const { user, system } = process.cpuUsage(started);
    expect((user + system) / 1000).toBeLessThan(5000);
  });
});
