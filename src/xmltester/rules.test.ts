/*
 * Runs the content checker and its helpers against small XML texts and compares what comes back
 * with exact Dutch wording, kinds and places. Most tests build the XML from nested string helpers,
 * put it in an in-memory platform as data.xml, and let findWarnings or xmltester read it through
 * connect or the installed platform. That platform is the state the tests share, so a fresh one is
 * installed, and its file set, before anything is read. Some tables also hold the checker against
 * the game's own readers, wholeNumber and priceOf, so the two cannot drift apart unnoticed. The
 * helpers for words and sizes are called directly, without a platform.
 */
import { describe, expect, it } from 'vitest';
import { connect } from '../catalogue/catalogue';
import { priceOf } from '../menus/shop';
import { install } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { wholeNumber } from '../profile/profile';
import { chapterXml, contentXml, levelXml } from '../testing/harness';
import { boxAt100px, boxFitsAtSmallest } from './line-size';
import { xmltester } from './report';
import { findWarnings, nearestName, px, quoted, wholeOf, type Warning } from './warnings';

/** The checker's warnings on a content file, with where each stands. */
function warningsOn(xml: string): Warning[] {
  // A new platform for each call keeps the file of one case from reaching the next. connect takes
  // no argument, so the platform has to be installed and data.xml filled in before it is called.
  const p = memoryPlatform();
  install(p);
  p.files.set('data.xml', xml);
  return findWarnings(connect()).warnings;
}

/**
 * Keeps the checker's order and its repeats: two ids in words give 'geen-getal' twice. A
 * comparison with toEqual therefore also fails on one warning too many or on two that change
 * places.
 */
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

// wholeOf takes an optional minus and ASCII digits, with ordinary blanks or line breaks around
// them, and gives null for the rest. Null is not NaN here: a missing field, an empty text and a
// malformed number all come out as null. A non-breaking space does not count as a blank, although
// trim in JavaScript would remove it.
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
    // toBe compares with Object.is, so '-0' must give minus zero and plain 0 would fail. The
    // twenty nines cannot be held exactly in a double; they round to 1e20, which is the value
    // expected.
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
    // The game's reader is laxer than the checker: '1.5' reads as 1 and '12abc' as 12, while
    // wholeOf gives null for both. NaN can be expected with toBe, because Object.is holds NaN
    // equal to itself.
    expect(wholeNumber(stappen)).toBe(read);
    // The rest of the level is in order, so a warning can come from the steps alone. A text that
    // is no number gets 'geen-getal' and not 'stappen-te-laag' as well, and an empty one gets just
    // 'veld-leeg'.
    expect(kinds(withSteps(stappen))).toEqual(warned);
  });
});

// The price under test sits on chapter 1, beside a chapter 0 that costs 0. The ids 0 and 1 fit a
// file of two chapters, so no warning about ids or tables joins the one about the price.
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
    // NaN is how priceOf says that a chapter is not for sale. It is stricter than the reader of
    // steps: '12abc' gives NaN here, not 12, and '-0' gives NaN, although it equals 0 as a number.
    expect(priceOf(kosten)).toBe(price);
    expect(kinds(withPrice(kosten))).toEqual(warned);
  });

  // Both prices share the kind 'kosten-negatief', but their words differ: "-0" is not below 0, so
  // its warning speaks of the minus sign instead. The patterns pin the opening of each text, and
  // for "-0" also that the shop never sells the chapter.
  it('says what a price below 0 and one written with a minus do in the game', () => {
    const [below] = warningsOn(withPrice('-5'));
    expect(below!.text).toMatch(/^<kosten> "-5" is minder dan 0: /);
    const [minus] = warningsOn(withPrice('-0'));
    expect(minus!.text).toMatch(/^<kosten> "-0" heeft een minteken: .*verkoopt de winkel nooit/);
    expect(minus!.field).toBe('kosten');
    expect(minus!.chapter).toBe('1');
  });
});

// The root has to match in capitals and in namespace, not just in its local name: <q:data> and a
// <data> with a default namespace are both refused. The chapter inside is in order, so a second
// warning would mean that the checker had gone on into a root the game does not read.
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
    // The root with a chapter expects no warnings, so there is no first one whose text could be
    // compared.
    if (warned.length)
      expect(warnings[0]!.text).toBe(
        'het bestand heeft geen hoofdstukken: het hoofdstukmenu blijft leeg',
      );
  });
});

