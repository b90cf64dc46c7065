import { logFailure } from '../platform';
import { make } from './dom';
import { whenIdle } from './frames';

/**
 * Narrow boxes (the catch screen's side panel, the menus' cells) break long words between
 * syllables: by the browser's own Dutch hyphenation where it has it, otherwise by soft hyphens
 * placed from Dutch patterns. The patterns are a chunk of their own, loaded once start-up is
 * done or when a level starts, never on the way to "Speel".
 *
 * A region asks for soft hyphens by its mark `data-hyphenate`, whose value is the length of the
 * shortest word to hyphenate in it (5 where it gives none). Once the patterns are in, the texts
 * shown in such a region get them, and so does every text put in it later.
 */
const SOFT_HYPHEN = '\u00ad';

/** The shortest word that gets soft hyphens in a region whose mark names no length. */
const SHORTEST_WORD = 5;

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
function hyphenated(text: string, minWordLength: number): string {
  const hyphenate = hyphenator;
  if (!hyphenate) return text;
  // Split on the overlong runs: the odd pieces are those runs, kept as they are.
  return text
    .replaceAll(SOFT_HYPHEN, '')
    .split(UNHYPHENATED_RUN)
    .map((piece, i) => (i % 2 || !piece ? piece : hyphenate(piece, { minWordLength })))
    .join('');
}

/** The shortest word to hyphenate in a region, from its mark. */
function shortestWordOf(region: HTMLElement): number {
  const length = Number(region.dataset.hyphenate);
  return Number.isInteger(length) && length > 0 ? length : SHORTEST_WORD;
}

/** Gives soft hyphens to the texts in a node and below it. */
function hyphenateWithin(node: Node, minWordLength: number): void {
  const texts: Text[] = node instanceof Text ? [node] : [];
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) texts.push(text as Text);
  for (const text of texts) {
    const data = hyphenated(text.data, minWordLength);
    if (data !== text.data) text.data = data;
  }
}

/** How many texts shown already get their soft hyphens in one task. */
const TEXTS_PER_TASK = 100;

/**
 * Hyphenates the texts that the marked regions show, and every text put in them from now on. The
 * texts shown already go a slice at a time, the rest in idle time: long menus of a large content
 * file hold many.
 */
function hyphenateRegions(): void {
  const shown: [Text, number][] = [];
  for (const region of document.querySelectorAll<HTMLElement>('[data-hyphenate]')) {
    const min = shortestWordOf(region);
    const walker = document.createTreeWalker(region, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode())
      shown.push([text as Text, min]);
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node.isConnected) hyphenateWithin(node, min);
    }).observe(region, { childList: true, subtree: true });
  }
  const slice = () => {
    for (const [text, min] of shown.splice(0, TEXTS_PER_TASK))
      if (text.isConnected) hyphenateWithin(text, min);
    if (shown.length) whenIdle(slice);
  };
  slice();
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
      hyphenateRegions();
      document.documentElement.dataset.hyphenation = 'patterns';
    })
    .catch((error: unknown) => {
      // Offline before the patterns were ever cached: long words break without a hyphen.
      logFailure('Loading the hyphenation patterns failed', error);
      loading = null;
    });
  return loading;
}
