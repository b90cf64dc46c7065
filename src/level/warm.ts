import { byId, make } from '../shell/dom';
import { whenIdle } from '../shell/frames';

/**
 * The frame that first draws the catch screen would otherwise look up every font its texts are
 * set in: a round trip to the browser for each family, size and weight. They are looked up
 * beforehand instead, where the player waits anyway: while "Speel" shows, in idle time, one font
 * at a time, at the sizes of a level whose lines fit at the size the screen's height allows. (A
 * level whose own fit gives its lines another size has its frame look them up: looked up in its
 * tap, they cost that tap more than they save its frame.)
 */

let measure: OffscreenCanvasRenderingContext2D | null | undefined;
/** The fonts already looked up, as canvas font texts. */
const looked = new Set<string>();

/**
 * The fonts of the catch screen's texts as they are set now, read from their style alone: of the
 * elements that hold text, and of those still empty, which the build fills.
 */
function catchScreenFonts(level: HTMLElement): Set<string> {
  const fonts = new Set<string>();
  for (const element of level.querySelectorAll<HTMLElement>('*')) {
    // What shows only now and then (the arrows, the notice) is left out.
    const hidden = element.closest('[hidden]');
    if (hidden && hidden !== level) continue;
    const nodes = [...element.childNodes];
    if (nodes.length > 0 && !nodes.some((n) => n.nodeType === Node.TEXT_NODE)) continue;
    const style = getComputedStyle(element);
    fonts.add(`${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`);
  }
  return fonts;
}

/**
 * Looks up one font by measuring a word in it with the canvas's text metrics: nothing is laid
 * out, and the page's layout then finds it ready.
 */
function lookUp(font: string): void {
  if (!measure || looked.has(font)) return;
  looked.add(font);
  measure.font = font;
  measure.measureText('Quillmere');
}

/**
 * While "Speel" shows, in idle time: the catch screen's fonts, at the sizes no fit of a level
 * holds back; first which they are, then each font in a task of its own.
 */
export function warmCatchScreen(): void {
  measure ??=
    typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  if (!measure) return;
  const level = byId('level');
  const fit = level.style.getPropertyValue('--line-fit');
  level.style.setProperty('--line-fit', '100vw');
  // No level is built yet: a line stands in for the lines to catch.
  const line = make('li', { className: 'catch', text: 'Quillmere' });
  byId('dynamic_regels').prepend(line);
  const fonts = catchScreenFonts(level);
  line.remove();
  if (fit) level.style.setProperty('--line-fit', fit);
  else level.style.removeProperty('--line-fit');
  for (const font of fonts) whenIdle(() => lookUp(font));
  // Then the screen itself is styled and laid out, hidden, a part in each frame (see level.css).
  for (const step of ['kept', 'kept-panel', 'kept-controls'])
    whenIdle(() => level.classList.add(step));
}