/** A level of the given lines and fields, written out as the content file holds it. */
const level = (id: string, body: string, fields = '') =>
  `<level><id>${id}</id><kortenaam>K</kortenaam><naam>N${id}</naam><stappen>5</stappen>` +
  `<auteur>A</auteur><website>https://u.example/</website>${fields}${body}</level>`;
const line = (plek: string, text = 'een', nepzin = 'nee') =>
  `<regel><plek>${plek}</plek><text>${text}</text><nepzin>${nepzin}</nepzin></regel>`;
/**
 * The smallest level that draws no warning: id 0 and one true line at place 0. Cases below break
 * one thing in it with replace, which looks for exact text such as '<stappen>5' and leaves the
 * string unchanged when that is absent. Changing a field in level therefore means changing those
 * search texts too.
 */
const ok = level('0', line('0'));

describe('each kind of warning, with its code, its words in the summary and its field', () => {
  // Each expected row holds kind, title, field and text, with null as the text where the wording
  // is not compared. Ranges follow from counts: two chapters allow ids 0 to 1, so id 2 has no
  // table, and two lines need places 0 and 1, so places 1 and 2 are wrong. Ids are compared as
  // numbers: '00' repeats '0', and '0.0' does so too while also being no whole number.
  it.each([
    [
      'a chapter without a name',
      `<hoofdstuk><id>0</id><kosten>0</kosten>${ok}</hoofdstuk>`,
      [['veld-ontbreekt', 'geen <naam>', 'naam', 'dit hoofdstuk heeft geen veld <naam>']],
    ],
    [
      'an empty name',
      chapterXml('0', '', '0', ok),
      [['veld-leeg', 'lege <naam>', 'naam', 'het veld <naam> is leeg']],
    ],
    [
      'a level id in words',
      chapterXml('0', 'Nul', '0', level('een', line('0'))),
      [
        [
          'geen-getal',
          '<id> geen getal',
          'id',
          '<id> "een" is geen heel getal; de game kan het niet lezen, en het rapport geeft de regels van dit level geen tabel',
        ],
      ],
    ],
    [
      'a price below 0',
      chapterXml('0', 'Nul', '-2', ok),
      [['kosten-negatief', '<kosten> onder 0', 'kosten', null]],
    ],
    [
      'a price of minus zero',
      chapterXml('0', 'Nul', '-0', ok),
      [['kosten-negatief', '<kosten> met minteken', 'kosten', null]],
    ],
    [
      'no steps',
      chapterXml('0', 'Nul', '0', ok.replace('<stappen>5', '<stappen>0')),
      [['stappen-te-laag', '<stappen> onder 1', 'stappen', null]],
    ],
    [
      'an address that is no web address',
      chapterXml('0', 'Nul', '0', ok.replace('https://u.example/', 'www.u.example')),
      [
        [
          'website',
          '<website> geen webadres',
          'website',
          '<website> "www.u.example" is geen http- of https-adres: de knop naar de uitgever doet dan niets',
        ],
      ],
    ],
    [
      'a decoy flag of the wrong form',
      chapterXml('0', 'Nul', '0', level('0', line('0') + line('1', 'twee', 'Ja'))),
      [['nepzin', '<nepzin> niet ja of nee', 'nepzin', null]],
    ],
    [
      'a level of one decoy',
      chapterXml('0', 'Nul', '0', level('0', line('0', 'een', 'ja'))),
      [
        [
          'alleen-nepzinnen',
          'alleen nepzinnen',
          null,
          'de enige regel van dit level is een nepzin: wie ze vangt, heeft het level meteen gewonnen, met alle stappen erbij; een level heeft minstens \u00e9\u00e9n regel met <nepzin>nee</nepzin>',
        ],
      ],
    ],
    [
      'a level without lines',
      chapterXml('0', 'Nul', '0', level('0', '')),
      [['geen-regels', 'geen regels', null, 'dit level heeft geen regels: het kan nooit eindigen']],
    ],
    [
      'a chapter without levels',
      chapterXml('0', 'Nul', '0'),
      [
        [
          'geen-levels',
          'geen levels',
          null,
          'dit hoofdstuk heeft geen levels: het levelmenu blijft leeg',
        ],
      ],
    ],
    [
      'places from 1',
      chapterXml('0', 'Nul', '0', level('0', line('1') + line('2'))),
      [['plekken', 'plekken niet 0 tot en met 1', null, null]],
    ],
    [
      'a place of its own for one line',
      chapterXml('0', 'Nul', '0', level('0', line('1'))),
      [
        [
          'plekken',
          'plekken niet 0 tot en met 0',
          null,
          'de plekken van dit level moeten 0 tot en met 0 zijn, elk \u00e9\u00e9n keer (het level heeft 1 regel, nepzinnen meegeteld), maar plek 0 ontbreekt en plek 1 valt daarbuiten: zo komt de volgorde nooit goed',
        ],
      ],
    ],
    [
      'two chapters with one id',
      chapterXml('0', 'Nul', '0', ok) + chapterXml('00', 'Ook nul', '0', ok),
      [['hoofdstuk-id-dubbel', 'dubbele hoofdstuk-id 0', null, null]],
    ],
    [
      'two levels with one id',
      chapterXml('0', 'Nul', '0', ok + level('0.0', line('0'))),
      [
        ['level-id-dubbel', 'dubbele level-id 0', null, null],
        ['geen-getal', '<id> geen getal', 'id', null],
      ],
    ],
    [
      'a misspelt field',
      chapterXml(
        '0',
        'Nul',
        '0',
        ok.replace('<auteur>A</auteur>', '<auteur>A</auteur><Auteur>B</Auteur>'),
      ),
      [
        [
          'onbekend-element',
          '<Auteur> in plaats van <auteur>?',
          null,
          '<Auteur> kent de game niet in dit level, en slaat het over; bedoel je <auteur>?',
        ],
      ],
    ],
    [
      'a misspelt field in place of the field',
      chapterXml('0', 'Nul', '0', ok.replace('<stappen>5</stappen>', '<stapn>5</stapn>')),
      [
        [
          'onbekend-element',
          '<stapn> in plaats van <stappen>?',
          null,
          '<stapn> kent de game niet in dit level, en slaat het over; bedoel je <stappen>? (dit level heeft geen <stappen>)',
        ],
      ],
    ],
    [
      'an element like no field',
      chapterXml('0', 'Nul', '0', ok.replace('<auteur>A</auteur>', '<auteur>A</auteur><x/>')),
      [['onbekend-element', 'onbekend <x>', null, null]],
    ],
    [
      'a field in a namespace',
      `<hoofdstuk xmlns:q="urn:q"><id>0</id><naam>Nul</naam><kosten>0</kosten><q:naam>Q</q:naam>${ok}</hoofdstuk>`,
      [['naamruimte', '<q:naam> in een naamruimte', null, null]],
    ],
    [
      'a chapter past the tables',
      chapterXml('0', 'Nul', '0', ok) + chapterXml('2', 'Twee', '0', ok),
      [
        [
          'geen-tabel',
          'hoofdstuk zonder tabel',
          null,
          'hoofdstuk-id 2 valt buiten 0 tot en met 1: het rapport maakt levels- en regeltabellen voor de hoofdstuknummers 0 tot en met 1 (het bestand heeft 2 hoofdstukken), dus de levels en regels van dit hoofdstuk staan in geen tabel',
        ],
      ],
    ],
    [
      'a level past the tables',
      chapterXml('0', 'Nul', '0', level('1', line('0'))),
      [
        [
          'geen-tabel',
          'level zonder tabel',
          null,
          'level-id 1 valt buiten 0 tot en met 0: het rapport maakt regeltabellen voor de levelnummers 0 tot en met 0 (hoofdstuk 0 heeft 1 level), dus de regels van dit level staan in geen tabel',
        ],
      ],
    ],
    [
      'a line too long for a phone',
      chapterXml('0', 'Nul', '0', level('0', line('0', 'woord '.repeat(80)))),
      [['te-lange-regel', expect.stringMatching(/^te lange regel \(\d+(,\d)? px\)$/), null, null]],
    ],
    [
      'text between the fields, which the game passes over',
      `<hoofdstuk>tekst<id>0</id><naam>Nul</naam>meer<kosten>0</kosten>${ok}</hoofdstuk>`,
      [],
    ],
  ])('%s', (_, chapters, expected) => {
    const warnings = warningsOn(contentXml(chapters));
    // A warning's text becomes null when the first expected row of its kind has null there, so
    // that both sides match. A kind that was not expected finds no row, which gives undefined and
    // not null, so its full text stays in and shows in the failure.
    expect(
      warnings.map((w) => [
        w.kind,
        w.title,
        w.field,
        expected.find(([kind]) => kind === w.kind)?.[3] === null ? null : w.text,
      ]),
    ).toEqual(expected);
  });

  it.each([
    [
      'a file of one chapter, its id past the tables',
      chapterXml('1', 'Een', '0', ok),
      '(het bestand heeft 1 hoofdstuk)',
    ],
    [
      'a chapter of two levels, one past the tables',
      chapterXml('0', 'Nul', '0', ok + level('5', line('0'))),
      '(hoofdstuk 0 heeft 2 levels)',
    ],
    [
      'a chapter id repeated after a chapter without a name',
      `<hoofdstuk><id>0</id><kosten>0</kosten>${ok}</hoofdstuk>` + chapterXml('0', 'Ook', '0', ok),
      'als het hoofdstuk op regel 2 (zonder naam)',
    ],
  ])('%s: the words fit the count', (_, chapters, words) => {
    // The words may stand in any one of the warnings, since some cases give several. The last
    // file, for one, also warns of the missing name, while the words looked for belong to the
    // warning of the repeated id.
    expect(warningsOn(contentXml(chapters)).map((w) => w.text)).toContainEqual(
      expect.stringContaining(words),
    );
  });

  it('names the file’s own root in a warning of no chapters, and bytes that are no UTF-8', () => {
    const p = memoryPlatform();
    install(p);
    p.files.set('data.xml', contentXml(''));
    // The places of bytes that are no UTF-8 come in as the second argument. The file here is a
    // string, already decoded, so the test hands such a place over itself. The warning for it
    // comes after the one about chapters.
    const { warnings } = findWarnings(connect(), [{ line: 2, column: 3 }]);
    expect(warnings.map((w) => [w.kind, w.title, w.field])).toEqual([
      ['geen-hoofdstukken', 'geen hoofdstukken', null],
      ['geen-utf8', 'geen UTF-8', null],
    ]);
  });
});

