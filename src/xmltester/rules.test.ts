import { describe, expect, it } from 'vitest';
import { connect } from '../catalogue/catalogue';
import { priceOf } from '../menus/shop';
import { install } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { wholeNumber } from '../profile/profile';
import { chapterXml, contentXml, levelXml } from '../testing/harness';
import { findWarnings, wholeOf, type Warning } from './warnings';

/** The checker's warnings on a content file, with where each stands. */
function warningsOn(xml: string): Warning[] {
  const p = memoryPlatform();
  install(p);
  p.files.set('data.xml', xml);
  return findWarnings(connect()).warnings;
}

const kinds = (xml: string) => warningsOn(xml).map((w) => w.kind);

/** Chapter 0 with one level of two lines, the level's steps as given. */
const withSteps = (stappen: string) =>
  contentXml(
    chapterXml(
      '0',
      'Nul',
      '0',
      levelXml(
        '0',
        [
          ['0', 'een'],
          ['1', 'twee'],
        ],
        stappen,
      ),
    ),
  );

describe('a whole number in the content file', () => {
  it.each([
    ['a number', '12', 12],
    ['blanks around it', ' 7 ', 7],
    ['a tab and line breaks around it', '\t\n7\r\n', 7],
    ['leading zeros', '007', 7],
    ['minus zero', '-0', -0],
    ['a negative number', '-4', -4],
    ['a huge number', '99999999999999999999', 1e20],
    ['a fraction', '1.5', null],
    ['a whole number with a point', '1.0', null],
    ['digits before letters', '12abc', null],
    ['letters before digits', 'abc12', null],
    ['a line of text after it', '7\nabc', null],
    ['two numbers', '7 7', null],
    ['a plus sign', '+7', null],
    ['an exponent', '1e3', null],
    ['an Arabic-Indic digit', '\u0663', null],
    ['a non-breaking space before it', '\u00a07', null],
    ['an empty text', '', null],
    ['a blank', ' ', null],
    ['no field', null, null],
  ])('%s: %j', (_, text, number) => {
    expect(wholeOf(text)).toBe(number);
  });

  // The game reads a level's steps by their leading digits; the checker warns of every text that
  // is not a whole number alone, and of fewer than one step.
  it.each([
    ['12', 12, []],
    [' 7 ', 7, []],
    ['007', 7, []],
    ['99999999999999999999', 1e20, []],
    ['1', 1, []],
    ['0', 0, ['stappen-te-laag']],
    ['-0', -0, ['stappen-te-laag']],
    ['-3', -3, ['stappen-te-laag']],
    ['1.5', 1, ['geen-getal']],
    ['12abc', 12, ['geen-getal']],
    ['\u0663', NaN, ['geen-getal']],
    ['vijf', NaN, ['geen-getal']],
    ['', NaN, ['veld-leeg']],
  ])('steps of %j: the game reads %s, the checker warns %j', (stappen, read, warned) => {
    expect(wholeNumber(stappen)).toBe(read);
    expect(kinds(withSteps(stappen))).toEqual(warned);
  });
});

describe('a price the shop cannot take', () => {
  const withPrice = (kosten: string) =>
    contentXml(
      chapterXml('0', 'Nul', '0', levelXml('0', [['0', 'een']])) +
        chapterXml('1', 'Een', kosten, levelXml('0', [['0', 'een']])),
    );

  // Whatever the shop never sells, the checker warns of; what it sells, it leaves alone.
  it.each([
    ['5', 5, []],
    [' 7 ', 7, []],
    ['007', 7, []],
    ['0', 0, []],
    ['-5', NaN, ['kosten-negatief']],
    ['-0', NaN, ['kosten-negatief']],
    ['1.5', NaN, ['geen-getal']],
    ['2,5', NaN, ['geen-getal']],
    ['12abc', NaN, ['geen-getal']],
    ['+3', NaN, ['geen-getal']],
    ['1e3', NaN, ['geen-getal']],
    ['\u0663', NaN, ['geen-getal']],
    ['vijf', NaN, ['geen-getal']],
  ])('%j: the shop asks %s, the checker warns %j', (kosten, price, warned) => {
    expect(priceOf(kosten)).toBe(price);
    expect(kinds(withPrice(kosten))).toEqual(warned);
  });

  it('says what a price below 0 and one written with a minus do in the game', () => {
    const [below] = warningsOn(withPrice('-5'));
    expect(below!.text).toMatch(/^<kosten> "-5" is minder dan 0: /);
    const [minus] = warningsOn(withPrice('-0'));
    expect(minus!.text).toMatch(/^<kosten> "-0" heeft een minteken: .*verkoopt de winkel nooit/);
    expect(minus!.field).toBe('kosten');
    expect(minus!.chapter).toBe('1');
  });
});

describe('a file whose root is not the content’s own', () => {
  const chapter = chapterXml('0', 'Nul', '0', levelXml('0', [['0', 'een']]));
  const file = (root: string) => `<?xml version="1.0" encoding="UTF-8"?>\n${root}`;

  it.each([
    [
      'the root in other capitals',
      `<Data>${chapter}</Data>`,
      'het bestand begint met <Data> in plaats van <data>',
    ],
    ['a chapter as the root', chapter, 'het bestand begint met <hoofdstuk> in plaats van <data>'],
    [
      'the root in a default namespace',
      `<data xmlns="urn:inhoud">${chapter}</data>`,
      'het bestand begint met <data> in de naamruimte urn:inhoud in plaats van <data>',
    ],
    [
      'the root with a prefix',
      `<q:data xmlns:q="urn:q">${chapter}</q:data>`,
      'het bestand begint met <q:data> in de naamruimte urn:q in plaats van <data>',
    ],
  ])('%s: one warning at the root, and nothing of the chapters inside', (_, root, text) => {
    const warnings = warningsOn(file(root));
    expect(warnings.map((w) => [w.kind, w.text])).toEqual([
      ['geen-hoofdstukken', `${text}: de game vindt er geen hoofdstukken in`],
    ]);
    expect(warnings[0]!.place.at).toEqual({ line: 2, column: 1 });
  });

  it.each([
    ['a root of its own without chapters', '<data></data>', ['geen-hoofdstukken']],
    ['a root of its own with a chapter', `<data>${chapter}</data>`, []],
  ])('%s', (_, root, warned) => {
    const warnings = warningsOn(file(root));
    expect(warnings.map((w) => w.kind)).toEqual(warned);
    if (warned.length)
      expect(warnings[0]!.text).toBe(
        'het bestand heeft geen hoofdstukken: het hoofdstukmenu blijft leeg',
      );
  });
});
