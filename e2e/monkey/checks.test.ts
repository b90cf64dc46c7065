import { describe, expect, it } from 'vitest';
import {
  NEW_RECORD,
  changeProblem,
  heldAfter,
  readRecord,
  walletProblem,
  type Happened,
  type Record,
} from './checks';

const record = (fields: object) => JSON.stringify({ ...JSON.parse(NEW_RECORD), ...fields });

describe("the random player's judgement of the stored record", () => {
  it.each([
    ['no record', null, /no player record/],
    ['not JSON', '{"hoofdstukken":[0]', /not JSON/],
    ['white space', NEW_RECORD.replace(':[0]', ': [0]'), /not compact/],
    ['a field missing', '{"hoofdstukken":[0],"eerstekeerspelen":1}', /fields in order/],
    [
      'fields out of order',
      record({}).replace(
        /^\{"hoofdstukken":\[0\],("eerstekeerspelen":1),/,
        '{$1,"hoofdstukken":[0],',
      ),
      /fields in order/,
    ],
    ['a chapter as text', record({ hoofdstukken: [0, '1'] }), /chapters/],
    ['a flag of 2', record({ eerstekeerspelen: 2 }), /first-play/],
    [
      'a setting as text',
      record({ settings: { geluid: '1', muziek: 0, animatie: 1 } }),
      /settings/,
    ],
    ['points as text', record({ punten: '12' }), /points/],
    ['negative points', record({ punten: -1 }), /points/],
    ['points null', record({ punten: null }), /points/],
    ['a fractional total', record({ totaalpunten: 0.5 }), /caught-lines/],
  ])('refuses %s', (_, text, problem) => {
    const read = readRecord(text);
    expect('problem' in read && read.problem).toMatch(problem);
  });

  it('accepts the new record and a played one', () => {
    for (const text of [
      NEW_RECORD,
      record({ hoofdstukken: [0, 2], eerstekeerspelen: 0, punten: 9, totaalpunten: 31 }),
    ])
      expect(readRecord(text)).toEqual({ record: JSON.parse(text) });
  });

  const change = (was: object, now: object, happened: Partial<Happened> = {}) => {
    const [a, b] = [record(was), record(now)];
    return changeProblem(JSON.parse(a) as Record, a, JSON.parse(b) as Record, b, {
      endings: [],
      ...happened,
    });
  };
  const ended = (punten3: string, screen = 'einde') => ({ endings: [{ punten3, screen }] });

  it.each([
    ['points kept', { punten: 4 }, { punten: 4 }, {}, null],
    ['points changed by nothing', { punten: 4 }, { punten: 7 }, {}, /without a level's end/],
    ['a level ended with the shown counter', { punten: 4 }, { punten: 9 }, ended('9'), null],
    [
      'a level ended, another value stored',
      { punten: 4 },
      { punten: 17 },
      ended('9'),
      /showing "9"/,
    ],
    [
      'a level ended off the end screen',
      { punten: 4 },
      { punten: 9 },
      ended('9', 'volgorde'),
      /not "einde"/,
    ],
    [
      'a purchase at its price',
      { punten: 7 },
      { hoofdstukken: [0, 1], punten: 2 },
      { purchase: { id: 1, kosten: 5 } },
      null,
    ],
    [
      'a purchase that took too little',
      { punten: 7 },
      { hoofdstukken: [0, 1], punten: 6 },
      { purchase: { id: 1, kosten: 5 } },
      /lower the points/,
    ],
    [
      'a purchase that added no chapter',
      { punten: 7 },
      { punten: 2 },
      { purchase: { id: 1, kosten: 5 } },
      /did not add/,
    ],
    [
      'a purchase beyond the wallet',
      { punten: 3 },
      { hoofdstukken: [0, 1], punten: -2 },
      { purchase: { id: 1, kosten: 5 } },
      /sold for 3/,
    ],
    ['a chapter without a purchase', {}, { hoofdstukken: [0, 1] }, {}, /without a purchase/],
    [
      'the caught-lines total going down',
      { totaalpunten: 5 },
      { totaalpunten: 4 },
      {},
      /went down/,
    ],
    [
      'the first-play flag coming back',
      { eerstekeerspelen: 0 },
      { eerstekeerspelen: 1 },
      {},
      /came back/,
    ],
    ['deleting progress', { punten: 9, totaalpunten: 5 }, {}, { reset: true }, null],
    [
      'deleting progress that kept points',
      { punten: 9 },
      { punten: 9 },
      { reset: true },
      /deleting progress/,
    ],
  ])('%s', (_, was, now, happened, problem) => {
    const found = change(was, now, happened);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it.each([
    ['a level end holds the shown counter', { punten: 4 }, ended('9'), { punten: 9 }],
    ['a level end off the end screen', { punten: 4 }, ended('9', 'volgorde'), /not "einde"/],
    ['a level end showing no number', { punten: 4 }, ended('negen'), /showing "negen"/],
    [
      'a purchase lowers what is held',
      { punten: 7 },
      { endings: [], purchase: { id: 1, kosten: 5 } },
      { hoofdstukken: [0, 1], punten: 2 },
    ],
    [
      'a purchase beyond the held points',
      { punten: 3 },
      { endings: [], purchase: { id: 1, kosten: 5 } },
      /sold for the 3 points/,
    ],
    [
      'an owned chapter on sale',
      { hoofdstukken: [0, 1], punten: 9 },
      { endings: [], purchase: { id: 1, kosten: 5 } },
      /on sale while/,
    ],
    ['deleting progress', { punten: 9 }, { endings: [], reset: true }, {}],
  ])('in memory: %s', (_, was, happened, expected) => {
    const after = heldAfter(JSON.parse(record(was)) as Record, happened as Happened);
    if (expected instanceof RegExp) expect('problem' in after && after.problem).toMatch(expected);
    else expect(after).toEqual({ record: JSON.parse(record(expected)) });
  });

  it('holds the shop to the points the game holds', () => {
    const held = JSON.parse(record({ punten: 12 })) as Record;
    expect(walletProblem(held, 'Huidig aantal punten: 12')).toBeNull();
    expect(walletProblem(held, null)).toBeNull();
    expect(walletProblem(held, 'Huidig aantal punten: 2')).toMatch(/holds 12/);
    expect(walletProblem(held, 'Huidig aantal punten: ')).toMatch(/holds 12/);
  });
});
