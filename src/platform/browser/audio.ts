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

  function effect(file: string): AudioPlayer {
    context ??= new AudioContext();
    const ctx = context;
    let buffer: AudioBuffer | null = null;
    let playing: AudioBufferSourceNode | null = null;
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
    return {
      play() {
        if (!buffer) throw new Error(`${file} is not loaded`);
        const source = ctx.createBufferSource();
        source.buffer = buffer;
        source.connect(ctx.destination);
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
    const element = document.createElement('audio');
    element.src = file;
    element.loop = true;
    element.preload = 'none';
    let wanted = false;
    const start = () => {
      element.play().catch((error: unknown) => {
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
        element.pause();
        element.currentTime = 0;
      },
    };
  }

  return {
    player(file, options) {
      return options?.loop ? music(file) : effect(file);
    },
  };
}
