import { byId, make } from '../shell/dom';
import { texts } from '../texts';
import { levelPlay } from './model';

/** Shows how many lines are caught of how many, from the catch state. */
export function showCatchState(): void {
  const { caught, total } = levelPlay();
  byId('gevangen').textContent = texts.caughtCount(caught.length, total);
}

/**
 * A line's box may take at most this part of the screen's width: the 78% beside the side panel,
 * less the room that a line brought into view keeps on its left.
 */
const LINE_ROOM = 0.72;

/**
 * The size at which the widest line's box takes its room across, kept in screen widths so that
 * it holds when the phone turns: `--line-fit` for a widest box of that many px with its text at
 * 100 px, or null where nothing is laid out.
 */
export function lineFit(widestAt100px: number): string | null {
  if (!(widestAt100px > 0)) return null;
  const fit = (LINE_ROOM * 100 * 100) / widestAt100px;
  return `${Math.floor(fit * 1000) / 1000}vw`;
}

/**
 * Fits the catch screen's texts to the level built: the catchable lines are as large as the
 * screen's height allows (the style sheet's rule), but no larger than lets the widest of them
 * fit whole beside the side panel. The fit is kept in screen widths, so it holds when the phone
 * turns; the side panel's texts follow at three fifths (never under 11 px, the style sheet's rule).
 */
export function fitLines(): void {
  const lines = [...byId('dynamic_regels').querySelectorAll<HTMLElement>('.catch')];
  const fit = lineFit(widestAt100px(lines));
  const level = byId('level');
  if (fit) level.style.setProperty('--line-fit', fit);
  else level.style.removeProperty('--line-fit');
}

/** The box's padding on each side, in em (the style sheet's `.catch` rule). */
const LINE_PADDING_EM = 0.35;

let measure: OffscreenCanvasRenderingContext2D | null | undefined;
/** The lines' font at 100 px, worked out once: nothing in the game changes it. */
let lineFont: string | null = null;

/**
 * The width of the widest line's box with its text set at 100 px; 0 where nothing is laid out.
 * The texts are measured by the canvas's text metrics in the lines' font, which lays nothing out:
 * the build forces no layout, and the frame that draws the catch screen does the one it needs.
 */
function widestAt100px(lines: HTMLElement[]): number {
  if (lines.length === 0) return 0;
  measure ??=
    typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  if (!measure) return widestLaidOut(lines);
  if (lineFont === null) {
    // The font of a line: its style alone is worked out, not the page's layout.
    const style = getComputedStyle(lines[0]!);
    lineFont = `${style.fontStyle} ${style.fontWeight} 100px ${style.fontFamily}`;
  }
  measure.font = lineFont;
  const canvas = measure;
  return widestBoxAt100px(
    lines.map((line) => line.textContent ?? ''),
    (text) => canvas.measureText(text).width,
  );
}

/**
 * The width of the widest of the texts' boxes at 100 px, from a measure of a text's width at
 * 100 px: each text as its box shows it on one line (runs of white space as one space, none at
 * either end), with the box's padding on both sides.
 */
export function widestBoxAt100px(texts: string[], widthAt100px: (text: string) => number): number {
  let widest = 0;
  for (const text of texts)
    widest = Math.max(widest, widthAt100px(text.replace(/[ \t\n\r\f]+/g, ' ').trim()));
  return widest + 2 * LINE_PADDING_EM * 100;
}

/** The same width from boxes laid out out of sight, where the browser has no canvas to measure with. */
function widestLaidOut(lines: HTMLElement[]): number {
  const probe = make('div', { className: 'line-probe' });
  probe.setAttribute('aria-hidden', 'true');
  for (const line of lines)
    probe.append(make('div', { className: line.className, text: line.textContent ?? '' }));
  document.body.append(probe);
  const widest = Math.max(
    ...[...probe.children].map((child) => child.getBoundingClientRect().width),
  );
  probe.remove();
  return widest;
}

/**
 * Measures one line, unseen, while the player reads "Speel": the lines' font is then worked out
 * and ready, and the first level's tap does not pay for it.
 */
export function warmLineMeasure(): void {
  const region = byId('dynamic_regels');
  const line = make('div', { className: 'catch', text: 'Quillmere' });
  line.hidden = true;
  region.append(line);
  widestAt100px([line]);
  line.remove();
}
