// Re-encodes a photo away from the page's thread: decode, draw on an offscreen canvas, encode.
import { photoSize, type PhotoAnswer, type PhotoRequest } from './photo-size';

/**
 * Types the worker's global for the two messages used here, a PhotoRequest in and a PhotoAnswer
 * out.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PhotoRequest>) => void) | null;
  postMessage(answer: PhotoAnswer): void;
};

scope.onmessage = (event) => {
  const { file, quality } = event.data;
  let stage: 'decode' | 'encode' = 'decode';
  createImageBitmap(file)
    .then((bitmap) => {
      // Set once the picture is decoded, so a later failure is reported as 'encode' and the page
      // tries again on its own thread; a 'decode' failure ends the attempt.
      stage = 'encode';
      const { width, height } = photoSize(bitmap.width, bitmap.height);
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no offscreen canvas');
      context.drawImage(bitmap, 0, 0, width, height);
      bitmap.close();
      return canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    })
    .then(
      (blob) => scope.postMessage({ blob }),
      (error: unknown) => scope.postMessage({ error: String(error), stage }),
    );
};
