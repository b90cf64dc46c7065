/*
 * Checks the Dutch wording an editor gets for values that are hard to read, and the known name
 * that an unknown element is matched to. The quoting and name tables call their functions
 * directly. The number cases instead run the whole checker over a document held in memory, so they
 * also cover the way a warning is built around its hint.
 */
import { describe, expect, it } from 'vitest';
import { quotedValue } from './characters';
import { install, platform } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import { chapterXml, contentXml, levelXml } from '../testing/harness';
import { xmltester } from './report';
import { nearestName } from './warnings';

// A mark depends on the kind of character: a hard space has a visible mark of its own, while
// U+200B has none and shows its code between angle quotes. For ' ja  ' the leading run is 1 of 5
// characters and the trailing run starts at index 3, which gives 1 and 2 spaces.
describe('a short field as a message quotes it', () => {
  it.each([
    ['a plain number', '12', '"12"'],
    ['a non-breaking space', '2\u00a0', '"2\u237d" (met een harde spatie (U+00A0))'],
    [
      'a zero-width space',
      '1\u200b',
      '"1\u2039U+200B\u203a" (met een spatie zonder breedte (U+200B))',
    ],
    [
      'a control character of the C1 range',
      '5\u0085',
      '"5\u2039U+0085\u203a" (met een stuurteken (U+0085))',
    ],
    ['a tab inside', 'n\tee', '"n\u21e5ee" (met een tab (U+0009))'],
    [
      'spaces at both ends',
      ' ja  ',
      '"\u2423ja\u2423\u2423" (met een spatie aan het begin en 2 spaties aan het eind)',
    ],
    [
      'a Cyrillic letter that looks Latin',
      'n\u0435e',
      '"n\u0435e" (met de Cyrillische letter \u0435 (U+0435), die op een gewone letter lijkt)',
    ],
    [
      'a full-width digit',
      '\uff11',
      '"\uff11" (met het cijfer \uff11 (U+FF11), dat geen gewoon cijfer 0-9 is)',
    ],
    [
      'a minus sign that is no hyphen',
      '\u22125',
      '"\u22125" (met een wiskundig minteken (U+2212), geen gewoon streepje -)',
    ],
  ])('%s', (_what, text, shown) => {
    expect(quotedValue(text)).toBe(shown);
  });
});

describe('a number with letters that look like digits', () => {
  it.each([
    ['1O', ' (er staat de letter O in, in plaats van het cijfer 0)'],
    ['l0', ' (er staat de letter l in, in plaats van het cijfer 1)'],
    ['tien', ''],
  ])('%s', (text, hint) => {
    // The case's text becomes the chapter's id, which is why the expected message opens with <id>.
    const doc = contentXml(chapterXml(text, 'A', '1', levelXml('0', [['0', 'a']])));
    install(memoryPlatform());
    // The file goes into the platform just installed, so install must come first; each case then
    // starts from its own store.
    (platform() as MemoryPlatform).files.set('data.xml', doc);
    // Filtering on the kind keeps other warnings about this small document from affecting the
    // case.
    const [warning] = xmltester().warnings.filter((w) => w.kind === 'geen-getal');
    expect(warning!.text).toBe(
      `<id> "${text}" is geen heel getal${hint}; de game kan het niet lezen, en het rapport geeft de levels en regels van dit hoofdstuk geen tabel`,
    );
  });
});

describe('the name an unknown element was meant as', () => {
  it.each([
    ['Regel', ['plek', 'regel'], 'regel'],
    ['NEPZIN', ['plek', 'text', 'nepzin'], 'nepzin'],
    ['stapen', ['stappen', 'naam'], 'stappen'],
    ['kortnaam', ['kortenaam', 'naam'], 'kortenaam'],
    ['plaats', ['plek', 'text', 'nepzin'], null],
    ['x', ['id', 'naam'], null],
  ])('%s', (name, known, meant) => {
    // Letter case and one missing letter are bridged, and 'kortnaam' must give 'kortenaam'
    // although 'naam' is known too. Null means that no known name is close enough to suggest.
    expect(nearestName(name, known)).toBe(meant);
  });
});
