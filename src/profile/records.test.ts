import { describe, expect, it } from 'vitest';
import { buildRegels } from '../level/setup';
import type { MemoryPlatform } from '../platform/memory';
import { boot, button, record, settle, shownScreen, tap } from '../testing/harness';
import { DEFAULT_RECORD, RecordError, getPlayerData } from './profile';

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
  // Every row fails every read: the game has no reading for a missing field or for these kinds.
  it.each([
    ['an empty text', ''],
    ['text that is not JSON', '{"hoofdstukken":[0'],
    ['a list', '[0]'],
    ['null', 'null'],
    ['a number', '42'],
    ['no points', damaged('punten', undefined)],
    ['no total of caught lines', damaged('totaalpunten', undefined)],
    ['no chapters', damaged('hoofdstukken', undefined)],
    ['no settings', damaged('settings', undefined)],
    ['no first-play flag', damaged('eerstekeerspelen', undefined)],
    ['points null', damaged('punten', null)],
    ['points true', damaged('punten', true)],
    ['points as text without a number', damaged('punten', 'veel')],
    ['points as a list', damaged('punten', [7])],
    ['points as an object', damaged('punten', { n: 7 })],
    ['points beyond any number', damaged('punten', 1).replace('"punten":1', '"punten":1e400')],
    ['a total of null', damaged('totaalpunten', null)],
    ['a total of false', damaged('totaalpunten', false)],
    ['a total as an object', damaged('totaalpunten', {})],
    ['chapters as text', damaged('hoofdstukken', '0')],
    ['chapters as an object', damaged('hoofdstukken', { 0: 0 })],
    ['settings null', damaged('settings', null)],
    ['settings as a list', damaged('settings', [1, 0, 1])],
    ['settings as a number', damaged('settings', 1)],
    ['a first-play flag of null', damaged('eerstekeerspelen', null)],
    ['a first-play flag of true', damaged('eerstekeerspelen', true)],
  ])(
    'with %s fails every read, shows no junk, and "Verwijder voortgang" mends it',
    async (_, text) => {
      const p = boot({ record: text });
      expect(() => getPlayerData()).toThrow(RecordError);
      // Start-up: the shop and the chapter menu stay empty, the settings stay as the page has them.
      expect(shop()).toEqual({
        lines: ['Huidig aantal punten: ', 'Totaal aantal gevangen regels: '],
        buttons: 0,
      });
      expect(document.querySelectorAll('#dynamic_hoofdstukken button')).toHaveLength(0);
      expect((document.getElementById('geluidaan') as HTMLButtonElement).disabled).toBe(true);
      await tap(button('loading', 'Speel'));

      // Readers: "Winkel" and "Spelen" stop where the record is read and leave the player on the menu.
      for (const name of ['Winkel', 'Spelen']) {
        await tap(button('menu', name));
        expect(shownScreen()).toBe('menu');
      }
      expect(shop().buttons).toBe(0);
      // The level set-up and the switches stop too; the stored text stays as it was.
      expect(() => buildRegels(0, 0)).toThrow(RecordError);
      await tap(button('menu', 'Instellingen'));
      await tap(document.getElementById('geluiduit'));
      expect(p.stored.get('playerdata')).toBe(text);
      expect(pageText()).not.toMatch(JUNK);

      // "Verwijder voortgang" writes the new player's record, and every reader works again.
      await tap(button('instellingen', 'Verwijder voortgang'));
      expect(shownScreen()).toBe('menu');
      expect(p.stored.get('playerdata')).toBe(DEFAULT_RECORD);
      await tap(button('menu', 'Winkel'));
      expect(shownScreen()).toBe('winkel');
      expect(shop().lines).toEqual(['Huidig aantal punten: 0', 'Totaal aantal gevangen regels: 0']);
      await tap(button('winkel', 'Terug'));
      await tap(button('menu', 'Spelen'));
      expect(shownScreen()).toBe('hoofdstukken');
      expect(pageText()).not.toMatch(JUNK);
    },
  );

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
