/*
 * Plays whole levels on a fake platform: each test boots the game, taps or presses keys in the
 * document as a player would, and reads the outcome from the document, the stored record and what
 * the platform noted (sounds, alerts, moves, watches). A level comes up in a set order:
 * buildRegels fills the lists, GotoLevel starts play and asks for the photo, and showScreen shows
 * the catch screen. Time, frames, the camera's answer and sensor readings come only when a test
 * gives them, so a step that waits for one must be followed by the matching call. The document,
 * the motion watch and the level's play are shared by the whole game, so a test that builds a
 * second level also checks what the first one left behind.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { DEFAULT_RECORD } from '../profile/profile';
import {
  boot,
  button,
  chapterXml,
  contentXml,
  levelXml,
  record,
  settle,
  shownScreen,
  tap,
} from '../testing/harness';
import { watch } from './motion';
import { swap } from './glide';
import { commit, levelPlay } from './model';
import { isRightOrder } from './order';
import { randompos } from './scattering';
import { documentisready } from './taps';
import { GotoLevel, buildRegels } from './setup';
import { setViewOffset, touchScrolling, viewOffset } from './view';
import { showScreen } from '../shell/screens';
import { texts } from '../texts';

/**
 * Works on the record's text, so both fields must stand in it exactly as written here. The opening
 * quote in "punten" keeps the replacement off "totaalpunten". With the first-play flag at 0 the
 * order alert stays away, and played(4) holds 4 points before the level starts.
 */
const played = (punten = 0) =>
  DEFAULT_RECORD.replace('"eerstekeerspelen":1', '"eerstekeerspelen":0').replace(
    '"punten":0',
    `"punten":${punten}`,
  );

/** Chapter 0: level 0 of three lines, level 1 with a decoy (plek 2), level 2 of one line, level 3 of five. */
const xml = contentXml(
  chapterXml(
    '0',
    'Nul',
    '0',
    levelXml('0', [
      ['0', 'een'],
      ['1', 'twee'],
      ['2', 'drie'],
    ]) +
      levelXml('1', [
        ['0', 'een'],
        ['1', 'twee'],
        ['2', 'dwaal', 'ja'],
      ]) +
      levelXml('2', [['0', 'enig']], '4') +
      levelXml('3', [
        ['0', 'a'],
        ['1', 'b'],
        ['2', 'c'],
        ['3', 'd'],
        ['4', 'e'],
      ]) +
      levelXml('4', [
        ['0', 'x', 'ja'],
        ['1', 'y', 'nee'],
        ['2', 'z', 'Ja'],
      ]) +
      levelXml('5', [
        ['0', 'dubbel'],
        ['0', 'dubbel ook'],
        ['1', 'anders'],
      ]),
  ),
);

/**
 * Reads the number in the bold part of a counter: "punten" is the catch screen's, "punten2" the
 * order screen's. The result is text, so tests compare it with '17' and not 17.
 */
const counter = (id: string) => document.querySelector(`#${id} b`)!.textContent;
/**
 * The argument goes into a selector after the #, so it may be a path such as "dynamic_regels
 * .regelslist". Only direct children count, in document order, which is the order a player sees in
 * the lists.
 */
const ids = (list: string) => [...document.querySelectorAll(`#${list} > li`)].map((li) => li.id);
/**
 * Taps one after the other, each awaited, because the order of the catches becomes the order of
 * the lists. Where two lines share a place, getElementById finds the first of them only.
 */
const catchLines = async (...pleks: number[]) => {
  for (const plek of pleks) await tap(document.getElementById(`a_${plek}`));
};
/**
 * Looks the item up at each call, so it finds the line by its place number wherever a swap has put
 * it.
 */
const orderItem = (plek: number) => document.getElementById(`c_${plek}`)!;

/** Boots with the fixture and starts a level as its button does. */
function play(level: number, punten = 0): MemoryPlatform {
  // The default of 0 points makes the counter equal the level's steps, 10 in most fixture levels.
  // The photo is still unanswered when this returns: a test that needs the motion watch must let
  // p.photo succeed first.
  const p = boot({ xml, record: played(punten) });
  buildRegels(0, level);
  GotoLevel();
  showScreen('level', 'flip');
  return p;
}

/**
 * Gives the catch view a field of the given size, scrolled like a browser's: while the catch
 * screen is hidden it measures 0 and ignores scrolling.
 */
function field(width: number, height: number, screen = { width: 400, height: 800 }) {
  // The sizes are defined on this one element, so call it after the boot, and before the photo
  // succeeds if the test depends on where the view is centred.
  const view = document.querySelector<HTMLElement>('#level .view')!;
  const pos = { left: 0, top: 0 };
  const shown = () => !document.getElementById('level')!.hidden;
  // Returns a getter that looks at the screen on every read, so a field set up while the catch
  // screen is hidden starts to measure as soon as that screen shows.
  const size = (n: number) => () => (shown() ? n : 0);
  // Keeps a scroll offset between 0 and field minus screen: for a field of 2000 by 3000 that is at
  // most 1600 across and 2200 down. A field smaller than the screen gives a negative maximum,
  // which the inner Math.max turns into 0.
  const clamp = (v: number, max: number) => Math.min(Math.max(0, v), Math.max(0, max));
  Object.defineProperties(view, {
    scrollWidth: { get: size(width) },
    scrollHeight: { get: size(height) },
    clientWidth: { get: size(screen.width) },
    clientHeight: { get: size(screen.height) },
    scrollLeft: {
      // Hidden, the view reads 0, but pos keeps its value, so the old offset is back when the
      // screen shows again.
      get: () => (shown() ? pos.left : 0),
      // A write while the screen is hidden is dropped, not kept for later. Code that centres the
      // view too early therefore fails the tests instead of passing by luck.
      set: (v: number) => shown() && (pos.left = clamp(v, width - screen.width)),
    },
    scrollTop: {
      get: () => (shown() ? pos.top : 0),
      set: (v: number) => shown() && (pos.top = clamp(v, height - screen.height)),
    },
  });
}

/** Swaps two order lines by tapping them, and lets the glide land. */
async function swapByTaps(p: MemoryPlatform, a: number, b: number) {
  // The first tap selects and the second starts the glide. The items change places only when its
  // 600 ms are over, so the order, the marks and a possible end of the level can be read only
  // after the advance.
  await tap(orderItem(a));
  await tap(orderItem(b));
  await p.advance(600);
}

