import { platform } from '../platform';
import { byId, make } from '../shell/dom';

/**
 * The frame that first draws the catch screen would otherwise look up every font its texts are
 * set in: a round trip to the browser for each family, size and weight. They are looked up
 * beforehand instead, where the player waits anyway: while "Speel" shows, at the sizes of a level
 * whose lines fit at the size the screen's height allows; and in a level's build only where its
 * own fit gives its lines another size.
 */

let measure: OffscreenCanvasRenderingContext2D | null | undefined;
/** The fonts already looked up, as canvas font texts. */
const looked = new Set<string>();
/** The line sizes whose fonts are looked up. */
const lineSizes = new Set<string>();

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
 * Looks up the fonts of the catch screen's texts at their sizes now, by measuring a word in each
 * with the canvas's text metrics: nothing is laid out, and the page's layout then finds them ready.
 * Every other size on the screen follows from the lines' size and the screen's: with a line size
 * already seen on a screen of this size, all is looked up already.
 */
export function warmCatchFonts(): void {
  measure ??=
    typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  const line = byId('dynamic_regels').querySelector('.catch');
  if (!measure || !line) return;
  const { width, height } = platform().screen.size();
  const size = `${getComputedStyle(line).fontSize} ${width}x${height}`;
  if (lineSizes.has(size)) return;
  lineSizes.add(size);
  for (const font of catchScreenFonts(byId('level'))) {
    if (looked.has(font)) continue;
    looked.add(font);
    measure.font = font;
    measure.measureText('Quillmere');
  }
}

/** While "Speel" shows: the catch screen's fonts, at the sizes no fit of a level holds back. */
export function warmCatchScreen(): void {
  const level = byId('level');
  const fit = level.style.getPropertyValue('--line-fit');
  level.style.setProperty('--line-fit', '100vw');
  // No level is built yet: a line stands in for the lines to catch.
  const regels = byId('dynamic_regels');
  const line = make('li', { className: 'catch', text: 'Quillmere' });
  regels.prepend(line);
  warmCatchFonts();
  line.remove();
  if (fit) level.style.setProperty('--line-fit', fit);
  else level.style.removeProperty('--line-fit');
}