// A fault in one value should not set off warnings that build on that value. Ids in words are not
// reported as repeated, '5.0' is not also called outside the tables, and level 3 in chapter '1.5'
// is left alone. A whole number such as -1 can be placed, so it does get 'geen-tabel'. A line
// without a place gives two warnings, one for the level's places and one for the missing field.
describe('when a warning is given, and when it is not', () => {
  const chapter = (id: string, levels = ok) => chapterXml(id, `H${id}`, '0', levels);
  it.each([
    ['two chapter ids in words', chapter('een') + chapter('twee'), ['geen-getal', 'geen-getal']],
    [
      'two level ids in words',
      chapter('0', level('een', line('0')) + level('twee', line('0'))),
      ['geen-getal', 'geen-getal'],
    ],
    [
      'a chapter id with a fraction, its level past its table',
      chapter('1.5', level('3', line('0'))),
      ['geen-getal'],
    ],
    [
      'a chapter id with a fraction within the tables, its level past its table',
      chapter('0') + chapter('1.5', level('3', line('0'))),
      ['geen-getal'],
    ],
    ['a chapter id below 0', chapter('-1'), ['geen-tabel']],
    ['a chapter id written with a point, past the tables', chapter('5.0'), ['geen-getal']],
    ['a level id below 0', chapter('0', level('-1', line('0'))), ['geen-tabel']],
    [
      'a level id written with a point, past the tables',
      chapter('0', level('1.0', line('0'))),
      ['geen-getal'],
    ],
    ['an empty decoy flag', chapter('0', level('0', line('0', 'een', ''))), ['veld-leeg']],
    [
      'a line without a decoy flag',
      chapter('0', level('0', '<regel><plek>0</plek><text>een</text></regel>')),
      ['veld-ontbreekt'],
    ],
    [
      'a line without a text',
      chapter('0', level('0', '<regel><plek>0</plek><nepzin>nee</nepzin></regel>')),
      ['veld-ontbreekt'],
    ],
    [
      'a line without a place',
      chapter('0', level('0', '<regel><text>een</text><nepzin>nee</nepzin></regel>')),
      ['plekken', 'veld-ontbreekt'],
    ],
  ])('%s', (_, chapters, warned) => {
    expect(kinds(contentXml(chapters))).toEqual(warned);
  });

  // A misspelt chapter or level is located by its own id and name, as far as it has them, and a
  // missing one becomes null. With neither, as in the <hoofstuk> that holds just a price, the
  // chapter itself is null. A misspelt line stands in the level around it, so the name R inside
  // <Regel> is not used. Elements like no known tag, <x/> and <y/>, get the place of their parent.
  it('says where an element the game passes over stands: in the chapter or level it names', () => {
    const misspelt = (tag: string, body: string) => `<${tag}>${body}</${tag}>`;
    const warnings = warningsOn(
      contentXml(
        chapterXml(
          '0',
          'Nul',
          '0',
          level('0', line('0') + misspelt('Regel', '<naam>R</naam>')) +
            misspelt('levl', '<id>4</id><naam>Vier</naam>') +
            '<x/>',
        ) +
          misspelt('hoofstuk', '<id>3</id><naam>Drie</naam>') +
          misspelt('hoofstuk', '<id>5</id>') +
          misspelt('hoofstuk', '<naam>Zes</naam>') +
          misspelt('hoofstuk', '<kosten>3</kosten>') +
          '<y/>',
      ),
    );
    const places = warnings.map((w) => [w.title, w.place.chapter, w.place.level]);
    expect(places).toEqual([
      ['<Regel> in plaats van <regel>?', { id: '0', naam: 'Nul' }, { id: '0', naam: 'N0' }],
      ['<levl> in plaats van <level>?', { id: '0', naam: 'Nul' }, { id: '4', naam: 'Vier' }],
      ['onbekend <x>', { id: '0', naam: 'Nul' }, null],
      ['<hoofstuk> in plaats van <hoofdstuk>?', { id: '3', naam: 'Drie' }, null],
      ['<hoofstuk> in plaats van <hoofdstuk>?', { id: '5', naam: null }, null],
      ['<hoofstuk> in plaats van <hoofdstuk>?', { id: null, naam: 'Zes' }, null],
      ['<hoofstuk> in plaats van <hoofdstuk>?', null, null],
      ['onbekend <y>', null, null],
    ]);
  });
});