describe('setting up a level', () => {
  // The fixture level holds "ja", "nee" and "Ja", so the comparison must be exact: the capital in
  // the third makes it an ordinary line.
  it('marks exactly the lines whose nepzin is "ja" as decoys', () => {
    play(4);
    expect([...document.querySelectorAll('#dynamic_regels li')].map((li) => li.className)).toEqual([
      'catch wrongitem',
      'catch',
      'catch',
    ]);
  });

  // Each line draws twice, first for its top and then for its left. The top spans 3.2 times the
  // height of 800 and the left 3.2 times the width of 400, both from 10 and rounded down: 0.999999
  // gives a left of 1289 and not 1290.
  it('scatters every line at whole pixels within 3.2 screens, drawing afresh each call', () => {
    const p = play(3);
    p.randoms.push(0, 0.999999, 0.5, 0.25);
    randompos();
    const lines = [...document.querySelectorAll<HTMLElement>('#dynamic_regels li')];
    expect([
      lines[0]!.style.top,
      lines[0]!.style.left,
      lines[1]!.style.top,
      lines[1]!.style.left,
    ]).toEqual([
      '10px',
      `${Math.floor(10 + 0.999999 * 3.2 * 400)}px`,
      `${10 + 0.5 * 3.2 * 800}px`,
      `${10 + 0.25 * 3.2 * 400}px`,
    ]);
    // The four queued numbers are used up by the first two lines, so the third draws the
    // platform's own 0.5 and lands at 1290 px.
    expect(lines[2]!.style.top).toBe(`${Math.floor(10 + 0.5 * 3.2 * 800)}px`);
  });

  // The 17 is the level's 10 steps plus the 7 points already held. A catch before the second build
  // gives the reset something to clear, as an untouched level would look the same without it.
  it('resets the catch state on every build and starts the counter at the steps plus the points', async () => {
    play(0, 7);
    await catchLines(1);
    // Builds the same level over one with a line already caught: the counter must fall back to 0
    // and both lists must empty, or the old catch would count towards the new level's three.
    buildRegels(0, 0);
    const overview = document.getElementById('dynamic_regels_overview')!;
    expect([
      overview.dataset.catchcounter,
      overview.dataset.totaalregels,
      overview.children.length,
    ]).toEqual(['0', '3', 0]);
    expect(document.getElementById('dynamic_regels_volgorde')!.children.length).toBe(0);
    expect(counter('punten')).toBe('17');
    expect(document.querySelector('#level .title')!.textContent).toBe('Gedicht 0Dichter 0');
    const list = document.querySelector<HTMLElement>('#dynamic_regels .regelslist')!;
    expect([list.dataset.hoofdstuk, list.dataset.level]).toEqual(['0', '0']);
  });

  // Boots without a record, so no points are held and the 6 is the level's steps alone.
  it('starts the demo level of a new profile at 6 steps', () => {
    boot();
    buildRegels(0, 0);
    expect(counter('punten')).toBe('6');
  });

  it('shows the photo on both screens, centred, and survives a camera failure on the old photo', async () => {
    const p = play(0);
    field(2000, 3000);
    p.photo!.succeed('blob:foto-1');
    expect(document.querySelector<HTMLImageElement>('#photo')!.src).toBe('blob:foto-1');
    expect(document.querySelector<HTMLImageElement>('#photo2')!.src).toBe('blob:foto-1');
    // The centre lies 1.5 screens in, 1.5 × 400 across and 1.5 × 800 down, and does not follow the
    // size of the field: the middle of this one would be (800, 1100).
    expect(viewOffset()).toEqual({ x: 600, y: 1200 });
    expect(p.watches.size).toBe(1);

    // The first good reading turns touch scrolling off, which gives the failed photo further down
    // something to undo.
    [...p.watches.values()][0]!.push({ x: 0, y: 0, z: 9.8 });
    expect(touchScrolling()).toBe(false);
    buildRegels(0, 0);
    GotoLevel();
    p.photo!.fail('Camera cancelled.');
    expect(p.alerts).toEqual(['Failed because: Camera cancelled.']);
    expect(document.querySelector<HTMLImageElement>('#photo')!.src).toBe('blob:foto-1');
    // No watch runs: the earlier photo's stops, and the field scrolls by touch.
    expect([p.watches.size, touchScrolling()]).toEqual([0, true]);
    // After the alert is closed the level still plays: the catch lands in the list although the
    // second photo never came.
    await p.closeAlert();
    await catchLines(0);
    expect(ids('dynamic_regels_overview')).toEqual(['b_0']);
  });

  it('centres the view once the catch screen is shown, whatever the camera answers', async () => {
    const p = boot({ xml, record: played(0) });
    field(2000, 3000);
    showScreen('levels');
    // The level starts while another screen is up. The catch view then measures 0 and drops scroll
    // writes, so centring at this point would be lost and has to happen once the view is shown.
    buildRegels(0, 0);
    GotoLevel();
    expect(viewOffset()).toEqual({ x: 0, y: 0 });
    showScreen('level', 'flip');
    await p.frame();
    expect(viewOffset()).toEqual({ x: 600, y: 1200 });
    // A failed photo must leave the view where the start of the level put it, at the same 1.5
    // screens.
    p.photo!.fail('Camera cancelled.');
    await p.closeAlert();
    expect(viewOffset()).toEqual({ x: 600, y: 1200 });

    // Back from the pause screen the view stands where the player left it.
    setViewOffset(100, 200);
    await tap(document.querySelector('#level .pauzeknop'));
    await tap(document.getElementById('btn-verder'));
    expect(shownScreen()).toBe('level');
    expect(viewOffset()).toEqual({ x: 100, y: 200 });

    // A photo that arrives while the player pauses centres the view on the way back.
    buildRegels(0, 0);
    GotoLevel();
    setViewOffset(100, 200);
    await tap(document.querySelector('#level .pauzeknop'));
    // The photo arrives while the catch view is hidden and cannot be scrolled, so the centring
    // must be remembered until the player is back. Without that the view would return to (100,
    // 200).
    p.photo!.succeed('blob:foto');
    await tap(document.getElementById('btn-verder'));
    await p.frame();
    expect(viewOffset()).toEqual({ x: 600, y: 1200 });
  });

  it('holds the centre within a field smaller than 2.5 screens', () => {
    const p = play(0);
    field(900, 1700);
    p.photo!.succeed('blob:klein');
    // The usual centre of (600, 1200) lies past what this field can scroll, 900 - 400 across and
    // 1700 - 800 down, so the view stops at (500, 900).
    expect(viewOffset()).toEqual({ x: 500, y: 900 });
  });

  it('binds the end screen to the level: the publisher page without a click, the share with one', async () => {
    const p = play(0);
    // Forgets the sounds made while the level was starting, so the two checks below see only those
    // of the end screen's buttons.
    p.sounds.length = 0;
    await tap(document.getElementById('einde-uitgever-btn'));
    expect(p.opened).toEqual(['https://uitgever.example/0']);
    expect(p.sounds).toEqual([]);
    await tap(document.getElementById('einde-social-btn'));
    expect(p.sounds).toEqual(['play snd/button.mp3']);
    expect(p.shared).toEqual([
      {
        message:
          'Ik heb zojuist het gedicht Dichter 0 - Gedicht 0 gespeeld in het supertoffe spel: Quillmere! Download het hier: https://quillmere.example/app',
        subject: 'Quillmere',
      },
    ]);
  });

  // A null log means that the row checks nothing in the log. The second row expects the address as
  // the URL parser writes it in full, with the slashes added and one at the end.
  it.each([
    ['javascript:alert(1)', [], /not opened: javascript:alert\(1\)/],
    // Written without slashes it is still that site, not a page under the game's own address.
    ['http:uitgever.example', ['http://uitgever.example/'], null],
  ])('opens only web addresses of publishers, whole: %s', async (website, opened, log) => {
    // A string replace changes the first match only, which is in level 0, the level built below.
    const p = boot({
      xml: xml.replace(
        '<website>https://uitgever.example/0</website>',
        `<website>${website}</website>`,
      ),
      record: played(),
    });
    buildRegels(0, 0);
    await tap(document.getElementById('einde-uitgever-btn'));
    expect(p.opened).toEqual(opened);
    if (log) expect(p.logs.at(-1)).toMatch(log);
  });

  // The first line has text and the second has none, so a build that added lines as it went would
  // leave "een" on the field.
  it('stops a level build at a line without text, leaving the field empty and the level not started', async () => {
    const p = boot({
      xml: contentXml(
        chapterXml(
          '0',
          'Nul',
          '0',
          levelXml('0', [
            ['0', 'een'],
            ['1', ''],
          ]),
        ),
      ),
      record: played(),
    });
    p.logs.length = 0;
    // Goes through the buttons and not through play, because the check is that the level's own
    // button stops: the levels screen stays up and no photo is asked for.
    await tap(button('menu', 'Spelen'));
    await tap(button('hoofdstukken', 'Nul'));
    await tap(button('levels', 'K0'));
    expect(p.logs.join()).toMatch(/no text/);
    expect(document.querySelectorAll('#dynamic_regels li')).toHaveLength(0);
    expect(shownScreen()).toBe('levels');
    expect(p.photo).toBeNull();
  });
});

