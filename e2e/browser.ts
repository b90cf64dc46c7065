import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS } from './chromium';
import { SEEDED_RANDOM } from './seeded-random';

export const baseUrl = inject('baseUrl');

/** Starts the system Chromium, headless. */
export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromium'),
    args: CHROMIUM_ARGS,
  });
}

/**
 * A fresh phone-sized page whose console lines are collected; page errors fail the test. The
 * offline worker is blocked unless `serviceWorkers` is 'allow'.
 */
export async function phone(
  browser: Browser,
  options: {
    serviceWorkers?: 'allow' | 'block';
    viewport?: { width: number; height: number };
  } = {},
): Promise<{ context: BrowserContext; page: Page; logs: string[]; errors: string[] }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 400, height: 800 },
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  // Lines are scattered at random and may overlap; a seeded random source makes every run alike.
  await context.addInitScript(SEEDED_RANDOM);
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, logs, errors };
}

/** Opens the game and waits for "Speel". */
export async function openGame(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await page.locator('#ladenklaar').waitFor({ state: 'visible' });
}

/** Keeps a screenshot in the git-ignored artefacts folder. */
export async function keep(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/artifacts', { recursive: true });
  // Let the screen's transition and the logo settle first.
  await page.waitForTimeout(1600);
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

/** The id of the screen shown. */
export function shown(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.screen')]
      .filter((s) => !(s as HTMLElement).hidden)
      .map((s) => s.id)
      .join(','),
  );
}

/** A player who has played before, with sound off. */
export const PLAYED =
  '{"hoofdstukken":[0],"eerstekeerspelen":0,"settings":{"geluid":0,"muziek":0,"animatie":1},"punten":0,"totaalpunten":0}';

/** Opens the game over a stored player record and taps "Speel". */
export async function openWithRecord(page: Page, record: string = PLAYED): Promise<void> {
  await page.goto(baseUrl);
  await page.evaluate((text) => localStorage.setItem('playerdata', text), record);
  await openGame(page);
  await page.getByRole('button', { name: 'Speel' }).click();
}

/** From the menu to the level menu of the first chapter. */
export async function toLevelMenu(page: Page): Promise<void> {
  await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
  await page.getByRole('button', { name: 'Eerste stappen' }).click();
}

/** Scrolls the catch view so the line stands clear of the side panel, then taps it until caught. */
export async function catchLine(page: Page, plek: number): Promise<void> {
  const line = page.locator(`#a_${plek}`);
  for (let tap = 1; ; tap++) {
    await page.evaluate((id) => {
      const line = document.getElementById(id)!;
      const view = document.querySelector<HTMLElement>('#level .view')!;
      view.scrollLeft = line.offsetLeft - 20;
      view.scrollTop = line.offsetTop - 200;
    }, `a_${plek}`);
    await line.click();
    // On a busy machine the view may be centred anew between aiming and tapping (a photo that
    // arrives late sizes the field), and the tap lands beside the line: the player taps again.
    if (await line.evaluate((l) => l.classList.contains('gevangen'))) return;
    if (tap === 3) throw new Error(`Three taps did not catch line ${plek}`);
  }
}

/** Holds the content file back, so start-up waits on it; the call it returns lets it through. */
export async function holdContent(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/data.xml', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