describe('the places of a level', () => {
  // Gives undefined when the level draws no 'plekken' warning. The tests below then fail on the
  // missing text, so they also prove that the warning is there.
  const placesText = (body: string) =>
    warningsOn(contentXml(chapterXml('0', 'Nul', '0', level('0', body)))).find(
      (w) => w.kind === 'plekken',
    )?.text;

  it('names every place missing, repeated, outside or unread, and the lines that drop out', () => {
    const body =
      ['0', '7', '-1', '5', 'x', 'y'].map((p) => line(p)).join('') +
      '<Regel><plek>1</plek></Regel><q:regel xmlns:q="urn:q"/><foo/>';
    // Six <regel> elements count, so places 0 to 5 are due, and 0 and 5 are present. The place 1
    // inside <Regel> does not fill the gap, so 1 to 4 are missing. Places outside come sorted, -1
    // before 7, though the file has them the other way round. The namespaced line and <foo/> are
    // not named in this text.
    expect(placesText(body)).toBe(
      'de plekken van dit level moeten 0 tot en met 5 zijn, elk \u00e9\u00e9n keer (het level heeft 6 regels, nepzinnen meegeteld), maar de plekken 1, 2, 3 en 4 ontbreken, de plekken -1 en 7 vallen daarbuiten, "x" en "y" zijn geen plekken en <Regel> op regel 2 telt niet mee als regel (zie de waarschuwing daar): zo komt de volgorde nooit goed',
    );
  });

  it('says that two lines whose tag the game does not know drop out', () => {
    const body = line('1') + '<Regel><plek>0</plek></Regel><regl><plek>2</plek></regl>';
    expect(placesText(body)).toContain(
      '<Regel> op regel 2 en <regl> op regel 2 tellen niet mee als regel',
    );
  });

  it('lists all twelve lines of a place that repeats twelve times', () => {
    const body = Array.from({ length: 12 }, () => line('0')).join('\n');
    expect(placesText(body)).toContain(
      'plek 0 staat er 12 keer (op de regels 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12 en 13 van het bestand)',
    );
  });

  it('lists a dozen lines of a place that repeats, and no more', () => {
    const body = Array.from({ length: 13 }, () => line('0')).join('\n');
    expect(placesText(body)).toContain(
      'plek 0 staat er 13 keer (op de regels 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, \u2026 van het bestand)',
    );
  });
});

