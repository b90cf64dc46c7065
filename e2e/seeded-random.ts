/**
 * A script for the page that replaces its random source by a seeded one, so that the lines lie
 * alike in every run: the same in Chromium, Firefox and WebKit.
 */
export const SEEDED_RANDOM = `{
  let seed = 20261223;
  Math.random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}`;
