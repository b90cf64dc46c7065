import type { Browser, Page } from 'playwright-core';
import { slowedPage } from './profiles';

/** What the page writes to its console when "Speel" first shows, and when it is first painted. */
const SHOWN = 'quillmere-bench: "Speel" shown at';
const PAINTED = 'quillmere-bench: "Speel" painted at';

/**
 * An init script that notes when "Speel" is first shown, from the page itself: the document is
 * watched only until the link is parsed, then the link's own attributes alone. It also notes when
 * the frame that draws it is done: the first task of the highest priority after that frame. Both times (on the
 * page's clock) are told through the console, and marked in a trace as `speel` and `speel-drawn`, so that
 * nothing of the harness runs in the page on the way: no evaluation, no polling, no injected
 * helpers.
 */
export function watchSpeel(): string {
  return `(() => {
    const shownAt = (at) => {
      performance.mark('speel');
      console.debug(${JSON.stringify(SHOWN)}, at);
      // The frame's own work ends its task; a task of the highest priority runs right after it,
      // before whatever the page has queued for later.
      requestAnimationFrame(() =>
        scheduler.postTask(
          () => {
            performance.mark('speel-drawn');
            console.debug(${JSON.stringify(PAINTED)}, performance.now());
          },
          { priority: 'user-blocking' },
        ),
      );
    };
    const watchLink = (link) => {
      if (!link.hidden) return shownAt(performance.now());
      const shown = new MutationObserver(() => {
        if (!link.hidden) shown.disconnect(), shownAt(performance.now());
      });
      shown.observe(link, { attributes: true, attributeFilter: ['hidden'] });
    };
    const parsed = new MutationObserver(() => {
      const link = document.getElementById('ladenklaar');
      if (link) parsed.disconnect(), watchLink(link);
    });
    parsed.observe(document, { subtree: true, childList: true });
  })();`;
}

export interface SpeelTimes {
  /** When the link was unhidden, on the page's clock (ms). */
  shown: number;
  /** When the frame that first draws it was done. */
  painted: number;
}

/**
 * Loads `address` in `p`, which has `watchSpeel()` as an init script, and resolves with the times
 * the page noted for "Speel", once both are in.
 */
export async function loadToSpeel(p: Page, address: string): Promise<SpeelTimes> {
  const told = (prefix: string) =>
    new Promise<number>((done, fail) => {
      p.on('console', (message) => {
        const text = message.text();
        if (!text.startsWith(prefix)) return;
        // Read from the message's text: asking the page for the value would run in it.
        const at = Number(text.slice(prefix.length));
        if (Number.isFinite(at)) done(at);
        else fail(new Error(`The page told no time: ${text}`));
      });
    });
  const shown = told(SHOWN);
  const painted = told(PAINTED);
  await p.goto(address, { waitUntil: 'commit' });
  return { shown: await shown, painted: await painted };
}

/** The times of "Speel" in a fresh page at 4x CPU slowdown that loads `address`. */
export async function timeToSpeel(browser: Browser, address: string): Promise<SpeelTimes> {
  const { context, p } = await slowedPage(browser);
  await p.addInitScript(watchSpeel());
  const at = await loadToSpeel(p, address);
  await context.close();
  return at;
}

/** An empty page with the link, for comparison: it shows "Speel" as soon as it is parsed. */
export const EMPTY_PAGE = '<!doctype html><html><body><a id="ladenklaar">Speel</a></body></html>';
