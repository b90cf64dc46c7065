/*
 * Exercises the pure transitions of a level in play. The helpers build a level, fold catches into
 * it and pass each returned value on to the next call, because no transition changes the value it
 * is given. Build comes first, then catches, then taps, swaps and landings, since only caught
 * lines enter the order. Most groups work on local values alone; the last one goes through the
 * module's current level, which outlives a single test, so it commits and resets before it
 * asserts.
 */
import { describe, expect, it } from 'vitest';
import {
  allCaught,
  buildLevel,
  catchLine,
  chargeStep,
  commit,
  end,
  inOrder,
  isLive,
  land,
  levelPlay,
  lineIndexOf,
  misplaced,
  noLevel,
  placeLines,
  resetCatch,
  resetModel,
  runOut,
  select,
  swap,
  withCounter,
  type LevelPlay,
  type Line,
} from './model';

const line = (plek: string, decoy = false): Line => ({ plek, text: `regel ${plek}`, decoy });

/** A level built from a fresh page, with its catch state reset and its counter started. */
function level(lines: Line[], counter = 10, previous = noLevel()): LevelPlay {
  const built = buildLevel(previous, '0', '1', lines);
  // The number to catch is the line count, decoys included, so `allCaught` needs every distinct
  // place caught when no two lines share one.
  return withCounter(resetCatch(built, lines.length), counter);
}

const three = [line('0'), line('1'), line('2')];
const withDecoy = [line('0'), line('1'), line('2', true)];

/**
 * `reduce` also hands over an index and the array; `catchLine` takes two parameters, so these
 * extras are ignored.
 */
const caught = (play: LevelPlay, ...pleks: string[]) => pleks.reduce(catchLine, play);

describe('catching', () => {
  it.each([
    ['in poem order', three, ['0', '1', '2'], ['0', '1', '2'], true],
    ['in any order', three, ['2', '0', '1'], ['2', '0', '1'], true],
    ['a repeat catch counts once', three, ['1', '1', '0'], ['1', '0'], false],
    ['a place the level lacks', three, ['7', '0'], ['0'], false],
    ['a decoy is caught and counts', withDecoy, ['2', '0', '1'], ['2', '0', '1'], true],
    ['all but the decoy is not all', withDecoy, ['0', '1'], ['0', '1'], false],
    // Two lines share place 0: once it is caught neither counts again, so the level never ends.
    [
      'a place two lines share',
      [line('0'), line('0'), line('1')],
      ['0', '0', '1'],
      ['0', '1'],
      false,
    ],
  ])('%s', (_, lines, taps, listed, all) => {
    const play = caught(level(lines), ...taps);
    // One expected list serves both fields because a catch appends to both; they diverge only once
    // a swap reorders `order`.
    expect([play.caught, play.order, allCaught(play)]).toEqual([listed, listed, all]);
  });

  it('finds a line by its item id, the first of two that share a place', () => {
    const play = level([line('3'), line('0'), line('0')]);
    // The whole id is compared, prefix included: `c_0` and a bare `0` miss although place 0
    // exists, and `a_0` gives index 1, the earlier of the two lines there.
    expect(['a_0', 'a_3', 'c_0', 'a_9', '0'].map((id) => lineIndexOf(play, id))).toEqual([
      1, 0, -1, -1, -1,
    ]);
  });

  it('leaves nothing of the level before: no catch, selection, end or glide, and a run of its own', () => {
    // Catches, a selection, a glide and an end are all set first, so that each has something to
    // lose in the next build.
    const before = end(swap(select(caught(level(three), '1', '0', '2'), '1').play, 0, 1));
    const next = level(withDecoy, 5, before);
    expect(next).toMatchObject({
      run: before.run + 1,
      caught: [],
      order: [],
      selection: { first: null, second: null },
      ended: false,
      gliding: false,
      saved: false,
      counter: 5,
      wallet: null,
    });
    expect(next.places).toEqual([null, null, null]);
    // The new level has not ended, so it is the differing run alone that makes this false.
    expect(isLive(next, before.run)).toBe(false);
  });

  it('takes one place per line and refuses any other count', () => {
    const play = level(three);
    const places = [0, 1, 2].map((i) => ({ top: 10 + i, left: 20 + i }));
    expect(placeLines(play, places).places).toEqual(places);
    expect(() => placeLines(play, places.slice(1))).toThrow('One place per line');
  });
});

describe('the order', () => {
  const ordered = (lines: Line[], ...order: string[]) => caught(level(lines), ...order);

  it.each([
    ['poem order', three, ['0', '1', '2'], []],
    ['every line off its place is named', three, ['2', '0', '1'], ['2', '0', '1']],
    ['two swapped', three, ['1', '0', '2'], ['1', '0']],
    // A decoy is never misplaced, and still takes its position.
    ['a decoy in the middle', withDecoy, ['0', '2', '1'], ['1']],
    ['a decoy at the end', withDecoy, ['0', '1', '2'], []],
    ['a decoy first', withDecoy, ['2', '0', '1'], ['0', '1']],
    ['nothing caught yet', three, [], []],
  ])('%s', (_, lines, order, wrong) => {
    const play = ordered(lines, ...order);
    expect([misplaced(play), inOrder(play)]).toEqual([wrong, wrong.length === 0]);
  });

  it('swaps two positions, whatever their distance, and a position with itself', () => {
    const play = ordered([...three, line('3'), line('4')], '4', '1', '2', '3', '0');
    expect(swap(play, 0, 4).order).toEqual(['0', '1', '2', '3', '4']);
    expect(swap(play, 1, 2).order).toEqual(['4', '2', '1', '3', '0']);
    expect(swap(play, 3, 3).order).toEqual(play.order);
    expect(misplaced(swap(play, 0, 4))).toEqual([]);
    // Swapping a position with itself still starts a glide, so it too holds taps back until `land`
    // is called.
    expect(swap(play, 3, 3).gliding).toBe(true);
  });

  // Three lines are caught, so the valid positions are 0 to 2; 3 is just past the end, and 0.5 and
  // NaN fail the integer check.
  it.each([
    [-1, 0],
    [0, 3],
    [3, 0],
    [0.5, 1],
    [Number.NaN, 1],
  ])('refuses to swap position %s with %s, moving nothing', (i, j) => {
    const play = ordered(three, '2', '1', '0');
    expect(() => swap(play, i, j)).toThrow('Argument Error!');
    expect(play.order).toEqual(['2', '1', '0']);
  });
});

