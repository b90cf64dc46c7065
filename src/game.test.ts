/*
 * Plays the whole game on a test page: start-up, recovery from bad files, moving between screens,
 * pausing and deleting progress. Each test begins with boot, whose returned platform lets the test
 * trigger ready, frames, pause, the back key and answers, and keeps the sounds, logs, questions
 * and stored record. The tests then tap buttons and compare the shown screen with what the
 * platform noted.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_RECORD } from './profile/profile';
import { showScreen } from './shell/screens';
import { boot, button, shownScreen, tap } from './testing/harness';

describe('start-up', () => {
  it('makes the record before the first builds, and shows "Speel" only once the platform is ready', async () => {
    // Holding ready back leaves the game between its first builds and the onReady callback, so the
    // record and both lists exist while no player has made a sound.
    const p = boot({ ready: false });
    expect(p.stored.get('playerdata')).toBe(DEFAULT_RECORD);
    expect(document.querySelectorAll('#dynamic_hoofdstukken button')).toHaveLength(3);
    expect(document.querySelectorAll('#winkellijst button')).toHaveLength(3);
    expect(shownScreen()).toBe('loading');
    expect(document.getElementById('laden')!.hidden).toBe(false);
    expect(document.getElementById('ladenklaar')!.hidden).toBe(true);
    expect(p.sounds).toEqual([]);

    // Runs the onReady callback: players first, then the settings that use them, and last the swap
    // of "laden" for "ladenklaar".
    p.ready();
    expect(document.getElementById('laden')!.hidden).toBe(true);
    expect(document.getElementById('ladenklaar')!.textContent).toBe('Speel');
    // The settings are applied once the players exist: sound on clicks, music off clicks again.
    expect(p.sounds).toEqual(['play snd/button.mp3', 'stop snd/music.mp3', 'play snd/button.mp3']);
    expect(p.logs[0]).toBe(DEFAULT_RECORD);
    await tap(button('loading', 'Speel'));
    expect(shownScreen()).toBe('menu');
  });

  it('leaves what only later screens need until the frame that draws "Speel" is done', async () => {
    const p = boot();
    const credit = () => document.getElementById('credit-idee')!.textContent;
    expect(credit()).toBe('');
    // The end of this frame only queues the idle tasks, one of which fills the credits, so they
    // are still empty here. Advancing by 0 lets the queued work run.
    await p.frame();
    expect(credit()).toBe('');
    await p.advance(0);
    expect(credit()).not.toBe('');
  });

  it.each([
    ['no content file', { xml: null }, /data.xml could not be loaded/],
    ['a content file that is not XML', { xml: '<data><hoofdstuk>' }, /chapter menu failed/],
    ['a record that is not JSON', { record: '{kapot' }, /player record was damaged and is mended/],
  ])('goes on with %s, saying what failed in the log', async (_what, options, logged) => {
    // startGame runs its build steps through contained, which logs a failure and lets the next
    // step go on. That is why "Speel" still appears with a missing or broken content file.
    const p = boot(options);
    expect(p.logs.join('\n')).toMatch(logged);
    expect(document.getElementById('ladenklaar')!.hidden).toBe(false);
    await tap(button('loading', 'Speel'));
    expect(shownScreen()).toBe('menu');
  });
  it('starts as a fresh page does, whatever a game before it on the page left behind', () => {
    const musicOn = DEFAULT_RECORD.replace('"muziek":0', '"muziek":1');
    const first = boot({ record: musicOn });
    // Sent to the background, the first game stops its music and means to play it on return.
    first.pause();
    // The first game is still paused with music wanted. Its module state outlives the page, so
    // start-up must clear it, or resuming here would add a play entry although this record has
    // music off.
    const p = boot();
    p.sounds.length = 0;
    p.pause();
    p.resume();
    expect(p.sounds).toEqual([]);
  });
});

describe('navigation', () => {
  // Columns are the starting screen, the button's text and the screen it leads to. "Verder spelen"
  // takes its target from levelState.pausedFrom; nothing was paused here, so the last row also
  // checks that it starts as "level".
  it.each([
    ['menu', 'Spelen', 'hoofdstukken'],
    ['menu', 'Winkel', 'winkel'],
    ['menu', 'Instellingen', 'instellingen'],
    ['menu', 'Uitleg', 'uitleg'],
    ['uitleg', 'Terug', 'menu'],
    ['credits', 'Terug', 'instellingen'],
    ['instellingen', 'Credits', 'credits'],
    ['instellingen', 'Terug', 'menu'],
    ['winkel', 'Terug', 'menu'],
    ['hoofdstukken', 'Terug', 'menu'],
    ['levels', 'Terug', 'hoofdstukken'],
    ['pauze', 'Hoofdmenu', 'menu'],
    ['pauze', 'Verder spelen', 'level'],
  ] as const)('on %s, "%s" leads to %s with a click', async (from, text, to) => {
    const p = boot();
    showScreen(from);
    p.sounds.length = 0;
    await tap(button(from, text));
    expect(shownScreen()).toBe(to);
    expect(p.sounds).toEqual(['play snd/button.mp3']);
  });

  it.each(['level', 'volgorde'] as const)(
    'pauses from %s and goes on there, background hidden again',
    async (from) => {
      boot();
      showScreen(from);
      // Start-up has already shown the background. Hiding it by hand makes the next check prove
      // that the pause button shows it again.
      document.getElementById('sunburst')!.hidden = true;
      await tap(document.querySelector(`#${from} .pauzeknop`));
      expect(shownScreen()).toBe('pauze');
      expect(document.getElementById('sunburst')!.hidden).toBe(false);
      await tap(button('pauze', 'Verder spelen'));
      expect(shownScreen()).toBe(from);
      expect(document.getElementById('sunburst')!.hidden).toBe(true);
      expect(document.getElementById('bottomclouds')!.hidden).toBe(true);
    },
  );

  it('ignores the back key on every screen', () => {
    const p = boot();
    for (const screen of ['menu', 'level', 'volgorde', 'einde'] as const) {
      showScreen(screen);
      p.back();
      expect(shownScreen()).toBe(screen);
    }
  });

  it('asks once before it deletes progress: a cancel keeps everything, a yes returns to the menu', async () => {
    // Forty points make the stored record differ from the default, so a kept record and a deleted
    // one can be told apart.
    const played = DEFAULT_RECORD.replace('"punten":0', '"punten":40');
    const p = boot({ record: played });
    showScreen('instellingen');
    await tap(button('instellingen', 'Verwijder voortgang'));
    expect(p.confirms).toEqual([
      {
        message:
          'Weet je zeker dat je al je voortgang wilt verwijderen? Je punten, je gekochte hoofdstukken en je gewonnen levels zijn dan weg.',
        yes: 'Verwijderen',
        no: 'Annuleren',
      },
    ]);
    expect(p.stored.get('playerdata')).toBe(played);
    // A refusal ends the button's action before its click and its change of screen; the button has
    // no target of its own that would lead away.
    await p.answer(false);
    expect(shownScreen()).toBe('instellingen');
    expect(p.stored.get('playerdata')).toBe(played);
    await tap(button('instellingen', 'Verwijder voortgang'));
    await p.answer(true);
    expect(shownScreen()).toBe('menu');
    expect(p.stored.get('playerdata')).toBe(DEFAULT_RECORD);
    expect(p.confirms).toHaveLength(2);
  });
});
