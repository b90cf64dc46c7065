/** The largest canvas that phones draw: larger pictures are scaled down to fit. */
export const CANVAS_LIMIT = 16_777_216;

/** A picture's size on the canvas: its own, or scaled down to the canvas limit. */
export function photoSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, Math.sqrt(CANVAS_LIMIT / (width * height)));
  return {
    width: Math.max(1, Math.floor(width * scale)),
    height: Math.max(1, Math.floor(height * scale)),
  };
}

/** What the page asks of the photo worker. */
export interface PhotoRequest {
  file: Blob;
  quality: number;
}

/** The worker's answer: the JPEG, or why not and at which stage. */
export type PhotoAnswer =
  | { blob: Blob; error?: undefined; stage?: undefined }
  | {
      blob?: undefined;
      error: string;
      stage: 'decode' | 'encode';
    };
