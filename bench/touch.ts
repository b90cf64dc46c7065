import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { toLevelMenu } from './level-menu';
import type { TraceEvent } from './profiles';

/**
 * Taps as a phone delivers them: a real touch (CDP `Input.dispatchTouchEvent`, through
 * Playwright's touchscreen), timed by the page's Event Timing from the input to the frame
 * presented, with the trace's main-thread tasks of the interaction and of the second after it.
 * A browser delivers a touch with the frame: the tap's handlers, the frame callbacks they ask
 * for and the frame's own style, layout and paint run in one task.
 */

/** The reference: a button that shows a four-line list, nothing else. */
export const REFERENCE_PAGE = `<!doctype html>
<html lang="nl"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Reference</title></head>
<body style="font-family: sans-serif">
<button id="go" style="font-size: 20px; padding: 12px 24px">Toon</button>
<ul id="list" hidden></ul>
<script>
  document.getElementById('go').addEventListener('click', () => {
    const list = document.getElementById('list');
    list.replaceChildren(
      ...['Eerste regel', 'Tweede regel', 'Derde regel', 'Vierde regel'].map((text) => {
        const item = document.createElement('li');
        item.textContent = text;
        return item;
      }),
    );
    list.hidden = false;
  });
</script>
</body></html>`;

/**
 * An init script that keeps the page's Event Timing entries of 16 ms and more (the least the
 * browser reports) in `window.benchEvents`. Its callback runs once the entries are reported,
 * after the frame they end with: nothing of it runs between an input and its frame.
 */
