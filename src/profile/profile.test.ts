import { beforeEach, describe, expect, it } from 'vitest';
import { install } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import {
  DAMAGED_KEY,
  DEFAULT_RECORD,
  RecordError,
  clearPlayerData,
  hasWon,
  noteWon,
  onRecordMended,
  type Mended,
  getPlayerData,
  initPlayer,
  ownsChapter,
  setPlayerData,
  setSettings,
  walletOf,
  wholeNumber,
} from './profile';

let p: MemoryPlatform;
// A new platform for each test keeps stored text from carrying over; the test with nothing stored
// depends on it.
beforeEach(() => {
  p = memoryPlatform();
  install(p);
});

describe('the player record', () => {
  it('is created byte for byte on a first start and left alone afterwards', () => {
    initPlayer();
    expect(p.stored.get('playerdata')).toBe(DEFAULT_RECORD);
    // A record the game reads stays as it is, blanks, field order, text values and all.
    const odd =
      ' {"punten":"12","totaalpunten":1,"hoofdstukken":[0,"1"],"settings":{},"eerstekeerspelen":"0"} ';
    p.stored.set('playerdata', odd);
    initPlayer();
    expect(p.stored.get('playerdata')).toBe(odd);
    expect(p.stored.size).toBe(1);
  });

  it('keeps the order of its fields and fields it does not know through a change', () => {
    p.stored.set(
      'playerdata',
      '{"hoofdstukken":[0],"eerstekeerspelen":1,"settings":{"geluid":1,"muziek":0,"animatie":1},"punten":7,"totaalpunten":0,"extra":{"a":[1]}}',
    );
    const data = getPlayerData();
    data.hoofdstukken.push(1);
    // The wallet goes from 7 to 2, and is written back as a number.
    data.punten = wholeNumber(data.punten) - 5;
    setPlayerData(data);
    expect(p.stored.get('playerdata')).toBe(
      '{"hoofdstukken":[0,1],"eerstekeerspelen":1,"settings":{"geluid":1,"muziek":0,"animatie":1},"punten":2,"totaalpunten":0,"extra":{"a":[1]}}',
    );
  });

  it('writes settings through, and any other name writes the record back unchanged', () => {
    // A setting is changed by reading the whole record first, which throws when none is stored.
    clearPlayerData();
    setSettings('muziek', 1);
    expect(getPlayerData().settings).toEqual({ geluid: 1, muziek: 1, animatie: 1 });
    const before = p.stored.get('playerdata');
    setSettings('volume', 0);
    expect(p.stored.get('playerdata')).toBe(before);
  });

  it('reads as a new player when nothing is stored, and stores that record', () => {
    expect(getPlayerData()).toEqual(JSON.parse(DEFAULT_RECORD));
    expect(p.stored.get('playerdata')).toBe(DEFAULT_RECORD);
  });
});