describe('motion scrolling', () => {
  // Looks up the running watch at each call, since a new photo or a new aim may have replaced it.
  // With no watch running it throws, so a test cannot push a reading that nobody receives.
  const read = (p: MemoryPlatform, x: number, y: number, z: number) =>
    [...p.watches.values()][0]!.push({ x, y, z });

  // The field is large enough that the view, starting at (600, 1200), can go up to 3600 across and
  // 3200 down. The small moves in these tests therefore show their full size and are not cut at an
  // edge.
  function watching(): MemoryPlatform {
    const p = play(0);
    field(4000, 4000);
    p.photo!.succeed('blob:foto');
    return p;
  }

  // A phone at rest still measures gravity, so three zeros mean that the sensor gives nothing. The
  // watch ends on them and the player scrolls by touch.
  it('stops at once on an all-zero first reading and leaves touch scrolling on', () => {
    const p = watching();
    const before = viewOffset();
    read(p, 0, 0, 0);
    expect([watch.watchID, watch.start, p.watches.size, touchScrolling()]).toEqual([
      null,
      0,
      0,
      true,
    ]);
    expect(viewOffset()).toEqual(before);
  });

  it('moves 20 px per unit of y across and 15 per unit of x and of -z down, against the first reading', () => {
    const p = watching();
    const start = viewOffset();
    // The first reading only sets the baseline: it counts as 1 and turns touch scrolling off, but
    // moves nothing.
    read(p, 0, 0, 9.8);
    expect([watch.start, touchScrolling(), viewOffset()]).toEqual([1, false, start]);
    // Across, y rose by 1, which gives 20 px. Down, x rose by 0.5 and z fell by 0.5, and each adds
    // 7.5 px, 15 together.
    read(p, 0.5, 1, 9.3);
    expect(viewOffset()).toEqual({ x: start.x + 20, y: start.y + 15 });
  });

  it('takes the 25th reading as the new baseline', () => {
    const p = watching();
    read(p, 0, 0, 9.8);
    // With the reading above this makes 24, all equal to the baseline, so the view has not moved
    // when the 25th comes.
    for (let i = 2; i <= 24; i++) read(p, 0, 0, 9.8);
    const before = viewOffset();
    // The 25th is still measured against the old baseline and moves the view 20 px, and only then
    // becomes the baseline itself. The same reading once more therefore differs by 0 and moves
    // nothing.
    read(p, 0, 1, 9.8);
    expect(watch.start).toBe(25);
    expect(viewOffset().x).toBe(before.x + 20);
    read(p, 0, 1, 9.8);
    expect(viewOffset().x).toBe(before.x + 20);
  });

  it('asks the player to hold still from the photo to the 25th reading, at least 1.5 s, or until the watch stops', async () => {
    const notice = () => !document.getElementById('stilhouden')!.hidden;
    const p = play(0);
    field(4000, 4000);
    expect(notice()).toBe(false);
    p.photo!.succeed('blob:foto');
    // Readings 25 ms apart: the 25th comes at 600 ms, and the notice stays to 1.5 s.
    const shown = [notice()];
    // The list starts with the state right after the photo and gains one entry per reading, 26 in
    // all. The 25th reading alone must not hide the notice, since the 1.5 s are not over yet.
    for (let i = 1; i <= 25; i++) {
      await p.advance(25);
      read(p, 0, 0, 9.8);
      shown.push(notice());
    }
    expect(shown).toEqual(Array<boolean>(26).fill(true));
    // The loop took 625 ms, so this goes 874 ms further, to 1 ms before the 1.5 s. The next single
    // millisecond must hide the notice.
    await p.advance(1500 - 25 * 25 - 1);
    expect(notice()).toBe(true);
    await p.advance(1);
    expect(notice()).toBe(false);
    // A slow sensor: the notice waits for the 25th reading past the 1.5 s.
    buildRegels(0, 0);
    GotoLevel();
    p.photo!.succeed('blob:langzaam');
    // Twenty-four readings at 100 ms take 2.4 s, well past the minimum time, so the notice now
    // depends on the 25th reading alone and goes as soon as it arrives.
    for (let i = 1; i <= 24; i++) {
      await p.advance(100);
      read(p, 0, 0, 9.8);
    }
    expect(notice()).toBe(true);
    read(p, 0, 0, 9.8);
    expect(notice()).toBe(false);
    // A sensor that gives nothing ends the watch, and the notice with it.
    buildRegels(0, 0);
    GotoLevel();
    p.photo!.succeed('blob:tweede');
    expect(notice()).toBe(true);
    read(p, 0, 0, 0);
    expect(notice()).toBe(false);
    // So does the move to the order screen before the pose is taken.
    buildRegels(0, 0);
    GotoLevel();
    p.photo!.succeed('blob:derde');
    read(p, 0, 0, 9.8);
    // Only one reading has come, so neither the count nor the time can hide the notice: catching
    // the last of the three lines has to stop the watch and take the notice away.
    await catchLines(0, 1, 2);
    expect([notice(), p.watches.size]).toEqual([false, 0]);
  });

  it('holds the view at an edge and moves away from it at once', () => {
    const p = watching();
    read(p, 0, 5, 9.8);
    // Each reading differs from the baseline by -5 and moves the view 100 px to the left, so it
    // reaches 0 from 600 after six. The other four must not build up a debt: otherwise the 0.5
    // that follows, worth 10 px to the right, would not show.
    for (let i = 0; i < 10; i++) read(p, 0, 0, 9.8);
    expect(viewOffset().x).toBe(0);
    read(p, 0, 5.5, 9.8);
    expect(viewOffset().x).toBe(10);
  });

  it('keeps one watch when a new photo arrives, with a fresh baseline; touch scrolling is off only while one runs', async () => {
    const p = watching();
    read(p, 0, 0, 9.8);
    expect(touchScrolling()).toBe(false);
    buildRegels(0, 0);
    GotoLevel();
    p.photo!.succeed('blob:tweede');
    // The size tells a replaced watch from one added beside the old. A start of 0 shows that the
    // new watch has no baseline yet and will not measure against the earlier level's pose.
    expect(p.watches.size).toBe(1);
    expect(watch.start).toBe(0);
    read(p, 0, 0, 9.8);
    expect(touchScrolling()).toBe(false);
    await catchLines(0, 1, 2);
    expect([p.watches.size, touchScrolling()]).toEqual([0, true]);
    // A later level whose sensor gives nothing scrolls by touch.
    buildRegels(0, 0);
    GotoLevel();
    p.photo!.succeed('blob:derde');
    read(p, 0, 0, 0);
    expect([p.watches.size, touchScrolling()]).toEqual([0, true]);
  });

  it('passes over readings that are not finite numbers, as if nothing new came', () => {
    const p = watching();
    read(p, 0, 0, 9.8);
    const before = viewOffset();
    // One bad axis spoils the whole reading: the third row has a good y of 1 and still must not
    // move the view. Nor do these readings count towards the 25, so start stays at 1.
    for (const [x, y, z] of [
      [Number.NaN, 0, 9.8],
      [0, Number.POSITIVE_INFINITY, 9.8],
      [0, 1, Number.NEGATIVE_INFINITY],
    ] as const)
      read(p, x, y, z);
    expect([viewOffset(), watch.start]).toEqual([before, 1]);
    read(p, 0, 1, 9.8);
    expect([viewOffset().x, watch.start]).toEqual([before.x + 20, 2]);
    // Nor is a first reading of NaN taken as the baseline.
    buildRegels(0, 0);
    GotoLevel();
    p.photo!.succeed('blob:tweede');
    // Unlike three zeros, a reading of NaN does not end the watch: it goes on and waits for a
    // usable first reading.
    read(p, Number.NaN, Number.NaN, Number.NaN);
    expect([watch.start, p.watches.size]).toEqual([0, 1]);
  });

  it('takes the resting pose again on "Verder spelen" and on "Opnieuw richten", by the same rule', async () => {
    const p = watching();
    const richten = document.querySelector<HTMLElement>('#level .richten')!;
    expect(richten.hidden).toBe(false);
    // Thirty readings take the watch past the 25th, so the pose is settled and a fresh start at 0
    // can only come from the player's action.
    for (let i = 1; i <= 30; i++) read(p, 0, 0, 9.8);
    // Runs the same check for either way of taking the pose again. The action must reset the count
    // and show the notice, the next reading must be the new baseline, and the 25th must settle it
    // as in a new level.
    const again = async (how: () => Promise<void>) => {
      // The player now holds the phone lower: 3 m/s² along x.
      await how();
      expect([watch.start, !document.getElementById('stilhouden')!.hidden]).toEqual([0, true]);
      const before = viewOffset();
      read(p, 3, 0, 9.3);
      expect(viewOffset()).toEqual(before);
      // Only x differs, by 0.2, which is 3 px down. The comparison allows for rounding, because
      // 3.2 - 3 is not exactly 0.2 in floating point.
      read(p, 3.2, 0, 9.3);
      expect(viewOffset().y).toBeCloseTo(before.y + 15 * 0.2, 6);
      // Goes on from the third reading to the 25th, which becomes the baseline, so that the 26th
      // moves nothing.
      for (let i = 3; i <= 25; i++) read(p, 3.2, 0, 9.3);
      const posed = viewOffset();
      read(p, 3.2, 0, 9.3);
      expect([watch.start, viewOffset()]).toEqual([26, posed]);
    };
    await again(async () => {
      await tap(document.querySelector('#level .pauzeknop'));
      expect(document.querySelector<HTMLElement>('#btn-pauze-foto')!.hidden).toBe(false);
      await tap(button('pauze', 'Verder spelen'));
      expect(shownScreen()).toBe('level');
    });
    await again(() => tap(richten));
    // Without a watch there is nothing to aim, and the control goes.
    read(p, 0, 0, 0);
    expect(p.watches.size).toBe(1);
    await catchLines(0, 1, 2);
    expect(richten.hidden).toBe(true);
  });

  it('asks for the motion sensor in the tap on "Spelen", never in a level\'s tap', async () => {
    const p = boot({ xml, record: played() });
    await tap(button('loading', 'Speel'));
    await tap(button('menu', 'Spelen'));
    // Where a browser asks the player's leave for the motion sensor, the question has to come from
    // a tap. The count must stay at 1 when a level starts, whose own request is for the camera.
    expect(p.permissionAsked).toBe(1);
    buildRegels(0, 0);
    GotoLevel();
    expect([p.permissionAsked, p.photo?.source]).toEqual([1, 'camera']);
  });
});