export const WATCH_EVENTS = `(() => {
  window.benchEvents = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.benchEvents.push({
        name: e.name,
        startTime: e.startTime,
        duration: e.duration,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
        interactionId: e.interactionId,
      });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

export interface EventEntry {
  name: string;
  startTime: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
  interactionId: number;
}

/** One tap: input to frame presented, and the longest main-thread tasks in and after it. */
export interface TapFigures {
  /** Event Timing: from the input to the frame presented after its handlers (8 ms steps). */
  presented: number;
  /** The longest main-thread task from the input to that frame. */
  longest: number;
  /** The longest main-thread task in the second after that frame. */
  after: number;
}

export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

/** The page's main thread: the renderer main thread with the most task time. */
export function mainThreadTasks(events: TraceEvent[]): TraceEvent[] {
  const mains = new Set(
    events
      .filter(
        (e) =>
          e.ph === 'M' &&
          e.name === 'thread_name' &&
          (e.args as { name?: string } | undefined)?.name === 'CrRendererMain',
      )
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'RunTask' || !mains.has(thread)) continue;
    byThread.set(thread, [...(byThread.get(thread) ?? []), e]);
  }
  const busy = (tasks: TraceEvent[]) => tasks.reduce((sum, t) => sum + (t.dur ?? 0), 0);
  return [...byThread.values()].reduce((a, b) => (busy(b) > busy(a) ? b : a), []);
}

/** The longest of the tasks that overlap the span from `from` to `to` (trace clock, µs), in ms. */
export function longestIn(tasks: TraceEvent[], from: number, to: number): number {
  return tasks
    .filter((t) => t.ts < to && t.ts + (t.dur ?? 0) > from)
    .reduce((most, t) => Math.max(most, (t.dur ?? 0) / 1000), 0);
}

export function parseTrace(trace: Buffer): TraceEvent[] {
  return (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** A context of a phone's size with touch, and a page in it at the CPU slowdown. */
export async function touchPage(
  browser: Browser,
  rate: number,
): Promise<{ context: BrowserContext; p: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    hasTouch: true,
    serviceWorkers: 'block',
    // The server's content security policy allows no inline script: the reference page has one,
    // and the bench's waits are evaluated in the page. Both pages are timed without it alike.
    bypassCSP: true,
  });
  const p = await context.newPage();
  await p.addInitScript(WATCH_EVENTS);
  const cdp = await context.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, p, cdp };
}

/**
 * Touches the middle of what `selector` finds (the `nth` of them) in a traced page, waits until
 * `done` holds in the page and the second after it is over, and reads the tap's figures.
 */
export async function tapTraced(
  browser: Browser,
  p: Page,
  selector: string,
  nth: number,
  done: string,
): Promise<TapFigures> {
  const box = await p.locator(selector).nth(nth).boundingBox();
  if (!box) throw new Error(`Nothing to tap at ${selector}`);
  await p.evaluate('window.benchEvents.length = 0');
  await browser.startTracing(p, { categories: TRACE_CATEGORIES });
  await p.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Watched from outside, by polls that run as tasks of their own.
  await p.waitForFunction(done, null, { polling: 250, timeout: 60_000 });
  await p.waitForTimeout(1500);
  const events = parseTrace(await browser.stopTracing());
  const entries = (await p.evaluate('window.benchEvents')) as EventEntry[];
  return tapFigures(events, entries);
}

/**
 * The span of the one tap in a trace (trace clock, µs): from its input to the frame presented
 * after its handlers, by its Event Timing entries; and that duration as Event Timing gives it.
 */
export function tapSpan(
  events: TraceEvent[],
  entries: EventEntry[],
): { presented: number; span: { from: number; to: number } | null } {
  const tapped = entries.filter((e) => e.interactionId > 0 || e.name.startsWith('touch'));
  const click = tapped.find((e) => e.name === 'click');
  if (!click) return { presented: NaN, span: null };
  // The interaction lasts as long as its longest event (pointerdown, pointerup, click).
  const slowest = tapped.reduce((a, b) =>
    b.startTime + b.duration > a.startTime + a.duration ? b : a,
  );
  const presented = Math.max(
    ...tapped.filter((e) => e.interactionId === click.interactionId).map((e) => e.duration),
  );
  // The page's clock against the trace's, from the click's dispatch in both.
  const dispatch = events.find(
    (e) => e.name === 'EventDispatch' && (e.args?.data as { type?: string })?.type === 'click',
  );
  if (!dispatch) return { presented, span: null };
  const offset = dispatch.ts - click.processingStart * 1000;
  return {
    presented,
    span: {
      from: click.startTime * 1000 + offset,
      to: (slowest.startTime + slowest.duration) * 1000 + offset,
    },
  };
}

/** The figures of the one tap in a trace, from its Event Timing entries. */
export function tapFigures(events: TraceEvent[], entries: EventEntry[]): TapFigures {
  const { presented, span } = tapSpan(events, entries);
  if (!span) return { presented, longest: NaN, after: NaN };
  const tasks = mainThreadTasks(events);
  return {
    presented,
    longest: longestIn(tasks, span.from, span.to),
    after: longestIn(tasks, span.to, span.to + 1_000_000),
  };
}

/** A touch on the reference page's button, at the CPU slowdown. */
export async function tapReference(
  browser: Browser,
  address: string,
  rate: number,
): Promise<TapFigures> {
  const { context, p } = await touchPage(browser, rate);
  await p.goto(address);
  await p.waitForTimeout(500);
  const figures = await tapTraced(browser, p, '#go', 0, '!document.getElementById("list").hidden');
  await context.close();
  return figures;
}

/**
 * A touch on the level menu's `nth` level button of the game at `url`, at the CPU slowdown,
 * optionally over another content file; the camera is left waiting, as a player choosing a photo
 * leaves it.
 */
export async function tapLevel(
  browser: Browser,
  url: string,
  rate: number,
  nth: number,
  xml: string | null = null,
): Promise<TapFigures> {
  const { context, p } = await touchPage(browser, rate);
  p.on('filechooser', () => undefined);
  if (xml)
    await p.route('**/data.xml', (route) =>
      route.fulfill({ contentType: 'application/xml', body: xml }),
    );
  await toLevelMenu(p, url);
  // The menus' transitions end, and what start-up left for later is done.
  await p.waitForTimeout(2500);
  const figures = await tapTraced(
    browser,
    p,
    '#dynamic_levels button',
    nth,
    '!document.getElementById("level").hidden',
  );
  await context.close();
  return figures;
}

/** The median of some values, and their least and greatest. */
export function spread(values: number[]): { median: number; min: number; max: number } {
  const sorted = [...values].filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return { median: NaN, min: NaN, max: NaN };
  const mid = sorted.length / 2;
  const median =
    sorted.length % 2 ? sorted[Math.floor(mid)]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted.at(-1)! };
}

/** "median (min-max)" in ms. */
export function spreadText(values: number[]): string {
  const { median, min, max } = spread(values);
  return `${median.toFixed(1)} ms (${min.toFixed(0)}-${max.toFixed(0)})`;
}
