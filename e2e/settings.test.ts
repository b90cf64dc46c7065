/*
 * Plays through the shop, the settings and the content report of the built game in one shared
 * browser. Each test opens a phone page in a context of its own and closes it at the end, so no
 * saved progress passes from one test to the next. Most of them first put a player's record in
 * local storage under `playerdata`, then click as a player would and read back the screen, the
 * computed styles or the stored text. The last tests leave the menus aside and check the shipped
 * sounds and pictures and the report page.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, keep, launch, openGame, openWithRecord, phone, shown } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Returned as text and not as an object because the delete test compares the stored string letter
 * by letter, so the order of the keys counts. Sound and animation are on, music is off, and only
 * the points to spend vary.
 */
const record = (punten: number) =>
  `{"hoofdstukken":[0],"eerstekeerspelen":0,"settings":{"geluid":1,"muziek":0,"animatie":1},"punten":${punten},"totaalpunten":12}`;

describe('the shop and the settings in a real browser', () => {
  it('lets a player with points buy chapter 1, which the chapter menu then opens', async () => {
    const { page, context, errors } = await phone(browser);
    await openWithRecord(page, record(7));
    await page.locator('#menu').getByRole('button', { name: 'Winkel' }).click();
    await expect.poll(() => shown(page)).toBe('winkel');
    expect(await page.locator('#stappenwallet2').textContent()).toBe('Huidig aantal punten: 7');
    expect(await page.locator('#stappenwallet').textContent()).toBe(
      'Totaal aantal gevangen regels: 12',
    );
    expect(
      await page.locator('#stappenwallet').evaluate((e) => getComputedStyle(e).fontStyle),
    ).toBe('italic');
    await keep(page, 'winkel');
    await page.locator('#winkellijst').getByRole('button', { name: 'Stad en zee' }).click();
    // Chapter 1 costs 5 points: 7 - 5 = 2. With those 2 left, no button in the list may still be
    // enabled.
    expect(await page.locator('#stappenwallet2').textContent()).toBe('Huidig aantal punten: 2');
    expect(await page.locator('#winkellijst button:not([disabled])').count()).toBe(0);
    await page.locator('#winkel').getByRole('button', { name: 'Terug' }).click();
    await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
    // Names match by part of the text unless `exact` is set.
    await page.getByRole('button', { name: 'Stad en zee', exact: true }).click();
    await expect.poll(() => shown(page)).toBe('levels');
    expect(await page.locator('#dynamic_levels button').count()).toBe(5);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the settings through a reload of the page', async () => {
    const { page, context, errors } = await phone(browser);
    await openWithRecord(page, record(0));
    await page.locator('#menu').getByRole('button', { name: 'Instellingen' }).click();
    await page.locator('#geluiduit').click();
    await page.locator('#animatieuit').click();
    await keep(page, 'instellingen');
    await page.reload();
    // The start link shows that the game has loaded again; before that, the buttons need not
    // reflect the stored record.
    await page.locator('#ladenklaar').waitFor({ state: 'visible' });
    const disabled = await page
      .locator('#instellingen button[disabled]')
      .evaluateAll((buttons) => buttons.map((b) => b.id));
    // The button of the choice in force is the disabled one. `muziekuit` is among them without a
    // click, as the record starts with the music off. The ids come in document order.
    expect(disabled).toEqual(['geluiduit', 'muziekuit', 'animatieuit']);
    expect(
      await page.locator('#outer').evaluate((e) => getComputedStyle(e).animationPlayState),
    ).toBe('paused');
    expect(errors).toEqual([]);
    await context.close();
  });

  // `it.for` hands over each pair as one argument, hence the destructuring in the test; `it.each`
  // would spread it. One size is upright and the other lies on its side, where there is little
  // height for the dialog.
  it.for([
    [360, 640],
    [844, 390],
  ] as const)(
    'asks once before "Verwijder voortgang" deletes: a cancel keeps everything (%i x %i)',
    async ([width, height]) => {
      const { page, context, errors } = await phone(browser, { viewport: { width, height } });
      // Adds chapter 1 to the bought ones, so that there is a purchase to lose besides the points.
      const played = record(7).replace('[0]', '[0,1]');
      await openWithRecord(page, played);
      await page.locator('#menu').getByRole('button', { name: 'Instellingen' }).click();
      const verwijder = page.getByRole('button', { name: 'Verwijder voortgang' });
      await verwijder.click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor({ state: 'visible' });
      expect(await dialog.locator('.alert-text').textContent()).toBe(
        'Weet je zeker dat je al je voortgang wilt verwijderen? Je punten, je gekochte hoofdstukken en je gewonnen levels zijn dan weg.',
      );
      // The answer that keeps everything has the focus: Enter cancels.
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Annuleren');
      await keep(page, `verwijder-vraag-${width}x${height}`);
      for (const name of ['Annuleren', 'Verwijderen']) {
        const box = await dialog.getByRole('button', { name }).boundingBox();
        // The shorter side counts: both answers must be at least 44 CSS pixels wide and high to be
        // easy to tap.
        expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
      }
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'hidden' });
      expect(await shown(page)).toBe('instellingen');
      // Compares the whole text, so a cancel that merely wrote the record again in another form
      // would fail too.
      expect(await page.evaluate(() => localStorage.getItem('playerdata'))).toBe(played);
      // Escape keeps everything too.
      await verwijder.click();
      await dialog.waitFor({ state: 'visible' });
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
      expect(await page.evaluate(() => localStorage.getItem('playerdata'))).toBe(played);

      await verwijder.click();
      await dialog.getByRole('button', { name: 'Verwijderen' }).click();
      await expect.poll(() => shown(page)).toBe('menu');
      // The same text that a fresh profile starts with: chapter 0 alone, no points, no total, and
      // `eerstekeerspelen` back at 1.
      expect(await page.evaluate(() => localStorage.getItem('playerdata'))).toBe(
        '{"hoofdstukken":[0],"eerstekeerspelen":1,"settings":{"geluid":1,"muziek":0,"animatie":1},"punten":0,"totaalpunten":0}',
      );
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('pauses the rays and the clouds where they stand, and runs them on from there', async () => {
    const { page, context } = await phone(browser);
    await openWithRecord(page, record(0));
    await page.locator('#menu').getByRole('button', { name: 'Instellingen' }).click();
    // A change of play state takes effect at the next frame: read once it has (`ready`).
    const times = () =>
      page.evaluate(() =>
        Promise.all(
          ['outer', 'clouds'].map(async (id) => {
            // Takes the first animation of each element; an element without one makes the test
            // fail here.
            const [animation] = document.getElementById(id)!.getAnimations();
            await animation!.ready;
            return { state: animation!.playState, time: Number(animation!.currentTime) };
          }),
        ),
      );
    // Lets the animations get away from zero, so that standing still can be told from starting
    // over.
    await page.waitForTimeout(300);
    await page.locator('#animatieuit').click();
    const paused = await times();
    expect(paused.map((t) => t.state)).toEqual(['paused', 'paused']);
    await page.waitForTimeout(500);
    // Half a second later the times must be exactly equal, not just close: a paused animation has
    // a fixed current time.
    expect(await times()).toEqual(paused);
    await page.locator('#animatieaan').click();
    await page.waitForTimeout(300);
    const running = await times();
    expect(running.map((t) => t.state)).toEqual(['running', 'running']);
    // Times are in milliseconds. Paused at 800, for example, an animation should read about 1100
    // after the 300 of waiting. The bound of 2000 leaves room for a slow machine but catches a
    // jump ahead.
    for (const [i, t] of running.entries()) {
      expect(t.time).toBeGreaterThan(paused[i]!.time);
      expect(t.time - paused[i]!.time).toBeLessThan(2000);
    }
    await context.close();
  });

  it('plays nothing for effects whose files have not come in yet, with one log line at most', async () => {
    const { page, context, logs, errors } = await phone(browser);
    // The sound files never arrive.
    await page.route('**/snd/*.mp3', () => undefined);
    // Local storage belongs to an origin, so the page has to be opened once before the record can
    // be written.
    await page.goto(baseUrl);
    await page.evaluate((text) => localStorage.setItem('playerdata', text), record(0));
    // Emptied in place, because the listener that fills this array holds on to the same one. What
    // the first visit logged must not count.
    logs.length = 0;
    await openGame(page);
    await page.getByRole('button', { name: 'Speel' }).click();
    for (const [button, screen] of [
      ['Instellingen', 'instellingen'],
      ['Terug', 'menu'],
      ['Uitleg', 'uitleg'],
      ['Terug', 'menu'],
    ] as const) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect.poll(() => shown(page)).toBe(screen);
    }
    expect(errors).toEqual([]);
    // Five clicks have been made by now, yet there must be exactly one line about sound. The
    // pattern also catches messages that name an mp3 file.
    expect(logs.filter((line) => /sound|\.mp3/i.test(line))).toEqual([
      'Sound effects asked for before they are loaded play nothing',
    ]);
    await context.close();
  });

  it('ships sounds the browser can decode and pictures that load', async () => {
    const { page, context } = await phone(browser);
    // Opens the game first, so that the paths below resolve against its own server.
    await page.goto(baseUrl);
    const sounds = await page.evaluate(async () => {
      const context = new AudioContext();
      const names = ['button', 'cash', 'swap', 'catch1', 'catch2', 'catch3', 'catch4', 'music'];
      return Promise.all(
        names.map(async (name) => {
          // `decodeAudioData` rejects for data it cannot read, which fails the test. Decoding
          // needs no tap by the player, unlike playing.
          const bytes = await (await fetch(`/snd/${name}.mp3`)).arrayBuffer();
          return [name, (await context.decodeAudioData(bytes)).duration] as const;
        }),
      );
    });
    // Durations are in seconds: the music lasts at least 30, and each effect stays under half a
    // second.
    for (const [name, duration] of sounds) {
      if (name === 'music') expect(duration).toBeGreaterThanOrEqual(30);
      else expect(duration, name).toBeLessThan(0.5);
    }
    const pictures = await page.evaluate(async () => {
      const files = [
        'logo0.svg',
        'logo1.svg',
        'logo2.svg',
        'logo3.svg',
        'credits.svg',
        'bg.jpg',
        'icon.svg',
        'icon-192.png',
        'icon-512.png',
        'icon-maskable-512.png',
      ];
      return Promise.all(
        files.map(
          (file) =>
            new Promise<[string, number]>((done) => {
              const image = new Image();
              image.onload = () => done([file, image.naturalWidth]);
              // Resolves with width 0 instead of rejecting, so that the check below can name the
              // picture that did not load.
              image.onerror = () => done([file, 0]);
              image.src = `/img/${file}`;
            }),
        ),
      );
    });
    for (const [file, width] of pictures) expect(width, file).toBeGreaterThan(0);
    await context.close();
  });

  it('shows the content report at its own address, every verdict OK', async () => {
    const { page, context, errors } = await phone(browser);
    // Relies on `baseUrl` ending in a slash.
    await page.goto(`${baseUrl}xmltester.html`);
    await page.locator('table').first().waitFor();
    expect(await page.locator('p.caption').first().textContent()).toBe('ALLE HOOFDSTUKKEN');
    expect(await page.locator('td.red').count()).toBe(0);
    // An exact total of 149: a verdict that dropped out of the report would fail here, while the
    // count of red cells would stay at 0.
    expect(await page.locator('td.ok').count()).toBe(3 + 14 + 132);
    expect(await page.locator('a[href^="https://uitgever.example/"]').count()).toBe(14);
    expect(await page.locator('h1').allTextContents()).toEqual([
      'Hoofdstuk 0',
      'Hoofdstuk 1',
      'Hoofdstuk 2',
    ]);
    // The computed colour shows that the style sheet is applied to the report, which the class
    // name alone would not.
    expect(
      await page
        .locator('td.ok')
        .first()
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(10, 125, 40)');
    await keep(page, 'xmltester');
    expect(errors).toEqual([]);
    await context.close();
  });
});
