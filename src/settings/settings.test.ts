/*
 * Boots the game with a chosen record, taps the settings switches and checks that buttons, sound
 * flags, background and stored record end up as the switch code sets them. The object `boot`
 * returns gives the tests the stored values, sounds and logs, and answers dialogs. Each test boots
 * for itself and builds on no other test's taps.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_RECORD } from '../profile/profile';
import { boot, button, record, tap } from '../testing/harness';
import { flags } from '../sound/sound';

/**
 * The disabled button of a row is the setting in force, so this shows the state of all three rows,
 * in the order of this array.
 */
const disabled = () =>
  ['geluidaan', 'geluiduit', 'muziekaan', 'muziekuit', 'animatieaan', 'animatieuit'].filter(
    (id) => (document.getElementById(id) as HTMLButtonElement).disabled,
  );
const playState = () =>
  ['outer', 'clouds'].map((id) => document.getElementById(id)!.style.animationPlayState);

describe('start-up applies the stored settings', () => {
  it('with a new profile: buttons as stored, background running, flags written back', () => {
    const p = boot();
    expect(disabled()).toEqual(['geluidaan', 'muziekuit', 'animatieaan']);
    expect(playState()).toEqual(['running', 'running']);
    expect(p.stored.get('playerdata')).toBe(DEFAULT_RECORD);
  });

  // Only a number or string that `Number` turns into 1 counts as on: 2 gives 0, the string "1"
  // gives 1, and a missing key is neither type, so 0.
  it.each([
    ['2', 2, 0],
    ['"1"', '"1"', 1],
    ['missing', undefined, 0],
  ])('counts a stored sound flag of %s as %s and writes back %s', (_what, value, written) => {
    const settings =
      value === undefined
        ? '{"muziek":0,"animatie":0}'
        : `{"geluid":${String(value)},"muziek":0,"animatie":0}`;
    const p = boot({
      record: DEFAULT_RECORD.replace(/"settings":\{[^}]*\}/, `"settings":${settings}`),
    });
    expect(flags.geluid).toBe(written);
    expect((record(p).settings as Record<string, unknown>).geluid).toBe(written);
    expect(playState()).toEqual(['paused', 'paused']);
  });
});

describe('the switches', () => {
  it('clicks when sound goes on, not when it goes off; with sound off the music switch is silent but works', async () => {
    const p = boot();
    // Start-up runs the same switches, and `geluidAan` asks for the click; emptied here, the list
    // holds only what the taps cause.
    p.sounds.length = 0;
    await tap(button('instellingen', 'Uit'));
    expect(p.sounds).toEqual([]);
    await tap(document.getElementById('muziekaan'));
    // The music switch asks for the click too, but the sound flag is already 0.
    expect(p.sounds).toEqual(['play snd/music.mp3']);
    await tap(document.getElementById('animatieuit'));
    expect(p.sounds).toEqual(['play snd/music.mp3']);
    await tap(document.getElementById('geluidaan'));
    expect(p.sounds.at(-1)).toBe('play snd/button.mp3');
    expect(record(p).settings).toEqual({ geluid: 1, muziek: 1, animatie: 0 });
    expect(disabled()).toEqual(['geluidaan', 'muziekaan', 'animatieuit']);
  });

  it('keeps the music playing when progress is deleted, while the stored setting goes off', async () => {
    const p = boot();
    await tap(document.getElementById('muziekaan'));
    p.sounds.length = 0;
    await tap(button('instellingen', 'Verwijder voortgang'));
    expect(p.sounds).toEqual([]);
    await p.answer(true);
    expect(p.sounds).toEqual(['play snd/button.mp3']);
    // Deleting writes a new record without running the switches, so flag and button stay on while
    // the record says 0.
    expect(flags.muziek).toBe(1);
    expect(disabled()).toContain('muziekaan');
    expect(record(p).settings).toEqual({ geluid: 1, muziek: 0, animatie: 1 });
  });

  it('mends a record damaged during the visit at a switch, which then works', async () => {
    const p = boot();
    p.stored.set('playerdata', 'kapot');
    await tap(document.getElementById('animatieuit'));
    expect(p.logs.join('\n')).toMatch(/is mended/);
    expect(p.stored.get('playerdata-beschadigd')).toBe('kapot');
    // These are a new profile's 1, 0, 1, with the tapped switch's 0 for animatie.
    expect(record(p).settings).toEqual({ geluid: 1, muziek: 0, animatie: 0 });
    expect(playState()).toEqual(['paused', 'paused']);
  });
});
