/*
 * Plays whole levels through the page's own buttons and checks what ends up in the stored record
 * and on screen when a second page writes the same record, or when storage refuses writes. Each
 * test boots a game on a record text, then drives it by taps and by moving the platform's clock.
 * `startLevel` has to begin at the main menu and leaves a level open; `finish` takes it from there
 * to its end. A write by the other page is played by `otherPage`, with the full record text that
 * page would have stored.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import {
  boot,
  button,
  chapterXml,
  contentXml,
  levelXml,
  playedRecord,
  record,
  settle,
  shownScreen,
  tap,
  threeLineLevel,
} from '../testing/harness';

// Two chapters: "Nul" with two levels of three lines and 10 steps, "Een" on sale for 15.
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
      ]),
  ) + chapterXml('1', 'Een', '15', levelXml('0', [['0', 'x']])),
);
/**
 * The quote before `punten` matters: without it the pattern would also fit the end of
 * `"totaalpunten":0`. Only the first match of each text is replaced, and a text that isn't found
 * leaves the record as it was, without an error.
 */
const withPoints = (punten: number, owned = '[0]') =>
  playedRecord.replace('"punten":0', `"punten":${punten}`).replace('[0]', owned);

/** Opens a level of chapter "Nul" from the main menu and takes its photo. */
async function startLevel(p: MemoryPlatform, level: string): Promise<void> {
  await tap(button('menu', 'Spelen'));
  await tap(button('hoofdstukken', 'Nul'));
  // Any level other than '0' opens K1.
  await tap(button('levels', `${level === '0' ? 'K0' : 'K1'}`));
  p.photo!.succeed('blob:foto');
  await settle();
}

/** Catches the three lines in the order given; with the places out of order, swaps them right. */
async function finish(p: MemoryPlatform, order: number[]): Promise<void> {
  for (const plek of order) await tap(document.getElementById(`a_${plek}`));
  await p.advance(1100);
  // Each pass puts at least one line in its final place, so the loop ends. For the catch order 2,
  // 0, 1: place 0 is wrong and its line stands at 1, giving 0, 2, 1; then places 1 and 2 swap,
  // giving 0, 1, 2. That is two swaps.
  while (shownScreen() === 'volgorde') {
    const items = [...document.querySelectorAll<HTMLElement>('#dynamic_regels_volgorde .oitem2')];
    // With every line in place this would be -1, so the loop relies on the order screen being gone
    // by then.
    const i = items.findIndex((item, n) => Number(item.dataset.plek) !== n);
    const j = items.findIndex((item) => Number(item.dataset.plek) === i);
    await tap(items[i]!);
    await tap(items[j]!);
    // The swap needs time to finish before the order is read again and the next pair is tapped.
    await p.advance(700);
  }
}

const points = () => document.getElementById('punten3')!.textContent;

