import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import dutch from 'hyphen/nl';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  NOTCHED,
  SIZES,
  inspectScreen,
  problemLines,
  reachAround,
  type Insets,
} from '../layout-probe';
import { plainPhoto } from '../photos';
import type { Engine } from './engine';
import { Play } from './play';
import { serveForEngine, type Served } from './served';

type Rgba = [number, number, number, number];
/** The sky behind the banded screens: its deep ground, a light ray over it, and a white cloud. */
const SKY: Rgba[] = [
  [0, 191, 255, 1],
  [130, 218, 255, 1],
  [255, 255, 255, 1],
];
const WHITE: Rgba = [255, 255, 255, 1];
const BLACK: Rgba = [0, 0, 0, 1];

/** Owns two chapters, can buy the third: the menus show enabled and disabled cells. */
const RECORD =
  '{"hoofdstukken":[0,1],"eerstekeerspelen":0,"settings":{"geluid":0,"muziek":0,"animatie":1},"punten":20,"totaalpunten":0}';

/**
 * Whether Dutch hyphenation allows a break in the text before the character at `at`: Firefox and
 * WebKit hyphenate Dutch themselves and draw the hyphen outside the text.
 */
function dutchBreak(text: string, at: number): boolean {
  const start = text.slice(0, at).search(/[\p{L}\p{M}]*$/u);
  const word = /^[\p{L}\p{M}]*/u.exec(text.slice(start))![0];
  let place = 0;
  for (const char of dutch.hyphenateSync(word, { minWordLength: 4 })) {
    if (char === '\u00ad') {
      if (start + place === at) return true;
    } else place++;
  }
  return false;
}

/**
 * Lays the page out as a notched phone would. These engines have no way to pretend a notch from
 * outside, so the safe area's insets, which the style sheets take from `env()` through custom
 * properties, are set on those properties; Chromium's check sets the insets themselves.
 */
function simulateInsets(insets: Insets): Promise<void> {
  const root = document.documentElement.style;
  for (const side of ['top', 'right', 'bottom', 'left'] as const)
    root.setProperty(`--inset-${side}`, `${insets[side]}px`);
  return new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn())));
}

/**
 * The layout check of every phone size in one engine, on the screens where engines lay out
 * differently: the menus, the shop, the catch, order and end screens, and the report page. It
 * holds each to what the Chromium check holds it to (nothing out of its box, every control
 * answering over 44 x 44 px, contrast, no word broken without a hyphen).
 */
