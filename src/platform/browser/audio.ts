import type { Audio, AudioPlayer } from '../types';

/** Runs a piece of work in idle time, as a task of its own. */
type Idle = (run: () => void) => void;

/**
 * Short effects play from Web Audio buffers (low latency, many at once); the looping music from
 * an <audio> element. Browsers let sound start only after a tap, and making the page's audio
 * context is costly: it is made at the first effect played after a tap, and resumed at each tap.
 * The effects' files are read and decoded beforehand, in idle time, by an offline context, which
 * costs next to nothing to make; its buffers play in the page's context. Music that was refused
 * is started again at the first tap.
 */
export function browserAudio(log: (line: string) => void, idle: Idle = defaultIdle): Audio {
  let context: AudioContext | null = null;
  let tapped = false;
  const waitingForTap = new Set<() => void>();
  const unlock = () => {
    tapped = true;
    void context?.resume();
    for (const run of waitingForTap) run();
    waitingForTap.clear();
  };
  window.addEventListener('pointerdown', unlock, { capture: true });
  window.addEventListener('keydown', unlock, { capture: true });

  let decoder: BaseAudioContext | null = null;
  const decoderOf = () =>
    (decoder ??=
      typeof OfflineAudioContext === 'function'
        ? new OfflineAudioContext(1, 1, 44100)
        : (context ??= new AudioContext()));
  /** The page's context, made at the first effect played after a tap; none before. */
  const playing = () => (context ??= tapped ? new AudioContext() : null);
  // An effect asked for before its file is in plays nothing; one line says so, not one per tap.
  let toldNotLoaded = false;

  function effect(file: string): AudioPlayer {
    let buffer: AudioBuffer | null = null;
    let source: AudioBufferSourceNode | null = null;
    idle(() => {
      fetch(file)
        .then((response) => {
          if (!response.ok) throw new Error(`${response.status}`);
          return response.arrayBuffer();
        })
        .then((bytes) => decoderOf().decodeAudioData(bytes))
        .then(
          (decoded) => (buffer = decoded),
          (error: unknown) => log(`${file} could not be loaded: ${String(error)}`),
        );
    });
    return {
      play() {
        const ctx = buffer && playing();
        if (!buffer || !ctx) {
          if (!buffer && !toldNotLoaded)
            log('Sound effects asked for before they are loaded play nothing');
          toldNotLoaded ||= !buffer;
          return;
        }
        source = ctx.createBufferSource();
        source.buffer = buffer;
        source.connect(ctx.destination);
        source.start();
      },
      stop() {
        source?.stop();
        source = null;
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

/** Idle time where the browser tells it, else a task of its own. */
function defaultIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}
