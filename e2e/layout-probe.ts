/** The phone and tablet sizes every screen is laid out at, width by height. */
export const SIZES: [number, number][] = [
  [360, 640],
  [390, 844],
  [412, 915],
  [844, 390],
  [768, 1024],
];

/** The safe area's insets, in px, as a notched phone reports them. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * The sizes that stand for notched phones, with the insets such a phone reports: upright, the
 * notch above and the home indicator below; on its side, the notch on one side (both are kept
 * clear) and the indicator below.
 */
export const NOTCHED: Record<string, Insets> = {
  '390x844': { top: 47, right: 0, bottom: 34, left: 0 },
  '844x390': { top: 0, right: 47, bottom: 21, left: 47 },
};

/** What the layout check finds on the screen shown. */
export interface Findings {
  screen: string;
  /** Elements or texts that run out of their parent, their band or the screen. */
  overflows: string[];
  /** Controls that answer taps over less than 44 x 44 px, with the size they do answer over. */
  small: string[];
  /** The smallest hit area measured, width and height, and whose. */
  smallest: { name: string; width: number; height: number } | null;
  /** Words in the catch screen's side panel broken at a line's end without a hyphen. */
  broken: string[];
  /**
   * Words broken by the browser's own hyphenation (`hyphens: auto` where the game leaves Dutch to
   * the browser), which draws a hyphen that is not in the text: the word and where it broke, for
   * the caller to hold against Dutch hyphenation.
   */
  browserBreaks: { text: string; at: number }[];
  /** The lowest contrast of any text against what stands behind it, and where. */
  contrast: { ratio: number; name: string } | null;
  /** Texts below 4.5 : 1. */
  lowContrast: string[];
  /** Texts of the catch and order screens set under 11 px, a phone's reading minimum. */
  tiny: string[];
  /** What the player reads or taps that lies outside the safe area (with insets given). */
  unsafe: string[];
}

type Rgba = [number, number, number, number];

/** The problems a screen's findings name, each line behind the screen's label. */
export function problemLines(found: Findings, label: string): string[] {
  const kinds = ['overflows', 'small', 'broken', 'lowContrast', 'tiny', 'unsafe'] as const;
  return kinds.flatMap((kind) => found[kind].map((line) => `${label}: ${line}`));
}
/**
 * Runs in the page: checks the screen shown for what runs out of its box, for controls smaller
 * than a fingertip, for words broken without a hyphen in the side panel, and measures the
 * contrast of every text against the backdrops given (the photo's colour on the catch and order
 * screens, the sky's colours elsewhere).
 */
