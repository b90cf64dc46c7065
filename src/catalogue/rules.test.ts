/*
 * Pins down how the catalogue reads content: which addresses count as web addresses, which
 * elements count as records, how an id becomes a number, and that the index agrees with the direct
 * selections. The address and number tables call plain functions. The namespace and index tests
 * store XML as data.xml in a memory platform and then call connect, so install has to run first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { install } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { XmlDocument, XmlElement } from '../platform/types';
import { chapterXml, levelXml } from '../testing/harness';
import {
  connect,
  isWebAddress,
  numberOf,
  queryChapters,
  queryLevel,
  queryLevels,
  queryRegels,
  readField,
} from './catalogue';
import { indexedCatalogue } from './index';

describe('the addresses the publisher button opens', () => {
  // An address passes with an http or https scheme of its own and a host that parses; capitals and
  // outer blanks do not matter. The first column is only the test's title.
  it.each([
    ['an http address', 'http://uitgever.example/gedicht', true],
    ['an https address', 'https://uitgever.example/', true],
    ['a scheme in capitals', 'HTTPS://Uitgever.Example/Gedicht', true],
    [
      'blanks around an address, which the browser drops as well',
      '  https://uitgever.example/ ',
      true,
    ],
    [
      'a blank in the path, which the browser escapes',
      'https://uitgever.example/een gedicht',
      true,
    ],
    ['a blank in the host', 'https://uit gever.example/', false],
    ['a script', 'javascript:alert(1)', false],
    ['a script in mixed case, after a blank', ' JavaScript:alert(1)', false],
    ['a script with a tab in its scheme, which the browser drops', 'java\tscript:alert(1)', false],
    ['a page in the address itself', 'data:text/html,<script>alert(1)</script>', false],
    ['a file on the device', 'file:///etc/passwd', false],
    ['a mail address', 'mailto:redactie@uitgever.example', false],
    ['an address relative to the game', '/gedicht/1', false],
    ['a host without a scheme', 'uitgever.example/gedicht', false],
    ['an address without a scheme of its own', '//uitgever.example/gedicht', false],
    ['a scheme without a host', 'https://', false],
    ['a host that is cut off', 'http://[::1', false],
    ['an empty text', '', false],
  ])('%s: %j', (_, url, opened) => {
    expect(isWebAddress(url)).toBe(opened);
  });
});

/** Chapter 0 with level 0 of one line "een"; the chapter's own fields first. */
const chapter0 = chapterXml('0', 'Nul', '0', levelXml('0', [['0', 'een']]));

describe('elements in a namespace, which the game passes over', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = memoryPlatform();
    install(p);
  });
  // Writes into the platform that beforeEach installed. A second call within one test replaces
  // data.xml, so connect has to read the file again for the new text to count.
  const load = (xml: string): XmlDocument => {
    p.files.set('data.xml', `<?xml version="1.0" encoding="UTF-8"?>\n${xml}`);
    return connect();
  };
  const chapterIds = (doc: XmlDocument) => queryChapters(doc).map((c) => readField(c, 'id'));

  // A default namespace also covers the unprefixed elements inside it, so one on the root hides
  // the chapters too. In the fifth case slice(11) drops the eleven characters of the opening
  // hoofdstuk tag, so that one with an empty xmlns can replace it.
  it.each([
    ['a plain file', `<data>${chapter0}</data>`, ['0']],
    ['a prefix declared but not used', `<data xmlns:q="urn:q">${chapter0}</data>`, ['0']],
    ['a root in a default namespace', `<data xmlns="urn:inhoud">${chapter0}</data>`, []],
    ['a root with a prefix', `<q:data xmlns:q="urn:q">${chapter0}</q:data>`, []],
    [
      'chapters back out of the namespace under a root in one',
      `<data xmlns="urn:inhoud"><hoofdstuk xmlns="">${chapter0.slice(11)}</data>`,
      [],
    ],
    [
      'a chapter in a namespace beside a plain one',
      `<data xmlns:q="urn:q"><q:hoofdstuk><id>1</id><naam>Een</naam><kosten>0</kosten></q:hoofdstuk>${chapter0}</data>`,
      ['0'],
    ],
    [
      'a chapter in a default namespace of its own',
      `<data><hoofdstuk xmlns="urn:inhoud"><id>1</id><naam>Een</naam><kosten>0</kosten></hoofdstuk>${chapter0}</data>`,
      ['0'],
    ],
  ])('%s', (_, xml, ids) => {
    expect(chapterIds(load(xml))).toEqual(ids);
  });

  it('matches a record by its own plain id only, and reads a field in a namespace as absent', () => {
    // The ids in the namespace stand before the plain ones, so a reader going by local name alone
    // would take 1 instead of 0 for both chapter and level.
    const doc = load(
      `<data xmlns:q="urn:q"><hoofdstuk><q:id>1</q:id><id>0</id><naam>Nul</naam><kosten>0</kosten>` +
        `<level><q:id>1</q:id><id>0</id><q:kortenaam>Verkeerd</q:kortenaam><kortenaam>K</kortenaam>` +
        `<naam>N</naam><stappen>5</stappen><auteur>A</auteur><website>https://u.example/</website>` +
        `<regel><plek>0</plek><text>een</text><nepzin>nee</nepzin></regel>` +
        `<q:regel><plek>1</plek><text>twee</text><nepzin>nee</nepzin></q:regel>` +
        `</level></hoofdstuk></data>`,
    );
    // The id in the namespace matches nothing: chapter 1 and level 1 are not there.
    expect(queryLevels(doc, 1)).toEqual([]);
    expect(queryLevel(doc, 0, 1)).toEqual([]);
    expect(queryLevels(doc, 0)).toHaveLength(1);
    // The first plain field of that name counts, wherever the one in a namespace stands.
    const level = queryLevel(doc, 0, 0)[0]!;
    expect(readField(level, 'kortenaam')).toBe('K');
    expect(readField(level, 'id')).toBe('0');
    // A line in a namespace is no line of the poem.
    expect(queryRegels(doc, 0, 0).map((r) => readField(r, 'text'))).toEqual(['een']);
    // A field present only in a namespace is missing.
    const onlyThere = load(
      `<data xmlns:q="urn:q"><hoofdstuk><id>0</id><q:naam>Nul</q:naam><kosten>0</kosten></hoofdstuk></data>`,
    );
    // The chapter is still selected without its naam; only reading the field throws. The pattern
    // names the field, so an unrelated error does not pass.
    expect(() => readField(queryChapters(onlyThere)[0]!, 'naam')).toThrow(/no naam/);
  });
});