describe('the red rows a warning explains', () => {
  it('links each red row to the warning of its own fault', () => {
    const p = memoryPlatform();
    install(p);
    p.files.set(
      'data.xml',
      contentXml(
        chapterXml('0', 'Nul', '0', level('0', line('0') + line('1', 'twee', 'Nee'))) +
          chapterXml('0', 'Ook nul', '0', ok),
      ),
    );
    // xmltester reads the file through the installed platform, so it can run only after data.xml
    // has been set.
    const report = xmltester();
    const rows = report.blocks.flatMap((b) => (b.kind === 'table' ? b.rows : []));
    // A row's cause counts from 1 into report.warnings, hence the minus 1. Here 'nepzin' is
    // warning 1 and the repeated id warning 2, so the four red rows carry the causes 2, 2, 1 and
    // 2. A row without a cause, or with one past the list, gives undefined and fails the
    // comparison.
    const red = rows.filter((row) => !row.ok).map((row) => report.warnings[row.cause! - 1]?.kind);
    // The second chapter's row, its level's row in the one level table of id 0 and its line's row
    // in the one line table of level 0 are red for the repeated chapter id; the flag "Nee" for itself.
    expect(red).toEqual([
      'hoofdstuk-id-dubbel',
      'hoofdstuk-id-dubbel',
      'nepzin',
      'hoofdstuk-id-dubbel',
    ]);
    // The same links seen from the warnings' side. The counts 1 and 3 add up to the four red rows
    // above, so no row is claimed twice or left out.
    expect(report.warnings.map((w) => [w.kind, w.rows.length])).toEqual([
      ['nepzin', 1],
      ['hoofdstuk-id-dubbel', 3],
    ]);
  });
});