describe('a level that always plays', () => {
  const read = (p: MemoryPlatform, x: number, y: number, z: number) =>
    [...p.watches.values()][0]!.push({ x, y, z });
  // Gives null for a hidden tip whatever text it still holds, so one comparison covers both
  // whether it shows and what it says.
  const tip = () => {
    const element = document.getElementById('richttip')!;
    return element.hidden ? null : element.textContent;
  };
  const photo = () => document.querySelector<HTMLImageElement>('#photo')!.src;
  // Writes each line's place as text from its inline style, so that the lists taken before and
  // after a new photo can be compared whole.
  const places = () =>
    [...document.querySelectorAll<HTMLElement>('#dynamic_regels li')].map(
      (li) => `${li.style.top},${li.style.left}`,
    );

  it('takes a new photo from the catch screen, the lines where they lie, and watches as a first photo does', async () => {
    const p = play(0);
    field(4000, 4000);
    p.photo!.fail('Geen foto gekozen');
    await p.closeAlert();
    expect([touchScrolling(), tip()]).toEqual([true, texts.tipSwipe]);
    const lying = places();
    // The swipe tip must go with the tap itself, before the camera has answered, as a new photo
    // may bring the sensor back.
    await tap(document.querySelector('#level .nieuwefoto'));
    expect([p.photo?.source, tip()]).toEqual(['camera', null]);
    p.photo!.succeed('blob:nieuw');
    expect([photo(), places(), p.watches.size, viewOffset()]).toEqual([
      'blob:nieuw',
      lying,
      1,
      { x: 600, y: 1200 },
    ]);
    expect(document.getElementById('stilhouden')!.hidden).toBe(false);
    read(p, 0, 0, 9.8);
    expect([touchScrolling(), watch.start]).toEqual([false, 1]);
  });

  it("offers a new photo or a picture of the player's own from the pause screen of the catch screen only", async () => {
    const p = play(0);
    p.photo!.succeed('blob:eerste');
    const pause = (screen: string) => tap(document.querySelector(`#${screen} .pauzeknop`));
    // Both choices leave the pause screen at once and ask for the photo from the catch screen.
    // They differ in the source alone, "pictures" or "camera".
    await pause('level');
    await tap(button('pauze', 'Kies een foto'));
    expect([shownScreen(), p.photo?.source]).toEqual(['level', 'pictures']);
    p.photo!.succeed('blob:eigen');
    expect([photo(), p.watches.size]).toEqual(['blob:eigen', 1]);
    await pause('level');
    await tap(button('pauze', 'Nieuwe foto'));
    expect([shownScreen(), p.photo?.source]).toEqual(['level', 'camera']);
    // A failed new photo keeps the picture already there, but ends the watch, so the field scrolls
    // by touch from then on.
    p.photo!.fail('Geen foto gekozen');
    await p.closeAlert();
    expect([photo(), p.watches.size, touchScrolling()]).toEqual(['blob:eigen', 0, true]);
    // Caught out of order, so that the order screen stays up. Caught as 0, 1, 2 the level would go
    // straight to its end, and there would be no order screen to pause.
    await catchLines(1, 0, 2);
    expect(shownScreen()).toBe('volgorde');
    await pause('volgorde');
    expect(
      ['btn-pauze-foto', 'btn-pauze-kies'].map((id) => document.getElementById(id)!.hidden),
    ).toEqual([true, true]);
  });

  it('tells a first player to tilt towards the lines until they catch one, and to swipe without a sensor', async () => {
    // Uses the default record, with its first-play flag still set, because the tilt tip is meant
    // for a first player only.
    const p = boot({ xml, record: DEFAULT_RECORD });
    buildRegels(0, 0);
    GotoLevel();
    showScreen('level', 'flip');
    p.photo!.succeed('blob:foto');
    // No tip comes with the photo alone: until a reading has arrived it is not known whether the
    // phone can be tilted to scroll.
    expect(tip()).toBeNull();
    read(p, 0.3, 0.2, 9.7);
    expect(tip()).toBe(texts.tipTilt);
    await catchLines(1);
    expect(tip()).toBeNull();
    // Taking the pose again after a catch tells nothing new.
    await tap(document.querySelector('#level .richten'));
    read(p, 0.3, 0.2, 9.7);
    expect(tip()).toBeNull();
    // A sensor that gives nothing: swipe, on the first level.
    buildRegels(0, 0);
    GotoLevel();
    p.photo!.succeed('blob:foto');
    read(p, 0, 0, 0);
    expect(tip()).toBe(texts.tipSwipe);
    // A player past the first level is told nothing, unless the photo did not come.
    const q = play(0);
    q.photo!.succeed('blob:foto');
    read(q, 0.3, 0.2, 9.7);
    expect(tip()).toBeNull();
  });
});

