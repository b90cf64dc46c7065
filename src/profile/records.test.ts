import { describe, expect, it } from 'vitest';
import { buildRegels } from '../level/setup';
import type { MemoryPlatform } from '../platform/memory';
import { boot, button, record, settle, shownScreen, tap } from '../testing/harness';
import { DEFAULT_RECORD, getPlayerData } from './profile';

const PLAYED = {
  hoofdstukken: [0],
  eerstekeerspelen: 0,
  settings: { geluid: 0, muziek: 0, animatie: 1 },
  punten: 7,
  totaalpunten: 3,
};

/** The played record with one field replaced, or removed when the value is `undefined`. */
function damaged(field: string, value: unknown): string {
  // JSON leaves out a field whose value is undefined.
  return JSON.stringify({ ...PLAYED, [field]: value });
}

/** Text the page shows that is junk from a value that was never there. */
const JUNK = /undefined|null|NaN|\[object|true|false/;

function pageText(): string {
  return document.body.textContent ?? '';
}

/** The shop's wallet lines and the number of its buttons, as a player sees them. */
function shop(): { lines: string[]; buttons: number } {
  return {
    lines: ['stappenwallet2', 'stappenwallet'].map(
      (id) => document.getElementById(id)!.textContent!,
    ),
    buttons: document.querySelectorAll('#winkellijst button').length,
  };
}

describe('a damaged player record', () => {
  // No row is read as it stands: the game has no reading for a missing field or for these kinds.
  // Each is mended at start-up: what can be read is kept, the rest starts anew, the player told.
  it.each([
    ['an empty text', '', 'unreadable'],
    ['text that is not JSON', '{"hoofdstukken":[0', 'unreadable'],
    ['a list', '[0]', 'unreadable'],
    ['null', 'null', 'unreadable'],
    ['a number', '42', 'unreadable'],
    ['a byte-order mark', `\uFEFF${JSON.stringify(PLAYED)}`, 'whole'],
    ['no points', damaged('punten', undefined), 'filled'],
    ['no total of caught lines', damaged('totaalpunten', undefined), 'filled'],
    ['no chapters', damaged('hoofdstukken', undefined), 'filled'],
    ['no settings', damaged('settings', undefined), 'filled'],
    ['no first-play flag', damaged('eerstekeerspelen', undefined), 'filled'],
    ['points null', damaged('punten', null), 'dropped'],
    ['points true', damaged('punten', true), 'dropped'],
    ['points as text without a number', damaged('punten', 'veel'), 'dropped'],
    ['points as a list', damaged('punten', [7]), 'dropped'],
    ['points as an object', damaged('punten', { n: 7 }), 'dropped'],
    [
      'points beyond any number',
      damaged('punten', 1).replace('"punten":1', '"punten":1e400'),
      'dropped',
    ],
    ['a total of null', damaged('totaalpunten', null), 'dropped'],
    ['a total of false', damaged('totaalpunten', false), 'dropped'],
    ['a total as an object', damaged('totaalpunten', {}), 'dropped'],
    ['chapters as text', damaged('hoofdstukken', '0'), 'dropped'],
    ['chapters as an object', damaged('hoofdstukken', { 0: 0 }), 'dropped'],
    ['settings null', damaged('settings', null), 'dropped'],
    ['settings as a list', damaged('settings', [1, 0, 1]), 'dropped'],
    ['settings as a number', damaged('settings', 1), 'dropped'],
    ['a first-play flag of null', damaged('eerstekeerspelen', null), 'dropped'],
    ['a first-play flag of true', damaged('eerstekeerspelen', true), 'dropped'],
  ])('with %s is mended, told once, and never blocks play', async (_, text, how) => {
    const p = boot({ record: text });
    const notice = () => document.getElementById('opslagmelding')!.textContent!;
    // Told at start-up, in Dutch, in the game's notice: what happened and what was kept.
    if (how === 'unreadable') {
      expect(notice()).toBe(
        'Je opgeslagen voortgang kon niet worden gelezen. Je begint opnieuw; een kopie van de oude gegevens is apart bewaard.',
      );
    } else if (how === 'whole') {
      expect(notice()).toBe(
        'Je opgeslagen voortgang was beschadigd en is hersteld. Alles is bewaard.',
      );
    } else {
      expect(notice()).toMatch(
        /^Je opgeslagen voortgang was beschadigd en is hersteld\. Bewaard: .+\. Opnieuw begonnen: [^.]+\./,
      );
      expect(notice().endsWith('Een kopie van de oude gegevens is apart bewaard.')).toBe(
        how === 'dropped',
      );
    }
    // Nothing is destroyed: what was not kept is copied as it was.
    expect(p.stored.get('playerdata-beschadigd') ?? null).toBe(
      how === 'dropped' || how === 'unreadable' ? text : null,
    );
    // Every field of the played record is kept but the one missing or damaged.
    const mended = getPlayerData();
    const changed = Object.keys(PLAYED).filter(
      (field) =>
        JSON.stringify(mended[field]) !== JSON.stringify(PLAYED[field as keyof typeof PLAYED]),
    );
    if (how === 'whole') expect(changed).toEqual([]);
    if (how === 'filled' || how === 'dropped') expect(changed.length).toBeLessThanOrEqual(1);
    if (how === 'unreadable') expect(mended).toEqual(JSON.parse(DEFAULT_RECORD));
    expect(shop().buttons).toBe(3);
    await tap(button('loading', 'Speel'));
    await tap(button('menu', 'Winkel'));
    expect(shownScreen()).toBe('winkel');
    expect(shop().lines[0]).toMatch(/^Huidig aantal punten: \d+$/);
    await tap(button('winkel', 'Terug'));
    await tap(button('menu', 'Spelen'));
    expect(shownScreen()).toBe('hoofdstukken');
    expect(document.querySelectorAll('#dynamic_hoofdstukken button')).toHaveLength(3);
    expect(pageText()).not.toMatch(JUNK);
    // Told once: the record now reads as it stands, and a second start says nothing.
    expect(p.logs.filter((line) => /is mended/.test(line))).toHaveLength(1);
    boot({ record: p.stored.get('playerdata')! });
    expect(notice()).toBe('');
  });

  it('keeps the chapters, the points and the settings of a record that only lacks a field', async () => {
    const p = boot({ record: damaged('totaalpunten', undefined) });
    expect(record(p)).toEqual({ ...PLAYED, totaalpunten: 0 });
    expect(document.getElementById('opslagmelding')!.textContent).toBe(
      'Je opgeslagen voortgang was beschadigd en is hersteld. Bewaard: je hoofdstukken, of je de uitleg van het eerste spel al had, je instellingen en je punten. Opnieuw begonnen: het aantal gevangen regels.',
    );
    await tap(button('loading', 'Speel'));
    await tap(button('menu', 'Winkel'));
    expect(shop().lines).toEqual(['Huidig aantal punten: 7', 'Totaal aantal gevangen regels: 0']);
  });

  // Kinds the game does read: the record is read, and each value shown as the game shows it.
  it.each([
    ['points as text', damaged('punten', '12'), 'Huidig aantal punten: 12', 12 + 6],
    ['points with a fraction', damaged('punten', 7.9), 'Huidig aantal punten: 7.9', 7 + 6],
    ['a total as text', damaged('totaalpunten', '3'), 'Huidig aantal punten: 7', 7 + 6],
    ['empty settings', damaged('settings', {}), 'Huidig aantal punten: 7', 7 + 6],
    ['a chapter held as text', damaged('hoofdstukken', [0, '1']), 'Huidig aantal punten: 7', 13],
  ])('with %s is read as the game reads it', async (_, text, wallet, counter) => {
    boot({ record: text });
    await tap(button('loading', 'Speel'));
    await tap(button('menu', 'Winkel'));
    expect(shop().lines[0]).toBe(wallet);
    expect(shop().buttons).toBe(3);
    buildRegels(0, 0);
    expect(document.querySelector('#punten b')!.textContent).toBe(String(counter));
    expect(pageText()).not.toMatch(JUNK);
  });
});

/** Plays the demo level from the menu of a new player: the first-play alert, a photo, every line. */
async function playDemo(p: MemoryPlatform): Promise<void> {
  await tap(button('menu', 'Spelen'));
  await tap(button('hoofdstukken', 'Eerste stappen'));
  expect(p.alerts.at(-1)).toMatch(/eerste keer/);
  await p.closeAlert();
  expect(shownScreen()).toBe('level');
  p.photo!.succeed('blob:foto');
  for (const line of [...document.querySelectorAll('#dynamic_regels .catch')]) await tap(line);
  await settle();
}

describe('a store that cannot keep the record', () => {
  it('lets a new player whose writes fail play the demo, with the points the game holds', async () => {
    const p = boot({ storeFaults: { write: true } });
    expect(p.stored.size).toBe(0);
    expect(document.querySelectorAll('#dynamic_hoofdstukken button')).toHaveLength(3);
    await tap(button('loading', 'Speel'));
    await playDemo(p);
    expect(shownScreen()).toBe('einde');
    expect(document.getElementById('punten3')!.textContent).toBe('6');
    await tap(button('einde', 'Winkel'));
    expect(shop().lines).toEqual(['Huidig aantal punten: 6', 'Totaal aantal gevangen regels: 4']);
    expect(JSON.parse(p.store.getItem('playerdata')!)).toMatchObject({ eerstekeerspelen: 0 });
    expect(p.stored.size).toBe(0);
    // Told once, in the log and on the page, however many writes failed.
    expect(p.logs.filter((line) => /Storing playerdata failed/.test(line))).toHaveLength(1);
    expect(document.querySelectorAll('#opslagmelding .notice')).toHaveLength(1);
  });

  it('shows a returning player what the game holds once a write fails', async () => {
    const p = boot({ record: JSON.stringify(PLAYED) });
    await tap(button('loading', 'Speel'));
    expect(document.getElementById('opslagmelding')!.textContent).toBe('');
    p.storeFaults.write = true;

    // A purchase: the points taken and the chapter owned, in the shop and in the chapter menu.
    await tap(button('menu', 'Winkel'));
    await tap(button('winkel', 'Stad en zee'));
    expect(shop().lines[0]).toBe('Huidig aantal punten: 2');
    expect(document.getElementById('opslagmelding')!.textContent).toMatch(
      /^Je voortgang kan op dit apparaat niet worden bewaard\./,
    );
    expect(record(p).punten).toBe(7);
    await tap(button('winkel', 'Terug'));
    await tap(button('menu', 'Spelen'));
    expect(button('hoofdstukken', 'Stad en zee').disabled).toBe(false);

    // A switch: the game holds sound on.
    await tap(button('hoofdstukken', 'Terug'));
    await tap(button('menu', 'Instellingen'));
    await tap(document.getElementById('geluidaan'));
    expect(getPlayerData().settings.geluid).toBe(1);

    // "Verwijder voortgang": the chapters and the points are gone from what the game holds.
    await tap(button('instellingen', 'Verwijder voortgang'));
    await p.answer(true);
    expect(p.store.getItem('playerdata')).toBe(DEFAULT_RECORD);
    await tap(button('menu', 'Spelen'));
    expect(button('hoofdstukken', 'Stad en zee €€€').disabled).toBe(true);
    expect(record(p)).toEqual(PLAYED);
    expect(document.querySelectorAll('#opslagmelding .notice')).toHaveLength(1);
  });

  it('tells the player when storage cannot be read at all, and play goes on in memory', async () => {
    const p = boot({ record: JSON.stringify(PLAYED), storeFaults: { read: true } });
    expect(p.logs.join('\n')).toMatch(/Reading playerdata failed/);
    expect(document.getElementById('opslagmelding')!.textContent).toMatch(/niet worden bewaard/);
    await tap(button('loading', 'Speel'));
    await tap(button('menu', 'Winkel'));
    expect(shop().lines).toEqual(['Huidig aantal punten: 0', 'Totaal aantal gevangen regels: 0']);
  });
});