describe('the words a warning chooses', () => {
  it.each([
    ['NEPZIN', ['plek', 'text', 'nepzin'], 'nepzin'],
    ['nam', ['id', 'naam'], 'naam'],
    ['naxx', ['id', 'naam'], null],
    ['idxx', ['id', 'naam'], null],
    ['stapn', ['stappen', 'naam'], 'stappen'],
    ['stapnx', ['stappen', 'naam'], null],
  ])('%s is taken for %s', (name, known, meant) => {
    // Capitals do not count as a difference, and a name too far from every known one gives null.
    // The same number of slips can pass in one word and not in another: 'stapn' lacks two letters
    // of 'stappen' and is still taken for it, while 'naxx' has two wrong letters and is not taken
    // for 'naam'.
    expect(nearestName(name, known)).toBe(meant);
  });

  const digitsHint = (id: string) =>
    warningsOn(contentXml(chapterXml(id, 'A', '0', ok))).find((w) => w.kind === 'geen-getal')!.text;
  // The hint is for ids that become numbers once letters that look like digits are read as digits.
  // Blanks and a minus around them do no harm, and each letter is named once, however often it
  // stands there.
  it.each([
    [' 1O ', 'de letter O in, in plaats van het cijfer 0'],
    ['-1o', 'de letter o in, in plaats van het cijfer 0'],
    ['1l', 'de letter l in, in plaats van het cijfer 1'],
    ['I0O', 'de letter I en de letter O in, in plaats van het cijfer 1 en 0'],
    ['1OOOOOOOOOOO', 'de letter O in'],
  ])('%j: the hint names %s', (id, hint) => {
    expect(digitsHint(id)).toContain(`(er staat ${hint}`);
  });
  // No hint without a real digit ('OO') or with any other letter ('x1O'). The last id is one O
  // longer than the longest that still gets a hint above, which marks the limit on length.
  it.each(['OO', 'x1O', '1Ox', '1OOOOOOOOOOOO'])('%j: no hint of digits', (id) => {
    expect(digitsHint(id)).not.toContain('er staat');
  });

  it.each([
    [12.34, '12,3 px'],
    [12.35, '12,4 px'],
    [11, '11 px'],
  ])('a size of %s px reads %j', (n, words) => {
    // The half has to round up. 12.35 is stored as slightly less than that, so toFixed(1) would
    // give 12.3. A whole number is written without a decimal.
    expect(px(n)).toBe(words);
  });

  it.each([
    ['a text of 60 characters, whole', 'a'.repeat(60), `"${'a'.repeat(60)}"`],
    ['one of 61, cut', 'a'.repeat(61), `"${'a'.repeat(57)}\u2026"`],
    ['a long one, cut', 'ab'.repeat(500), `"${'ab'.repeat(28)}a\u2026"`],
  ])('%s', (_, text, shown) => {
    // Sixty characters is the most that is shown whole. A longer text keeps its first 57 and gets
    // an ellipsis, so 61 characters shrink to 58 between the quotes.
    expect(quoted(text)).toBe(shown);
  });
});