describe('a catch that can be felt', () => {
  it('buzzes briefly on a catch while sound is on, and not on a second tap or with sound off', async () => {
    const p = boot({ xml, record: played() });
    buildRegels(0, 0);
    GotoLevel();
    // The second tap falls on a line already caught and must not buzz again, hence a single pulse
    // of 30 in the list.
    await catchLines(0, 0);
    expect(p.pulses).toEqual([30]);
    await tap(document.getElementById('geluiduit'));
    await catchLines(1);
    expect(p.pulses).toEqual([30]);
  });
});

describe('catching lines', () => {
  it('marks a caught line on the field as caught, and only that one', async () => {
    play(0);
    await catchLines(1);
    const marked = [0, 1, 2].map((plek) =>
      document.getElementById(`a_${plek}`)!.classList.contains('gevangen'),
    );
    expect(marked).toEqual([false, true, false]);
    // The new build must drop the mark as well, or a line still to be caught would look caught.
    buildRegels(0, 0);
    expect(document.querySelectorAll('#dynamic_regels .gevangen')).toHaveLength(0);
  });

  it('lists the lines in catch order in both lists and moves on at the last one', async () => {
    const p = play(0);
    const caught = () => document.getElementById('gevangen')!.textContent;
    expect(caught()).toBe('Gevangen: 0\u00a0/\u00a03');
    expect(document.getElementById('gevangen')!.getAttribute('role')).toBe('status');
    await catchLines(2, 0);
    expect(shownScreen()).toBe('level');
    await catchLines(0);
    expect(document.getElementById('dynamic_regels_overview')!.dataset.catchcounter).toBe('2');
    expect(caught()).toBe('Gevangen: 2\u00a0/\u00a03');
    await catchLines(1);
    expect(caught()).toBe('Gevangen: 3\u00a0/\u00a03');
    expect(ids('dynamic_regels_overview')).toEqual(['b_2', 'b_0', 'b_1']);
    expect(ids('dynamic_regels_volgorde')).toEqual(['c_2', 'c_0', 'c_1']);
    for (const list of ['dynamic_regels_overview', 'dynamic_regels_volgorde'])
      expect(
        [...document.querySelectorAll<HTMLElement>(`#${list} li`)].map((li) => li.dataset.plek),
      ).toEqual(['2', '0', '1']);
    expect(shownScreen()).toBe('volgorde');
    // Caught lines stay on the field, so their number there is still three.
    expect(document.querySelectorAll('#dynamic_regels .catch')).toHaveLength(3);
    expect(p.sounds.filter((s) => s.includes('catch'))).toHaveLength(3);
    // The total has grown by the three lines caught although the level is not won: caught as 2, 0,
    // 1 they are still out of order.
    expect(record(p).totaalpunten).toBe(3);
  });

  it('counts a decoy like any line, red in both lists, and checks the whole list on entering', async () => {
    const p = play(1, 2);
    // The decoy is one of the three lines to catch and has its own place, 2, so the right order is
    // 0, 1, 2 with the decoy last.
    await catchLines(0, 2, 1);
    expect(document.getElementById('b_2')!.className).toBe('oitem wrongitem');
    expect(document.getElementById('c_2')!.className).toBe('oitem2 wrongitem');
    // Line 1 stands at position 2: wrong, though the list without the last catch was right.
    expect(shownScreen()).toBe('volgorde');
    expect(orderItem(1).classList.contains('wrongorder')).toBe(true);
    // The 2 points held before are unchanged, because the counter is stored when the level ends
    // and not on entering the order screen.
    expect(record(p).punten).toBe(2);
  });

  it('never moves on when two lines share a place', async () => {
    play(5);
    await catchLines(0, 1);
    // This is the second line with place 0, tapped directly because a lookup by id finds the first
    // one. Its place is already caught, so the count stays at two of three and the level cannot
    // move on.
    await tap(document.querySelectorAll('#dynamic_regels li')[1]!);
    expect(ids('dynamic_regels_overview')).toEqual(['b_0', 'b_1']);
    expect(document.getElementById('b_0')!.textContent).toBe('dubbel');
    expect(shownScreen()).toBe('level');
  });
});

