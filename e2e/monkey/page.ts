import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import type { Look, PageHalf } from './in-page';

let bundled: Promise<string> | null = null;

/**
 * The page half (`in-page.ts`) as one script for the page, bundled on first use: nothing of the
 * Node side's own compilation travels into it.
 */
export function pageScript(): Promise<string> {
  bundled ??= build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./browser-entry.ts', import.meta.url)),
        formats: ['iife'],
        name: 'monkey',
      },
    },
  }).then((output) => (output as Rolldown.RolldownOutput[])[0]!.output[0].code);
  return bundled;
}

type Answer<K extends keyof PageHalf> = Awaited<ReturnType<PageHalf[K]>>;

/** Asks the page half, by name; the arguments travel as JSON. */
export async function ask<K extends keyof PageHalf>(
  page: Page,
  name: K,
  ...args: Parameters<PageHalf[K]>
): Promise<Answer<K>> {
  const call = `window.__monkey.${name}(${args.map((one) => JSON.stringify(one)).join(', ')})`;
  return (await page.evaluate(call)) as Answer<K>;
}

/** What the shown screen offers; between two documents (a reload) it looks again. */
export async function look(page: Page): Promise<Look> {
  for (;;) {
    try {
      return await ask(page, 'look');
    } catch (error) {
      if (!/context was destroyed|navigat/i.test(String(error))) throw error;
      await page.waitForTimeout(50);
    }
  }
}
