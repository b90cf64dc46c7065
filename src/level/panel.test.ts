/*
 * Checks that the text sizes worked out in TypeScript agree with the ones the style sheet yields.
 * A small recursive evaluator reads the `#level` rules from the CSS file and resolves them for a
 * given screen, so no browser layout is needed. The tests first pin down the fit and the measuring
 * on their own, then compare the evaluator's results with fixed numbers, with `linePx` and
 * `panelPx`, and with the content checker's `lineSize`. The sheet is read by a path relative to
 * the working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { boxAt100px, lineSize } from '../xmltester/line-size';
import { lineFit, linePx, panelPx, widestBoxAt100px } from './panel';

/**
 * The catch screen's sizes as the style sheet works them out from `--line-fit`, for a screen of
 * that size: its `--line-size` and `--panel-size` rules read from the sheet and worked out here
 * (max, min, clamp, calc and var over px, vw and vh).
 */
function sheetSizes(fit: string | null, screen: { width: number; height: number }) {
  const sheet = readFileSync('src/styles/level.css', 'utf8');
  // Comments go first, so that a brace or a declaration inside one is not taken for a real rule.
  const block = /#level\s*\{([^}]*)\}/.exec(sheet.replace(/\/\*[\s\S]*?\*\//g, ''))![1]!;
  const rules = new Map<string, string>();
  for (const [, name, value] of block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g))
    rules.set(name!, value!.trim());
  // Set after the sheet's own rules, so it overrides any value there; with null, `var` falls back
  // as the sheet says.
  if (fit) rules.set('--line-fit', fit);

  // Each call has its own tokens and cursor, so a custom property can be evaluated in the middle
  // of another expression.
  const value = (expression: string): number => {
    const tokens = expression.match(/\d*\.?\d+(?:px|vw|vh)?|--[\w-]+|[a-z]+|[(),*/+-]/g)!;
    let at = 0;
    const next = () => tokens[at++]!;
    const take = (token: string) => {
      if (next() !== token) throw new Error(`Expected ${token} in ${expression}`);
    };
    // Reads the arguments after an opening bracket that is already taken, and takes the closing
    // one too.
    const list = (): number[] => {
      const values = [sum()];
      while (tokens[at] === ',') {
        at++;
        values.push(sum());
      }
      take(')');
      return values;
    };
    const factor = (): number => {
      const token = next();
      const number = /^(\d*\.?\d+)(px|vw|vh)?$/.exec(token);
      if (number) {
        const n = Number(number[1]);
        return number[2] === 'vw'
          ? (n * screen.width) / 100
          : number[2] === 'vh'
            ? (n * screen.height) / 100
            : n;
      }
      take('(');
      if (token === 'var') {
        const name = next();
        const own = rules.get(name);
        if (tokens[at] !== ',') {
          take(')');
          return value(own!);
        }
        at++;
        // The fallback is worked out even when the property is set, because reading it moves the
        // cursor past the closing bracket.
        const fallback = list()[0]!;
        return own === undefined ? fallback : value(own);
      }
      const args = list();
      if (token === 'max') return Math.max(...args);
      if (token === 'min') return Math.min(...args);
      // The lower bound wins if the bounds cross, as in CSS.
      if (token === 'clamp') return Math.max(args[0]!, Math.min(args[1]!, args[2]!));
      if (token === 'calc') return args[0]!;
      throw new Error(`Unknown function ${token}`);
    };
    const product = (): number => {
      // Products are read below sums, so they bind tighter; looping keeps equal operators left to
      // right.
      let result = factor();
      while (tokens[at] === '*' || tokens[at] === '/')
        result = next() === '*' ? result * factor() : result / factor();
      return result;
    };
    const sum = (): number => {
      let result = product();
      while (tokens[at] === '+' || tokens[at] === '-')
        result = next() === '+' ? result + product() : result - product();
      return result;
    };
    return sum();
  };
  return { line: value('var(--line-size)'), panel: value('var(--panel-size)') };
}

const phone = { width: 360, height: 640 };
const tall = { width: 390, height: 1200 };

describe('fitting the lines to the catch screen', () => {
  it.each([
    // The widest box takes 72% of the width: 7200 / its width at 100 px, in screen widths.
    [1440, '5vw'],
    [2000, '3.6vw'],
    // Kept to three decimals, downwards, so that the widest line never ends up too wide.
    [2100, '3.428vw'],
    [7200, '1vw'],
    [0, null],
    [Number.NaN, null],
  ])('fits a widest box of %s px at 100 px with %s', (widest, fit) => {
    expect(lineFit(widest)).toBe(fit);
  });

  it('measures each line as its box shows it on one line, with the padding on both sides', () => {
    const measured: string[] = [];
    const widest = widestBoxAt100px(['  de  maan\n schijnt ', 'nacht'], (text) => {
      measured.push(text);
      return text.length * 50;
    });
    expect(measured).toEqual(['de maan schijnt', 'nacht']);
    // The first text collapses to 15 characters, giving 750, plus 0.35 em of padding at 100 px on
    // both sides: 820.
    expect(widest).toBe(15 * 50 + 70);
  });

  // For 2000 on the phone, the fit is 3.6vw, so 12.96 px; three fifths is 7.78, which the panel
  // raises to 11. For 700 the fit would give about 37 px, but 3.5vh of 640 holds it at 22.4.
  it.each([
    ['a level not fitted yet', phone, null, 14.4, 11],
    ['a long widest line', phone, 2000, 12.96, 11],
    ['so long a widest line that it stays at 11 px', phone, 3000, 11, 11],
    ['a short widest line, held by the height', phone, 700, 22.4, 13.44],
    ['a short widest line on a tall screen, held at 40 px', tall, 700, 40, 24],
  ] as const)('sizes %s as the style sheet says', (_, screen, widest, line, panel) => {
    const fit = widest === null ? null : lineFit(widest);
    const sizes = sheetSizes(fit, screen);
    expect(sizes.line).toBeCloseTo(line, 2);
    expect(sizes.panel).toBeCloseTo(panel, 2);
    // The build's own reckoning, by which it leaves the side panel alone, says the same.
    expect(linePx(fit, screen)).toBeCloseTo(line, 2);
    expect(panelPx(fit, screen)).toBeCloseTo(panel, 2);
  });

  it('gives the lines the sizes by which the content checker judges them', () => {
    const levels = [
      ['Het regent', 'zacht op het dak'],
      ['Een regel die zo lang is dat hij op de kleinste maat moet staan, en nog langer'],
      ['Kort'],
    ];
    for (const screen of [phone, tall])
      for (const texts of levels) {
        // The widest text of a level sets one fit for all its lines.
        const fit = lineFit(Math.max(...texts.map(boxAt100px)));
        const sizes = sheetSizes(fit, screen);
        const judged = lineSize(texts, screen);
        expect(sizes.line).toBeCloseTo(judged.line, 2);
        expect(sizes.panel).toBeCloseTo(judged.panel, 2);
      }
  });
});
