/*
 * Checks the chapter and level menus through a booted game: what the cells show, what a failed
 * build leaves behind, and where a tap takes the player. The direct tests call a builder and read
 * the cells back from the page. The first-play test goes through the screens with taps instead,
 * because its result depends on the order of alert, screen change and level start. Each test boots
 * its own game with the record it needs.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_RECORD } from '../profile/profile';
import { boot, button, chapterXml, contentXml, record, shownScreen, tap } from '../testing/harness';
import { buildmenuChapter, buildmenuLevels } from './menus';

/**
 * With the flag at 0 `buildmenuLevels` stops after filling the region. The default 1 would also
 * start the demo redirect, so tests about the menu itself boot with this record.
 */
const played = DEFAULT_RECORD.replace('"eerstekeerspelen":1', '"eerstekeerspelen":0');
const cells = (region: string) =>
  [...document.querySelectorAll(`#${region} .cell`)].map((cell) => ({
    column: ['a', 'b', 'c'].find((c) => cell.classList.contains(c)),
    label: cell.textContent,
    disabled: cell.querySelector('button')!.disabled,
  }));

describe('the chapter menu', () => {
  it('puts four chapters in columns a, b, c, a; only owned chapters open', () => {
    const xml = contentXml(
      ['0', '1', '2', '3'].map((id) => chapterXml(id, `H${id}`, '5')).join(''),
    );
    // Chapter 3 stays closed because its id is stored as the text "3", not as a number, and the 9
    // matches no chapter in the file and adds no cell.
    boot({ xml, record: DEFAULT_RECORD.replace('[0]', '[0,2,"3",9]') });
    // Two builds in a row must still give four cells: the second replaces the first one's cells
    // instead of adding to them.
    buildmenuChapter();
    buildmenuChapter();
    expect(cells('dynamic_hoofdstukken')).toEqual([
      { column: 'a', label: 'H0', disabled: false },
      { column: 'b', label: 'H1 €€€', disabled: true },
      { column: 'c', label: 'H2', disabled: false },
      { column: 'a', label: 'H3 €€€', disabled: true },
    ]);
  });

  it('stops at a chapter without a name and leaves the region empty', () => {
    boot({
      xml: contentXml(
        chapterXml('0', 'A', '5') + '<hoofdstuk><id>1</id><kosten>5</kosten></hoofdstuk>',
      ),
    });
    // The error rises while the cells are still being made, before any is put in the region, so
    // even the good chapter A does not appear.
    expect(() => buildmenuChapter()).toThrow(/naam/);
    expect(document.querySelectorAll('#dynamic_hoofdstukken .cell')).toHaveLength(0);
  });
});

describe('the level menu', () => {
  it('lists the levels in file order by the grid rule, each with the check icon and its short name', () => {
    boot({ record: played });
    buildmenuLevels(0);
    const levels = cells('dynamic_levels');
    expect(levels.map((l) => l.label)).toEqual([
      'Liesje',
      'Nachttrein',
      'Zaterdagmarkt',
      'Regen in april',
      'Grootmoeders keuken',
      'De vuurtorenwachter',
    ]);
    // Positions 0 to 5 modulo 3 give 0, 1, 2, 0, 1, 2, hence two full rows.
    expect(levels.map((l) => l.column).join('')).toBe('abcabc');
    expect(document.querySelectorAll('#dynamic_levels .icon-check')).toHaveLength(6);
  });

  it('is empty for a chapter without levels, and a level button starts its level', async () => {
    const p = boot({ record: played });
    buildmenuLevels(7);
    expect(cells('dynamic_levels')).toEqual([]);
    buildmenuLevels(1);
    await tap(button('levels', 'Tegenwind'));
    expect(shownScreen()).toBe('level');
    expect(document.querySelectorAll('#dynamic_regels .catch')).toHaveLength(7);
    expect(p.photo?.quality).toBe(25);
  });
});

describe('the first play', () => {
  it('sends the player from any owned chapter into the demo level, after the alert', async () => {
    const p = boot({ record: DEFAULT_RECORD.replace('[0]', '[0,1]') });
    await tap(button('loading', 'Speel'));
    await tap(button('menu', 'Spelen'));
    // Drops the sounds of the two taps before, so that the list below holds those of the chapter
    // tap alone.
    p.sounds.length = 0;
    await tap(button('hoofdstukken', 'Stad en zee'));
    expect(p.logs).toContain('Speler speelt voor de eeste keer');
    expect(p.alerts).toEqual([
      "  Dit is de eerste keer dat je de game speelt.\n                        Maak nu een foto en vang daarna de zinnen 'Liesje leerde Lotje lopen langs de lange lindenlaan'.",
    ]);
    // The five cells belong to the tapped chapter: its menu is built first, although play then
    // goes to chapter 0, which has six levels.
    expect(cells('dynamic_levels')).toHaveLength(5);
    // The level is built but not started: `GotoLevel`, which asks for the photo, waits for the
    // alert to close.
    expect(p.photo).toBeNull();
    expect(shownScreen()).toBe('hoofdstukken');

    await p.closeAlert();
    expect(shownScreen()).toBe('level');
    expect(
      document.querySelector('#dynamic_regels .regelslist')!.getAttribute('data-hoofdstuk'),
    ).toBe('0');
    expect(document.querySelectorAll('#dynamic_regels .catch')).toHaveLength(4);
    expect(p.photo).not.toBeNull();
    // GotoLevel's click, then the chapter button's own click.
    expect(p.sounds).toEqual(['play snd/button.mp3', 'play snd/button.mp3']);
    // The redirect leaves the flag at 1, which is why the second visit below raises a second
    // alert.
    expect(record(p).eerstekeerspelen).toBe(1);

    // Leaving before the order screen and opening a chapter again redirects again.
    await tap(document.querySelector('#level .pauzeknop'));
    await tap(button('pauze', 'Hoofdmenu'));
    await tap(button('menu', 'Spelen'));
    await tap(button('hoofdstukken', 'Eerste stappen'));
    expect(p.alerts).toHaveLength(2);
  });
});
