import type { Camera } from '../types';

/** The largest canvas that phones draw: larger pictures are scaled down to fit. */
const CANVAS_LIMIT = 16_777_216;

export interface CameraTexts {
  cancelled: string;
  unreadable: string;
}

/** Re-encodes a picture as JPEG at the quality (0 to 100); resolves with a blob. */
async function reencode(file: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, Math.sqrt(CANVAS_LIMIT / (bitmap.width * bitmap.height)));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.floor(bitmap.width * scale));
  canvas.height = Math.max(1, Math.floor(bitmap.height * scale));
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

/** Loads the address into the image cache so that the page shows it at its size at once. */
async function preload(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  await image.decode();
}

/**
 * The camera as a file input: on a phone it opens the camera, on a desktop it lets the player
 * pick a picture. It must be opened from a tap.
 */
export function browserCamera(texts: CameraTexts, log: (line: string) => void): Camera {
  let current: string | null = null;
  return {
    takePhoto(quality, onSuccess, onFail) {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.className = 'camera-input';
      input.hidden = true;
      document.body.append(input);
      let answered = false;
      const answer = (run: () => void) => {
        if (answered) return;
        answered = true;
        input.remove();
        run();
      };
      input.addEventListener('cancel', () => answer(() => onFail(texts.cancelled)));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          answer(() => onFail(texts.cancelled));
          return;
        }
        reencode(file, quality)
          .then(async (blob) => {
            const url = URL.createObjectURL(blob);
            await preload(url);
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
