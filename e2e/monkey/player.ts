import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { changeProblem, readRecord, type Happened, type Record } from './checks';
import { PAGE_SCRIPT, type Candidate, type Look, type Taken } from './page';
import { Seeded, seededMathRandom } from './random';

/** The picture handed to the camera. */
const PHOTO = 'www/img/bg.jpg';
/** A file that the camera answers with but that holds no picture. */
const NOT_A_PICTURE = {
  name: 'foto.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from('geen foto'),
};
/** The phone sizes a run plays on, one per run, chosen by the seed. */
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
];
/** How many of the last actions a failure shows. */
const TRAIL = 20;
/** How long a screen may take to offer a way on: longer while loading, on a busy machine. */
const WAIT_WAY_ON = 10_000;
const WAIT_LOADING = 30_000;

export interface MonkeyOptions {
  browser: Browser;
  baseUrl: string;
  seed: number;
  actions: number;
  /** Where a failure's screenshot goes; none when absent. */
  artifacts?: string;
  /** Hears every action as it starts. */
  trace?: (line: string) => void;
}

export interface MonkeyResult {
  seed: number;
  size: string;
  /** The actions run, the failing one included. */
  actions: number;
  screens: string[];
  levels: number;
  purchases: number;
  photos: number;
  reloads: number;
  failure: { message: string; last: string[]; screenshot?: string } | null;
}

class Failure extends Error {}

interface Step {
  name: string;
  run: () => Promise<void>;
  happened?: Omit<Happened, 'endings'>;
}

