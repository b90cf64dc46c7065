// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  NEW_RECORD,
  changeProblem,
  heldAfter,
  judge,
  pressedAll,
  pressing,
  readRecord,
  startLedger,
  walletProblem,
  type Happened,
  type Ledger,
  type Record,
  type Seen,
} from './checks';

/**
 * An overridden key keeps its place in the spread and a new key such as `gewonnen` lands last, so
 * the text stays compact and in the field order that `readRecord` demands. The override is
 * shallow: a row that changes one setting must give all of `settings`.
 */
const record = (fields: object) => JSON.stringify({ ...JSON.parse(NEW_RECORD), ...fields });

describe("the random player's judgement of the stored record", () => {
  // `readRecord` returns the first problem it meets, so each row must pass the checks before the
  // one it aims at. The row with a missing field, for instance, is valid compact JSON and fails
  // only on the list of keys.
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
    // An accepted record makes the left side false, which matches none of the patterns, so a text
    // that is wrongly let through fails here too.
    expect('problem' in read && read.problem).toMatch(problem);
  });

  it('accepts the new record and a played one', () => {
    // Passing `NEW_RECORD` through the reader also holds the constant itself to the compact form
    // and field order. In the played record, chapter 2 is owned without chapter 1: the reader
    // checks the form of the ids, not their sequence.
    for (const text of [
      NEW_RECORD,
      record({ hoofdstukken: [0, 2], eerstekeerspelen: 0, punten: 9, totaalpunten: 31 }),
    ])
      expect(readRecord(text)).toEqual({ record: JSON.parse(text) });
  });

  // Gives `changeProblem` both the parsed records and their texts, because deleting progress is
  // judged by comparing the text with `NEW_RECORD`. Empty fields therefore stand for exactly the
  // new player's record. `endings` needs its empty default since `changeProblem` loops over it.
  const change = (was: object, now: object, happened: Partial<Happened> = {}) => {
    const [a, b] = [record(was), record(now)];
    return changeProblem(JSON.parse(a) as Record, a, JSON.parse(b) as Record, b, {
      endings: [],
      ...happened,
    });
  };
  // The counter is passed as text, as the end screen shows it; the rules turn it into a number
  // themselves.
  const ended = (punten3: string, screen = 'einde') => ({ endings: [{ punten3, screen }] });

  // Each row holds the fields before, the fields after, what happened, and the expected problem or
  // null. A purchase is checked for its chapter first, then for being affordable, then for the
  // sum: 7 - 5 must leave 2, so 6 is refused. The row beyond the wallet has the right chapter and
  // the right sum, 3 - 5 = -2, so that only the check of 5 against 3 can refuse it.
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

  // `heldAfter` has no second record to compare with; it works out the next one. The expected
  // value is therefore either the fields of that result or the pattern of a problem. A level's end
  // replaces the points rather than adding to them: 4 with a counter of 9 gives 9, not 13.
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
    // `toEqual` compares the whole record, so a field that should have stayed as it was also
    // counts.
    if (expected instanceof RegExp) expect('problem' in after && after.problem).toMatch(expected);
    else expect(after).toEqual({ record: JSON.parse(record(expected)) });
  });

  it('holds the shop to the points the game holds', () => {
    const held = JSON.parse(record({ punten: 12 })) as Record;
    expect(walletProblem(held, 'Huidig aantal punten: 12')).toBeNull();
    expect(walletProblem(held, null)).toBeNull();
    // The number at the end of the text is read whole, so a shown 2 does not pass as the tail of
    // 12. A text without digits is a problem as well, while null means there is no shown text to
    // compare.
    expect(walletProblem(held, 'Huidig aantal punten: 2')).toMatch(/holds 12/);
    expect(walletProblem(held, 'Huidig aantal punten: ')).toMatch(/holds 12/);
  });
});

