import { logFailure } from '../platform';
import { wholeNumber } from '../profile/profile';
import { byId, make, query } from '../shell/dom';
import { texts } from '../texts';

/**
 * The catch screen's side panel is a fifth of the screen wide, so its texts wrap often. Words
 * that do not fit are broken by Dutch hyphenation: the browser's own where it has a Dutch
 * dictionary, otherwise soft hyphens placed from Dutch patterns, loaded when a level starts.
 */
const SOFT_HYPHEN = '\u00ad';

type Hyphenate = (text: string) => string;

let hyphenator: Hyphenate | null = null;
let loading: Promise<void> | null = null;
let browserHyphenates: boolean | undefined;

/**
 * Whether the browser hyphenates Dutch itself: a long word in a narrow box wraps only then. A
 * page that lays nothing out (a document without rendering) has no lines to break: it counts
 * as hyphenating, so nothing is loaded for it.
 */
function browserHyphenatesDutch(): boolean {
  if (browserHyphenates !== undefined) return browserHyphenates;
  const probe = make('div', { text: 'vuurtorenwachtershuisje' });
  probe.lang = 'nl';
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    width: '4em',
    fontSize: '20px',
    lineHeight: '20px',
    hyphens: 'auto',
    overflowWrap: 'normal',
    wordBreak: 'normal',
  });
  document.body.append(probe);
  browserHyphenates = probe.offsetWidth === 0 || probe.offsetHeight > 30;
  probe.remove();
  return browserHyphenates;
}

/** The panel's texts under the title and in the caught-lines list. */
function panelTextNodes(): Text[] {
  const nodes: Text[] = [];
  for (const root of [query('#level .overlay .title'), byId('dynamic_regels_overview')]) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  }
  return nodes;
}

/** A text as the side panel shows it: with soft hyphens where the browser cannot hyphenate. */
export function panelText(text: string): string {
  return hyphenator ? hyphenator(text.replaceAll(SOFT_HYPHEN, '')) : text;
}

/**
 * Makes sure the panel's texts can be hyphenated: detects once whether the browser can, and
 * otherwise loads the Dutch patterns (a chunk of their own, never on the start-up path) and
 * hyphenates what the panel shows already. The document's `data-hyphenation` then says how.
 */
export function loadHyphenation(): Promise<void> {
  if (loading) return loading;
  if (browserHyphenatesDutch()) {
    document.documentElement.dataset.hyphenation = 'browser';
    loading = Promise.resolve();
    return loading;
  }
  loading = import('hyphen/nl')
    .then((dutch) => {
      // A module of the older kind: its functions may stand on the default export only.
      const { hyphenateSync } = typeof dutch.hyphenateSync === 'function' ? dutch : dutch.default;
      hyphenator = (text) => hyphenateSync(text);
      for (const node of panelTextNodes()) node.data = panelText(node.data);
      document.documentElement.dataset.hyphenation = 'patterns';
    })
    .catch((error: unknown) => {
      // Offline before the patterns were ever cached: the panel wraps without them.
      logFailure('Loading the hyphenation patterns failed', error);
      loading = null;
    });
  return loading;
}

/** Shows how many lines are caught of how many, from the catch state. */
export function showCatchState(): void {
  const overview = byId('dynamic_regels_overview');
  const caught = wholeNumber(overview.dataset.catchcounter) || 0;
  const total = wholeNumber(overview.dataset.totaalregels) || 0;
  byId('gevangen').textContent = texts.caughtCount(caught, total);
}

/** A line's box may take at most this part of the screen's width. */
const LINE_ROOM = 0.94;

/**
 * Fits the catch screen's texts to the level built: the catchable lines are as large as the
 * screen's height allows (the style sheet's rule), but no larger than lets the widest of them
 * fit the screen's width whole. The fit is kept in screen widths, so it holds when the phone
 * turns; the side panel's texts follow at three fifths.
 */
export function fitLines(): void {
  const lines = [...byId('dynamic_regels').querySelectorAll<HTMLElement>('.catch')];
  const widest = widestAt100px(lines);
  const level = byId('level');
  if (widest > 0) {
    const fit = (LINE_ROOM * 100 * 100) / widest;
    level.style.setProperty('--line-fit', `${Math.floor(fit * 1000) / 1000}vw`);
  } else {
    level.style.removeProperty('--line-fit');
  }
}

/** The width of the widest line's box with its text set at 100 px; 0 where nothing is laid out. */
function widestAt100px(lines: HTMLElement[]): number {
  if (lines.length === 0) return 0;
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
