/*
 * Checks that asking for a sound effect whose file has not arrived is harmless and is logged once,
 * using a stubbed `fetch` and `AudioContext` so that no real sound or network is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserAudio } from './audio';

// Puts back the real timers and globals, so that the stubs do not leak into a later test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('browser sound effects', () => {
  it('play nothing until their file is in, without throwing, with one log line in all', () => {
    vi.useFakeTimers();
    // The files never arrive.
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    vi.stubGlobal(
      'AudioContext',
      class {
        /**
         * Resuming succeeds at once, so the pending file is what keeps a sound from playing.
         */
        resume() {
          return Promise.resolve();
        }
      },
    );
    const logs: string[] = [];
    const audio = browserAudio((line) => logs.push(line));
    const click = audio.player('snd/button.mp3');
    const swap = audio.player('snd/swap.mp3');
    for (let i = 0; i < 3; i++) expect(() => click.play()).not.toThrow();
    // Runs whatever was put off by a timer, so the second round of plays also covers the time
    // after it.
    vi.runAllTimers();
    for (let i = 0; i < 3; i++) {
      expect(() => click.play()).not.toThrow();
      expect(() => swap.play()).not.toThrow();
    }
    // Nine plays on two players, three before the timers and six after, share a single line: the
    // notice belongs to the whole audio object, not to each player.
    expect(logs).toEqual(['Sound effects asked for before they are loaded play nothing']);
  });
});