export function inspectScreen({
  backdrops,
  insets,
}: {
  backdrops: Rgba[];
  insets?: Insets | null;
}): Findings {
  const screen = [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => !s.hidden)!;
  const found: Findings = {
    screen: screen.id,
    overflows: [],
    small: [],
    smallest: null,
    broken: [],
    browserBreaks: [],
    contrast: null,
    lowContrast: [],
    tiny: [],
    unsafe: [],
  };
  /** The smallest text on the catch and order screens, in px. Runs in the page: kept here. */
  const SMALLEST = 11;
  const TOLERANCE = 1;
  const nameOf = (el: Element): string => {
    const marks = typeof el.className === 'string' ? el.className.trim() : '';
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 32);
    return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${marks ? `.${marks.split(/\s+/).join('.')}` : ''} "${text}"`;
  };
  const shows = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const scrolls = (el: Element): boolean => /auto|scroll/.test(getComputedStyle(el).overflowY);
  // A region that scrolls sideways holds what is wider than it: the player swipes to it.
  const scrollsAcross = (el: Element): boolean =>
    /auto|scroll/.test(getComputedStyle(el).overflowX);
  const inside = (inner: DOMRect, outer: DOMRect, vertical: boolean, across = true): boolean =>
    (!across || (inner.left >= outer.left - TOLERANCE && inner.right <= outer.right + TOLERANCE)) &&
    (!vertical || (inner.top >= outer.top - TOLERANCE && inner.bottom <= outer.bottom + TOLERANCE));
  const scrolledAcrossWithin = (el: Element, stop: Element): boolean => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      if (scrollsAcross(up)) return true;
      if (up === stop) break;
    }
    return false;
  };
  // The field scrolls under the catch view, and the order screen's photo is cut at the screen's edges.
  const outOfCheck = (el: Element): boolean => el.closest('#level .view, .levelvolgorde') !== null;
  const scrolledWithin = (el: Element, stop: Element): boolean => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      if (scrolls(up)) return true;
      if (up === stop) break;
    }
    return false;
  };

  // Elements within their parent and their band, texts within their box. A page longer than the
  // screen (the report page; no screen of the game) holds the rest below, scrolled to.
  const viewport = new DOMRect(0, 0, innerWidth, innerHeight);
  const pageScrolls = document.documentElement.scrollHeight > innerHeight + TOLERANCE;
  /**
   * An inline box or a text is as tall as its font's whole height, which may pass the line it sits
   * on (a fallback font with a tall ascent, in a line of 1.2): only what passes the line counts.
   */
  const onItsLine = (rect: DOMRect, style: CSSStyleDeclaration): DOMRect => {
    const lineHeight = parseFloat(style.lineHeight);
    const excess = lineHeight > 0 ? Math.max(0, (rect.height - lineHeight) / 2) : 0;
    return new DOMRect(rect.x, rect.y + excess, rect.width, rect.height - 2 * excess);
  };
  for (const el of [screen, ...screen.querySelectorAll('*')]) {
    if (outOfCheck(el) || !shows(el)) continue;
    const style = getComputedStyle(el);
    const box =
      style.display === 'inline' && el.getClientRects().length === 1
        ? onItsLine(el.getBoundingClientRect(), style)
        : el.getBoundingClientRect();
    const parent = el.parentElement!;
    if (
      el !== screen &&
      !inside(box, parent.getBoundingClientRect(), !scrolls(parent), !scrollsAcross(parent))
    )
      found.overflows.push(`${nameOf(el)} runs out of ${nameOf(parent)}`);
    const band = el.parentElement?.closest('.banded > .top, .banded > .mid, .banded > .bot');
    if (band && !inside(box, band.getBoundingClientRect(), !scrolledWithin(el, band)))
      found.overflows.push(`${nameOf(el)} runs out of its band`);
    const scrolledDown = pageScrolls || scrolledWithin(el, screen);
    if (!inside(box, viewport, !scrolledDown, !scrolledAcrossWithin(el, screen)))
      found.overflows.push(`${nameOf(el)} runs out of the screen`);
  }
  const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    if (text.data.trim() && text.parentElement && shows(text.parentElement)) texts.push(text);
  }
  const blockOf = (el: Element): Element => {
    let box = el;
    while (getComputedStyle(box).display === 'inline' && box.parentElement) box = box.parentElement;
    return box;
  };
  for (const text of texts) {
    const el = text.parentElement!;
    if (outOfCheck(el) && !el.closest('.catch')) continue;
    const block = blockOf(el);
    const range = document.createRange();
    range.selectNodeContents(text);
    const outer = block.getBoundingClientRect();
    const style = getComputedStyle(el);
    for (const rect of range.getClientRects()) {
      const line = onItsLine(rect, style);
      if (line.width > 0 && !inside(line, outer, !scrolls(block), !scrollsAcross(block)))
        found.overflows.push(
          `the text "${text.data.trim().slice(0, 32)}" runs out of ${nameOf(block)}`,
        );
    }
  }
  for (const line of screen.querySelectorAll('.catch'))
    if (line.getBoundingClientRect().width > innerWidth)
      found.overflows.push(`${nameOf(line)} is wider than the screen`);

  // The catch and order screens' texts are read at arm's length in a hunt: none under 11 px.
  if (screen.id === 'level' || screen.id === 'volgorde')
    for (const text of texts) {
      const size = parseFloat(getComputedStyle(text.parentElement!).fontSize);
      if (size < SMALLEST - 0.05)
        found.tiny.push(
          `the text "${text.data.trim().slice(0, 32)}" of ${nameOf(text.parentElement!)} is ${size.toFixed(1)} px`,
        );
    }

  // Clear of a notch and of the home indicator: every box of the screen but the photo under it.
  if (insets) {
    const safe = new DOMRect(
      insets.left,
      insets.top,
      innerWidth - insets.left - insets.right,
      innerHeight - insets.top - insets.bottom,
    );
    for (const el of screen.querySelectorAll('*')) {
      const inIcon = el.tagName.toLowerCase() !== 'svg' && el.closest('svg') !== null;
      if (outOfCheck(el) || inIcon || !shows(el)) continue;
      // A scrolled region's content is brought into its box to be read; the box itself counts.
      if (scrolledWithin(el, screen)) continue;
      if (!inside(el.getBoundingClientRect(), safe, true))
        found.unsafe.push(`${nameOf(el)} lies outside the safe area`);
    }
  }

  // Hit areas: from the centre of each control, how far taps still reach it each way.
  const controls = [
    ...screen.querySelectorAll<HTMLElement>('button, a[href], [role="button"], .catch, .oitem2'),
  ].filter(shows);
  const hits = (el: Element, x: number, y: number): boolean => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && el.contains(hit);
  };
  const reach = (el: Element, x: number, y: number, dx: number, dy: number): number => {
    let steps = 0;
    while (steps < 400 && hits(el, x + dx * (steps + 1), y + dy * (steps + 1))) steps++;
    return steps;
  };
  for (const control of controls) {
    let width: number;
    let height: number;
    const box = control.getBoundingClientRect();
    if (control.classList.contains('catch')) {
      // Lines lie all over the field, many out of sight: their boxes are what a finger meets.
      ({ width, height } = box);
    } else {
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const now = control.getBoundingClientRect();
      const x = Math.round(now.left + now.width / 2);
      const y = Math.round(now.top + now.height / 2);
      if (!hits(control, x, y)) {
        found.small.push(`${nameOf(control)} is covered at its centre`);
        continue;
      }
      width = reach(control, x, y, -1, 0) + reach(control, x, y, 1, 0) + 1;
      height = reach(control, x, y, 0, -1) + reach(control, x, y, 0, 1) + 1;
    }
    // Sub-pixel sizes count to a tenth of a pixel.
    width = Math.round(width * 10) / 10;
    height = Math.round(height * 10) / 10;
    if (width < 44 || height < 44)
      found.small.push(
        `${nameOf(control)} answers over ${width.toFixed(1)} x ${height.toFixed(1)}`,
      );
    if (
      !found.smallest ||
      Math.min(width, height) < Math.min(found.smallest.width, found.smallest.height)
    )
      found.smallest = { name: nameOf(control), width, height };
  }

  // Words broken at a line's end, in the side panel and everywhere else: only after a hyphen.
  for (const text of texts) {
    const range = document.createRange();
    let previous: { top: number; char: string } | null = null;
    for (let i = 0; i < text.data.length; i++) {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      // A character just after a break may also report an empty box at the end of the line before.
      const rects = [...range.getClientRects()];
      const rect = rects.filter((r) => r.width > 0).at(-1) ?? rects.at(-1);
      if (!rect) continue;
      const char = text.data[i]!;
      if (previous && rect.top > previous.top + 2) {
        // An address breaks after a slash, as browsers break them.
        const atSpace = /[\s/]/.test(previous.char) || /\s/.test(char);
        const atHyphen = /[\u00ad\-\u2010]/.test(previous.char);
        const byBrowser =
          document.documentElement.dataset.hyphenation === 'browser' &&
          getComputedStyle(text.parentElement!).hyphens === 'auto';
        if (!atSpace && !atHyphen && byBrowser)
          found.browserBreaks.push({ text: text.data, at: i });
        else if (!atSpace && !atHyphen)
          found.broken.push(
            `"${text.data.replaceAll('\u00ad', '|')}" breaks before "${char}" at ${i}`,
          );
      }
      if (rect.width > 0 || /[\s\u00ad]/.test(char)) previous = { top: rect.top, char };
    }
  }

  // Contrast of every text against what stands behind it: its boxes, composed over the backdrop.
  const parse = (colour: string): Rgba => {
    const parts = (colour.match(/\(([^)]*)\)/)?.[1] ?? '0 0 0 0').split(/[\s,/]+/).filter(Boolean);
    const [r = 0, g = 0, b = 0, a = 1] = parts.map(Number);
    return [r, g, b, a];
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba;
  };
  const luminance = ([r, g, b]: Rgba): number => {
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  for (const text of texts) {
    const el = text.parentElement!;
    if (outOfCheck(el) && !el.closest('.catch')) continue;
    const layers: Rgba[] = [];
    let opacity = 1;
    for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      opacity *= Number(style.opacity);
      const fill = parse(style.backgroundColor);
      if (fill[3] > 0) layers.push(fill);
    }
    const colour = parse(getComputedStyle(el).color);
    colour[3] *= opacity;
    for (const backdrop of backdrops) {
      let behind = backdrop;
      for (const layer of layers.reverse()) behind = over(layer, behind);
      layers.reverse();
      const ink = over(colour, behind);
      const [light, dark] = [luminance(ink), luminance(behind)].sort((a, b) => b - a);
      const ratio = (light! + 0.05) / (dark! + 0.05);
      const where = `${nameOf(el)} over rgb(${backdrop.slice(0, 3).join(', ')})`;
      if (ratio < 4.5) found.lowContrast.push(`${where}: ${ratio.toFixed(2)}`);
      if (!found.contrast || ratio < found.contrast.ratio) found.contrast = { ratio, name: where };
    }
  }
  return found;
}

/**
 * Runs in the page: from the centre of the first shown control that the selector finds, how many
 * pixels taps still reach it to the left, right, top and bottom.
 */
export function reachAround(selector: string): [number, number, number, number] | null {
  const control = [...document.querySelectorAll(selector)].find((el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });
  if (!control) return null;
  const box = control.getBoundingClientRect();
  const x = Math.round(box.left + box.width / 2);
  const y = Math.round(box.top + box.height / 2);
  const reach = (dx: number, dy: number): number => {
    let steps = 0;
    while (steps < 100) {
      const hit = document.elementFromPoint(x + dx * (steps + 1), y + dy * (steps + 1));
      if (!hit || !control.contains(hit)) break;
      steps++;
    }
    return steps;
  };
  return [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)];
}
