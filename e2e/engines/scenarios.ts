import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCatalogue } from '../../scripts/make-catalogue';
import { checkContent } from '../../src/xmltester/cli';
import type { Engine } from './engine';
import { PLAYED, Play, record } from './play';
import { serveForEngine, type Served } from './served';

/**
 * Resolved against the working directory, so the tests must be started from the project root.
 */
const PHOTO = resolve('www/img/bg.jpg');
const PHOTO_WIDTH = 1600;

/** The glides of the next swap: their time and easing, read as the engine gives them back. */
function watchGlides(): void {
  const page = window as unknown as { __glides: { duration: unknown; easing: string }[] };
  page.__glides = [];
  // The callback runs as a microtask after the script that added the copy, so an animation started
  // in that same script is already attached and has not yet finished, which would drop it from
  // getAnimations().
  new MutationObserver((changes) => {
    // Only the top node of an inserted subtree is listed here: a copy inside an added wrapper
    // would go unnoticed.
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLElement && node.classList.contains('swapcopy'))
          for (const animation of node.getAnimations()) {
            const timing = animation.effect?.getTiming();
            page.__glides.push({ duration: timing?.duration, easing: String(timing?.easing) });
          }
  }).observe(document.body, { childList: true, subtree: true });
}

/**
 * An iPhone asks the player for the motion sensor, and only inside a tap; these engines ask for
 * nothing. A stand-in for the request records which event was being handled when the game asked,
 * and on what.
 */
function recordPermission(): void {
  const page = window as unknown as {
    __asked: string[];
    DeviceMotionEvent?: object;
  };
  page.__asked = [];
  const request = () => {
    const event = (window as unknown as { event?: Event }).event;
    const target = (event?.target as Element | null)?.closest?.('button, a');
    page.__asked.push(`${String(event?.type)} ${target?.id ?? ''}`);
    return Promise.resolve('granted');
  };
  page.DeviceMotionEvent = Object.assign(page.DeviceMotionEvent ?? {}, {
    requestPermission: request,
  });
}

const asked = () => (window as unknown as { __asked: string[] }).__asked;