describe("the random player's ledger of the record, action after action", () => {
  // `judge` only compares page names for equality, so two different strings are enough to stand
  // for a page and its reload.
  const PAGE = 'page 1';
  const RELOADED = 'page 2';
  // By default the storage raised no refusal, no notice is shown and the wallet check is skipped;
  // `more` overrides this for one test.
  const seen = (fields: object, more: Partial<Seen> = {}): Seen => ({
    text: record(fields),
    refused: false,
    taken: false,
    notice: '',
    wallet: null,
    ...more,
  });
  // When a write is first refused, `judge` asks only that the notice is not empty, so the exact
  // words do not matter there.
  const NOTICE = 'Je voortgang kan niet bewaard worden.';
  const ended = (punten3: string): Happened => ({ endings: [{ punten3, screen: 'einde' }] });
  // The tests below can share this ledger because `judge` returns a new one and leaves its
  // argument unchanged.
  const start = startLedger(record({ punten: 4 }), PAGE);

  it('starts from the stored record, and refuses a game that stored none', () => {
    expect(start.held.punten).toBe(4);
    expect(start).toMatchObject({
      page: PAGE,
      lost: false,
      stored: { text: record({ punten: 4 }) },
    });
    expect(() => startLedger(null, PAGE)).toThrow(/no player record/);
  });

  it('follows the stored record while the storage keeps it, and holds it to the rules', () => {
    const after = judge(start, seen({ punten: 9 }), PAGE, ended('9'));
    expect(after).toMatchObject({ held: { punten: 9 }, lost: false, page: PAGE });
    expect(() => judge(after, seen({ punten: 12 }), PAGE, { endings: [] })).toThrow(
      /points changed without/,
    );
    // `{}` is compact JSON, so it gets as far as the check of the fields, and fails there before
    // the change from the last record is looked at.
    expect(() => judge(after, { ...seen({}), text: '{}' }, PAGE, { endings: [] })).toThrow(
      /fields in order/,
    );
  });

  it('once a write was refused, holds what the game holds while the stored record lags', () => {
    // The level's end was not stored: the stored points stay 4, the game holds 9.
    const lost = judge(
      start,
      seen({ punten: 4 }, { refused: true, notice: NOTICE }),
      PAGE,
      ended('9'),
    );
    expect(lost).toMatchObject({
      held: { punten: 9 },
      lost: true,
      stored: { record: { punten: 4 } },
    });
    // Later actions keep to what the game holds, notice or not.
    const bought = judge(lost, seen({ punten: 4 }, { refused: true }), PAGE, {
      endings: [],
      purchase: { id: 1, kosten: 5 },
    });
    // These 4 points are the held 9 less the price of 5, not the stored 4; the added chapter shows
    // that the purchase was applied to what the game holds.
    expect(bought.held).toMatchObject({ hoofdstukken: [0, 1], punten: 4 });
    // The next chapter costs 5 against the 4 points left, so the failure comes from `heldAfter`,
    // with the note about storage added by `judge`.
    expect(() =>
      judge(bought, seen({ punten: 4 }, { refused: true }), PAGE, {
        endings: [],
        purchase: { id: 2, kosten: 5 },
      }),
    ).toThrow(/sold for the 4 points the game holds \(the storage refused a write\)/);
  });

  it('once the storage takes a write again, holds the stored record to what the game held', () => {
    const lost = judge(
      start,
      seen({ punten: 4 }, { refused: true, notice: NOTICE }),
      PAGE,
      ended('9'),
    );
    // A write was taken, and the notice lacks the phrase that says progress is not kept; `judge`
    // needs both, and matching points and chapters, before it clears `lost`.
    const kept = { taken: true, notice: 'Je voortgang wordt weer bewaard.' };
    const back = judge(lost, seen({ punten: 9 }, kept), PAGE, { endings: [] });
    expect(back).toMatchObject({
      held: { punten: 9 },
      lost: false,
      stored: { record: { punten: 9 } },
    });
    // From then on the stored record follows the rules again.
    expect(() => judge(back, seen({ punten: 12 }), PAGE, { endings: [] })).toThrow(
      /points changed without/,
    );
    // A write was taken but the stored points are still 4 against the held 9, so the storage has
    // not caught up.
    expect(() => judge(lost, seen({ punten: 4 }, kept), PAGE, { endings: [] })).toThrow(
      /lacks what the game holds \(9 points/,
    );
    // The points agree here, which leaves the wording of the notice as the only reason to fail.
    expect(() =>
      judge(
        lost,
        seen({ punten: 9 }, { taken: true, notice: 'Je voortgang kan hier niet worden bewaard.' }),
        PAGE,
        { endings: [] },
      ),
    ).toThrow(/notice still says/);
    // A write refused after one was taken: still lost.
    expect(judge(lost, seen({ punten: 4 }, { refused: true }), PAGE, { endings: [] }).lost).toBe(
      true,
    );
  });

  it('reads a record with the levels won, and refuses a list of them of another form', () => {
    // `gewonnen` is optional, but when present it must be the last field.
    expect('record' in readRecord(record({ gewonnen: [[0, 1]] }))).toBe(true);
    const read = readRecord(record({ gewonnen: [[0, '1']] }));
    expect('problem' in read && read.problem).toMatch(/levels won/);
  });

  it('fails a refused write that the game shows no notice of', () => {
    // `seen` leaves the notice empty by default, which is what fails here; the level's end itself
    // is in order.
    expect(() => judge(start, seen({ punten: 4 }, { refused: true }), PAGE, ended('9'))).toThrow(
      /shows no notice/,
    );
  });

  it("starts a new page from the stored record, which only the game's start may change", () => {
    const lost: Ledger = judge(
      start,
      seen({ punten: 4 }, { refused: true, notice: NOTICE }),
      PAGE,
      ended('9'),
    );
    // The reload lost the 9 points the game held: a new visit starts from what was stored.
    const fresh = judge(lost, seen({ punten: 4, eerstekeerspelen: 0 }), RELOADED, { endings: [] });
    // A different page name makes `judge` drop the held 9 and take the stored 4. The first-play
    // flag may go from 1 to 0 at this moment, as that change is allowed without any cause.
    expect(fresh).toMatchObject({ held: { punten: 4 }, page: RELOADED, lost: false });
    // For the start of a page after a lost one, `judge` compares the stored records with no
    // endings at all, so nothing can account for the step from 4 to 7.
    expect(() => judge(lost, seen({ punten: 7 }), RELOADED, { endings: [] })).toThrow(
      /points changed without .*\(at the start of a page\)/,
    );
    // A new page whose own writes are refused keeps progress in memory from its start.
    expect(
      judge(start, seen({ punten: 4 }, { refused: true, notice: NOTICE }), RELOADED, {
        endings: [],
      }).lost,
    ).toBe(true);
  });

  it('holds the shop to the points the game holds, not those stored', () => {
    const lost = judge(
      start,
      seen({ punten: 4 }, { refused: true, notice: NOTICE }),
      PAGE,
      ended('9'),
    );
    // Returns a function because `toThrow` has to make the call itself.
    const shop = (wallet: string) => () =>
      judge(lost, seen({ punten: 4 }, { refused: true, wallet }), PAGE, { endings: [] });
    expect(shop('Huidig aantal punten: 9')).not.toThrow();
    // 4 is what the storage has, but the player could spend 9, so a shop showing the stored points
    // is refused.
    expect(shop('Huidig aantal punten: 4')).toThrow(/holds 9 points/);
  });

  it('knows what a press may change: a purchase at the price, deleting progress, or nothing', () => {
    const prices = new Map([[1, 5]]);
    expect(pressing({ kind: 'shop', chapter: 1 }, prices)).toEqual({
      purchase: { id: 1, kosten: 5 },
    });
    expect(pressing({ kind: 'reset', chapter: null }, prices)).toEqual({ reset: true });
    // A plain button gives undefined here, which `pressedAll` turns into an empty object.
    expect(pressing({ kind: 'button', chapter: null }, prices)).toBeUndefined();
    // Chapter 3 has no price in the map, so the purchase cannot be judged and `pressing` throws
    // instead of returning nothing.
    expect(() => pressing({ kind: 'shop', chapter: 3 }, prices)).toThrow(/content file lacks/);
  });

  it('judges an action by everything its clicks reached', () => {
    const prices = new Map([
      [1, 5],
      [2, 9],
    ]);
    const button = { kind: 'button' as const, chapter: null };
    expect(pressedAll([], prices)).toEqual({});
    expect(pressedAll([button], prices)).toEqual({});
    expect(pressedAll([button, { kind: 'reset', chapter: null }], prices)).toEqual({ reset: true });
    expect(pressedAll([{ kind: 'shop', chapter: 2 }, button], prices)).toEqual({
      purchase: { id: 2, kosten: 9 },
    });
    // The second purchase finds the first already noted and throws, naming both ids in the order
    // they were pressed.
    expect(() =>
      pressedAll(
        [
          { kind: 'shop', chapter: 1 },
          { kind: 'shop', chapter: 2 },
        ],
        prices,
      ),
    ).toThrow(/two chapters for sale \(1, 2\)/);
  });
});