describe('an id read as a number, as the selections compare it', () => {
  // Narrower than JavaScript's Number, which turns an empty text into 0, "1e3" into 1000 and "0x1"
  // into 1. Blanks around the digits may be space, tab or line ends, but not a no-break space.
  it.each([
    ['1', 1],
    [' 0 ', 0],
    ['00', 0],
    ['0.5', 0.5],
    [' 1 ', 1],
    ['\t\r\n 1 \n', 1],
    ['01', 1],
    ['1.0', 1],
    ['1.00', 1],
    ['1.', 1],
    ['1.25', 1.25],
    ['.5', 0.5],
    ['.25', 0.25],
    ['-0', -0],
    ['-2', -2],
    ['+1', NaN],
    ['1e3', NaN],
    ['0x1', NaN],
    ['x', NaN],
    ['1,5', NaN],
    ['1 2', NaN],
    ['.', NaN],
    ['-', NaN],
    ['', NaN],
    ['   ', NaN],
    ['\u00a01', NaN],
    ['\u0663', NaN],
  ])('%j reads %s', (text, number) => {
    // toBe compares with Object.is, so NaN matches NaN, and -0 must keep its sign.
    expect(numberOf(text)).toBe(number);
  });
});

describe('the index the checker selects with', () => {
  // The ids "01" and "1" give two levels of one chapter the same number, and "x" has none. The
  // line texts a to e differ, so they show which level a line came from.
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n<data>' +
    chapterXml('0', 'Nul', '0', levelXml('0', [['0', 'a']]) + levelXml('x', [['0', 'b']])) +
    chapterXml('x', 'Iks', '0', levelXml('0', [['0', 'c']])) +
    chapterXml(' 1.0 ', 'Een', '0', levelXml('01', [['0', 'd']]) + levelXml('1', [['0', 'e']])) +
    '</data>';

  // A Map finds an entry under the key NaN, while === never matches NaN. Asking for "x" and NaN
  // where a chapter has the id "x" would expose an index that differs from the selections there.
  it.each([0, 1, '1', ' 1 ', 'x', NaN, 2, -0])('answers as the selections do for %j', (n) => {
    const p = memoryPlatform();
    install(p);
    p.files.set('data.xml', xml);
    const doc = connect();
    const index = indexedCatalogue(doc);
    const texts = (records: XmlElement[]) => records.map((r) => readField(r, 'text'));
    expect(index.queryChapters()).toEqual(queryChapters(doc));
    expect(index.queryLevels(n)).toEqual(queryLevels(doc, n));
    for (const level of [0, 1, 'x', NaN]) {
      expect(texts(index.queryRegels(n, level))).toEqual(texts(queryRegels(doc, n, level)));
      expect(index.queryLevel(n, level)).toEqual(queryLevel(doc, n, level));
    }
  });
});