/** The player's road through the game, in one engine; the same checks in every engine. */
export function playEverywhere(name: string, start: () => Promise<Engine>): void {
  let engine: Engine;
  let served: Served;
  const artifacts = `e2e/artifacts/engines/${name}`;

  beforeAll(async () => {
    [engine, served] = await Promise.all([start(), serveForEngine()]);
  });
  afterAll(async () => {
    await engine?.quit();
    await served?.stop();
  });

  /** A fresh phone of 390 x 844 for one test, closed after it. */
  async function phone(test: (play: Play) => Promise<void>, size: [number, number] = [390, 844]) {
    const tab = await engine.open(...size);
    const play = new Play(tab, artifacts);
    try {
      await test(play);
    } finally {
      await tab.close();
    }
  }

  describe(`the game in ${name}`, () => {
    it('takes a new player through the demo level to "Gewonnen!" with the points stored', () =>
      phone(async (play) => {
        await play.openGame(served.url);
        await play.keep('loading');
        await play.go('loading', 'Speel', 'menu');
        await play.keep('menu');
        await play.tab.run(recordPermission);
        await play.go('menu', 'Spelen', 'hoofdstukken');
        await play.button('hoofdstukken', 'Eerste stappen');
        // The permission is asked in the tap on "Spelen", so that the picker opens from the
        // alert's own OK tap with that tap's activation untouched.
        await play.tab.photo(
          () => play.closeAlert(/Dit is de eerste keer dat je de game speelt\./),
          PHOTO,
        );
        await play.screen('level');
        expect(await play.tab.run(asked)).toEqual(['click btn-spelen']);
        await play.photoShown(PHOTO_WIDTH);
        await play.keep('first-level');
        for (const plek of [1, 0, 2, 3]) await play.catchLine(plek);
        await play.closeAlert(/Zet nu de zinnen in juiste volgorde\./);
        await play.screen('volgorde');
        await play.keep('first-volgorde');
        await play.tab.run(watchGlides);
        await play.tab.tap('#c_1');
        await play.tab.tap('#c_0');
        await play.screen('einde');
        // The glide eases by the cosine; an engine may give the curve back rounded to 2 decimals.
        const glides = await play.tab.run(
          () =>
            (window as unknown as { __glides: { duration: unknown; easing: string }[] }).__glides,
        );
        expect(glides).toHaveLength(2);
        for (const glide of glides) {
          expect(Number(glide.duration)).toBe(600);
          const points = [...glide.easing.matchAll(/([\d.]+) ([\d.]+)%/g)].map((m) => [
            Number(m[1]),
            Number(m[2]) / 100,
          ]);
          expect(points.length, glide.easing).toBeGreaterThan(10);
          for (const [progress, t] of points)
            expect(Math.abs(progress! - (0.5 - Math.cos(Math.PI * t!) / 2))).toBeLessThan(0.006);
        }
        expect(
          await play.tab.run(() =>
            [...document.querySelectorAll('#einde h2')].map((heading) => heading.textContent),
          ),
        ).toContain('Gewonnen!');
        expect(await play.text('#punten3')).toBe('5');
        expect(await play.stored()).toMatchObject({ punten: 5, eerstekeerspelen: 0 });
        await play.keep('first-einde');
        await play.check(served.problems);
      }));

    it('shows the photo at once on a level from the level menu after a fresh load, and stores its points', () =>
      phone(async (play) => {
        await play.openGame(served.url, PLAYED);
        await play.go('loading', 'Speel', 'menu');
        await play.tab.run(recordPermission);
        await play.go('menu', 'Spelen', 'hoofdstukken');
        await play.go('hoofdstukken', 'Eerste stappen', 'levels');
        await play.keep('levels');
        await play.tab.photo(() => play.button('levels', 'Liesje'), PHOTO);
        await play.screen('level');
        // Asked in the tap on "Spelen", and not again in the level's tap, which opens the picker.
        expect(await play.tab.run(asked)).toEqual(['click btn-spelen']);
        await play.photoShown(PHOTO_WIDTH);
        await play.keep('level');
        for (const plek of [0, 2, 1, 3]) await play.catchLine(plek);
        await play.screen('volgorde');
        expect(await play.tab.run(() => document.querySelectorAll('.wrongorder').length)).toBe(2);
        await play.tab.tap('#c_2');
        await play.tab.tap('#c_1');
        await play.screen('einde');
        expect(await play.text('#punten3')).toBe('5');
        expect(await play.stored()).toMatchObject({ punten: 5 });
        await play.keep('einde');
        await play.check(served.problems);
      }));

    it.for([
      // As Android and the W3C report it: the reading points up, against gravity.
      { phone: 'Android', rest: { x: 0, y: 6.3, z: 7.5 }, tilt: { x: -3, y: 6.3, z: 7.5 } },
      // As an iPhone reports it: every axis the other way round.
      { phone: 'iPhone', rest: { x: 0, y: -6.3, z: -7.5 }, tilt: { x: 3, y: -6.3, z: -7.5 } },
    ])(
      'scrolls the catch view towards the lowered edge as the phone tilts, from the motion events this engine fires, read as on an $phone',
      ({ rest, tilt }) =>
        phone(async (play) => {
          await play.openGame(served.url, PLAYED);
          await play.go('loading', 'Speel', 'menu');
          await play.go('menu', 'Spelen', 'hoofdstukken');
          await play.go('hoofdstukken', 'Eerste stappen', 'levels');
          // The sensor of a phone: an event at about 60 Hz, of the engine's own type where it has
          // one, a plain event with the values where it has none (WebKitGTK). First held still, as
          // a player holds it, its top raised 40 degrees towards them.
          await play.tab.run((held) => {
            const page = window as unknown as { __tilt: { x: number; y: number; z: number } };
            page.__tilt = held;
            setInterval(() => {
              const values = { accelerationIncludingGravity: { ...page.__tilt }, interval: 16 };
              const event =
                typeof DeviceMotionEvent === 'function'
                  ? new DeviceMotionEvent('devicemotion', values)
                  : Object.assign(new Event('devicemotion'), values);
              dispatchEvent(event);
            }, 16);
          }, rest);
          await play.tab.photo(() => play.button('levels', 'Liesje'), PHOTO);
          await play.screen('level');
          await play.photoShown(PHOTO_WIDTH);
          const offset = () =>
            play.tab.run(() => {
              const view = document.querySelector<HTMLElement>('#level .view')!;
              return [view.scrollLeft, view.scrollTop];
            });
          // The resting pose is taken once the notice has gone.
          await play.until('the resting pose', () => document.getElementById('stilhouden')!.hidden);
          const [left, top] = await offset();
          // The right edge lowered, held: the view keeps moving to the right, not up or down.
          await play.tab.run((tilted) => {
            (window as unknown as { __tilt: object }).__tilt = tilted;
          }, tilt);
          await play.until(
            'a scroll to the right by the tilt',
            (x) => document.querySelector<HTMLElement>('#level .view')!.scrollLeft - x > 100,
            left!,
          );
          const [right, down] = await offset();
          expect(Math.abs(down! - top!)).toBeLessThan((right! - left!) / 4);
          await play.keep('tilted');
          await play.check(served.problems);
        }),
    );

    it('sells a chapter in the shop, which the chapter menu then opens', () =>
      phone(async (play) => {
        await play.openGame(served.url, record(7));
        await play.go('loading', 'Speel', 'menu');
        await play.go('menu', 'Winkel', 'winkel');
        expect(await play.text('#stappenwallet2')).toBe('Huidig aantal punten: 7');
        await play.keep('winkel');
        await play.button('winkel', 'Stad en zee');
        await play.until(
          'the points after the purchase',
          () =>
            document.getElementById('stappenwallet2')?.textContent === 'Huidig aantal punten: 2',
        );
        expect(await play.stored()).toMatchObject({ punten: 2, hoofdstukken: [0, 1] });
        await play.keep('winkel-bought');
        await play.go('winkel', 'Terug', 'menu');
        await play.go('menu', 'Spelen', 'hoofdstukken');
        await play.go('hoofdstukken', 'Stad en zee', 'levels');
        expect(
          await play.tab.run(() => document.querySelectorAll('#dynamic_levels button').length),
        ).toBe(5);
        await play.check(served.problems);
      }));

    it('switches sound, music and the animation, and keeps them through a reload', () =>
      phone(async (play) => {
        await play.openGame(served.url, record(0));
        await play.go('loading', 'Speel', 'menu');
        await play.go('menu', 'Instellingen', 'instellingen');
        const disabled = () =>
          play.tab.run(() =>
            [...document.querySelectorAll<HTMLButtonElement>('#instellingen button[disabled]')].map(
              (button) => button.id,
            ),
          );
        expect(await disabled()).toEqual(['geluiduit', 'muziekuit', 'animatieaan']);
        await play.tab.tap('#geluidaan');
        await play.tab.tap('#animatieuit');
        await play.tab.tap('#muziekaan');
        expect(await disabled()).toEqual(['geluidaan', 'muziekaan', 'animatieuit']);
        expect((await play.stored()).settings).toEqual({ geluid: 1, muziek: 1, animatie: 0 });
        await play.keep('instellingen');
        await play.tab.tap('#muziekuit');
        await play.openGame(served.url);
        expect(await disabled()).toEqual(['geluidaan', 'muziekuit', 'animatieuit']);
        expect(
          await play.tab.run(
            () => getComputedStyle(document.getElementById('outer')!).animationPlayState,
          ),
        ).toBe('paused');
        await play.check(served.problems);
      }));

    it('plays offline after one visit: the menus, a level with its photo, the end', () =>
      phone(async (play) => {
        const own = await serveForEngine();
        try {
          await play.openGame(own.url);
          // The worker fetches every file of the game before it takes charge: a while on a busy machine.
          await play.within(
            90_000,
            'the offline worker in charge',
            () => !!navigator.serviceWorker?.controller,
          );
          await play.tab.run((text) => localStorage.setItem('playerdata', text), PLAYED);
          await own.stop();
          // The worker's own copy of the page has no probe: errors are watched from its load on.
          await play.openGame(own.url);
          await play.go('loading', 'Speel', 'menu');
          await play.go('menu', 'Spelen', 'hoofdstukken');
          await play.go('hoofdstukken', 'Eerste stappen', 'levels');
          await play.tab.photo(() => play.button('levels', 'Liesje'), PHOTO);
          await play.screen('level');
          await play.photoShown(PHOTO_WIDTH);
          await play.keep('offline-level');
          for (const plek of [0, 1, 2, 3]) await play.catchLine(plek);
          await play.screen('einde');
          expect(await play.stored()).toMatchObject({ punten: 6 });
          await play.check(own.problems);
        } finally {
          await own.stop();
        }
      }));

    it('shows the report page over the packaged content file', () =>
      phone(async (play) => {
        await play.goto(`${served.url}xmltester.html`);
        await play.until('the report', () => document.querySelectorAll('#report tr').length > 10);
        expect(await play.text('#report')).toContain('OK');
        await play.keep('report');
        await play.check(served.problems);
      }));

    it('opens a large report file a part at a time, at a red row far down, and draws every row', () =>
      phone(async (play) => {
        // 60 chapters of 5 levels of 10 lines, a place told twice in the last level.
        const dir = mkdtempSync(join(tmpdir(), 'quillmere-engine-report-'));
        let xml = generateCatalogue(60, 5, 10);
        const at = xml.lastIndexOf('<plek>9</plek>');
        xml = `${xml.slice(0, at)}<plek>8</plek>${xml.slice(at + '<plek>9</plek>'.length)}`;
        writeFileSync(join(dir, 'groot.xml'), xml);
        const report = join(dir, 'groot.html');
        const red = checkContent(join(dir, 'groot.xml'), report).report!.warnings[0]!.rows[0]!;
        await play.goto(`file://${report}#rij-${red}`);
        await play.until('the red row in view', () => {
          const row = document.querySelector('tr:target');
          const box = row?.getBoundingClientRect();
          return !!box && box.bottom > 0 && box.top < innerHeight;
        });
        await play.until(
          'every row',
          () =>
            document.querySelectorAll('tr').length === 3360 + 1 + 60 + 300 &&
            ![...document.querySelectorAll('.deel > noscript')].some((n) => !n.firstElementChild),
        );
        await play.keep('large-report');
        await play.check([]);
      }));
  });
}