export function layoutEverywhere(name: string, start: () => Promise<Engine>): void {
  let engine: Engine;
  let served: Served;
  let photos: string;
  const artifacts = `e2e/artifacts/engines/${name}/layout`;

  beforeAll(async () => {
    [engine, served] = await Promise.all([start(), serveForEngine()]);
    photos = mkdtempSync(join(tmpdir(), 'quillmere-photos-'));
  });
  afterAll(async () => {
    await engine?.quit();
    await served?.stop();
    rmSync(photos, { recursive: true, force: true });
  });

  describe(`every screen where engines differ, in ${name}`, () => {
    it.for(SIZES)('lays out at %i x %i', async ([width, height]) => {
      const size = `${width}x${height}`;
      // The photos cover the whole field, so what stands behind every line is the photo.
      const photo = (colour: string, rgb: [number, number, number]) => {
        const file = join(photos, `${colour}-${size}.png`);
        writeFileSync(file, plainPhoto(file, rgb, 4 * width, 4 * height).buffer);
        return file;
      };
      const white = photo('white', [255, 255, 255]);
      const black = photo('black', [0, 0, 0]);
      const tab = await engine.open(width, height);
      const play = new Play(tab, artifacts);
      const insets = NOTCHED[size] ?? null;
      const problems: string[] = [];
      try {
        const inspect = async (label: string, backdrops: Rgba[]) => {
          if (insets && label !== 'report') await tab.run(simulateInsets, insets);
          // The logo and the screen's transition have run their course.
          await tab.run(() => {
            for (const animation of document.getAnimations())
              if (animation.effect?.getComputedTiming().iterations !== Infinity) animation.finish();
          });
          // Drawn once more after that, so the screenshot shows the screen at rest.
          await tab.run(
            () =>
              new Promise<void>((drawn) =>
                requestAnimationFrame(() => requestAnimationFrame(() => drawn())),
              ),
          );
          await tab.screenshot(`${artifacts}/${size}-${label}.png`);
          // The report page is the content editors' page, not a screen of the game: no notch check.
          const safe = label === 'report' ? null : insets;
          const found = await tab.run(inspectScreen, { backdrops, insets: safe });
          problems.push(...problemLines(found, label));
          for (const { text, at } of found.browserBreaks)
            if (!dutchBreak(text, at))
              problems.push(
                `${label}: "${text}" breaks before "${text[at]}" at ${at}, no Dutch syllable`,
              );
        };
        const startLevel = async (level: string, file: string) => {
          await play.go('menu', 'Spelen', 'hoofdstukken');
          await play.go('hoofdstukken', 'Eerste stappen', 'levels');
          const before = await tab.run(
            () => (document.getElementById('photo') as HTMLImageElement).src,
          );
          await tab.photo(() => play.button('levels', level), file);
          await play.screen('level');
          await play.until(
            'the photo',
            (previous) => {
              const img = document.getElementById('photo') as HTMLImageElement;
              return (
                img.src !== previous &&
                img.src.startsWith('blob:') &&
                img.complete &&
                img.naturalWidth > 0
              );
            },
            before,
          );
          await play.until('the hyphenation', () => !!document.documentElement.dataset.hyphenation);
          return tab.run(() =>
            [...document.querySelectorAll('#level .catch')].map((line) => line.id.slice(2)),
          );
        };
        // Lines are caught by a click on each: where they lie is not what this test measures.
        const catchLines = (pleks: string[]) =>
          tab.run((ids) => {
            for (const id of ids) document.getElementById(`a_${id}`)!.click();
          }, pleks);
        const leave = async (screen: string) => {
          await tab.tap(`#${screen} .pauzeknop`);
          await play.screen('pauze');
          await play.go('pauze', 'Hoofdmenu', 'menu');
        };

        await play.openGame(served.url, RECORD);
        await play.go('loading', 'Speel', 'menu');
        await play.until('the hyphenation', () => !!document.documentElement.dataset.hyphenation);
        await inspect('menu', SKY);
        await play.go('menu', 'Winkel', 'winkel');
        await inspect('winkel', SKY);
        await play.go('winkel', 'Terug', 'menu');
        await play.go('menu', 'Instellingen', 'instellingen');
        await inspect('instellingen', SKY);
        await play.go('instellingen', 'Terug', 'menu');
        await play.go('menu', 'Spelen', 'hoofdstukken');
        await inspect('hoofdstukken', SKY);
        await play.go('hoofdstukken', 'Eerste stappen', 'levels');
        await inspect('levels', SKY);
        await play.go('levels', 'Terug', 'hoofdstukken');
        await play.go('hoofdstukken', 'Terug', 'menu');

        // The level with the longest title and lines over a white photo, caught from the last
        // line back, so the order screen shows misplaced lines.
        const pleks = (await startLevel('Nachttrein', white)).reverse();
        await catchLines(pleks.slice(0, 6));
        await inspect('level-white', [WHITE]);
        // The pause control answers a fingertip all around its centre, the screen's edge beside it.
        const around = await tab.run(reachAround, '#level .pauzeknop');
        if (!around || Math.min(...around) < 22)
          problems.push(`level-white: the pause control answers ${String(around)} px around`);
        await catchLines(pleks.slice(6));
        await play.screen('volgorde');
        await tab.tap('#dynamic_regels_volgorde .oitem2');
        await inspect('volgorde-white', [WHITE]);
        await leave('volgorde');

        // Liesje over a black photo, caught in order, ends at once on the end screen.
        const liesje = await startLevel('Liesje', black);
        await inspect('level-black', [BLACK]);
        await catchLines(liesje.sort((a, b) => Number(a) - Number(b)));
        await play.screen('einde');
        await inspect('einde', SKY);

        await play.goto(`${served.url}xmltester.html`);
        await play.until('the report', () => document.querySelectorAll('#report tr').length > 10);
        // The report page is a plain page: its sections are what the check walks.
        await tab.run(() => {
          const page = document.getElementById('report')!;
          page.classList.add('screen');
        });
        await inspect('report', [WHITE]);
        await play.collect();
      } finally {
        await tab.close().catch(() => undefined);
      }
      expect(problems).toEqual([]);
      await play.check(served.problems);
    });
  });
}