describe('taps on the order lines', () => {
  const onOrder = () => caught(level(three), '2', '0', '1');
  // Threads the level through successive taps and records what each one did, so a case can check
  // both the steps and the final selection.
  const taps = (play: LevelPlay, ...pleks: string[]) => {
    const seen: string[] = [];
    for (const plek of pleks) {
      const next = select(play, plek);
      seen.push(next.tap);
      play = next.play;
    }
    return { play, seen };
  };

  it('selects first, then second; a tap on the first unselects it', () => {
    const { play, seen } = taps(onOrder(), '2', '2', '0', '1');
    expect(seen).toEqual(['first', 'unselected', 'first', 'second']);
    // The second tap only records the pair; the order changes when `swap` is called.
    expect(play.selection).toEqual({ first: '0', second: '1' });
  });

  it.each([
    ['while a swap glides', (play: LevelPlay) => swap(play, 0, 1)],
    ['once the level has ended', end],
    ['once the steps ran out', runOut],
  ])('holds taps back %s', (_, state) => {
    // The selection is made before the state is applied, as `select` would refuse it afterwards.
    const play = state(select(onOrder(), '2').play);
    const { play: after, seen } = taps(play, '0', '2');
    expect(seen).toEqual(['held', 'held']);
    // Identity, not equality: a held tap returns the very same level, so whatever selection it had
    // stays.
    expect(after).toBe(play);
  });

  it('holds back a tap on a place that is not in the order', () => {
    expect(select(caught(level(three), '0'), '1').tap).toBe('held');
  });

  it('lands a swap of its own level: the glide ends and the selection goes', () => {
    const play = swap(taps(onOrder(), '2', '0').play, 0, 1);
    expect(land(play, play.run)).toMatchObject({
      gliding: false,
      selection: { first: null, second: null },
      order: ['0', '2', '1'],
    });
  });

  it('leaves a level built since alone when a stale swap lands', () => {
    const old = swap(onOrder(), 0, 1);
    // Built from `old`, this level has the next run number, and it glides too, so a stale landing
    // would show by ending that glide.
    const next = swap(caught(level(three, 10, old), '1', '0', '2'), 0, 1);
    expect(land(next, old.run)).toBe(next);
    expect(land(next, old.run).gliding).toBe(true);
  });
});

describe('the steps', () => {
  it.each([
    [13, true, 12, false],
    [2, true, 1, false],
    // A swap made at 1 step finds none to pay with: the level ends.
    [1, false, 1, true],
    [0, false, 0, true],
    [Number.NaN, false, Number.NaN, true],
  ])('from %s: charged %s, leaving %s, ended %s', (from, charged, left, ended) => {
    // A line is selected beforehand so that the uncharged cases can show the selection being
    // cleared.
    const play = select(caught(level(three, from), '1', '0', '2'), '1').play;
    const next = chargeStep(play);
    expect([next.charged, next.play.counter, next.play.ended]).toEqual([charged, left, ended]);
    if (!charged) expect(next.play.selection).toEqual({ first: null, second: null });
  });

  it('runs out to none left, ended', () => {
    expect(runOut(level(three, 1))).toMatchObject({ counter: 0, ended: true });
  });
});

describe('the level in play', () => {
  it('is none on a fresh page and after a reset, whatever was played', () => {
    commit(end(swap(caught(level(three), '2', '1', '0'), 0, 2)));
    resetModel();
    expect(levelPlay()).toMatchObject({
      chapter: null,
      lines: [],
      places: [],
      caught: [],
      order: [],
      ended: false,
      gliding: false,
      saved: false,
      wallet: null,
    });
    // Nothing to catch or to tap.
    expect(catchLine(levelPlay(), '0').caught).toEqual([]);
    expect(select(levelPlay(), '0').tap).toBe('held');
  });

  it('takes nothing of a level before a reset for its own: its glide lands on nothing after it', () => {
    const gliding = commit(swap(caught(level(three), '2', '1', '0'), 0, 2));
    // The run goes on from 1 to 2 here, and the level built next gets 3. Restarting at 0 would
    // give that level run 1 again, and the old glide would land on it.
    resetModel();
    expect(isLive(levelPlay(), gliding.run)).toBe(false);
    expect(land(levelPlay(), gliding.run)).toBe(levelPlay());
    // The current level must be passed as the previous one; the helper's default starts from run 0
    // and would repeat the old number.
    const next = commit(level(three, 10, levelPlay()));
    expect(next.run).not.toBe(gliding.run);
    expect(land(swap(caught(next, '1', '0', '2'), 0, 1), gliding.run).gliding).toBe(true);
  });
});
