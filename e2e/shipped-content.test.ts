/*
 * Fetches `data.xml` from the served build and compares it with `shrinkContent` run here on the
 * source. It must also have under 80 per cent of the source's characters.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { shrinkContent } from '../scripts/shrink-content';
import { baseUrl } from './browser';

describe('the built game', () => {
  it('ships the content file as the shrinking step makes it, in fewer bytes than the source', async () => {
    const source = readFileSync('www/data.xml', 'utf8');
    const response = await fetch(new URL('data.xml', baseUrl));
    expect(response.status).toBe(200);
    const shipped = await response.text();
    expect(shipped).toBe(shrinkContent(source));
    expect(shipped.length).toBeLessThan(source.length * 0.8);
  });
});
