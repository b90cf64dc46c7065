/*
 * Checks which shop cells can be bought and what a purchase does to the stored record, the wallet
 * lines and the sounds. Each test boots the game with its own chapter XML and, where points
 * matter, a record derived from the default one, then builds the shop directly or reaches it by
 * tapping through the menu. Purchases go either through a tapped button, which also plays the
 * sound, or straight through buylevel, which reaches the refusals a disabled button would hide.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_RECORD } from '../profile/profile';
import { boot, button, chapterXml, contentXml, record, shownScreen, tap } from '../testing/harness';
import { buildmenuChapter } from './menus';
import { buildmenuWinkel, buylevel } from './shop';

/**
 * The ids are out of numeric order on purpose for the checks below: a cell's column letter follows
 * its position in the file, while the number in its class is the chapter id.
 */
const shop = contentXml(
  chapterXml('0', 'Nul', '5') +
    chapterXml('3', 'Drie', '7') +
    chapterXml('1', 'Een', '2') +
    chapterXml('4', 'Gratis', '0'),
);
/**
 * The opening quote in the search text keeps totaalpunten from matching. JSON.stringify preserves
 * the type, so 7 is stored as a number and '9' as a quoted string.
 */
const withPoints = (punten: number | string, owned = '[0]') =>
  DEFAULT_RECORD.replace('"punten":0', `"punten":${JSON.stringify(punten)}`).replace('[0]', owned);
/**
 * Reduces each cell to its column, marker class and id, with "off" taken from the button itself
 * rather than from the cell's disabled class.
 */
const states = () =>
  [...document.querySelectorAll('#winkellijst .winkel-btn')].map(
    (cell) =>
      `${cell.className.replace('cell ', '').replace(' disabled', '')}${cell.querySelector('button')!.disabled ? ' off' : ''}`,
  );
const wallet = () => [
  document.getElementById('stappenwallet2')!.textContent,
  document.getElementById('stappenwallet')!.textContent,
];

