/*
 * Pins down the content and resources that ship in www, so that an edit to them which breaks a
 * rule fails here. The content file is read and parsed once, and the tests share that one document
 * without changing it; `levelsOf` turns a chapter's records into plain values to compare. The
 * second group works on the files themselves: that named ones exist, that sounds and photo have
 * the right leading bytes, and what the credits say. Paths are relative, so the tests must run
 * from the project root.
 */
import { existsSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { connect, queryChapters, queryLevels, queryRegels, readField } from './catalogue/catalogue';
import { install } from './platform';
import { memoryPlatform } from './platform/memory';
import type { XmlDocument, XmlElement } from './platform/types';

const text = readFileSync('www/data.xml', 'utf8');
let doc: XmlDocument;
beforeAll(() => {
  install(memoryPlatform({ 'data.xml': text }));
  doc = connect();
});

type Level = {
  id: string;
  lines: number;
  stappen: number;
  kort: string;
  naam: string;
  regels: XmlElement[];
};
/**
 * Lines are looked up again by the level's id, not taken from the record at hand. Two levels of
 * one chapter with the same number would therefore each report the lines of both: 11 and 8 would
 * show as 19 twice. A missing or empty field throws.
 */
const levelsOf = (chapter: number): Level[] =>
  queryLevels(doc, chapter).map((level) => {
    const id = readField(level, 'id');
    const regels = queryRegels(doc, chapter, id);
    return {
      id,
      lines: regels.length,
      stappen: Number(readField(level, 'stappen')),
      kort: readField(level, 'kortenaam'),
      naam: readField(level, 'naam'),
      regels,
    };
  });

describe('the shipped content file', () => {
  it('opens with its declaration and one comment ahead of the root', () => {
    expect(text.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<!--')).toBe(true);
    expect(text.slice(0, text.indexOf('<data>')).match(/<!--/g)).toHaveLength(1);
  });

  it('holds chapters 0 and 1 as the table says, and chapter 2 priced 15', () => {
    const chapters = queryChapters(doc).map((c) => [readField(c, 'id'), readField(c, 'kosten')]);
    expect(chapters).toEqual([
      ['0', '5'],
      ['1', '5'],
      ['2', '15'],
    ]);
    const shape = (chapter: number) => levelsOf(chapter).map((l) => [l.id, l.lines, l.stappen]);
    expect(shape(0)).toEqual([
      ['0', 4, 6],
      ['5', 14, 10],
      ['1', 11, 10],
      ['2', 8, 10],
      ['3', 12, 10],
      ['4', 8, 10],
    ]);
    expect(shape(1)).toEqual([
      ['0', 11, 10],
      ['1', 7, 10],
      ['2', 10, 10],
      ['3', 9, 10],
      ['4', 11, 10],
    ]);
  });

  it('has 105 lines of poems in chapters 0 and 1, no decoys there, places running in file order', () => {
    const levels = [...levelsOf(0), ...levelsOf(1)];
    // Chapter 0 gives 4+14+11+8+12+8 = 57 lines and chapter 1 gives 11+7+10+9+11 = 48.
    expect(levels.reduce((n, l) => n + l.lines, 0)).toBe(105);
    for (const level of levels) {
      // Places are compared as exact text, so '00' or ' 1' fails here even though it reads as the
      // right number.
      expect(level.regels.map((r) => readField(r, 'plek'))).toEqual(
        level.regels.map((_, i) => String(i)),
      );
      expect(new Set(level.regels.map((r) => readField(r, 'nepzin')))).toEqual(new Set(['nee']));
    }
    const texts = levels.flatMap((l) => l.regels.map((r) => readField(r, 'text')));
    // Two lines end in a blank on purpose of this count; an editor that trims line texts would
    // break it.
    expect(texts.filter((t) => t.endsWith(' '))).toHaveLength(2);
    expect(texts.join(' ')).toMatch(/’/);
    expect(texts.join(' ')).toMatch(/[éëèóöü]/);
    expect(levels.filter((l) => l.kort !== l.naam)).toHaveLength(1);
  });

  it('makes the demo level read the sentence of the first-play alert', () => {
    const demo = levelsOf(0)[0]!;
    expect(demo.regels.map((r) => readField(r, 'text')).join(' ')).toBe(
      'Liesje leerde Lotje lopen langs de lange lindenlaan',
    );
  });

  it('gives chapter 2 three levels of eight to ten lines with one or two decoys at their places', () => {
    const levels = levelsOf(2);
    expect(levels).toHaveLength(3);
    for (const level of levels) {
      expect(level.lines).toBeGreaterThanOrEqual(8);
      expect(level.lines).toBeLessThanOrEqual(10);
      const decoys = level.regels.filter((r) => readField(r, 'nepzin') === 'ja');
      expect(decoys.length).toBeGreaterThanOrEqual(1);
      expect(decoys.length).toBeLessThanOrEqual(2);
      // Sorting first lets the lines stand in any file order, while a gap or a double still fails:
      // places 0, 1, 1, 3 do not equal 0, 1, 2, 3. Decoys take up places like other lines.
      expect(level.regels.map((r) => Number(readField(r, 'plek'))).sort((a, b) => a - b)).toEqual(
        level.regels.map((_, i) => i),
      );
    }
  });

  it('points every level at an https address under the reserved example domain', () => {
    for (const chapter of [0, 1, 2]) {
      for (const level of queryLevels(doc, chapter))
        expect(readField(level, 'website')).toMatch(/^https:\/\/[a-z.-]+\.example\//);
    }
  });
});

describe('the packaged resources', () => {
  it('ship every file the page, the styles and the code name', () => {
    const named = new Set<string>();
    for (const source of [
      'index.html',
      'src/styles/background.css',
      'src/styles/screens.css',
      'src/sound/sound.ts',
      'www/manifest.webmanifest',
    ]) {
      // A path counts when it follows a quote or an opening bracket. The leading slash stays
      // outside the captured part, so both spellings become one entry.
      for (const match of readFileSync(source, 'utf8').matchAll(
        /["'(]\/?((?:snd|img)\/[\w.-]+\.(?:mp3|svg|png|jpg))/g,
      ))
        named.add(match[1]!);
    }
    // Without this floor, a pattern that matched nothing would leave the loop below empty and the
    // test would pass.
    expect(named.size).toBeGreaterThan(15);
    for (const file of named) expect(existsSync(`www/${file}`), file).toBe(true);
  });

  it('start every sound as MP3 and the placeholder photo as JPEG, with music under 1 MB', () => {
    for (const name of [
      'button',
      'cash',
      'swap',
      'catch1',
      'catch2',
      'catch3',
      'catch4',
      'music',
    ]) {
      const bytes = readFileSync(`www/snd/${name}.mp3`);
      // An MP3 frame opens with eleven set bits: 0xff, then the top three bits of the next byte,
      // as in 0xfb & 0xe0 = 0xe0. A file may open with an ID3 tag instead.
      const mpeg = bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0;
      const id3 = bytes.subarray(0, 3).toString() === 'ID3';
      expect(mpeg || id3, name).toBe(true);
    }
    expect(readFileSync('www/snd/music.mp3').length).toBeLessThan(1024 * 1024);
    expect([...readFileSync('www/img/bg.jpg').subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // As base64 strings the set compares contents; Buffers would count as four different objects
    // even if the files were equal.
    const catches = ['catch1', 'catch2', 'catch3', 'catch4'].map((n) =>
      readFileSync(`www/snd/${n}.mp3`).toString('base64'),
    );
    expect(new Set(catches).size).toBe(4);
  });

  it('credit the team, the sounds and the music with its licence', () => {
    const credits = JSON.parse(readFileSync('www/credits.json', 'utf8')) as Record<string, string>;
    // The order of the keys counts too, and an extra key fails.
    expect(Object.keys(credits)).toEqual(['idee', 'voorwerk', 'sounds', 'music', 'licence']);
    expect(credits.licence).toMatch(/Creative Commons Attribution 3\.0/);
    // Players see makers and the licence, never a file or a path of the build.
    for (const text of Object.values(credits)) {
      expect(text).not.toMatch(/[/\\]|\.(sh|ts|js|json|mjs)\b|scripts|src/);
    }
  });
});
