import { contained, platform } from '../platform';
import type { AudioPlayer } from '../platform/types';
import { onReset } from '../reset';

export type SoundId = 'btnclick' | 'buy' | 'catch' | 'swap';

/** The app-wide sound flags, each 1 or 0. */
export const flags = { geluid: 0, muziek: 0, bgmuziek: 0 };

interface Players {
  objbtnclick: AudioPlayer;
  objbuy: AudioPlayer;
  objswap: AudioPlayer;
  catches: [AudioPlayer, AudioPlayer, AudioPlayer, AudioPlayer];
  objmusic: AudioPlayer;
}

let players: Players | null = null;

/** Sound as a fresh page has it: every flag 0 and no players until start-up makes them. */
function resetSound(): void {
  Object.assign(flags, { geluid: 0, muziek: 0, bgmuziek: 0 });
  players = null;
}
onReset(resetSound);

/** Makes the players; start-up does it once, when the platform is ready. */
export function createPlayers(): void {
  const audio = platform().audio;
  players = {
    objbtnclick: audio.player('snd/button.mp3'),
    objbuy: audio.player('snd/cash.mp3'),
    objswap: audio.player('snd/swap.mp3'),
    catches: [
      audio.player('snd/catch1.mp3'),
      audio.player('snd/catch2.mp3'),
      audio.player('snd/catch3.mp3'),
      audio.player('snd/catch4.mp3'),
    ],
    objmusic: audio.player('snd/music.mp3', { loop: true }),
  };
}

/** Plays an effect while sound is on. */
export function playAudio(id: string): void {
  if (flags.geluid !== 1 || !players) return;
  const p = players;
  switch (id) {
    case 'btnclick':
      return contained('Playing the click failed', () => p.objbtnclick.play());
    case 'buy':
      return contained('Playing the purchase failed', () => p.objbuy.play());
    case 'swap':
      return contained('Playing the swap failed', () => p.objswap.play());
    case 'catch': {
      const k = Math.floor(platform().random() * 4);
      return contained('Playing the catch failed', () => p.catches[k]?.play());
    }
  }
}

/** Starts the music, guarded. */
export function startMusic(): void {
  contained('Starting the music failed', () => players?.objmusic.play());
}

/** Stops the music, guarded. */
export function stopMusic(): void {
  contained('Stopping the music failed', () => players?.objmusic.stop());
}

/** The app went to the background: the music stops and remembers to come back. */
export function onPause(): void {
  contained('Pausing the music failed', () => {
    if (flags.muziek === 1) {
      flags.muziek = 0;
      flags.bgmuziek = 1;
      players?.objmusic.stop();
    }
  });
}

/** The app came back: music stopped by the pause plays again. */
export function onResume(): void {
  if (flags.bgmuziek === 1) {
    flags.muziek = 1;
    flags.bgmuziek = 0;
    startMusic();
  }
}