describe('progress with the game open in two pages', () => {
  it('adds what a level earned to the points as they are at its end, never what was read at its start', async () => {
    const p = boot({ xml, record: withPoints(20) });
    await tap(button('loading', 'Speel'));
    await startLevel(p, '0');
    expect(document.querySelector('#punten b')!.textContent).toBe('30');
    // Meanwhile the other page wins a level for 5 and buys "Een" for 15.
    p.otherPage('playerdata', withPoints(25));
    // 25 less the price of 15 leaves 10, and chapter 1 joins the owned list.
    p.otherPage('playerdata', withPoints(10, '[0,1]'));
    // Two swaps: the level earns its 10 steps less 2.
    await finish(p, [2, 0, 1]);
    expect(shownScreen()).toBe('einde');
    // 10 in the store plus the 8 earned. Counting on from the 20 read at the start would give 28
    // and undo the purchase.
    expect(record(p)).toMatchObject({ hoofdstukken: [0, 1], punten: 18 });
    expect(points()).toBe('18');
    // The other page spends 8 more; the end screen follows.
    p.otherPage('playerdata', withPoints(10, '[0,1,2]'));
    expect(points()).toBe('10');
  });

  it('with one page stores the counter as it stands, as the level always did', async () => {
    const p = boot({ xml, record: withPoints(3) });
    await tap(button('loading', 'Speel'));
    await startLevel(p, '1');
    // One swap puts 1, 0, 2 right, so one step is lost.
    await finish(p, [1, 0, 2]);
    expect(record(p).punten).toBe(3 + 10 - 1);
    expect(points()).toBe('12');
  });

  it('marks the levels won in the level menu, from this page and from another', async () => {
    const p = boot({ xml, record: withPoints(0) });
    await tap(button('loading', 'Speel'));
    const marks = () =>
      [...document.querySelectorAll('#dynamic_levels .level-btn')].map(
        (b) => b.getAttribute('aria-label') ?? b.textContent,
      );
    await tap(button('menu', 'Spelen'));
    await tap(button('hoofdstukken', 'Nul'));
    expect(marks()).toEqual(['K0', 'K1']);
    // The level menu is already open here, so `startLevel`, which starts from the main menu, can't
    // be used.
    await tap(button('levels', 'K1'));
    p.photo!.succeed('blob:foto');
    await finish(p, [0, 1, 2]);
    expect(record(p).gewonnen).toEqual([[0, 1]]);
    await tap(button('einde', 'Opnieuw'));
    expect(shownScreen()).toBe('levels');
    expect(marks()).toEqual(['K0', 'K1, gewonnen']);
    expect(document.querySelectorAll('#dynamic_levels .gewonnen')).toHaveLength(1);
    // The other page wins level 0 too.
    p.otherPage(
      'playerdata',
      JSON.stringify({
        ...record(p),
        gewonnen: [
          [0, 1],
          [0, 0],
        ],
      }),
    );
    // No tap comes between the other page's write and this check: the open menu has to redraw
    // itself.
    expect(marks()).toEqual(['K0, gewonnen', 'K1, gewonnen']);
  });

  it('follows another page in the shop and the chapter menu, and ignores keys that are not the record', async () => {
    const p = boot({ xml, record: withPoints(20) });
    await tap(button('loading', 'Speel'));
    await tap(button('menu', 'Spelen'));
    // A chapter not yet owned shows its price signs in the button's text, so the name to look for
    // changes once it is bought.
    expect(button('hoofdstukken', 'Een €€€').disabled).toBe(true);
    p.otherPage('playerdata', withPoints(5, '[0,1]'));
    expect(button('hoofdstukken', 'Een').disabled).toBe(false);
    await tap(button('hoofdstukken', 'Terug'));
    await tap(button('menu', 'Winkel'));
    expect(document.getElementById('stappenwallet2')!.textContent).toBe('Huidig aantal punten: 5');
    p.otherPage('playerdata', withPoints(40, '[0,1]'));
    expect(document.getElementById('stappenwallet2')!.textContent).toBe('Huidig aantal punten: 40');
    p.otherPage('iets-anders', '1');
    expect(document.getElementById('stappenwallet2')!.textContent).toBe('Huidig aantal punten: 40');
  });

  it('asks the device to keep its storage after the first level ends, once a visit', async () => {
    const p = boot({ xml, record: withPoints(0) });
    await tap(button('loading', 'Speel'));
    expect(p.persistAsked).toBe(0);
    await startLevel(p, '0');
    expect(p.persistAsked).toBe(0);
    await finish(p, [0, 1, 2]);
    expect(p.persistAsked).toBe(1);
    await tap(button('einde', 'Opnieuw'));
    await tap(button('levels', 'K1'));
    p.photo!.succeed('blob:foto');
    await finish(p, [0, 1, 2]);
    // A second finished level in the same visit must not raise the count.
    expect(p.persistAsked).toBe(1);
  });
});

describe('storage that refused a write', () => {
  it('is tried again at every write, says so once it keeps progress again, and loses nothing', async () => {
    const p = boot({ xml, record: withPoints(4) });
    await tap(button('loading', 'Speel'));
    // Set only after the start, so the record with 4 points has been read normally.
    p.storeFaults.write = true;
    await startLevel(p, '0');
    await finish(p, [0, 1, 2]);
    const notice = () => document.getElementById('opslagmelding')!.textContent;
    expect(notice()).toMatch(/niet worden bewaard/);
    // The store still has the old 4, while the end screen shows the 14 the game holds: 4 plus 10
    // steps with no swap.
    expect(record(p).punten).toBe(4);
    expect(points()).toBe('14');
    // The device takes writes again: the next write brings everything the game holds.
    p.storeFaults.write = false;
    await tap(button('einde', 'Opnieuw'));
    await tap(button('levels', 'K1'));
    // Catching a single line is enough to cause a write, and that write also carries the points
    // and the win from the level before.
    await tap(document.getElementById('a_0'));
    expect(record(p)).toMatchObject({ punten: 14, gewonnen: [[0, 0]] });
    expect(notice()).toBe('Je voortgang wordt weer bewaard.');
    // The good news takes the place of the warning instead of standing beside it.
    expect(document.querySelectorAll('#opslagmelding .notice')).toHaveLength(1);
    // After a restart, all of it is there.
    boot({ xml, record: p.stored.get('playerdata')! });
    await tap(button('loading', 'Speel'));
    await tap(button('menu', 'Winkel'));
    expect(document.getElementById('stappenwallet2')!.textContent).toBe('Huidig aantal punten: 14');
  });
});