const sleep = (page: Page, ms: number) => page.waitForTimeout(ms);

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
  const size = SIZES[random.below(SIZES.length)]!;
  const result: MonkeyResult = {
    seed,
    size: `${size.width}x${size.height}`,
    actions: 0,
    screens: [],
    levels: 0,
    purchases: 0,
    photos: 0,
    reloads: 0,
    failure: null,
  };
  const screens = new Set<string>();
  const trail: string[] = [];
  const errors: string[] = [];

  const context = await browser.newContext({
    viewport: size,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(seededMathRandom(seed));
  await context.addInitScript(PAGE_SCRIPT);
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
  // The phone's motion sensor: readings set through the browser give genuine motion events.
  const sensor = await context.newCDPSession(page);
  await sensor.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'accelerometer' });
  const hold = (reading: { x: number; y: number; z: number }) =>
    sensor.send('Emulation.setSensorOverrideReadings', {
      type: 'accelerometer',
      reading: { xyz: reading },
    });
  // The file chooser is answered by the player's own steps, never by a native dialog.
  page.on('filechooser', () => {});

  const look = async (): Promise<Look> => {
    for (;;) {
      try {
        return (await page.evaluate('window.__monkey.look()')) as Look;
      } catch (error) {
        // The page is between two documents (a reload): look again.
        if (!/context was destroyed|navigat/i.test(String(error))) throw error;
        await sleep(page, 50);
      }
    }
  };
  const take = async (): Promise<Taken> => (await page.evaluate('window.__monkey.take()')) as Taken;

  /** The screen once it offers a way on; loading waits for "Speel". */
  const settle = async (): Promise<Look> => {
    const start = Date.now();
    for (;;) {
      const now = await look();
      if (now.camera || now.candidates.length > 0) return now;
      const limit = now.screen === 'loading' ? WAIT_LOADING : WAIT_WAY_ON;
      if (Date.now() - start > limit) {
        screens.add(now.screen);
        const what = now.dialog ? 'an alert' : `"${now.screen}"`;
        throw new Failure(`${what} offers no way on: nothing a player can tap`);
      }
      await sleep(page, 100);
    }
  };

  const prices = new Map<number, number>();
  let current: Look;
  let before: { record: Record; text: string };
  /** A phone held flat: the reading a tilt returns to. */
  const rest = { x: 0, y: 0, z: 9.8 };
  const early: Taken['endings'] = [];

  const tap = (candidate: Candidate): Step => {
    const step: Step = {
      name: `tap ${candidate.label} on ${current.dialog ? 'an alert' : current.screen}`,
      run: () => page.touchscreen.tap(candidate.x, candidate.y),
    };
    if (candidate.kind === 'reset') step.happened = { reset: true };
    if (candidate.kind === 'shop' && candidate.chapter !== null) {
      const kosten = prices.get(candidate.chapter);
      if (kosten === undefined)
        throw new Failure(
          `the shop sells chapter ${candidate.chapter}, which the content file lacks`,
        );
      step.happened = { purchase: { id: candidate.chapter, kosten } };
    }
    return step;
  };

  /** Takes the level ends noted so far, before the page that noted them goes. */
  const keepEndings = async () => early.push(...(await take()).endings);

  const steps = {
    tap: (): Step => {
      const { candidates, prefer } = current;
      const guided = prefer.length > 0 && random.next() < 0.6;
      return tap(candidates[guided ? random.pick(prefer) : random.below(candidates.length)]!);
    },
    photo: (): Step => ({
      name: 'hand the camera a photo',
      run: async () => {
        await page.locator('input.camera-input').setInputFiles(PHOTO);
        result.photos++;
        await answered();
      },
    }),
    unreadable: (): Step => ({
      name: 'hand the camera a file that is no picture',
      run: async () => {
        await page.locator('input.camera-input').setInputFiles(NOT_A_PICTURE);
        await answered();
      },
    }),
    cancel: (): Step => ({
      name: 'cancel the camera',
      run: () => page.evaluate('window.__monkey.cancelCamera()'),
    }),
    escape: (): Step => ({
      name: 'press Escape on an alert',
      run: () => page.keyboard.press('Escape'),
    }),
    back: (): Step => ({
      name: `back key on ${current.screen}`,
      run: async () => {
        await keepEndings();
        const was = current.loaded;
        await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
        if (!page.url().startsWith(baseUrl))
          throw new Failure(`the back key left the game for ${page.url()}`);
        const now = await look();
        if (now.loaded !== was) throw new Failure('the back key loaded the game again');
      },
    }),
    pause: (): Step => {
      const ms = random.below(800);
      return {
        name: `pause and resume after ${ms} ms`,
        run: async () => {
          await page.evaluate('window.__monkey.visibility(true)');
          await sleep(page, ms);
          await page.evaluate('window.__monkey.visibility(false)');
        },
      };
    },
    reload: (): Step => ({
      name: `reload on ${current.screen}`,
      run: async () => {
        await keepEndings();
        await page.reload();
        result.reloads++;
      },
    }),
    motion: (): Step => {
      const ms = 100 + random.below(500);
      let reading: { x: number | null; y: number; z: number };
      if (random.next() < 0.05) reading = { x: null, y: 0, z: 0 };
      else if (current.towards && random.next() < 0.6) {
        // Tilt towards a line not caught yet: right by y, down by x.
        const sign = (value: number) => (value > 40 ? 1 : value < -40 ? -1 : 0);
        reading = {
          x: rest.x + 2 * sign(current.towards.y),
          y: rest.y + 2 * sign(current.towards.x),
          z: rest.z,
        };
      } else {
        reading = {
          x: rest.x + random.between(-3, 3),
          y: rest.y + random.between(-3, 3),
          z: rest.z + random.between(-1, 1),
        };
      }
      const shown =
        reading.x === null
          ? 'no readings'
          : `${reading.x.toFixed(1)}, ${reading.y.toFixed(1)}, ${reading.z.toFixed(1)}`;
      return {
        name: `tilt (${shown}) for ${ms} ms`,
        run: async () => {
          // A reading without data comes as a page event; the others from the sensor.
          if (reading.x === null) await page.evaluate('window.__monkey.motion(null)');
          else await hold({ ...reading, x: reading.x });
          await sleep(page, ms);
          await hold(rest);
        },
      };
    },
    scroll: (): Step => {
      const guided = current.towards && random.next() < 0.7;
      const clamp = (value: number) => Math.max(-1500, Math.min(1500, Math.round(value)));
      const dx = guided ? clamp(current.towards!.x) : random.below(1200) - 600;
      const dy = guided ? clamp(current.towards!.y) : random.below(1200) - 600;
      const at =
        current.scrollAt.length > 0
          ? random.pick(current.scrollAt)
          : { x: random.below(size.width), y: random.below(size.height) };
      return {
        name: `scroll by ${dx}, ${dy} at ${at.x}, ${at.y}`,
        run: async () => {
          await page.mouse.move(at.x, at.y);
          await page.mouse.wheel(dx, dy);
          // A player's finger waits for the scroll to come to rest.
          let was = '';
          for (let i = 0; i < 40; i++) {
            await sleep(page, 60);
            const now = (await look()).scrolled;
            if (now === was) break;
            was = now;
          }
        },
      };
    },
    wait: (): Step => {
      const ms = 200 + random.below(1300);
      return { name: `wait ${ms} ms`, run: () => sleep(page, ms) };
    },
  };

  /** The camera has answered (its input is gone), or the failure says it never did. */
  const answered = () =>
    page
      .locator('input.camera-input')
      .waitFor({ state: 'detached', timeout: 20_000 })
      .catch(() => {
        throw new Failure('the camera never answered the file it was handed');
      });

  const choose = (): Step => {
    const on = current.screen;
    const playing = on === 'level' || on === 'volgorde';
    const kinds: [keyof typeof steps, number][] = current.camera
      ? [
          ['photo', 6],
          ['cancel', 2],
          ['unreadable', 1],
          ['pause', 1],
          ['back', 1],
          ['reload', 0.3],
        ]
      : [
          // On the catch screen a player looks for lines before tapping what is left (the pause).
          [
            'tap',
            current.candidates.length === 0
              ? 0
              : on === 'level' && current.prefer.length === 0
                ? 1.5
                : 12,
          ],
          ['escape', current.dialog ? 1 : 0],
          ['back', 1],
          ['pause', 1],
          ['reload', 0.25],
          ['motion', on === 'level' ? 5 : 0.3],
          ['scroll', on === 'level' ? 3 : playing ? 2 : 0.5],
          ['wait', 0.5],
        ];
    return steps[random.weighted(kinds)]();
  };

  const check = async (happened: Omit<Happened, 'endings'>) => {
    if (errors.length > 0) throw new Failure(errors.join('\n'));
    const taken = await take();
    const endings = [...early.splice(0), ...taken.endings];
    const read = readRecord(taken.text);
    if ('problem' in read) throw new Failure(read.problem);
    const problem = changeProblem(before.record, before.text, read.record, taken.text!, {
      ...happened,
      endings,
    });
    if (problem) throw new Failure(problem);
    before = { record: read.record, text: taken.text! };
    result.levels += endings.length;
    if (happened.purchase) result.purchases++;
  };

  try {
    await hold(rest);
    trail.push('0. open the game');
    await page.goto(baseUrl);
    for (const [id, kosten] of (await page.evaluate('window.__monkey.prices()')) as [
      number,
      number,
    ][])
      prices.set(id, kosten);
    current = await settle();
    screens.add(current.screen);
    const first = await take();
    const read = readRecord(first.text);
    if ('problem' in read) throw new Failure(read.problem);
    before = { record: read.record, text: first.text! };
    while (result.actions < options.actions) {
      const step = choose();
      result.actions++;
      trail.push(`${result.actions}. ${step.name}`);
      if (trail.length > TRAIL) trail.shift();
      options.trace?.(trail.at(-1)!);
      await step.run();
      current = await settle();
      screens.add(current.screen);
      await check(step.happened ?? {});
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
    `seed ${result.seed} (${result.size}): ${result.actions} actions, ${result.levels} levels finished, ${result.purchases} chapters bought, ${result.photos} photos, ${result.reloads} reloads`,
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
