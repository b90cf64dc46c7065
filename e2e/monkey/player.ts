import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import {
  changeProblem,
  heldAfter,
  readRecord,
  walletProblem,
  type Happened,
  type Record,
} from './checks';
import {
  PAGE_SCRIPT,
  type Candidate,
  type Focused,
  type Look,
  type Taken,
  type Target,
} from './page';
import { Seeded, seededMathRandom } from './random';
import { plainPhoto } from '../photos';

/** The photos handed to the camera, made on first use: one of 1200 x 1600 and one of 12 MP. */
let photos: ReturnType<typeof plainPhoto>[] | null = null;
function photoSizes(): ReturnType<typeof plainPhoto>[] {
  photos ??= [
    plainPhoto('foto.png', [96, 128, 80], 1200, 1600),
    plainPhoto('foto-12mp.png', [80, 96, 128], 4000, 3000),
  ];
  return photos;
}
/** A file that the camera answers with but that holds no picture. */
const NOT_A_PICTURE = {
  name: 'foto.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from('geen foto'),
};
/** The phone sizes a run plays on, one per run, chosen by the seed. */
export const SIZES = [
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
  /** The phone size, as "360x640"; else the seed chooses one. */
  size?: string;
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
  /** Of those, the levels finished with the phone upright and on its side. */
  upright: number;
  sideways: number;
  /** How often the phone was turned. */
  turns: number;
  purchases: number;
  photos: number;
  reloads: number;
  /** Whether the seed made the storage refuse writes at times. */
  refusing: boolean;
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
  const drawn = SIZES[random.below(SIZES.length)]!;
  const chosen = options.size
    ? SIZES.find((one) => `${one.width}x${one.height}` === options.size)
    : drawn;
  if (!chosen)
    throw new Error(
      `No phone size ${options.size}: ${SIZES.map((one) => `${one.width}x${one.height}`).join(', ')}`,
    );
  // The phone as it is held now: turning it swaps the sides of the screen.
  const size = { ...chosen };
  let angle = size.width > size.height ? 90 : 0;
  // On some seeds the storage refuses writes now and then, to the end of a run or until it is
  // switched back: the game then keeps progress in memory for the visit.
  const refusing = random.next() < 0.5;
  const result: MonkeyResult = {
    seed,
    size: `${size.width}x${size.height}`,
    actions: 0,
    screens: [],
    levels: 0,
    upright: 0,
    sideways: 0,
    turns: 0,
    purchases: 0,
    photos: 0,
    reloads: 0,
    refusing,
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
  /** Turns the phone: the screen's sides follow, and the browser reports the new orientation. */
  const turnTo = async (to: number) => {
    const long = Math.max(chosen.width, chosen.height);
    const short = Math.min(chosen.width, chosen.height);
    const upright = to % 180 === 0;
    angle = to;
    size.width = upright ? short : long;
    size.height = upright ? long : short;
    await sensor.send('Emulation.setDeviceMetricsOverride', {
      width: size.width,
      height: size.height,
      deviceScaleFactor: 1,
      mobile: false,
      screenOrientation: {
        angle: to,
        type: ['portraitPrimary', 'landscapePrimary', 'portraitSecondary', 'landscapeSecondary'][
          to / 90
        ] as 'portraitPrimary',
      },
    });
  };
  /**
   * The reading of a phone tilted from flat so that the view goes right and down by the amounts
   * (m/s², negative for left and up), in the device's own axes as the screen is turned now.
   */
  const tilted = (right: number, down: number) => {
    const screenRight = -right;
    const screenUp = down;
    const c = Math.round(Math.cos((angle * Math.PI) / 180));
    const s = Math.round(Math.sin((angle * Math.PI) / 180));
    return {
      x: rest.x + screenRight * c + screenUp * s,
      y: rest.y - screenRight * s + screenUp * c,
      z: rest.z,
    };
  };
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
  const target = async () => (await page.evaluate('window.__monkey.target()')) as Target | null;
  const focused = async () => (await page.evaluate('window.__monkey.focused()')) as Focused | null;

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
  /** What the game holds, which the stored record may lag behind once a write was refused. */
  let held: Record;
  let heldPage = '';
  let lost = false;
  let refusingNow = false;
  /** How closely the player reads the order screen of this level, and since when. */
  let care = 0.9;
  let shown = '';
  let current: Look;
  let before: { record: Record; text: string };
  /** A phone held flat: the reading a tilt returns to. */
  const rest = { x: 0, y: 0, z: 9.8 };
  const early: Taken['endings'] = [];

  /** What pressing the element may change: a purchase, or deleting progress. */
  const pressing = (pressed: Pick<Candidate, 'kind' | 'chapter'>): Step['happened'] => {
    if (pressed.kind === 'reset') return { reset: true };
    if (pressed.kind === 'shop' && pressed.chapter !== null) {
      const kosten = prices.get(pressed.chapter);
      if (kosten === undefined)
        throw new Failure(
          `the shop sells chapter ${pressed.chapter}, which the content file lacks`,
        );
      return { purchase: { id: pressed.chapter, kosten } };
    }
    return undefined;
  };

  const tap = (candidate: Candidate): Step => ({
    name: `tap ${candidate.label} on ${current.dialog ? 'an alert' : current.screen}`,
    run: () => page.touchscreen.tap(candidate.x, candidate.y),
    happened: pressing(candidate),
  });

  /** Takes the level ends noted so far, before the page that noted them goes. */
  const keepEndings = async () => early.push(...(await take()).endings);

  const steps = {
    tap: (): Step => {
      const { candidates, prefer } = current;
      const guided =
        prefer.length > 0 && random.next() < (current.screen === 'volgorde' ? care : 0.7);
      return tap(candidates[guided ? random.pick(prefer) : random.below(candidates.length)]!);
    },
    photo: (): Step => {
      const photo = random.pick(photoSizes());
      return {
        name: `hand the camera a photo (${photo.name})`,
        run: async () => {
          await page.locator('input.camera-input').setInputFiles(photo);
          result.photos++;
          await answered();
          // A player holds the phone still while the game takes its resting position.
          await sleep(page, 800);
        },
      };
    },
    turn: (): Step => {
      const to = random.pick([0, 90, 180, 270].filter((one) => one !== angle));
      return {
        name: `turn the phone to ${to} degrees`,
        run: async () => {
          await turnTo(to);
          result.turns++;
        },
      };
    },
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
        // Tilt towards a line not caught yet, the way the screen is turned.
        const sign = (value: number) => (value > 40 ? 1 : value < -40 ? -1 : 0);
        reading = tilted(2 * sign(current.towards.x), 2 * sign(current.towards.y));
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
    steer: (): Step => {
      const step: Step = {
        name: 'tilt towards the nearest uncaught line and tap it',
        run: async () => {
          let was = '';
          let still = 0;
          let drags = 0;
          for (let i = 0; i < 80; i++) {
            const now = await target();
            if (!now) break;
            step.name = `tilt towards ${now.label} and tap it`;
            const close = Math.abs(now.dx) < size.width / 5 && Math.abs(now.dy) < size.height / 5;
            still = now.scrolled === was ? still + 1 : 0;
            was = now.scrolled;
            if (now.reach && (close || still >= 3)) {
              await hold(rest);
              await page.touchscreen.tap(now.reach.x, now.reach.y);
              return;
            }
            if (still >= 4 && drags < 6) {
              // The view does not follow the tilt (no motion watch): drag the field instead.
              drags++;
              await hold(rest);
              const at =
                current.scrollAt.length > 0 ? random.pick(current.scrollAt) : { x: 10, y: 10 };
              const within = (value: number, room: number) =>
                Math.max(1, Math.min(room - 1, Math.round(value)));
              await page.mouse.move(at.x, at.y);
              await page.mouse.down();
              await page.mouse.move(
                within(at.x - now.dx, size.width),
                within(at.y - now.dy, size.height),
                {
                  steps: 5,
                },
              );
              await page.mouse.up();
              still = 0;
            } else if (still >= 4) break;
            else {
              const clamp = (value: number) => Math.max(-3, Math.min(3, value));
              await hold(tilted(clamp(now.dx / 160), clamp(now.dy / 120)));
            }
            await sleep(page, 40);
          }
          await hold(rest);
        },
      };
      return step;
    },
    key: (): Step => {
      const level = current.screen === 'level' && !current.dialog;
      if (level && random.next() < 0.5) {
        // Tab to an uncaught line, which the game brings into view, and press it.
        const press = random.pick(['Enter', 'Space']);
        return {
          name: `Tab to an uncaught line and press ${press}`,
          run: async () => {
            for (let i = 0; i < 30; i++) {
              await page.keyboard.press('Tab');
              if ((await focused())?.uncaught) {
                await page.keyboard.press(press);
                return;
              }
            }
          },
        };
      }
      const key = random.weighted<string>([
        ['Tab', 4],
        ['Shift+Tab', 2],
        ['Enter', 2],
        ['Space', 1],
        ['ArrowLeft', 1],
        ['ArrowRight', 1],
        ['ArrowUp', 1],
        ['ArrowDown', 1],
      ]);
      const step: Step = {
        name: `press ${key} on ${current.screen}`,
        run: async () => {
          if (key === 'Enter' || key === 'Space') {
            const on = await focused();
            if (on) {
              step.name += ` (on ${on.label})`;
              step.happened = pressing(on);
            }
          }
          await page.keyboard.press(key);
        },
      };
      return step;
    },
    storage: (): Step => {
      const on = !refusingNow;
      return {
        name: on ? 'the storage refuses writes' : 'the storage takes writes again',
        run: async () => {
          await page.evaluate(`window.__monkey.refuse(${on})`);
          refusingNow = on;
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
    const hunting = on === 'level' && !current.dialog && current.towards !== null;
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
          // Disruptions, rarer during play so that levels still come to their end.
          ['back', playing ? 0.3 : 1],
          ['pause', playing ? 0.5 : 1],
          ['reload', playing ? 0.08 : 0.25],
          ['steer', hunting ? 8 : 0],
          ['motion', on === 'level' ? 1.5 : 0.3],
          ['scroll', on === 'level' ? 1 : playing ? 1 : 0.5],
          ['key', playing ? 1.5 : 1],
          ['storage', refusing ? 0.15 : 0],
          ['turn', on === 'level' ? 0.3 : 0.2],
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
    const fresh = current.loaded !== heldPage;
    const all = { ...happened, endings };
    if (lost || (!fresh && taken.refused)) {
      // The page the action began on keeps progress in memory: the rules hold for what it holds.
      const after = heldAfter(held, all);
      if ('problem' in after) throw new Failure(`${after.problem} (the storage refused a write)`);
      held = after.record;
      if (!lost && !taken.notice)
        throw new Failure('the storage refused a write, but the game shows no notice of it');
      lost = true;
    } else {
      const problem = changeProblem(before.record, before.text, read.record, taken.text!, all);
      if (problem) throw new Failure(problem);
      held = read.record;
    }
    if (fresh) {
      // A new page starts from the stored record, which nothing but the game's own start changed.
      if (lost) {
        const problem = changeProblem(before.record, before.text, read.record, taken.text!, {
          endings: [],
        });
        if (problem) throw new Failure(`${problem} (at the start of a page)`);
      }
      held = read.record;
      heldPage = current.loaded;
      lost = taken.refused;
    }
    const wallet = walletProblem(held, taken.wallet);
    if (wallet) throw new Failure(wallet);
    before = { record: read.record, text: taken.text! };
    result.levels += endings.length;
    if (size.width < size.height) result.upright += endings.length;
    else result.sideways += endings.length;
    if (happened.purchase) result.purchases++;
  };

  try {
    await hold(rest);
    await turnTo(angle);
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
    held = read.record;
    heldPage = current.loaded;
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
      if (current.screen !== shown) {
        // A level's order screen, reached from the catch screen: read closely, or dawdle at times.
        if (current.screen === 'volgorde' && shown === 'level')
          care = random.next() < 0.8 ? 0.9 : 0.15;
        shown = current.screen;
      }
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
    `seed ${result.seed} (${result.size}): ${result.actions} actions, ${result.levels} levels finished (${result.upright} upright, ${result.sideways} on its side), ${result.turns} turns, ${result.purchases} chapters bought, ${result.photos} photos, ${result.reloads} reloads${result.refusing ? ', storage refusing writes at times' : ''}`,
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
