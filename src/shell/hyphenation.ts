import { logFailure } from '../platform';
import { byId, make, query } from './dom';

/**
 * Narrow boxes (the catch screen's side panel, the menus' cells) break long words between
 * syllables: by the browser's own Dutch hyphenation where it has it, otherwise by soft hyphens
 * placed from Dutch patterns. The patterns are a chunk of their own, loaded once start-up is
 * done or when a level starts, never on the way to "Speel".
 */
const SOFT_HYPHEN = '\u00ad';

/** In the menus only words this long get soft hyphens: shorter ones fit a cell whole. */
export const LONG_WORD = 8;

type Hyphenate = (text: string, options: { minWordLength: number }) => string;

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

/**
 * Longer runs without a blank get no soft hyphens: no Dutch word is this long, the patterns'
 * cost grows faster than a word's length, and the box breaks such a run anywhere instead.
 */
export const LONGEST_HYPHENATED = 60;
const UNHYPHENATED_RUN = new RegExp(String.raw`(\S{${LONGEST_HYPHENATED + 1},})`, 'u');

/** A text with soft hyphens in its words of at least `minWordLength` letters, once the patterns are in. */
export function hyphenated(text: string, minWordLength = 5): string {
  const hyphenate = hyphenator;
  if (!hyphenate) return text;
  // Split on the overlong runs: the odd pieces are those runs, kept as they are.
  return text
    .replaceAll(SOFT_HYPHEN, '')
    .split(UNHYPHENATED_RUN)
    .map((piece, i) => (i % 2 || !piece ? piece : hyphenate(piece, { minWordLength })))
    .join('');
}

/** The texts shown already that take soft hyphens, each with its shortest word to hyphenate. */
function shownTexts(): [Text, number][] {
  const roots: [Element, number, string][] = [
    [query('#level .overlay .title'), 5, ''],
    [byId('dynamic_regels_overview'), 5, ''],
    ...['dynamic_hoofdstukken', 'dynamic_levels', 'winkellijst'].map(
      (id): [Element, number, string] => [byId(id), LONG_WORD, 'button'],
    ),
  ];
  const found: [Text, number][] = [];
  for (const [root, min, within] of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (!within || node.parentElement?.closest(within)) found.push([node as Text, min]);
  }
  return found;
}

/**
 * Makes sure long words can be hyphenated: detects once whether the browser can, and otherwise
 * loads the Dutch patterns and hyphenates the texts shown already. The document's
 * `data-hyphenation` then says how ("browser" or "patterns").
 */
export function loadHyphenation(): Promise<void> {
  if (loading) return loading;
  if (browserHyphenatesDutch()) {
    document.documentElement.dataset.hyphenation = 'browser';
    loading = Promise.resolve();
    return loading;
  }
  loading = import('./nl')
    .then(({ hyphenateSync }) => {
      hyphenator = (text, options) => hyphenateSync(text, options);
      for (const [node, min] of shownTexts()) node.data = hyphenated(node.data, min);
      document.documentElement.dataset.hyphenation = 'patterns';
    })
    .catch((error: unknown) => {
      // Offline before the patterns were ever cached: long words break without a hyphen.
      logFailure('Loading the hyphenation patterns failed', error);
      loading = null;
    });
  return loading;
}
