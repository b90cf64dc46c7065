import type { Browser, Page } from 'playwright-core';
import { slowedPage } from './profiles';
import { longestIn, mainThreadTasks, parseTrace, TRACE_CATEGORIES } from './touch';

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

/** A slow network: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * The times of "Speel" in a fresh page (a cold cache) at a CPU slowdown (4x by default) that loads
 * `address`, on the network given, or as fast as the machine's own.
 */
export async function timeToSpeel(
  browser: Browser,
  address: string,
  { rate = 4, network }: { rate?: number; network?: typeof SLOW_NETWORK } = {},
): Promise<SpeelTimes> {
  const { context, p, cdp } = await slowedPage(browser);
  if (rate !== 4) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  await p.addInitScript(watchSpeel());
  const at = await loadToSpeel(p, address);
  await context.close();
  return at;
}

/** An empty page with the link, for comparison: it shows "Speel" as soon as it is parsed. */
export const EMPTY_PAGE = '<!doctype html><html><body><a id="ladenklaar">Speel</a></body></html>';

/**
 * The longest main-thread task in the second after "Speel" shows, in a fresh traced page at the
 * CPU slowdown: what the player's first tap may have to wait for.
 */
export async function longestAfterSpeel(
  browser: Browser,
  address: string,
  rate: number,
): Promise<number> {
  const { context, p, cdp } = await slowedPage(browser);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await p.addInitScript(watchSpeel());
  await browser.startTracing(p, { categories: TRACE_CATEGORIES });
  await loadToSpeel(p, address);
  await p.waitForTimeout(1500);
  const events = parseTrace(await browser.stopTracing());
  await context.close();
  const speel = events.find((e) => e.name === 'speel' && e.cat.includes('user_timing'));
  if (!speel) return NaN;
  // The tasks that begin once "Speel" is shown: the one that shows it is start-up's own.
  const after = mainThreadTasks(events).filter((t) => t.ts > speel.ts);
  return longestIn(after, speel.ts, speel.ts + 1_000_000);
}
