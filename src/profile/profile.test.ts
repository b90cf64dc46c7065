/*
 * Checks the player record functions against a platform held in memory. The tests plant raw text
 * in p.stored or start from the default record, call the functions, and compare the stored text or
 * the values returned.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { install } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import {
  DEFAULT_RECORD,
  RecordError,
  clearPlayerData,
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
    // Text that would fail to parse shows that initPlayer looks only at whether something is
    // stored.
    p.stored.set('playerdata', 'not even json');
    initPlayer();
    expect(p.stored.get('playerdata')).toBe('not even json');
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

  // Each text fails at a later check than the one before or at the same one. The last also lacks
  // settings, but the chapters are checked first.
  it.each([
    ['', 'not JSON'],
    ['[1,2]', 'not an object'],
    ['null', 'not an object'],
    ['{"punten":0}', 'no list of chapters'],
  ])('fails to read a stored %j (%s)', (text, why) => {
    p.stored.set('playerdata', text);
    expect(() => getPlayerData()).toThrow(RecordError);
    expect(() => getPlayerData()).toThrow(why);
  });

  it('fails to read when nothing is stored', () => {
    expect(() => getPlayerData()).toThrow(RecordError);
  });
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
