import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/** An event of a Chromium trace, as far as the tools read it. */
export interface TraceEvent {
  ph: string;
  name: string;
  cat: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

/** A CPU profile of the sampling profiler, as far as the tools read it. */
export interface CpuProfile {
  nodes: {
    id: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number };
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Time by function: of the function itself, and of it with what it called. */
export interface ByFunction {
  self: Map<string, number>;
  total: Map<string, number>;
}

/**
 * Adds a profile's samples to `into` by function, in ms times `weight`: those from `from` to `to`
 * (the profile's clock, which is the trace's, in µs), or all of them.
 */
export function addByFunction(
  into: ByFunction,
  profile: CpuProfile,
  { from = -Infinity, to = Infinity, weight = 1 } = {},
): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  };
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i]!;
    if (t < from || t > to) return;
    const dt = ((profile.timeDeltas[i + 1] ?? 0) / 1000) * weight;
    into.self.set(name(id), (into.self.get(name(id)) ?? 0) + dt);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = name(at);
      if (seen.has(n)) continue;
      seen.add(n);
      into.total.set(n, (into.total.get(n) ?? 0) + dt);
    }
  });
}

/** Prints the functions that took longest, itself and with what it called (TOP of them, 25 by default). */
export function printByFunction(what: string, times: ByFunction): void {
  for (const [label, map] of [
    ['self', times.self],
    ['total', times.total],
  ] as const) {
    console.log(`\n${label} time by function in ${what} (ms):`);
    for (const [n, time] of [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env.TOP ?? 25)))
      console.log(`  ${time.toFixed(1)} ${n}`);
  }
}

/** A fresh page of a phone's size at 4x CPU slowdown, with no offline worker. */
export async function slowedPage(
  browser: Browser,
): Promise<{ context: BrowserContext; p: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    serviceWorkers: 'block',
  });
  const p = await context.newPage();
  const cdp = await context.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, p, cdp };
}
