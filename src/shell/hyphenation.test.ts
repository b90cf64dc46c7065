import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GotoLevel, buildRegels } from '../level/setup';
import { boot, chapterXml, contentXml, levelXml, settle, tap } from '../testing/harness';
import { loadHyphenation } from './hyphenation';
import { showScreen } from './screens';

const xml = contentXml(
  chapterXml(
    '0',
    'Vuurtorenwachters',
    '0',
    levelXml('0', [
      ['0', 'De zeemeeuwen vliegen'],
      ['1', 'boven het strand'],
    ]),
  ) + chapterXml('1', 'Gedicht', '0'),
);

const visible = (text: string | null | undefined) => (text ?? '').replaceAll('\u00ad', '|');

describe('soft hyphens where the browser has no Dutch hyphenation', () => {
  // A page that lays out, in a browser that wraps a long word in a narrow box without breaking it.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(80);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(20);
  });
  afterEach(() => void vi.restoreAllMocks());

  it('go to the texts of the regions marked for them, shown before the patterns came and put in after', async () => {
    const p = boot({ xml });
    // The chapter menu and the shop are built at start-up, before the patterns are in.
    expect(visible(document.querySelector('#dynamic_hoofdstukken .label')?.textContent)).toBe(
      'Vuurtorenwachters',
    );
    await loadHyphenation();
    expect(document.documentElement.dataset.hyphenation).toBe('patterns');
    expect(visible(document.querySelector('#dynamic_hoofdstukken .label')?.textContent)).toBe(
      'Vuur|to|ren|wach|ters',
    );
    expect(
      [...document.querySelectorAll('#winkellijst .label')].map((l) => visible(l.textContent)),
    ).toEqual(['Vuur|to|ren|wach|ters', 'Gedicht']);

    buildRegels(0, 0);
    GotoLevel();
    showScreen('level');
    await settle();
    // The side panel hyphenates words from 5 letters, the menus from 8.
    expect(visible(document.querySelector('#level .title')?.textContent)).toBe(
      'Ge|dicht 0Dich|ter 0',
    );
    await tap(document.getElementById('a_0'));
    expect(visible(document.getElementById('b_0')?.textContent)).toBe('De zee|meeu|wen vlie|gen');
    // The lines to catch and the order screen's copies are not marked: they keep their text.
    expect(visible(document.getElementById('a_0')?.textContent)).toBe('De zeemeeuwen vliegen');
    expect(visible(document.getElementById('c_0')?.textContent)).toBe('De zeemeeuwen vliegen');
    expect(visible(document.getElementById('title2')?.textContent)).toBe('Gedicht 0Dichter 0');
    expect(p.logs.filter((line) => line.includes('hyphenation'))).toEqual([]);
  });
});
