import type { Camera } from '../types';
import { photoSize, type PhotoAnswer, type PhotoRequest } from './photo-size';

export interface CameraTexts {
  cancelled: string;
  unreadable: string;
}

/** Re-encodes a picture as JPEG at the quality (0 to 100) on the page's thread; resolves with a blob. */
async function reencodeHere(file: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  const { width, height } = photoSize(bitmap.width, bitmap.height);
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))),
      'image/jpeg',
      quality / 100,
    ),
  );
}

/** Whether this browser can re-encode in a worker: an offscreen canvas that encodes, and bitmaps. */
function workerCanReencode(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof OffscreenCanvas.prototype.convertToBlob === 'function' &&
    typeof createImageBitmap === 'function'
  );
}

/** A picture that could not be decoded: no other way will read it either. */
class Unreadable extends Error {}

/** Re-encodes in a worker of its own, which ends with the answer. */
function reencodeInWorker(file: Blob, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./photo-worker.ts', import.meta.url), { type: 'module' });
    const done = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<PhotoAnswer>) => {
      done();
      const answer = event.data;
      if (answer.blob) resolve(answer.blob);
      else
        reject(answer.stage === 'decode' ? new Unreadable(answer.error) : new Error(answer.error));
    };
    worker.onerror = (event) => {
      done();
      event.preventDefault();
      reject(new Error(event.message || 'the photo worker did not start'));
    };
    worker.postMessage({ file, quality } satisfies PhotoRequest);
  });
}

/**
 * Re-encodes a picture as JPEG at the quality (0 to 100), off the page's thread where the browser
 * allows it; where it does not, or the worker fails on anything but a picture it cannot read,
 * on the page's thread.
 */
async function reencode(file: Blob, quality: number, log: (line: string) => void): Promise<Blob> {
  if (!workerCanReencode()) return reencodeHere(file, quality);
  try {
    return await reencodeInWorker(file, quality);
  } catch (error) {
    if (error instanceof Unreadable) throw error;
    log(`The photo is re-encoded on the page instead: ${String(error)}`);
    return reencodeHere(file, quality);
  }
}

/** Loads the address into the image cache so that the page shows it at its size at once. */
async function preload(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  await image.decode();
}

/**
 * The camera as a file input: on a phone it opens the camera, on a desktop it lets the player
 * pick a picture. Asked for `pictures`, the input asks for no camera, and a phone offers the
 * pictures it holds (and mostly its camera beside them). It must be opened from a tap.
 */
export function browserCamera(texts: CameraTexts, log: (line: string) => void): Camera {
  let current: string | null = null;
  /** Ends the request still waiting for the player, unanswered: a new one takes its place. */
  let supersede: (() => void) | null = null;
  return {
    takePhoto(quality, onSuccess, onFail, source = 'camera') {
      supersede?.();
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.className = 'camera-input';
      input.hidden = true;
      document.body.append(input);
      let answered = false;
      const answer = (run: () => void) => {
        if (answered) return;
        answered = true;
        input.remove();
        if (supersede === drop) supersede = null;
        run();
      };
      // A picker that never opened (no tap to open it from) leaves its request waiting.
      const drop = () => answer(() => undefined);
      supersede = drop;
      input.addEventListener('cancel', () => answer(() => onFail(texts.cancelled)));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          answer(() => onFail(texts.cancelled));
          return;
        }
        reencode(file, quality, log)
          .then(async (blob) => {
            const url = URL.createObjectURL(blob);
            await preload(url);
            // A newer request took this one's place meanwhile: its picture is not wanted.
            if (answered) {
              URL.revokeObjectURL(url);
              return;
            }
            answer(() => {
              if (current) URL.revokeObjectURL(current);
              current = url;
              onSuccess(url);
            });
          })
          .catch((error: unknown) => {
            log(`The photo could not be read: ${String(error)}`);
            answer(() => onFail(texts.unreadable));
          });
      });
      input.click();
    },
  };
}
