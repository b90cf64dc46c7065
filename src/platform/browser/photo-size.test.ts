/*
 * Checks photoSize on both sides of CANVAS_LIMIT: sizes within it come back unchanged, larger ones
 * shrink in proportion.
 */
import { describe, expect, it } from 'vitest';
import { CANVAS_LIMIT, photoSize } from './photo-size';

describe('the size a photo is re-encoded at', () => {
  // 4096 x 4096 is exactly the limit, so its scale is still 1.
  it.each([
    [1600, 1200],
    [4000, 3000],
    [4096, 4096],
    [1, 1],
  ])('is its own size up to the canvas limit: %i x %i', (width, height) => {
    expect(photoSize(width, height)).toEqual({ width, height });
  });

  it.each([
    [6000, 4000],
    [8000, 6000],
    [20000, 1000],
  ])('is scaled down to the canvas limit above it, in proportion: %i x %i', (width, height) => {
    const size = photoSize(width, height);
    expect(size.width * size.height).toBeLessThanOrEqual(CANVAS_LIMIT);
    // Both sides by the same factor, to the pixel.
    const scale = Math.sqrt(CANVAS_LIMIT / (width * height));
    // Sides are rounded down, never up: 6000 x 4000 scales to about 5016.6 x 3344.4 and becomes
    // 5016 x 3344.
    expect(width * scale - size.width).toBeGreaterThanOrEqual(0);
    expect(width * scale - size.width).toBeLessThan(1);
    expect(height * scale - size.height).toBeGreaterThanOrEqual(0);
    expect(height * scale - size.height).toBeLessThan(1);
  });
});