describe('the shop', () => {
  // With 7 points, "Drie" at 7 stays enabled because the comparison is kosten <= punten; "Nul" is
  // off because it is owned, not because of its price of 5.
  it('enables exactly the unowned chapters within the points, the price equal to the points included', () => {
    boot({ xml: shop, record: withPoints(7) });
    buildmenuWinkel();
    expect(states()).toEqual([
      'a winkel-btn 0 off',
      'b winkel-btn 3',
      'c winkel-btn 1',
      'a winkel-btn 4',
    ]);
    expect(wallet()).toEqual(['Huidig aantal punten: 7', 'Totaal aantal gevangen regels: 0']);
  });

  it('with a new profile enables only an unowned chapter priced 0', () => {
    boot({ xml: shop });
    buildmenuWinkel();
    expect(states().filter((s) => !s.endsWith('off'))).toEqual(['a winkel-btn 4']);
  });

  // The points start as the text "9" and must come out as numbers: 9 - 7 leaves 2, which still
  // pays for "Een" at 2 and leaves 0.
  it('buys in order, takes the price, disables what is no longer within the points, and plays "buy"', async () => {
    const p = boot({ xml: shop, record: withPoints('9') });
    await tap(button('menu', 'Winkel'));
    expect(shownScreen()).toBe('winkel');
    // Drops the sounds of getting to the shop, so that the exact match below covers the purchase
    // alone.
    p.sounds.length = 0;
    await tap(button('winkel', 'Drie'));
    expect(p.sounds).toEqual(['play snd/cash.mp3']);
    expect(record(p)).toMatchObject({ hoofdstukken: [0, 3], punten: 2 });
    expect(states()).toEqual([
      'a winkel-btn 0 off',
      'b winkel-btn 3 off',
      'c winkel-btn 1',
      'a winkel-btn 4',
    ]);
    await tap(button('winkel', 'Een'));
    expect(record(p)).toMatchObject({ hoofdstukken: [0, 3, 1], punten: 0 });
    expect(wallet()[0]).toBe('Huidig aantal punten: 0');
    // Each purchase rebuilds the shop, so a count of 4 shows that cells are replaced, not
    // appended.
    expect(document.querySelectorAll('#winkellijst .cell')).toHaveLength(4);

    // The chapter menu shows the purchase from its next build.
    buildmenuChapter();
    expect(button('hoofdstukken', 'Drie').disabled).toBe(false);
  });

  // The build empties the region first and inserts the cells and writes the wallet only after the
  // last chapter is read, so a throw on the second chapter discards the finished first cell too.
  it('stops at a chapter without a price, leaving the region empty and the wallet lines as they were', () => {
    const p = boot({
      xml: contentXml(
        chapterXml('0', 'Nul', '5') + '<hoofdstuk><id>1</id><naam>Een</naam></hoofdstuk>',
      ),
      record: withPoints(8),
    });
    expect(p.logs.join()).toMatch(/no kosten/);
    expect(document.querySelectorAll('#winkellijst .cell')).toHaveLength(0);
    expect(wallet()).toEqual(['Huidig aantal punten: ', 'Totaal aantal gevangen regels: ']);
  });

  // A price the shop cannot take is never sold: the cell stays disabled, and a purchase asked for
  // anyway leaves the record as it is.
  it.each([
    ['a negative price', '-5'],
    ['a fraction', '2.5'],
    ['a fraction written with a comma', '2,5'],
    ['a price in words', 'vijf'],
    ['a price with a sign', '+3'],
    ['a price beyond any number', '1e400'],
  ])('refuses %s', async (_, kosten) => {
    const played = withPoints(9);
    const p = boot({
      xml: contentXml(chapterXml('0', 'Nul', '0') + chapterXml('2', 'Twee', kosten)),
      record: played,
    });
    await tap(button('menu', 'Winkel'));
    expect(button('winkel', 'Twee').disabled).toBe(true);
    p.sounds.length = 0;
    // Called directly because the disabled button takes no tap; the record is then compared as
    // text, so even a rewrite with other formatting would fail.
    expect(buylevel(2, kosten)).toBe(false);
    expect(p.stored.get('playerdata')).toBe(played);
    expect(p.sounds).toEqual([]);
    expect(wallet()[0]).toBe('Huidig aantal punten: 9');
  });

  // "1.5" reads as chapter 1, which is unowned and affordable at 1 of 9 points, so the check on
  // the id's digits is all that disables the cell.
  it('never sells a chapter whose id is no whole number, which would sell another chapter', () => {
    boot({
      xml: contentXml(chapterXml('0', 'Nul', '0') + chapterXml('1.5', 'Anderhalf', '1')),
      record: withPoints(9),
    });
    buildmenuWinkel();
    expect(button('winkel', 'Anderhalf').disabled).toBe(true);
  });

  it('sells at a price with blanks around its digits, as well-formed content has it', () => {
    const p = boot({
      xml: contentXml(chapterXml('0', 'Nul', '0') + chapterXml('2', 'Twee', ' 4 ')),
      record: withPoints(9),
    });
    buildmenuWinkel();
    expect(button('winkel', 'Twee').disabled).toBe(false);
    expect(buylevel(2, ' 4 ')).toBe(true);
    expect(record(p)).toMatchObject({ hoofdstukken: [0, 2], punten: 5 });
  });

  it('buys from the record as it is now, and refuses what is owned or dearer than the points by now', async () => {
    const p = boot({ xml: shop, record: withPoints(9) });
    await tap(button('menu', 'Winkel'));
    // Another page buys "Een" for 2 and spends 5 more after the shop was built here.
    p.otherPage('playerdata', withPoints(2, '[0,1]'));
    p.sounds.length = 0;
    // The shop on screen follows at once; a tap on a cell built before that is refused all the same.
    expect(button('winkel', 'Drie').disabled).toBe(true);
    // Two different refusals: 7 is more than the 2 points left, while chapter 1 would be
    // affordable at 2 but is already owned.
    expect(buylevel(3, 7)).toBe(false);
    expect(buylevel(1, 2)).toBe(false);
    expect(record(p)).toMatchObject({ hoofdstukken: [0, 1], punten: 2 });
    await tap(button('winkel', 'Gratis'));
    expect(record(p)).toMatchObject({ hoofdstukken: [0, 1, 4], punten: 2 });
    expect(p.sounds).toEqual(['play snd/cash.mp3']);
  });
});