describe('ordering and scoring', () => {
  it('ends a level caught in order on entering: old points plus steps, stored once, and it stays on einde', async () => {
    const p = play(0, 4);
    await catchLines(0, 1, 2);
    expect(shownScreen()).toBe('einde');
    expect(document.getElementById('punten3')!.textContent).toBe('14');
    expect(record(p).punten).toBe(14);
    // Puts a value in the store that the game would not write. If anything stored the level a
    // second time during the next second, the 99 would be gone.
    p.stored.set('playerdata', JSON.stringify({ ...record(p), punten: 99 }));
    await p.advance(1000);
    expect(shownScreen()).toBe('einde');
    expect(record(p).punten).toBe(99);
  });

  it('ends a level of one line at once', async () => {
    const p = play(2);
    await catchLines(0);
    expect(shownScreen()).toBe('einde');
    expect(record(p).punten).toBe(4);
  });

  it('counts 13, 12, 11, 10, 9 over four swaps and stores 9', async () => {
    const p = play(3, 3);
    // Starts fully reversed with 10 steps and 3 points, 13 on the counter. The swaps give 0 3 2 1
    // 4, then 0 2 3 1 4, 0 1 3 2 4 and 0 1 2 3 4, so the order is right only after the fourth.
    await catchLines(4, 3, 2, 1, 0);
    expect(shownScreen()).toBe('volgorde');
    const seen = [counter('punten2')];
    for (const [a, b] of [
      [0, 4],
      [3, 2],
      [1, 2],
    ] as const) {
      await swapByTaps(p, a, b);
      seen.push(counter('punten2'));
    }
    expect(shownScreen()).toBe('volgorde');
    await swapByTaps(p, 3, 2);
    seen.push(counter('punten2'));
    expect(seen).toEqual(['13', '12', '11', '10', '9']);
    expect(shownScreen()).toBe('einde');
    expect(document.getElementById('punten3')!.textContent).toBe('9');
    expect(record(p).punten).toBe(9);
    expect(document.getElementById('stappenover3')!.textContent).toBe('0');
  });

  it('glides two copies by transforms with the easing, then swaps the items and marks what is wrong', async () => {
    const p = play(3);
    await catchLines(1, 0, 2, 4, 3);
    expect(
      ['c_1', 'c_0', 'c_4', 'c_3'].map((id) =>
        document.getElementById(id)!.classList.contains('wrongorder'),
      ),
    ).toEqual([true, true, true, true]);
    await tap(orderItem(1));
    expect(orderItem(1).className).toContain('selecteditem1');
    await tap(orderItem(0));
    expect(orderItem(0).className).toContain('selecteditem2');
    expect(p.sounds.at(-1)).toBe('play snd/swap.mp3');
    // Two moves of 600 ms, one for each copy. The items themselves keep their places until the
    // copies have landed.
    expect(p.moves.map((m) => m.ms)).toEqual([600, 600]);
    expect(document.querySelectorAll('#dynamic_regels_volgorde .swapcopy')).toHaveLength(2);
    // Taps during the glide are ignored.
    await tap(orderItem(3));
    expect(orderItem(3).className).not.toContain('selected');
    await p.advance(600);
    expect(ids('dynamic_regels_volgorde')).toEqual(['c_0', 'c_1', 'c_2', 'c_4', 'c_3']);
    expect(
      document.querySelectorAll(
        '#dynamic_regels_volgorde .swapcopy, .selecteditem1, .selecteditem2',
      ),
    ).toHaveLength(0);
    expect(orderItem(1).classList.contains('wrongorder')).toBe(false);
    expect(orderItem(4).classList.contains('wrongorder')).toBe(true);
    expect(document.getElementById('einde-btn')!.hidden).toBe(true);
  });

  it('unselects a line tapped again, charging nothing, however often the taps were bound', async () => {
    play(3);
    await catchLines(1, 0, 2, 3, 4);
    // If binding again added a second handler, one tap would be handled twice, selecting the line
    // and unselecting it at once, and the first check below would fail.
    documentisready();
    documentisready();
    await tap(orderItem(1));
    expect(orderItem(1).className).toContain('selecteditem1');
    await tap(orderItem(1));
    expect(orderItem(1).className).not.toContain('selected');
    expect(counter('punten2')).toBe('10');
  });

  it('runs out of steps: no swap, the alert, then einde saying so, with the points held before kept', async () => {
    // Steps 2 and 3 points: the counter starts at 5.
    const p = boot({
      xml: xml.replace('<stappen>10</stappen>', '<stappen>2</stappen>'),
      record: played(3),
    });
    // The steps of level 0 are now 2, so with the 3 points held the player has five steps, and the
    // last one cannot be spent on a swap.
    const warning = document.getElementById('stappenwaarschuwing')!;
    buildRegels(0, 0);
    GotoLevel();
    await catchLines(2, 1, 0);
    expect(warning.hidden).toBe(true);
    const warnings: string[] = [];
    for (const [a, b] of [
      [2, 1],
      [1, 2],
      [2, 1],
    ] as const) {
      await swapByTaps(p, a, b);
      warnings.push(warning.hidden ? '' : warning.textContent!);
    }
    expect(counter('punten2')).toBe('2');
    // 4 steps: no warning yet; 3 steps: two swaps; 2 steps: one swap.
    expect(warnings).toEqual(['', 'Let op: nog 2 wissels over.', 'Let op: nog 1 wissel over.']);
    await swapByTaps(p, 1, 2);
    expect(counter('punten2')).toBe('1');
    expect(warning.textContent).toBe(
      'Let op: je hebt geen wissels meer. Nog een wissel en het level is voorbij.',
    );
    // The list is kept to show that the refused swap changes nothing, as the player taps two lines
    // with one step left.
    const order = ids('dynamic_regels_volgorde');
    await tap(orderItem(2));
    await tap(orderItem(0));
    expect(p.alerts).toEqual(['Je hebt geen puntent meer.']);
    expect(ids('dynamic_regels_volgorde')).toEqual(order);
    expect(document.querySelectorAll('.selecteditem1, .selecteditem2')).toHaveLength(0);
    // Eight moves are the two copies of each of the four swaps that went through. The fifth
    // attempt adds none, so no glide began before the alert.
    expect(p.moves).toHaveLength(8);
    await p.closeAlert();
    expect(shownScreen()).toBe('einde');
    // The counter ends at 0, but the record keeps the 3 points held at the start: running out
    // costs the level's steps and nothing the player had before.
    expect([
      document.getElementById('punten3')!.textContent,
      counter('punten2'),
      record(p).punten,
    ]).toEqual(['3', '0', 3]);
    expect(document.getElementById('einde')!.classList.contains('op')).toBe(true);
    expect(document.getElementById('sunburst')!.hidden).toBe(false);
    // A level won afterwards says so again, and stores its counter.
    buildRegels(0, 2);
    GotoLevel();
    // One line is caught in order at once, so the level is won with 4 steps plus the 3 points
    // kept, 7.
    await catchLines(0);
    expect(shownScreen()).toBe('einde');
    expect(document.getElementById('einde')!.classList.contains('op')).toBe(false);
    expect(record(p).punten).toBe(7);
  });

  it('swaps by both call forms and refuses anything else', async () => {
    const p = play(3);
    await catchLines(0, 1, 2, 3, 4);
    buildRegels(0, 3);
    await catchLines(3, 1, 2, 0, 4);
    const items = () => [
      ...document.querySelectorAll<HTMLElement>('#dynamic_regels_volgorde > li'),
    ];
    // A swap lands with its call form's result, and its caller checks the order.
    const landed = async <T>(swapping: Promise<T>) => {
      // The clock has to move before the await: the promise settles when the glide lands, which
      // waits for the test's time, so awaiting it first would never return.
      await p.advance(600);
      const result = await swapping;
      isRightOrder();
      return result;
    };
    const group = items();
    // With two indexes the group itself comes back. Items 0 and 3 change places, which turns 3 1 2
    // 0 4 into the right order.
    expect(await landed(swap(group, 0, 3))).toBe(group);
    expect(ids('dynamic_regels_volgorde')).toEqual(['c_0', 'c_1', 'c_2', 'c_3', 'c_4']);
    expect(shownScreen()).toBe('einde');

    // The items are read again after each swap, since an earlier list still has the order from
    // before the items changed places.
    const [first, , , , last] = items();
    expect(await landed(swap([first!], [last!]))).toBe(first);
    expect(ids('dynamic_regels_volgorde')).toEqual(['c_4', 'c_1', 'c_2', 'c_3', 'c_0']);
    await landed(swap([items()[1]!], [items()[2]!]));
    expect(ids('dynamic_regels_volgorde')).toEqual(['c_4', 'c_2', 'c_1', 'c_3', 'c_0']);
    // An item swapped with itself is a valid call and leaves the list as it was.
    await landed(swap([items()[3]!], [items()[3]!]));
    expect(ids('dynamic_regels_volgorde')).toEqual(['c_4', 'c_2', 'c_1', 'c_3', 'c_0']);
    // A group of two is enough for the indexes form.
    await landed(swap(items().slice(0, 2), 1, 0));
    expect(ids('dynamic_regels_volgorde')).toEqual(['c_2', 'c_4', 'c_1', 'c_3', 'c_0']);
    expect(orderItem(4).classList.contains('wrongorder')).toBe(true);

    // Each row is a group followed by its arguments: a missing second index, one past the last of
    // five, a group too small for indexes, an index that is no whole number of 0 or more, a
    // surplus argument, or a second item not given as a list of one.
    const bad: unknown[][] = [
      [items().slice(0, 3), 1],
      [items(), 0, 5],
      [items().slice(0, 1), 0, 1],
      [[], [first]],
      [items(), 0.5, 1],
      [items(), -1, 1],
      [items(), '0', 1],
      [[first], 0, 0],
      [items().slice(0, 2), [first]],
      [[first], [last], 1],
      [[first], [last, first]],
      [[first], last],
      // An item that is no order line of the level.
      [[first], [document.getElementById('a_0')]],
    ];
    for (const [g, ...args] of bad) {
      // The error must be thrown by the call itself. A rejected promise would pass this check by
      // unseen, and a glide might already have begun.
      expect(() => (swap as (...a: unknown[]) => unknown)(g, ...args)).toThrow('Argument Error!');
    }
    await settle();
    expect(ids('dynamic_regels_volgorde')).toEqual(['c_2', 'c_4', 'c_1', 'c_3', 'c_0']);
  });

  it('stores a level once, however often its order is found right', async () => {
    const p = play(3, 0);
    await catchLines(0, 1, 2, 4, 3);
    await swapByTaps(p, 4, 3);
    expect([shownScreen(), record(p).punten]).toEqual(['einde', 9]);
    expect(document.getElementById('einde-btn')!.hidden).toBe(false);
    // Put out of order and right again after the end: the order is found right a second time.
    for (let i = 0; i < 2; i++) {
      // Reads the list anew in each round, because the first swap puts it out of order and the
      // second has to put the same two places right again.
      const landing = swap(
        [...document.querySelectorAll<HTMLElement>('#dynamic_regels_volgorde > li')],
        3,
        4,
      );
      await p.advance(600);
      await landing;
      isRightOrder();
    }
    expect([shownScreen(), ids('dynamic_regels_volgorde').join()]).toEqual([
      'einde',
      'c_0,c_1,c_2,c_3,c_4',
    ]);
    expect(record(p).punten).toBe(9);
  });

  it('shows the order alert on the first play only, writing the flag without losing points stored on entering', async () => {
    const p = boot({ xml });
    buildRegels(0, 0);
    GotoLevel();
    showScreen('level');
    await catchLines(1, 0, 2);
    expect(p.alerts).toEqual([
      '  Zet nu de zinnen in juiste volgorde.\n                    Als een zin rood is staat deze op de verkeerde plek.',
    ]);
    // The order screen waits for the alert: until it is closed the catch screen stays up, although
    // the last line is caught.
    expect(shownScreen()).toBe('level');
    await p.closeAlert();
    expect(shownScreen()).toBe('volgorde');
    expect(record(p).eerstekeerspelen).toBe(0);

    // A record that holds a point but still has the first-play flag set. The level is caught in
    // order and needs no explanation, so the points and the flag are both written on entering. A
    // flag written from an older copy of the record would put the 11 points back to 1.
    const q = boot({ xml, record: DEFAULT_RECORD.replace('"punten":0', '"punten":1') });
    buildRegels(0, 0);
    GotoLevel();
    await catchLines(0, 1, 2);
    expect(q.alerts).toEqual([]);
    expect(shownScreen()).toBe('einde');
    expect(record(q)).toMatchObject({ eerstekeerspelen: 0, punten: 11 });
  });

  it("lets the re-check act only on its own level's order screen", async () => {
    const p = play(0);
    await catchLines(2, 1, 0);
    await tap(document.querySelector('#volgorde .pauzeknop'));
    await tap(button('pauze', 'Hoofdmenu'));
    // Half of the first level's one-second wait is over when the second level starts. Its re-check
    // would thus come at 500 ms on the new order screen, and the new level's own at 1000 ms.
    await p.advance(500);
    buildRegels(0, 1);
    GotoLevel();
    await catchLines(0, 2, 1);
    expect(shownScreen()).toBe('volgorde');
    // The list is put right without a swap: only this level's own re-check may end it.
    commit({ ...levelPlay(), order: ['0', '1', '2'] });
    document.getElementById('dynamic_regels_volgorde')!.append(orderItem(2));
    // The moment at which the first level's re-check would have come. The list is right by now, so
    // only a check tied to its own level leaves the screen alone.
    await p.advance(500);
    expect(shownScreen()).toBe('volgorde');
    await p.advance(500);
    expect(shownScreen()).toBe('einde');
    expect(record(p).punten).toBe(10);
  });

  it('goes on after a pause on the order screen as it was, and the level can still be won', async () => {
    // A first play: the order alert and the flag must not come back after the pause.
    const p = boot({ xml });
    buildRegels(0, 3);
    GotoLevel();
    showScreen('level');
    await catchLines(1, 0, 2, 4, 3);
    await p.closeAlert();
    await p.advance(1000);
    await swapByTaps(p, 1, 0);
    await tap(orderItem(4));
    // Everything the pause must not touch: the order, the classes with the selection and the red
    // marks, the counter and the stored record.
    const before = {
      ids: ids('dynamic_regels_volgorde'),
      marks: [...document.querySelectorAll('#dynamic_regels_volgorde > li')].map(
        (li) => li.className,
      ),
      counter: counter('punten2'),
      stored: p.stored.get('playerdata'),
    };
    expect(before.counter).toBe('9');
    const pauzeknop = document.querySelector<HTMLElement>('#volgorde .pauzeknop')!;
    pauzeknop.focus();
    await tap(pauzeknop);
    await p.frame();
    expect(document.activeElement?.id).toBe('btn-verder');
    await tap(button('pauze', 'Verder spelen'));
    await p.frame();
    expect(shownScreen()).toBe('volgorde');
    // The focus is back on the button that paused.
    expect(document.activeElement).toBe(pauzeknop);
    expect({
      ids: ids('dynamic_regels_volgorde'),
      marks: [...document.querySelectorAll('#dynamic_regels_volgorde > li')].map(
        (li) => li.className,
      ),
      counter: counter('punten2'),
      stored: p.stored.get('playerdata'),
    }).toEqual(before);
    // Lets the re-check's time pass more than once after the pause. The order is still wrong, so
    // the level must not end.
    await p.advance(2000);
    expect(shownScreen()).toBe('volgorde');

    // The selection made before the pause still counts: the next tap swaps.
    await tap(orderItem(3));
    await p.advance(600);
    expect(shownScreen()).toBe('einde');
    // One alert and 8 points: the explanation did not come back after the pause, and the 10 steps
    // paid for two swaps, one on each side of it.
    expect(p.alerts).toHaveLength(1);
    expect(record(p)).toMatchObject({ punten: 8, eerstekeerspelen: 0 });

    // A pause on the catch screen still goes on there.
    buildRegels(0, 0);
    GotoLevel();
    showScreen('level');
    await catchLines(1);
    await tap(document.querySelector('#level .pauzeknop'));
    await tap(button('pauze', 'Verder spelen'));
    expect(shownScreen()).toBe('level');
    expect(ids('dynamic_regels_overview')).toEqual(['b_1']);
  });

  it('ends the level from "Naar Einde" with the counter as it stands', async () => {
    const p = play(0);
    await catchLines(2, 1, 0);
    // The list is still out of order, so the button would be hidden. It is shown by hand to prove
    // that it ends the level without asking for the right order, storing all 10 steps.
    document.getElementById('einde-btn')!.hidden = false;
    await tap(button('volgorde', 'Naar Einde'));
    expect(shownScreen()).toBe('einde');
    expect(record(p).punten).toBe(10);
    expect(document.getElementById('sunburst')!.hidden).toBe(false);
  });
});

