import { platform } from '../platform';
import { byId, make, query } from '../shell/dom';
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

/** The side panel's texts never stand smaller than this, in px (the style sheet's rule). */
const PANEL_SMALLEST_PX = 11;

/**
 * The lines' text size for a fit on a screen, as the style sheet works it out: the fit (4vw where
 * there is none), held between 11 px and what the screen's height allows (3.5vh, from 20 to 40 px).
 */
export function linePx(fit: string | null, screen: { width: number; height: number }): number {
  const fitPx = ((fit === null ? 4 : Number.parseFloat(fit)) * screen.width) / 100;
  const byHeight = Math.min(40, Math.max(20, 0.035 * screen.height));
  return Math.max(11, Math.min(byHeight, fitPx));
}

/** The side panel's: three fifths of the lines', never under 11 px. */
export function panelPx(fit: string | null, screen: { width: number; height: number }): number {
  return Math.max(PANEL_SMALLEST_PX, linePx(fit, screen) * 0.6);
}

/** Sets a fit on an element, or takes it away. */
function setFit(element: HTMLElement, fit: string | null): void {
  if (fit) element.style.setProperty('--line-fit', fit);
  else element.style.removeProperty('--line-fit');
}

/**
 * Whether the side panel's texts stand at their smallest with a fit, with a third of a pixel to
 * spare, so that no rounding of the screen's units could tell otherwise.
 */
function panelAtSmallest(fit: string | null, screen: { width: number; height: number }): boolean {
  return linePx(fit, screen) * 0.6 <= PANEL_SMALLEST_PX - 0.3;
}

/** The fit of the level built last, which the side panel takes again when the screen turns. */
let builtFit: string | null = null;
let watchingTurns = false;

/**
 * Fits the catch screen's texts to the level built: the catchable lines are as large as the
 * screen's height allows (the style sheet's rule), but no larger than lets the widest of them
 * fit whole beside the side panel. The fit is kept in screen widths, so it holds when the phone
 * turns; the side panel's texts follow at three fifths (never under 11 px, the style sheet's rule).
 *
 * The fit is set where it is used, not on the whole screen: on the new list of lines, which is
 * styled afresh anyway, and on the side panel only where it changes the panel's size there, so
 * the frame that first draws the level restyles no more of the screen than the build made new.
 */
export function fitLines(): void {
  const list = byId('dynamic_regels').querySelector<HTMLElement>('.regelslist');
  const lines = [...byId('dynamic_regels').querySelectorAll<HTMLElement>('.catch')];
  const fit = lineFit(widestAt100px(lines));
  builtFit = fit;
  if (list) setFit(list, fit);
  const panel = query('#level .overlay');
  const now = panel.style.getPropertyValue('--line-fit') || null;
  const screen = platform().screen.size();
  if (now !== fit && !(panelAtSmallest(now, screen) && panelAtSmallest(fit, screen)))
    setFit(panel, fit);
  if (!watchingTurns) {
    watchingTurns = true;
    // On another screen size the panel's size may come out otherwise: it takes the level's fit.
    window.addEventListener('resize', () => {
      const now = document.querySelector<HTMLElement>('#level .overlay');
      if (now) setFit(now, builtFit);
    });
  }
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
 * The letters, digits and signs of Dutch verse: measured once before any level, they make the
 * measuring of a level's lines cheaper, since the canvas then knows their shapes at 100 px.
 */
const GLYPHS =
  ' !"#$%&\'()*+,-./0123456789:;<=>?@ABCDEFGHIJKLMNOPQRSTUVWXYZ[\\]^_`abcdefghijklmnopqrstuvwxyz{|}~' +
  '\u00a0\u00ab\u00bb\u00e0\u00e1\u00e2\u00e4\u00e7\u00e8\u00e9\u00ea\u00eb\u00ec\u00ed\u00ee\u00ef' +
  '\u00f1\u00f2\u00f3\u00f4\u00f6\u00f9\u00fa\u00fb\u00fc\u00c9\u00c8\u00cb\u00cf\u00d6\u00dc' +
  '\u2013\u2014\u2018\u2019\u201c\u201d\u2026';

/**
 * Measures the lines' letters, unseen, while the player reads "Speel": the lines' font is then
 * worked out and its letters known, and the first level's tap does not pay for them.
 */
export function warmLineMeasure(): void {
  const region = byId('dynamic_regels');
  const line = make('div', { className: 'catch', text: GLYPHS });
  line.hidden = true;
  region.append(line);
  widestAt100px([line]);
  line.remove();
}
