import { beforeEach, describe, expect, it } from 'vitest';
import { install } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import { DEFAULT_RECORD, getPlayerData, PLAYER_KEY, walletOf, wholeNumber } from './profile';

describe('a whole number as the game reads it: its leading decimal digits', () => {
  it.each([
    ['a number as text', '12', 12],
    ['a fraction as text', '1.5', 1],
    ['digits before letters', '12abc', 12],
    ['blanks around it', ' 7 ', 7],
    ['a tab and a line break before it', '\t\n7', 7],
    ['a plus sign', '+7', 7],
    ['a minus sign', '-3', -3],
    ['minus zero', '-0', -0],
    ['leading zeros', '007', 7],
    ['an exponent, read up to its letter', '1e3', 1],
    ['a hexadecimal text', '0x1F', 0],
    ['a huge number', '99999999999999999999', 1e20],
    ['an Arabic-Indic digit', '\u0663', NaN],
    ['letters first', 'abc12', NaN],
    ['an empty text', '', NaN],
    ['a blank', ' ', NaN],
    ['no value', null, NaN],
    ['a value never set', undefined, NaN],
    ['a number', 12, 12],
    ['a fraction', 2.75, 2],
    ['a negative fraction', -2.75, -2],
    // Written out, these numbers read as "1e+21" and "1e-7", whose leading digit is 1.
    ['a number of 22 digits', 1e21, 1e21],
    ['a tiny number', 1e-7, 0],
    ['a number that is no number', NaN, NaN],
    ['an endless number', Infinity, NaN],
  ])('%s: %j reads %s', (_, value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });
});

describe('the points of a stored record', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = memoryPlatform();
    install(p);
  });
  const storedWith = (punten: string) => DEFAULT_RECORD.replace('"punten":0', `"punten":${punten}`);

  it.each([
    ['a number', '12', 12],
    ['a number as text', '"12"', 12],
    ['text with blanks and a word after it', '" 7 punten"', 7],
    ['a number of 22 digits', '1e21', 1e21],
  ])('keeps %s as it stands and reads it as a wallet', (_, punten, wallet) => {
    const text = storedWith(punten);
    p.stored.set(PLAYER_KEY, text);
    expect(walletOf(getPlayerData())).toBe(wallet);
    expect(p.stored.get(PLAYER_KEY)).toBe(text);
  });

  it.each([
    ['text without digits', '"veel"'],
    ['an Arabic-Indic digit', '"\u0663"'],
    ['an empty text', '""'],
    ['a list', '[7]'],
    ['nothing', 'null'],
  ])('mends %s to no points, keeping a copy of what was stored', (_, punten) => {
    const text = storedWith(punten);
    p.stored.set(PLAYER_KEY, text);
    expect(walletOf(getPlayerData())).toBe(0);
    expect(p.stored.get(PLAYER_KEY)).toBe(DEFAULT_RECORD);
    expect(p.stored.get('playerdata-beschadigd')).toBe(text);
  });
});
