/*
 * Exercises tap eligibility and list lookup on a three-line level; each test boots and builds the
 * level first, because both checks read the level in play or the page.
 */
import { describe, expect, it } from 'vitest';
import { boot, chapterXml, contentXml, playedRecord, threeLineLevel } from '../testing/harness';
import { GetElementInsideContainer, catchable, regelcatched } from './catching';
import { buildRegels } from './setup';

const xml = contentXml(chapterXml('0', 'Nul', '0', threeLineLevel));

describe('which taps catch a line', () => {
  it('a line of the level on the field, once', () => {
    boot({ xml, record: playedRecord });
    buildRegels(0, 0);
    const ids = ['a_0', 'a_2', 'a_9', 'c_1', 'b_1', '1', ''];
    expect(ids.map(catchable)).toEqual([true, true, false, false, false, false, false]);
    // The catch is committed before the call returns, so the next check needs no await.
    void regelcatched('a_2');
    expect(ids.map(catchable)).toEqual([true, false, false, false, false, false, false]);
  });

  it('finds a caught line in a list only when that list holds it itself', () => {
    boot({ xml, record: playedRecord });
    buildRegels(0, 0);
    void regelcatched('a_1');
    expect(GetElementInsideContainer('dynamic_regels_overview', 'b_1')?.textContent).toBe('twee');
    expect(GetElementInsideContainer('dynamic_regels_volgorde', 'c_1')?.id).toBe('c_1');
    expect(
      [
        ['dynamic_regels_volgorde', 'b_1'],
        ['dynamic_regels_overview', 'c_1'],
        ['dynamic_regels_overview', 'b_0'],
        // The field holds the line's own list, not the line itself.
        ['dynamic_regels', 'a_1'],
      ].map(([region, id]) => GetElementInsideContainer(region!, id!)),
    ).toEqual([null, null, null, null]);
  });
});
