/*
 * Checks how the content file is loaded, searched by chapter and level number, and read field by
 * field. Each case gets a fresh in-memory platform; an XML text stored there as data.xml is what
 * the catalogue then parses. The selections return records, whose fields are read back as raw text
 * to show which ones matched and in what order. The shipped file is used for its real content,
 * small built ones for odd ids, nested fields and broken input.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { install } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { XmlElement } from '../platform/types';
import { chapterXml, contentXml, levelXml, shippedXml } from '../testing/harness';
import {
  FieldError,
  connect,
  queryChapters,
  queryLevel,
  queryLevels,
  queryRegels,
  readField,
} from './catalogue';

let p: MemoryPlatform;
const load = (xml: string) => {
  p.files.set('data.xml', xml);
  return connect();
};
/**
 * Gives the id texts as written, so '00' and '0.0' stay distinct although both count as 0. A
 * record without an id makes it throw.
 */
const ids = (records: XmlElement[]) => records.map((r) => readField(r, 'id'));

beforeEach(() => {
  p = memoryPlatform();
  install(p);
});

describe('the shipped content file', () => {
  it('lists chapter 0 with its levels in file order, the demo level first', () => {
    const doc = load(shippedXml);
    expect(ids(queryChapters(doc))).toEqual(['0', '1', '2']);
    // Level 5 in second place shows that the order is the file's, not a numeric one.
    expect(ids(queryLevels(doc, 0))).toEqual(['0', '5', '1', '2', '3', '4']);
    const demo = queryRegels(doc, 0, 0);
    expect(demo.map((r) => readField(r, 'plek'))).toEqual(['0', '1', '2', '3']);
    expect(demo.map((r) => readField(r, 'text')).join(' ')).toBe(
      'Liesje leerde Lotje lopen langs de lange lindenlaan',
    );
    const level = queryLevel(doc, 0, 0);
    expect(level).toHaveLength(1);
    expect(readField(level[0]!, 'stappen')).toBe('6');
  });

  it('keeps a trailing space of a line text', () => {
    const texts = queryRegels(load(shippedXml), 0, 2).map((r) => readField(r, 'text'));
    // toContain compares whole strings in a list, so a trimmed text would fail here.
    expect(texts).toContain('hij klopt beleefd op elk kozijn, ');
  });
});

describe('matching ids as numbers', () => {
  // Chapters ' 0 ' and '-0' both read as 0, and '1' and '01' both as 1, while 'x' is no number.
  // Chapter 0 therefore yields level '00' of the first and '2' of the last.
  const xml = contentXml(
    chapterXml(' 0 ', 'A', '1', levelXml('00', [['0', 'a']])) +
      chapterXml('x', 'X', '1', levelXml('0', [['0', 'x']])) +
      chapterXml('1', 'B', '1', levelXml(' 1 ', [['0', 'b1']]) + levelXml('0.0', [['0', 'b0']])) +
      chapterXml('01', 'C', '1', levelXml('7', [['0', 'c']])) +
      chapterXml('-0', 'D', '1', levelXml('2', [['0', 'd']])),
  );

  // The NaN row finds nothing, not even chapter 'x', whose id reads as NaN too, because NaN equals
  // nothing.
  it.each([
    [0, ['00', '2']],
    [1, [' 1 ', '0.0', '7']],
    [5, []],
    [NaN, []],
  ])(
    'chapter %s yields the levels of every matching chapter, in file order',
    (chapter, expected) => {
      expect(ids(queryLevels(load(xml), chapter))).toEqual(expected);
    },
  );

  it('reads level numbers from their text like XPath does', () => {
    const doc = load(xml);
    expect(queryRegels(doc, 1, ' 1 ').map((r) => readField(r, 'text'))).toEqual(['b1']);
    expect(queryRegels(doc, 1, '0').map((r) => readField(r, 'text'))).toEqual(['b0']);
    expect(queryRegels(doc, 1, 'x')).toEqual([]);
    expect(queryLevel(doc, 0, 3)).toEqual([]);
  });
});

describe('reading fields', () => {
  it('takes the first tag of the name at any depth, even inside a nested level', () => {
    const doc = load(
      contentXml(
        `<hoofdstuk>${levelXml('3', [['0', 'a']])}<id>9</id><naam>Echt</naam></hoofdstuk>`,
      ),
    );
    // The search goes depth first, so the id 3 of the nested level comes before the chapter's own
    // 9. Selecting by number looks at direct id fields only, which is why chapter 9 still finds
    // its level.
    const [chapter] = queryChapters(doc);
    expect(readField(chapter!, 'id')).toBe('3');
    expect(readField(chapter!, 'naam')).toBe('Gedicht 3');
    expect(queryLevels(doc, 9)).toHaveLength(1);
  });

  it.each(['<kosten></kosten>', ''])('fails on a missing or empty field (%j)', (kosten) => {
    const doc = load(contentXml(`<hoofdstuk><id>0</id><naam>A</naam>${kosten}</hoofdstuk>`));
    expect(() => readField(queryChapters(doc)[0]!, 'kosten')).toThrow(FieldError);
  });
});

describe('a content file that cannot be used', () => {
  it('fails to connect when the file is missing', () => {
    // Nothing was loaded in this case, so the fresh platform has no data.xml.
    expect(() => connect()).toThrow(/data.xml/);
  });

  it.each(['<data><hoofdstuk></data>', 'niet eens xml', ''])(
    'fails on text that is not well-formed: %j',
    (xml) => {
      expect(() => load(xml)).toThrow();
    },
  );
});
