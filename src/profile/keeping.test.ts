import { beforeEach, describe, expect, it } from 'vitest';
import { install } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import {
  DAMAGED_KEY,
  DEFAULT_RECORD,
  getPlayerData,
  hasWon,
  initPlayer,
  noteWon,
  PLAYER_KEY,
  setSettings,
  type PlayerRecord,
} from './profile';

let p: MemoryPlatform;
beforeEach(() => {
  p = memoryPlatform();
  install(p);
});

/** A played record with a note of the player's own, a field the game does not know. */
const PLAYED =
  '{"hoofdstukken":[0,2],"eerstekeerspelen":0,"settings":{"geluid":0,"muziek":1,"animatie":1},"punten":17,"totaalpunten":9}';
const withNote = (note: string) => PLAYED.replace(/}$/, `,"notitie":${JSON.stringify(note)}}`);

describe('what a damaged record keeps', () => {
  it.each([
    ['two marks and blanks before it', `\uFEFF\uFEFF \u00a0${withNote('twee  woorden')}`],
    ['blanks of every kind after it', `${withNote('twee  woorden')}\u00a0\u2003\n\uFEFF`],
  ])('with %s: every field, a text with its blanks inside included', (_, text) => {
    p.stored.set(PLAYER_KEY, text);
    initPlayer();
    expect(p.stored.get(PLAYER_KEY)).toBe(withNote('twee  woorden'));
    expect(p.stored.get(DAMAGED_KEY)).toBeUndefined();
  });

  // Cut short in what follows the note: the fields before the cut stand whole, whatever the note
  // holds of quotes, braces and commas.
  it.each([
    ['a brace', 'een { en een ['],
    ['an escaped quote', 'hij zei: " en ging'],
    ['a comma and a closing brace', 'a, b}'],
    ['a backslash at its end', 'pad\\'],
  ])('cut short after a note with %s: the fields before the cut are kept', (_, note) => {
    const text = `{"notitie":${JSON.stringify(note)},${PLAYED.slice(1, -1)},"gewonnen":[[0,`;
    p.stored.set(PLAYER_KEY, text);
    initPlayer();
    expect(JSON.parse(p.stored.get(PLAYER_KEY)!)).toEqual({
      ...(JSON.parse(PLAYED) as object),
      notitie: note,
    });
    expect(p.stored.get(DAMAGED_KEY)).toBe(text);
  });

  it('copies each damaged text once, to the first key free, and the hundredth over the last', () => {
    const damage = (n: number) => {
      p.stored.set(PLAYER_KEY, `kapot ${n}`);
      initPlayer();
    };
    damage(1);
    damage(2);
    damage(3);
    expect(
      [1, 2, 3].map((n) => p.stored.get(n === 1 ? DAMAGED_KEY : `${DAMAGED_KEY}-${n}`)),
    ).toEqual(['kapot 1', 'kapot 2', 'kapot 3']);
    // The same text damaged again is copied where it already stands.
    damage(2);
    expect(p.stored.get(`${DAMAGED_KEY}-4`)).toBeUndefined();
    for (let n = 4; n <= 101; n++) damage(n);
    expect(p.stored.get(`${DAMAGED_KEY}-99`)).toBe('kapot 99');
    expect(p.stored.get(`${DAMAGED_KEY}-100`)).toBe('kapot 101');
    expect(p.stored.get(`${DAMAGED_KEY}-101`)).toBeUndefined();
  });
});

describe('the levels won, from a list with entries of every kind', () => {
  const gewonnen = [5, 'ab', [0], [0, 0, 1], [1, 0.5], ['1', 1], [2, 2], null];
  const record = () =>
    JSON.parse(
      DEFAULT_RECORD.replace(/}$/, `,"gewonnen":${JSON.stringify(gewonnen)}}`),
    ) as PlayerRecord;

  it.each([
    [2, 2, true],
    [0, 0, false],
    [1, 2, false],
    [2, 1, false],
    [1, 0.5, false],
    [1, 1, false],
  ])('chapter %s, level %s: won %s', (chapter, level, won) => {
    expect(hasWon(record(), chapter, level)).toBe(won);
  });

  it('keeps only pairs of whole numbers when it notes a level', () => {
    const data = record();
    noteWon(data, 0, 0);
    expect(data.gewonnen).toEqual([
      [2, 2],
      [0, 0],
    ]);
  });
});

describe('the settings of the record', () => {
  it.each([
    ['geluid', { geluid: 0, muziek: 0, animatie: 1 }],
    ['muziek', { geluid: 1, muziek: 0, animatie: 1 }],
    ['animatie', { geluid: 1, muziek: 0, animatie: 0 }],
    ['Animatie', { geluid: 1, muziek: 0, animatie: 1 }],
    ['', { geluid: 1, muziek: 0, animatie: 1 }],
  ])('switching %j off leaves %j', (name, settings) => {
    initPlayer();
    setSettings(name, 0);
    expect(getPlayerData().settings).toEqual(settings);
  });
});
