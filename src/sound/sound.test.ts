/*
 * Boots the game on the in-memory platform and checks which player calls the sound module makes.
 * The platform records plays and stops in `sounds`, takes its random draws from `randoms`, and
 * throws for the files named in `failingSounds`. The music tests follow the two flags that hand
 * the music over from pause to resume.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_RECORD } from '../profile/profile';
import { boot } from '../testing/harness';
import { flags, onPause, onResume, playAudio } from './sound';

const musicOn = DEFAULT_RECORD.replace('"muziek":0', '"muziek":1');

describe('sound effects', () => {
  it('plays each id on its player while sound is on, and nothing for other ids', () => {
    const p = boot();
    p.sounds.length = 0;
    for (const id of ['btnclick', 'buy', 'swap', 'boing']) playAudio(id);
    expect(p.sounds).toEqual(['play snd/button.mp3', 'play snd/cash.mp3', 'play snd/swap.mp3']);
  });

  it('picks the catch sound by a fresh draw each time', () => {
    const p = boot();
    p.sounds.length = 0;
    // The draw is multiplied by 4 and floored: 0.25 gives index 1, 0.74 gives 2.96 and so index 2,
    // and 0.99 gives index 3.
    p.randoms.push(0, 0.25, 0.74, 0.99, 0.99);
    for (let i = 0; i < 5; i++) playAudio('catch');
    expect(p.sounds).toEqual(
      ['catch1', 'catch2', 'catch3', 'catch4', 'catch4'].map((f) => `play snd/${f}.mp3`),
    );
  });

  it('plays nothing while sound is off', () => {
    const p = boot({ record: DEFAULT_RECORD.replace('"geluid":1', '"geluid":0') });
    p.sounds.length = 0;
    for (const id of ['btnclick', 'buy', 'swap', 'catch']) playAudio(id);
    expect(p.sounds).toEqual([]);
  });

  it('contains a failing player, the catch sounds too, with a log line', () => {
    const p = boot();
    p.failingSounds.add('snd/button.mp3').add('snd/catch1.mp3');
    // The draw of 0 picks `catch1`, the one catch sound made to fail.
    p.randoms.push(0);
    expect(() => playAudio('btnclick')).not.toThrow();
    expect(() => playAudio('catch')).not.toThrow();
    expect(p.logs.filter((l) => l.includes('failed'))).toHaveLength(2);
  });
});

describe('music in the background', () => {
  it('starts at start-up when stored as on, stops on pause and plays again on resume', () => {
    const p = boot({ record: musicOn });
    expect(p.sounds).toContain('play snd/music.mp3');
    p.sounds.length = 0;
    p.pause();
    expect(flags).toMatchObject({ muziek: 0, bgmuziek: 1 });
    // The pause changes only the flags: the stored setting stays 1, so a start from this record
    // would still play the music.
    expect(JSON.parse(p.stored.get('playerdata')!).settings.muziek).toBe(1);
    p.resume();
    expect(flags).toMatchObject({ muziek: 1, bgmuziek: 0 });
    expect(p.sounds).toEqual(['stop snd/music.mp3', 'play snd/music.mp3']);
  });

  it('stays off through a pause and resume when it was off', () => {
    const p = boot();
    p.sounds.length = 0;
    onPause();
    onResume();
    expect(p.sounds).toEqual([]);
    expect(flags).toMatchObject({ muziek: 0, bgmuziek: 0 });
  });

  it('comes back after a pause whose stop failed', () => {
    const p = boot({ record: musicOn });
    p.failingSounds.add('snd/music.mp3');
    onPause();
    // `onPause` sets both flags before it calls `stop`, so the throw cannot lose the note that
    // music has to come back.
    expect(flags.bgmuziek).toBe(1);
    expect(p.logs.at(-1)).toMatch(/Pausing the music failed/);
    onResume();
    // The flag goes to 1 before the play is tried, and stays so though the play fails.
    expect(flags.muziek).toBe(1);
    expect(p.logs.at(-1)).toMatch(/Starting the music failed/);
  });
});
