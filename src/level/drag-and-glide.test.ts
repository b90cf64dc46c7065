/*
 * Plays levels on the real lists to check two things that depend on what happened just before:
 * whether a tap follows a drag of the field, and whether a landing glide still belongs to the
 * level being played. Lines are caught by tapping the field, which fills the order list, and
 * tapping two order lines starts a swap of 600 ms.
 */
import { describe, expect, it } from 'vitest';
import {
  boot,
  button,
  chapterXml,
  contentXml,
  levelXml,
  playedRecord,
  shownScreen,
  tap,
  threeLineLevel,
} from '../testing/harness';
import { showScreen } from '../shell/screens';
import { GotoLevel, buildRegels } from './setup';

/** Level 0 of three lines, level 1 of five. */
const xml = contentXml(
  chapterXml(
    '0',
    'Nul',
    '0',
    threeLineLevel +
      levelXml('1', [
        ['0', 'a'],
        ['1', 'b'],
        ['2', 'c'],
        ['3', 'd'],
        ['4', 'e'],
      ]),
  ),
);

function startLevel(level: number): void {
  buildRegels(0, level);
  GotoLevel();
  showScreen('level');
}

/**
 * Ids in the order of catching, since each catch appends its line to the list.
 */
const caught = () =>
  [...document.querySelectorAll('#dynamic_regels_overview > li')].map((li) => li.id);
/**
 * The item exists only after its line has been caught.
 */
const orderItem = (plek: number) => document.getElementById(`c_${plek}`)!;

describe('dragging the field with the mouse', () => {
  // Only x varies, so the distance of a drag is the difference between the x values: 40 px in the
  // first test, 3 px in the second.
  const press = (target: Element, type: string, x: number) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        pointerType: 'mouse',
        pointerId: 1,
        button: 0,
        clientX: x,
        clientY: 100,
        bubbles: true,
      }),
    );

  it('catches no line where a drag ends, and the next tap on it catches it', async () => {
    boot({ xml, record: playedRecord });
    startLevel(0);
    const line = document.getElementById('a_0')!;
    press(line, 'pointerdown', 100);
    press(line, 'pointermove', 140);
    press(line, 'pointerup', 140);
    // This tap plays the click that follows the release of the mouse. The drag uses it up, and
    // only that one.
    await tap(line);
    expect(caught()).toEqual([]);
    await tap(line);
    expect(caught()).toEqual(['b_0']);
  });

  it('counts a press that moves less than 5 px as a tap', async () => {
    boot({ xml, record: playedRecord });
    startLevel(0);
    const line = document.getElementById('a_1')!;
    press(line, 'pointerdown', 100);
    press(line, 'pointermove', 103);
    press(line, 'pointerup', 103);
    await tap(line);
    expect(caught()).toEqual(['b_1']);
  });
});

describe('a swap still gliding when its level is left', () => {
  it('lands without acting on the level played since: its glide still holds taps back', async () => {
    const p = boot({ xml, record: playedRecord });
    startLevel(0);
    // Catching in the order 2, 1, 0 leaves the order list one swap away from 0, 1, 2. The third
    // catch reaches the level's total and opens the order screen.
    for (const plek of [2, 1, 0]) await tap(document.getElementById(`a_${plek}`));
    expect(shownScreen()).toBe('volgorde');
    await tap(orderItem(2));
    await tap(orderItem(0));
    // The first level's glide lands at 600 ms; the player has left it long before.
    await p.advance(300);
    await tap(document.querySelector('#volgorde .pauzeknop'));
    await tap(button('pauze', 'Hoofdmenu'));
    startLevel(1);
    for (const plek of [1, 0, 2, 3, 4]) await tap(document.getElementById(`a_${plek}`));
    expect(shownScreen()).toBe('volgorde');
    await tap(orderItem(1));
    await tap(orderItem(0));
    // The second level's glide lands at 900 ms: until then a tap selects nothing.
    await p.advance(350);
    await tap(orderItem(3));
    expect(orderItem(3).className).not.toContain('selecteditem');
    // 300 + 350 + 250 makes 900 ms: the second glide lands, its list reads 0 to 4, and its own
    // order check ends the level.
    await p.advance(250);
    expect(shownScreen()).toBe('einde');
  });
});