describe('a damaged record, mended', () => {
  const PLAYED =
    '{"hoofdstukken":[0,2],"eerstekeerspelen":0,"settings":{"geluid":0,"muziek":1,"animatie":1},"punten":17,"totaalpunten":9}';
  const NEW = JSON.parse(DEFAULT_RECORD) as Record<string, unknown>;
  const played = JSON.parse(PLAYED) as Record<string, unknown>;
  it.each([
    // What was stored, what is read, what is kept, and whether the text is copied aside.
    ['a byte-order mark', `\uFEFF${PLAYED}`, played, 5, false],
    ['a byte-order mark and blanks', `\uFEFF \n${PLAYED}\n `, played, 5, false],
    ['no points', PLAYED.replace(',"punten":17', ''), { ...played, punten: 0 }, 4, false],
    ['an empty object', '{}', NEW, 0, false],
    [
      'points of no kind the game reads',
      PLAYED.replace('"punten":17', '"punten":{"n":17}'),
      { ...played, punten: 0 },
      4,
      true,
    ],
    [
      'a record cut short in its points',
      PLAYED.slice(0, PLAYED.indexOf('"punten"') + 11),
      { ...played, punten: 0, totaalpunten: 0 },
      3,
      true,
    ],
    ['a record cut short in its chapters', PLAYED.slice(0, 19), NEW, 0, true],
    ['text that is no JSON', 'kapot', NEW, 0, true],
    ['an empty text', '', NEW, 0, true],
    ['a list', '[0,1]', NEW, 0, true],
  ])('with %s keeps what can be read', (_, text, want, kept, copied) => {
    p.stored.set('playerdata', text);
    const told: Mended[] = [];
    onRecordMended((mended) => told.push(mended));
    initPlayer();
    expect(JSON.parse(p.stored.get('playerdata')!)).toEqual(want);
    expect(getPlayerData()).toEqual(want);
    // The mended record keeps the profile's order of fields.
    expect(Object.keys(getPlayerData())).toEqual(Object.keys(NEW));
    expect(told).toHaveLength(1);
    expect(told[0]!.kept).toHaveLength(kept);
    expect(p.stored.get(DAMAGED_KEY) ?? null).toBe(copied ? text : null);
    // Mended once: the next start reads it as it is, and says nothing.
    initPlayer();
    expect(told).toHaveLength(1);
  });

  it('keeps fields it does not know, and an earlier copy of a damaged record', () => {
    p.stored.set(DAMAGED_KEY, 'eerder');
    p.stored.set('playerdata', '{"extra":[1],"punten":"veel","hoofdstukken":[0,1]');
    initPlayer();
    expect(p.stored.get('playerdata')).toBe(
      '{"hoofdstukken":[0],"eerstekeerspelen":1,"settings":{"geluid":1,"muziek":0,"animatie":1},"punten":0,"totaalpunten":0,"extra":[1]}',
    );
    expect(p.stored.get(DAMAGED_KEY)).toBe('eerder');
    expect(p.stored.get(`${DAMAGED_KEY}-2`)).toBe(
      '{"extra":[1],"punten":"veel","hoofdstukken":[0,1]',
    );
  });

  it('mends a record damaged during the visit at its next read', () => {
    initPlayer();
    p.stored.set('playerdata', `\uFEFF${PLAYED}`);
    expect(walletOf(getPlayerData())).toBe(17);
    expect(p.stored.get('playerdata')).toBe(PLAYED);
  });
});

describe('levels won', () => {
  it('reads as none won in a record without them, and notes each level once', () => {
    clearPlayerData();
    const data = getPlayerData();
    expect(hasWon(data, 0, 0)).toBe(false);
    noteWon(data, 0, 0);
    noteWon(data, 1, 3);
    noteWon(data, 0, 0);
    noteWon(data, 1, NaN);
    setPlayerData(data);
    expect(p.stored.get('playerdata')).toBe(
      DEFAULT_RECORD.replace(/}$/, ',"gewonnen":[[0,0],[1,3]]}'),
    );
  });

  it.each([['"ja"'], ['[[0]]'], ['{"0":[0]}'], ['[["0",0]]']])(
    'counts a list of %s as none won, and the record as readable',
    (gewonnen) => {
      const text = DEFAULT_RECORD.replace(/}$/, `,"gewonnen":${gewonnen}}`);
      p.stored.set('playerdata', text);
      initPlayer();
      expect(p.stored.get('playerdata')).toBe(text);
      expect(hasWon(getPlayerData(), 0, 0)).toBe(false);
    },
  );
});

describe('reading values', () => {
  it.each([
    ['12', 12],
    [12, 12],
    ['7 punten', 7],
    ['x', NaN],
    [null, NaN],
  ])('reads %j as the whole number %s', (value, expected) => {
    // toBe compares by Object.is, so NaN matches NaN here.
    expect(wholeNumber(value)).toBe(expected);
  });

  it('counts a chapter as owned only when its id stands as a number', () => {
    clearPlayerData();
    const data = getPlayerData();
    // The id is pushed as text, and no conversion makes it count as chapter 1.
    data.hoofdstukken.push('1');
    expect(ownsChapter(data, 0)).toBe(true);
    expect(ownsChapter(data, 1)).toBe(false);
  });

  it('reads a wallet stored as text, and refuses one that is no number', () => {
    clearPlayerData();
    const data = getPlayerData();
    data.punten = '12';
    expect(walletOf(data)).toBe(12);
    // Changed after getPlayerData has checked the record, so walletOf has to find the missing
    // number itself.
    data.punten = 'veel';
    expect(() => walletOf(data)).toThrow(RecordError);
  });
});
