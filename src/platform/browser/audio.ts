import type { Audio, AudioPlayer } from '../types';

/**
 * Short effects play from Web Audio buffers (low latency, many at once); the looping music from
 * an <audio> element. Browsers let sound start only after a tap: the context is resumed, and
 * music that was refused is started again, at the first tap.
 */
export function browserAudio(log: (line: string) => void): Audio {
  let context: AudioContext | null = null;
  const waitingForTap = new Set<() => void>();
  const unlock = () => {
    void context?.resume();
    for (const run of waitingForTap) run();
    waitingForTap.clear();
  };
  window.addEventListener('pointerdown', unlock, { capture: true });
  window.addEventListener('keydown', unlock, { capture: true });

  // The effects load once the screen is up, so that making the players costs start-up nothing.
  const later = (run: () => void) => setTimeout(run, 0);
  // An effect asked for before its file is in plays nothing; one line says so, not one per tap.
  let toldNotLoaded = false;

  function effect(file: string): AudioPlayer {
    let buffer: AudioBuffer | null = null;
    let playing: AudioBufferSourceNode | null = null;
    later(() => {
      context ??= new AudioContext();
      const ctx = context;
      fetch(file)
        .then((response) => {
          if (!response.ok) throw new Error(`${response.status}`);
          return response.arrayBuffer();
        })
        .then((bytes) => ctx.decodeAudioData(bytes))
        .then(
          (decoded) => (buffer = decoded),
          (error: unknown) => log(`${file} could not be loaded: ${String(error)}`),
        );
    });
    return {
      play() {
        if (!buffer || !context) {
          if (!toldNotLoaded) log('Sound effects asked for before they are loaded play nothing');
          toldNotLoaded = true;
          return;
        }
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(context.destination);
        source.start();
        playing = source;
      },
      stop() {
        playing?.stop();
        playing = null;
      },
    };
  }

  function music(file: string): AudioPlayer {
    // Made at the first play: an audio element is costly to make.
    let made: HTMLAudioElement | null = null;
    const element = () => {
      if (!made) {
        made = document.createElement('audio');
        made.src = file;
        made.loop = true;
      }
      return made;
    };
    let wanted = false;
    const start = () => {
      element()
        .play()
        .catch((error: unknown) => {
          if (error instanceof DOMException && error.name === 'NotAllowedError') {
            waitingForTap.add(() => wanted && start());
          } else {
            log(`The music could not start: ${String(error)}`);
          }
        });
    };
    return {
      play() {
        wanted = true;
        start();
      },
      stop() {
        wanted = false;
        if (!made) return;
        made.pause();
        made.currentTime = 0;
      },
    };
  }

  return {
    player(file, options) {
      return options?.loop ? music(file) : effect(file);
    },
  };
}