describe('bytes that are no UTF-8', () => {
  it('are told in the record whose start stands last before them', () => {
    const p = memoryPlatform();
    install(p);
    // Chapter 0 starts on line 3, its level on line 4, chapter 1 at column 3 of line 5.
    p.files.set(
      'data.xml',
      contentXml(
        `\n${chapterXml('0', 'Nul', '0', `\n${ok}`)}\n  ${chapterXml('1', 'Een', '0', ok)}`,
      ),
    );
    const { warnings } = findWarnings(connect(), [
      { line: 2, column: 3 },
      { line: 3, column: 40 },
      { line: 4, column: 40 },
      { line: 5, column: 2 },
      { line: 5, column: 3 },
    ]);
    expect(
      warnings
        .filter((w) => w.kind === 'geen-utf8')
        .map((w) => [w.place.chapter?.id ?? null, w.place.level?.id ?? null]),
    ).toEqual([
      [null, null],
      ['0', null],
      ['0', '0'],
      ['0', '0'],
      ['1', null],
    ]);
  });
});

describe('how wide a line stands on the catch field, at 100 px', () => {
  it.each([
    ['letters of the table', 'aW', 55.6 + 94.4],
    ['runs of blanks as one space, none at the ends', '  a \t\n\r\f b  ', 55.6 + 27.8 + 55.6],
    ['a dash of its own width', 'a\u2014', 55.6 + 100],
    ['a soft hyphen, which takes no room', 'a\u00adb', 55.6 + 55.6],
    ['an accented letter as wide as its letter', '\u00ed\u0174', 22.2 + 94.4],
    ['a Greek letter with an accent as any other letter', '\u03ac', 55.6],
    ['a character of another script', '\u4e2d', 55.6],
    ['a character beyond the first plane as one, and what follows it', '\u{1f600}i', 55.6 + 22.2],
    ['a control character and the delete character as any other', 'a\u000b\u007f', 55.6 * 3],
  ])('%s', (_, text, width) => {
    // The box adds 0.35em of padding on either side.
    expect(boxAt100px(text)).toBeCloseTo(width + 70, 6);
  });

  it('counts a line as too long just past the room beside the side panel', () => {
    // 78% of a 100 px screen less 12 px leaves 66 px: a box of 600 px at 100 px is 66 px at 11.
    expect(boxFitsAtSmallest(600, { width: 100 })).toBe(true);
    // At 11 px this box is 66.11 px wide, just over the 66 px of room. The box of 600 fills that
    // room exactly and still fits, so the limit itself is allowed.
    expect(boxFitsAtSmallest(601, { width: 100 })).toBe(false);
    // On the phone the check is made for, 268.8 px.
    expect(boxFitsAtSmallest(2443)).toBe(true);
    // The room of 268.8 px is 78% of a 360 px screen less 12 px. At 11 px a box of 2443 takes
    // 268.73 px and fits, while one of 2444 takes 268.84 px and does not.
    expect(boxFitsAtSmallest(2444)).toBe(false);
  });
});