describe('keyboard and screen readers', () => {
  // The event bubbles, as a real key press does, so handlers on an element around the target hear
  // it too.
  const key = async (target: Element | null, name: string) => {
    target!.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
    await settle();
  };
  const described = (id: string) => document.getElementById(id)!.getAttribute('aria-describedby');

  it('presses lines with Enter and Space and tells each line’s state beside its text', async () => {
    const p = play(1);
    await settle();
    const decoy = document.getElementById('a_2')!;
    expect([decoy.getAttribute('role'), decoy.tabIndex, described('a_2')]).toEqual([
      'button',
      0,
      'staat-dwaalzin',
    ]);
    await key(document.getElementById('a_0'), 'Enter');
    // A second Enter on a caught line and a key that presses nothing must both leave the list as
    // it is.
    await key(document.getElementById('a_0'), 'Enter');
    await key(decoy, 'x');
    expect(ids('dynamic_regels_overview')).toEqual(['b_0']);
    expect(described('a_0')).toBe('staat-gevangen');
    expect(document.getElementById('a_0')!.getAttribute('aria-disabled')).toBe('true');
    expect(described('a_1')).toBeNull();
    await key(decoy, ' ');
    expect([described('a_2'), described('b_2')]).toEqual([
      'staat-gevangen staat-dwaalzin',
      'staat-dwaalzin',
    ]);
    await key(document.getElementById('a_1'), ' ');
    expect(shownScreen()).toBe('volgorde');
    expect(ids('dynamic_regels_volgorde')).toEqual(['c_0', 'c_2', 'c_1']);
    expect([described('c_0'), described('c_2'), described('c_1')]).toEqual([
      null,
      'staat-dwaalzin',
      'staat-verkeerd',
    ]);

    // The description keeps its earlier part and gains the selection, so a reader hears both that
    // the line is wrong and that it was chosen first.
    await key(orderItem(1), 'Enter');
    expect([described('c_1'), orderItem(1).getAttribute('aria-pressed')]).toEqual([
      'staat-verkeerd staat-eerste',
      'true',
    ]);
    orderItem(2).focus();
    await key(orderItem(2), 'Enter');
    expect(described('c_2')).toBe('staat-dwaalzin staat-tweede');
    // The gliding copies are pictures only: not reached by Tab, not read out.
    const copies = [...document.querySelectorAll('#dynamic_regels_volgorde .swapcopy')];
    expect(copies.map((c) => [c.getAttribute('aria-hidden'), c.hasAttribute('tabindex')])).toEqual([
      ['true', false],
      ['true', false],
    ]);
    await p.advance(600);
    expect(ids('dynamic_regels_volgorde')).toEqual(['c_0', 'c_1', 'c_2']);
    expect(shownScreen()).toBe('einde');
    // Once the lines have landed right, the description goes away altogether and is not left
    // empty, and the line no longer counts as pressed.
    expect([described('c_1'), orderItem(1).getAttribute('aria-pressed')]).toEqual([null, 'false']);
  });

  it('keeps the focus on the line the player pressed last while the two change places', async () => {
    const p = play(3);
    await catchLines(1, 0, 2, 3, 4);
    await key(orderItem(1), 'Enter');
    orderItem(0).focus();
    await key(orderItem(0), 'Enter');
    await p.advance(600);
    await p.frame();
    expect(shownScreen()).toBe('einde');
    // The swap ends the level, so the focus belongs to the first control of the end screen and not
    // to a line that is out of sight.
    expect(document.activeElement?.id).toBe('einde-social-btn');

    const q = play(3);
    await catchLines(4, 0, 2, 3, 1);
    orderItem(1).focus();
    await key(orderItem(1), 'Enter');
    orderItem(4).focus();
    await key(orderItem(4), 'Enter');
    await q.advance(600);
    expect(ids('dynamic_regels_volgorde')).toEqual(['c_1', 'c_0', 'c_2', 'c_3', 'c_4']);
    // Moving an element in the document takes the focus from it, so it has to be set again after
    // the swap for the line pressed last.
    expect(document.activeElement?.id).toBe('c_4');
  });

  it.each([
    ['menu', 'btn-spelen'],
    ['instellingen', 'geluiduit'],
    ['uitleg', 'uitleg'],
    ['pauze', 'btn-verder'],
    ['einde', 'einde-social-btn'],
    ['level', 'level'],
  ] as const)('moves the focus to the first control of %s', async (screen, expected) => {
    const p = boot({ xml, record: played() });
    showScreen(screen);
    await p.frame();
    const focused = document.activeElement as HTMLElement;
    // An element without an id is named by its screen, which is why the rows for the explanation
    // and the catch screen expect the screen's own name. The next check makes sure that a match by
    // id lies on that screen too.
    expect(focused.id || focused.closest('.screen')!.id).toBe(expected);
    expect(focused.closest('.screen')!.id).toBe(screen);
  });

  it('lets Tab go through the lines in the order in which they lie on the field', () => {
    const p = boot({ xml, record: played() });
    buildRegels(0, 3);
    // Lines 0 to 4 land from the bottom up; 1 and 2 on one height, 2 further left.
    p.randoms = [0.9, 0.1, 0.7, 0.5, 0.7, 0.2, 0.3, 0.1, 0.1, 0.1];
    GotoLevel();
    expect(ids('dynamic_regels .regelslist')).toEqual(['a_4', 'a_3', 'a_2', 'a_1', 'a_0']);
  });

  it('scrolls the catch view an eighth of the screen per arrow key, within the field', async () => {
    const p = play(0);
    field(4000, 4000);
    p.photo!.succeed('blob:foto');
    const view = document.querySelector('#level .view');
    const start = viewOffset();
    await key(view, 'ArrowRight');
    // Pressed on a line inside the view, the key scrolls just the same. An eighth of the screen is
    // 50 px across and 100 px down.
    await key(document.getElementById('a_0'), 'ArrowDown');
    expect(viewOffset()).toEqual({ x: start.x + 50, y: start.y + 100 });
    // Thirteen presses are enough to bring the view from 650 to 0. The other 27 must be lost at
    // the edge, so that one press to the right gives 50 at once.
    for (let i = 0; i < 40; i++) await key(view, 'ArrowLeft');
    expect(viewOffset().x).toBe(0);
    await key(view, 'ArrowRight');
    expect(viewOffset().x).toBe(50);
  });
});
