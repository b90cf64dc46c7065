import { describe, expect, it } from 'vitest';
import { watchEdgeHints } from './level/hints';
import { startWatch, watching } from './level/motion';
import { GotoLevel, buildRegels } from './level/setup';
import { levelPlay } from './level/model';
import { catchView } from './level/view';
import type { MemoryPlatform } from './platform/memory';
import { onReset, resetState } from './reset';
import { showScreen } from './shell/screens';
import {
  boot,
  chapterXml,
  contentXml,
  playedRecord,
  shownScreen,
  tap,
  threeLineLevel,
} from './testing/harness';

// The two tests of this file run in their order: the first leaves play under way, and the second,
// after the reset that begins every test, finds none of it.

const xml = contentXml(chapterXml('0', 'Nul', '0', threeLineLevel));

/** The game of the first test, kept so that the second can let its clock run on. */
let before: MemoryPlatform;

const orderItem = (plek: number) => document.getElementById(`c_${plek}`)!;

/** Builds level 0, starts it and shows the catch screen, with every frame drawn. */
async function startLevel(p: MemoryPlatform): Promise<void> {
  buildRegels(0, 0);
  GotoLevel();
  showScreen('level');
  await p.frames();
}

/** Catches the three lines in the wrong order and taps two of them: their swap glides. */
async function glideASwap(): Promise<void> {
  for (const plek of [2, 1, 0]) await tap(document.getElementById(`a_${plek}`));
  expect(shownScreen()).toBe('volgorde');
  await tap(orderItem(2));
  await tap(orderItem(0));
  expect(levelPlay().gliding).toBe(true);
}

/** A view of 400 x 800 at the field's corner, the lines 100 x 30 at those places, in sight or not. */
function layOut(places: [left: number, top: number][]): void {
  const view = catchView();
  Object.defineProperties(view, {
    clientWidth: { get: () => 400 },
    clientHeight: { get: () => 800 },
    scrollLeft: { get: () => 0, set: () => {} },
    scrollTop: { get: () => 0, set: () => {} },
  });
  places.forEach(([left, top], plek) => {
    Object.defineProperties(document.getElementById(`a_${plek}`)!, {
      offsetLeft: { get: () => left },
      offsetTop: { get: () => top },
      offsetWidth: { get: () => 100 },
      offsetHeight: { get: () => 30 },
    });
  });
}

const shownArrows = () =>
  [...document.querySelectorAll<HTMLElement>('#level .edgehint')]
    .filter((hint) => !hint.hidden)
    .map((hint) => hint.classList[1]);

describe('play left under way by one test', () => {
  it('leaves a swap gliding, a motion watch running and an arrow update waiting for its frame', async () => {
    before = boot({ xml, record: playedRecord });
    await startLevel(before);
    await glideASwap();
    startWatch();
    watchEdgeHints();
    catchView().dispatchEvent(new Event('scroll'));
    expect([levelPlay().gliding, watching(), before.watches.size]).toEqual([true, true, 1]);
    expect(before.framesPending).toBeGreaterThan(0);
  });

  it('is gone in the next: the arrows follow the scrolling, no watch runs and the old glide acts on nothing', async () => {
    // The reset stopped the watch on the platform it ran on.
    expect([levelPlay().gliding, watching(), before.watches.size]).toEqual([false, false, 0]);

    const p = boot({ xml, record: playedRecord });
    await startLevel(p);
    layOut([
      [100, 100],
      [1500, 1400],
      [1100, 2500],
    ]);
    await tap(document.getElementById('a_0'));
    await p.frames();
    // The line in sight is caught; the two left lie to the right.
    catchView().dispatchEvent(new Event('scroll'));
    await p.frames();
    expect(shownArrows()).toEqual(['right']);

    for (const plek of [2, 1]) await tap(document.getElementById(`a_${plek}`));
    expect(shownScreen()).toBe('volgorde');
    await tap(orderItem(1));
    await tap(orderItem(0));
    expect(levelPlay().gliding).toBe(true);
    // The first test's glide lands now: this game's glide still holds taps back.
    await before.advance(1000);
    expect(levelPlay().gliding).toBe(true);
    await p.advance(1000);
    expect(levelPlay().gliding).toBe(false);
  });
});

describe('a reset that fails', () => {
  it('keeps the resets registered after it from being skipped, and is thrown once all have run', () => {
    let failing = true;
    const ran: string[] = [];
    onReset(() => {
      if (!failing) return;
      failing = false;
      throw new Error('a reset failed');
    });
    onReset(() => void ran.push('after it'));
    expect(() => resetState()).toThrow('a reset failed');
    expect(ran).toEqual(['after it']);
  });
});
