/**
 * The random player's loop: opens the game on a phone, then chooses an action (`choosing.ts`),
 * does it (`acting.ts`, `sensors.ts`), waits for the screen to offer a way on and checks the game
 * (`checks.ts`), action after action. The page half (`in-page.ts`) reads the screen.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { perform } from './acting';
import { Failure, judge, pressedAll, pressing, startLedger } from './checks';
import { FIRST_MOOD, choose, chooseSetting, moodOn } from './choosing';
import type { Look } from './in-page';
import { ask, look, pageScript } from './page';
import { Seeded, seededMathRandom } from './random';
import { Phone, REST, sizeName } from './sensors';
import type { MonkeyOptions, MonkeyResult, Run, Tally } from './state';

export type { MonkeyOptions, MonkeyResult } from './state';

/** How many of the last actions a failure shows. */
const TRAIL = 20;
/** How long a screen may take to offer a way on: longer while loading, on a busy machine. */
const WAIT_WAY_ON = 10_000;
const WAIT_LOADING = 30_000;

/** The screen once it offers a way on; loading waits for "Speel". */
async function settle(page: Page, screens: Set<string>): Promise<Look> {
  const start = Date.now();
  for (;;) {
    const now = await look(page);
    if (now.camera || now.candidates.length > 0) return now;
    const limit = now.screen === 'loading' ? WAIT_LOADING : WAIT_WAY_ON;
    if (Date.now() - start > limit) {
      screens.add(now.screen);
      const what = now.dialog ? 'an alert' : `"${now.screen}"`;
      throw new Failure(`${what} offers no way on: nothing a player can tap`);
    }
    await page.waitForTimeout(100);
  }
}

/**
 * After an action: no page error came, the stored record keeps the profile's form and changed
 * only by what the action really pressed (a tap aimed at an element may land beside it when the
 * screen moves under the finger), and the counts of the run follow. A tap that pressed other than
 * it aimed at is told in the trail.
 */
async function check(run: Run, aimed: ReturnType<typeof pressing>): Promise<void> {
  const { result, errors } = run.tally;
  if (errors.length > 0) throw new Failure(errors.join('\n'));
  const taken = await ask(run.page, 'take');
  const happened = pressedAll(taken.pressed, run.prices);
  if (aimed && JSON.stringify(aimed) !== JSON.stringify(happened)) {
    const landed = taken.pressed.map((element) => element.label).join(', ') || 'nothing';
    run.tally.trail[run.tally.trail.length - 1] += ` (the tap pressed ${landed})`;
    result.missed++;
  }
  const endings = [...run.early.splice(0), ...taken.endings];
  run.ledger = judge(run.ledger, taken, run.current.loaded, { ...happened, endings });
  result.levels += endings.length;
  if (run.phone.upright) result.upright += endings.length;
  else result.sideways += endings.length;
  if (happened.purchase) result.purchases++;
}

/**
 * Plays the game at random, driven by the seed alone: taps what the shown screen offers, hands
 * the camera photos and failures, sends the back key, pauses and resumes, reloads, tilts the
 * phone and scrolls. After every action it checks that no page error came, that the stored
 * record keeps the profile's form, that the points changed only by a level's end or a purchase,
 * and that the screen offers a way on.
 */
export async function runMonkey(options: MonkeyOptions): Promise<MonkeyResult> {
  const { browser, baseUrl, seed } = options;
  const random = new Seeded(seed);
  const { size, refusing } = chooseSetting(random, options.size);
  const tally: Tally = {
    result: {
      seed,
      size: sizeName(size),
      actions: 0,
      screens: [],
      levels: 0,
      upright: 0,
      sideways: 0,
      turns: 0,
      purchases: 0,
      photos: 0,
      reloads: 0,
      missed: 0,
      refusing,
      failure: null,
    },
    screens: new Set(),
    trail: [],
    errors: [],
  };
  const { result, screens, trail, errors } = tally;

  const script = await pageScript();
  const context = await browser.newContext({
    viewport: size,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(seededMathRandom(seed));
  await context.addInitScript(script);
  for (const planted of options.initScripts ?? []) await context.addInitScript(planted);
  // Nothing leaves the machine: the publisher's pages are answered here.
  await context.route(
    (url) => !url.href.startsWith(baseUrl),
    (route) => route.fulfill({ contentType: 'text/html', body: '<p>buiten de game</p>' }),
  );
  const page = await context.newPage();
  // A page opened outside the game (the publisher's) is closed again, as a player returns.
  context.on('page', (other) => {
    if (other !== page) void other.close();
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  // One seed in three holds a phone whose sensor reports as an iPhone's does (without a draw of
  // its own, so that a seed plays the same choices as before).
  const phone = await Phone.of(context, page, size, seed % 3 === 1);
  // The file chooser is answered by the player's own steps, never by a native dialog.
  page.on('filechooser', () => {});

  try {
    await phone.hold(REST);
    await phone.turnTo(phone.angle);
    trail.push('0. open the game');
    await page.goto(baseUrl);
    const prices = new Map(await ask(page, 'prices'));
    const current = await settle(page, screens);
    screens.add(current.screen);
    const run: Run = {
      options,
      page,
      phone,
      random,
      tally,
      prices,
      current,
      mood: FIRST_MOOD,
      ledger: startLedger((await ask(page, 'take')).text, current.loaded),
      refusingNow: false,
      early: [],
    };
    while (result.actions < options.actions) {
      const action = choose(
        {
          look: run.current,
          angle: phone.angle,
          size: phone.size,
          refusing,
          refusingNow: run.refusingNow,
          care: run.mood.care,
        },
        random,
      );
      // What a tap aims at; what it and every other action really pressed, the page tells.
      const aimed = action.kind === 'tap' ? pressing(action.candidate, prices) : undefined;
      result.actions++;
      trail.push(`${result.actions}. ${action.name}`);
      if (trail.length > TRAIL) trail.shift();
      options.trace?.(trail.at(-1)!);
      await perform(action, run);
      run.current = await settle(page, screens);
      screens.add(run.current.screen);
      await check(run, aimed);
      run.mood = moodOn(run.mood, run.current.screen, random);
    }
  } catch (error) {
    const message =
      error instanceof Failure ? error.message : String((error as Error).stack ?? error);
    result.failure = { message, last: [...trail] };
    if (options.artifacts) {
      mkdirSync(options.artifacts, { recursive: true });
      const path = `${options.artifacts}/monkey-${seed}.png`;
      await page
        .screenshot({ path })
        .then(() => (result.failure!.screenshot = path))
        .catch(() => undefined);
    }
  } finally {
    result.screens = [...screens];
    await context.close();
  }
  return result;
}

/** The lines that tell what a run did, and how it failed. */
export function report(result: MonkeyResult): string {
  const lines = [
    `seed ${result.seed} (${result.size}${result.seed % 3 === 1 ? ", an iPhone's sensor" : ''}): ${result.actions} actions, ${result.levels} levels finished (${result.upright} upright, ${result.sideways} on its side), ${result.turns} turns, ${result.purchases} chapters bought, ${result.photos} photos, ${result.reloads} reloads, ${result.missed} taps that pressed other than they aimed at${result.refusing ? ', storage refusing writes at times' : ''}`,
    `screens visited: ${result.screens.join(', ')}`,
  ];
  if (result.failure) {
    lines.push(`FAILED: ${result.failure.message}`);
    lines.push(`the last actions (replay with --seed ${result.seed}):`);
    lines.push(...result.failure.last.map((line) => `  ${line}`));
    if (result.failure.screenshot) lines.push(`screenshot: ${result.failure.screenshot}`);
  }
  return lines.join('\n');
}
