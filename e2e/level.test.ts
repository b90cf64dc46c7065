import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PLAYED,
  catchLine,
  keep,
  launch,
  openGame,
  openWithRecord,
  phone,
  shown,
  toLevelMenu,
} from './browser';

/**
 * The tests rely on its size, 1600 x 1200. The image falls back to /img/bg.jpg when a photo cannot
 * be read, so the checks for a taken photo look for a blob: address as well as a size.
 */
const PHOTO = 'www/img/bg.jpg';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/** Closes the in-app alert, checking its text. */
async function closeAlert(page: Page, text: RegExp): Promise<void> {
  // Waits for the dialog to appear, and after OK for it to leave the document, so the next step
  // cannot hit an alert that is still closing.
  const dialog = page.locator('dialog.alert');
  await dialog.waitFor({ state: 'visible' });
  expect(await dialog.locator('.alert-text').textContent()).toMatch(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Taps a level button and hands the camera a file. */
async function startLevel(page: Page, level: string, file: string): Promise<void> {
  // The wait is set up before the tap that opens the chooser; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#dynamic_levels').getByRole('button', { name: level }).click();
  await (await chooser).setFiles(file);
}

describe('the road of one level in a real browser', () => {
  it('takes a new player from "Speel" through the demo level to "Gewonnen!" with the points stored', async () => {
    const { page, errors, context } = await phone(browser);
    // No record is put in place here, which is what leads to the first-time alert and straight
    // into the demo level.
    await openGame(page);
    await page.getByRole('button', { name: 'Speel' }).click();
    await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
    await expect.poll(() => shown(page)).toBe('hoofdstukken');
    const chapters = await page.locator('#dynamic_hoofdstukken button').allTextContents();
    // Long words carry soft hyphens, for narrow cells.
    expect(chapters.map((label) => label.replaceAll('\u00ad', ''))).toEqual([
      'Eerste stappen',
      'Stad en zee €€€',
      'Dwaalsporen €€€',
    ]);

    // The chooser opens after the alert is closed, but the wait begins before the tap, so it spans
    // both steps and cannot miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Eerste stappen' }).click();
    await closeAlert(page, /Dit is de eerste keer dat je de game speelt\.\n {24}Maak nu een foto/);
    const fileChooser = await chooser;
    // These attributes ask a phone for the rear camera and for pictures; the test then supplies a
    // file in the camera's place.
    expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
    expect(await fileChooser.element().getAttribute('accept')).toBe('image/*');
    await fileChooser.setFiles(PHOTO);
    await expect.poll(() => shown(page)).toBe('level');
    // Gives false while the old picture stands, 0 while the new one is still loading, and 1600
    // once it is decoded.
    await expect
      .poll(() =>
        page
          .locator('#photo')
          .evaluate((img: HTMLImageElement) => img.src.startsWith('blob:') && img.naturalWidth),
      )
      .toBe(1600);
    expect(await page.locator('#photo2').getAttribute('src')).toMatch(/^blob:/);
    expect(await page.locator('#sunburst').isVisible()).toBe(false);
    await keep(page, 'level');

    // A pause shows the background; "Verder spelen" returns to the catch screen without it.
    await page.locator('#level .pauzeknop').click();
    await expect.poll(() => shown(page)).toBe('pauze');
    expect(await page.locator('#sunburst').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Verder spelen' }).click();
    await expect.poll(() => shown(page)).toBe('level');
    expect(await page.locator('#sunburst').isVisible()).toBe(false);

    // The first two lines are caught the wrong way round on purpose, so the order screen has
    // something to put right.
    for (const plek of [1, 0, 2, 3]) await catchLine(page, plek);
    await closeAlert(page, /Zet nu de zinnen in juiste volgorde\./);
    await expect.poll(() => shown(page)).toBe('volgorde');
    expect(await page.locator('#dynamic_regels_volgorde li').allTextContents()).toEqual([
      'Lotje lopen',
      'Liesje leerde',
      'langs de lange',
      'lindenlaan',
    ]);
    // The lines stand as 1, 0, 2, 3: the first two places are wrong and the last two are already
    // right, hence 2.
    expect(await page.locator('.wrongorder').count()).toBe(2);
    await keep(page, 'volgorde');

    // Tapping the two misplaced lines asks for the one swap that completes the poem.
    await page.locator('#c_1').click();
    await page.locator('#c_0').click();
    // The two copies glide by transforms with the easing, then the lines change places.
    const glide = await page.evaluate(() => {
      // Must be read right after the second tap, as the copies exist only while the glide runs.
      const copies = [...document.querySelectorAll('.swapcopy')];
      return copies.map((copy) => {
        const [animation] = copy.getAnimations();
        const timing = animation?.effect?.getTiming();
        const frames = (animation?.effect as KeyframeEffect | undefined)?.getKeyframes() ?? [];
        return {
          duration: timing?.duration,
          easing: timing?.easing,
          transform: frames.at(-1)?.transform,
        };
      });
    });
    expect(glide).toHaveLength(2);
    for (const copy of glide) {
      expect(copy.duration).toBe(600);
      // Takes the "value percent%" pairs out of the easing text: "0.5 50%" becomes 0.5 at time
      // 0.5. The expected curve is half a cosine wave, which gives 0.5 - cos(90°) / 2 = 0.5 there,
      // and about 0.146 at a quarter of the time.
      const points = [...(copy.easing ?? '').matchAll(/([\d.]+) ([\d.]+)%/g)].map((m) => [
        Number(m[1]),
        Number(m[2]) / 100,
      ]);
      // Without this, an easing written as a keyword would yield no points and the loop below
      // would pass without checking anything.
      expect(points.length).toBeGreaterThan(10);
      for (const [progress, t] of points)
        expect(progress).toBeCloseTo(0.5 - Math.cos(Math.PI * t!) / 2, 3);
      expect(copy.transform).toMatch(/^translate\(/);
    }
    await expect.poll(() => shown(page)).toBe('einde');
    expect(await page.locator('#einde h2:visible').allTextContents()).toContain('Gewonnen!');
    expect(await page.locator('#punten3').textContent()).toBe('5');
    expect(await page.locator('#stappenover3').textContent()).toBe('0');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('playerdata')!));
    // toMatchObject compares the named fields and passes over the rest of the record.
    expect(stored).toMatchObject({ punten: 5, eerstekeerspelen: 0, totaalpunten: 4 });
    await keep(page, 'einde');

    // Without a share sheet the message is offered to copy.
    await page.getByRole('button', { name: 'Delen met vrienden' }).click();
    const share = page.locator('dialog.alert');
    expect(await share.locator('textarea').inputValue()).toBe(
      'Ik heb zojuist het gedicht Traditioneel rijmpje - Liesje gespeeld in het supertoffe spel: Quillmere! Download het hier: https://quillmere.example/app',
    );
    await keep(page, 'share');
    await share.getByRole('button', { name: 'OK' }).click();

    // The publisher's page opens outside the app; answered here, so nothing leaves the machine.
    await context.route('https://uitgever.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>uitgever</p>' }),
    );
    // The new tab is awaited on the context and before the tap, since it is a page of its own and
    // may open at once.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Website uitgever' }).click();
    const publisher = await popup;
    await publisher.waitForLoadState();
    expect(publisher.url()).toBe('https://uitgever.example/gedichten/liesje-leerde-lotje');
    // A null opener means the opened site has no handle on the game's window.
    expect(await publisher.evaluate(() => window.opener)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  /**
   * Gravity as the sensor reports it, in the device's axes, for a tilt towards a screen edge:
   * `sign` 1 as Android and the W3C report it (the reading points up, against gravity), -1 as an
   * iPhone does, every axis the other way round.
   */
  const G = 9.81;
  function pose(edge: [number, number], degrees: number, angle: number, sign: 1 | -1 = 1) {
    const lean = (degrees * Math.PI) / 180;
    const right = -G * Math.sin(lean) * edge[0];
    const up = -G * Math.sin(lean) * edge[1];
    const c = Math.round(Math.cos((angle * Math.PI) / 180));
    const s = Math.round(Math.sin((angle * Math.PI) / 180));
    return {
      x: sign * (right * c + up * s),
      y: sign * (-right * s + up * c),
      z: sign * G * Math.cos(lean),
    };
  }
  const ORIENTATIONS = [
    { angle: 0, type: 'portraitPrimary', width: 390, height: 844, sign: 1, phone: 'Android' },
    { angle: 90, type: 'landscapePrimary', width: 844, height: 390, sign: 1, phone: 'Android' },
    { angle: 180, type: 'portraitSecondary', width: 390, height: 844, sign: 1, phone: 'Android' },
    { angle: 270, type: 'landscapeSecondary', width: 844, height: 390, sign: 1, phone: 'Android' },
    { angle: 0, type: 'portraitPrimary', width: 390, height: 844, sign: -1, phone: 'iPhone' },
    { angle: 90, type: 'landscapePrimary', width: 844, height: 390, sign: -1, phone: 'iPhone' },
  ] as const;

  it.for(ORIENTATIONS)(
    'moves the view towards the edge the phone tilts to, with the screen turned $angle degrees, read as on an $phone',
    { timeout: 90_000 },
    async ({ angle, type, width, height, sign }) => {
      const { page, errors, context } = await phone(browser, { viewport: { width, height } });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setDeviceMetricsOverride', {
        width,
        height,
        deviceScaleFactor: 1,
        mobile: true,
        screenOrientation: { type, angle },
      });
      await cdp.send('Emulation.setSensorOverrideEnabled', {
        enabled: true,
        type: 'accelerometer',
      });
      const hold = (edge: [number, number], degrees: number) =>
        cdp.send('Emulation.setSensorOverrideReadings', {
          type: 'accelerometer',
          reading: { xyz: pose(edge, degrees, angle, sign) },
        });
      // Held as a player holds it, its top raised 40 degrees towards them.
      const rest = () => hold([0, -1], 40);
      await rest();
      await openWithRecord(page);
      expect(await page.evaluate(() => screen.orientation.angle)).toBe(angle);
      await toLevelMenu(page);
      await startLevel(page, 'Nachttrein', PHOTO);
      const notice = page.locator('#stilhouden');
      // From the photo on, the player is asked to hold still, over the lines, and taps go through.
      await expect.poll(() => notice.isVisible()).toBe(true);
      expect(await notice.textContent()).toBe('Houd je telefoon even stil');
      const box = (await notice.boundingBox())!;
      expect(
        await page.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.id !== 'stilhouden',
          [box.x + box.width / 2, box.y + box.height / 2],
        ),
      ).toBe(true);
      // It goes once the resting pose is taken, at the 25th reading, and it has been read.
      await expect.poll(() => notice.isVisible(), { timeout: 5000 }).toBe(false);
      const offset = () =>
        page.locator('#level .view').evaluate((v) => ({ x: v.scrollLeft, y: v.scrollTop }));
      const settle = async () => {
        await rest();
        await page.waitForTimeout(250);
        return offset();
      };
      /** How far the view moves over 400 ms of a tilt towards an edge, by 5 degrees more. */
      const moved = async (edge: [number, number]) => {
        // Start from the middle of the field, so no edge stops the view.
        await page.locator('#level .view').evaluate((v) => {
          v.scrollLeft = (v.scrollWidth - v.clientWidth) / 2;
          v.scrollTop = (v.scrollHeight - v.clientHeight) / 2;
        });
        const from = await settle();
        // The tilt adds to the resting pose: a roll sideways, or the top lowered or raised.
        const lean = (40 * Math.PI) / 180;
        const tilt = (5 * Math.PI) / 180;
        const reading =
          edge[0] !== 0
            ? (() => {
                const base = pose([0, -1], 40, angle, sign);
                const side = pose(edge, 5, angle, sign);
                return { x: base.x + side.x, y: base.y + side.y, z: base.z };
              })()
            : pose([0, -1], (lean + (edge[1] > 0 ? -tilt : tilt)) * (180 / Math.PI), angle, sign);
        await cdp.send('Emulation.setSensorOverrideReadings', {
          type: 'accelerometer',
          reading: { xyz: reading },
        });
        await page.waitForTimeout(400);
        const to = await settle();
        return { x: to.x - from.x, y: to.y - from.y };
      };
      const right = await moved([1, 0]);
      const left = await moved([-1, 0]);
      const up = await moved([0, 1]);
      const down = await moved([0, -1]);
      const report = JSON.stringify({ right, left, up, down });
      console.log(
        `screen turned ${angle} degrees, view moved over 400 ms of a 5 degree tilt: ${report}`,
      );
      // A roll moves the view sideways, a pitch up or down, each by far more than across.
      expect(right.x, report).toBeGreaterThan(100);
      expect(left.x, report).toBeLessThan(-100);
      expect(up.y, report).toBeLessThan(-100);
      expect(down.y, report).toBeGreaterThan(100);
      for (const [along, across] of [
        [right.x, right.y],
        [left.x, left.y],
        [up.y, up.x],
        [down.y, down.x],
      ])
        expect(Math.abs(across!), report).toBeLessThan(Math.abs(along!) / 4);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  /**
   * Records every worker the page makes and every picture it gives an address (the page's policy
   * lets no script fetch a blob: address back); optionally hides the offscreen canvas first.
   */
  const camera = (hideOffscreen: boolean) => `{
    ${hideOffscreen ? 'delete window.OffscreenCanvas;' : ''}
    window.workersMade = [];
    window.blobsMade = new Map();
    const address = URL.createObjectURL;
    URL.createObjectURL = (blob) => {
      const url = address(blob);
      window.blobsMade.set(url, blob);
      return url;
    };
    const Made = window.Worker;
    window.Worker = class extends Made {
      constructor(url, options) {
        window.workersMade.push(String(url) + ' ' + (options && options.type));
        super(url, options);
      }
    };
  }`;

  it.each([
    [
      'in a worker of its own',
      false,
      [/^http:\/\/localhost:\d+\/assets\/photo-worker-[\w-]+\.js module$/],
    ],
    ['on the page where the browser has no offscreen canvas', true, []],
  ])('re-encodes the photo %s: a JPEG at quality 25, at its own size', async (_, hide, workers) => {
    const { page, errors, context } = await phone(browser);
    // An init script runs before the page's own scripts, so it must be added before the game is
    // opened; later, the game might already hold the original Worker and createObjectURL.
    await context.addInitScript(camera(hide));
    await openWithRecord(page);
    await toLevelMenu(page);
    await startLevel(page, 'Liesje', PHOTO);
    // Gives null until the photo has a blob: address, so the size of the fallback picture is never
    // taken for the result.
    const size = () =>
      page
        .locator('#photo')
        .evaluate((img: HTMLImageElement) =>
          img.src.startsWith('blob:') ? [img.naturalWidth, img.naturalHeight] : null,
        );
    await expect.poll(size).toEqual([1600, 1200]);
    // The expression is passed as a string because workersMade is not part of the Window type.
    const made = (await page.evaluate('window.workersMade')) as string[];
    // The count is checked first: with no offscreen canvas the list must be empty, and the loop
    // below would then check nothing.
    expect(made).toHaveLength(workers.length);
    made.forEach((url, i) => expect(url).toMatch(workers[i]!));
    // The first entry of the luminance table of the JPEG: 32 for quality 25 on the usual scale.
    const jpeg = await page.locator('#photo').evaluate(async (img: HTMLImageElement) => {
      // The blob is looked up by the image's address in the map that the init script filled.
      const made = (window as unknown as { blobsMade: Map<string, Blob> }).blobsMade;
      const bytes = new Uint8Array(await made.get(img.src)!.arrayBuffer());
      // Skips the two bytes that open a JPEG and stands on the first segment marker.
      let at = 2;
      while (at < bytes.length && !(bytes[at] === 0xff && bytes[at + 1] === 0xdb)) {
        // Steps over the two marker bytes plus the segment's length, which counts its own two
        // bytes. A segment at 2 with length 16 leads to 2 + 2 + 16 = 20. The search ends at FF DB,
        // the marker of a quantisation table.
        at += 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
      }
      // After the marker come two length bytes and one byte describing the table, so its first
      // entry lies at offset 5. On the usual scale quality 25 doubles the base table, and its
      // first value, 16, becomes 32.
      return { start: [bytes[0], bytes[1]], luminance: bytes[at + 5] };
    });
    expect(jpeg).toEqual({ start: [0xff, 0xd8], luminance: 32 });
    // Both images must carry the same address, so they show one and the same re-encoded photo.
    expect(await page.locator('#photo2').getAttribute('src')).toBe(
      await page.locator('#photo').getAttribute('src'),
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives the camera-failure alert for a file that is not a picture, on the page too', async () => {
    const { page, errors, context } = await phone(browser);
    // Hiding the offscreen canvas forces the reading onto the page itself, so the failure is
    // tested on that path as well.
    await context.addInitScript(camera(true));
    await openWithRecord(page);
    await toLevelMenu(page);
    await startLevel(page, 'Liesje', 'www/data.xml');
    await closeAlert(page, /^Failed because: De foto kon niet worden gelezen$/);
    // A failed read must leave the fallback picture in place, not an empty or broken image.
    expect(await page.locator('#photo').getAttribute('src')).toBe('/img/bg.jpg');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the level playable when the picked file is not a picture', async () => {
    const { page, errors, context } = await phone(browser);
    await openWithRecord(page);
    await toLevelMenu(page);
    await startLevel(page, 'Liesje', 'www/data.xml');
    await closeAlert(page, /^Failed because: De foto kon niet worden gelezen$/);
    expect(await page.locator('#photo').getAttribute('src')).toBe('/img/bg.jpg');
    // Catching a line after the alert shows that the failed photo did not stop the level.
    await catchLine(page, 0);
    // The side panel may carry soft hyphens, which show only where a word breaks.
    const caught = await page.locator('#dynamic_regels_overview li').allTextContents();
    expect(caught.map((text) => text.replaceAll('\u00ad', ''))).toEqual(['Liesje leerde']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('ends the level when the steps run out, the last swap not made, saying so', async () => {
    const { page, errors, context } = await phone(browser);
    await openWithRecord(page);
    await toLevelMenu(page);
    await startLevel(page, 'Liesje', PHOTO);
    // Caught backwards, the lines stand as 3, 2, 1, 0, with none in its own place.
    for (const plek of [3, 2, 1, 0]) await catchLine(page, plek);
    await expect.poll(() => shown(page)).toBe('volgorde');
    const counter = () => page.locator('#punten2 b').textContent();
    // Six steps: five swaps bring the counter down to 1, the sixth cannot be paid.
    for (let i = 0; i < 5; i++) {
      // Swapping the middle two back and forth spends steps without ever solving the poem, as the
      // outer two stay wrong.
      await page.locator('#c_1').click();
      await page.locator('#c_2').click();
      // Waits until the gliding copies are gone, so the next taps fall on rows that have come to
      // rest.
      await expect.poll(() => page.locator('.swapcopy').count()).toBe(0);
    }
    expect(await counter()).toBe('1');
    // After five swaps the lines stand as 3, 1, 2, 0. Exchanging the outer two would solve the
    // poem, so an unchanged list proves that the unpaid swap was refused.
    const before = await page.locator('#dynamic_regels_volgorde li').allTextContents();
    await page.locator('#c_0').click();
    await page.locator('#c_3').click();
    await closeAlert(page, /^Je hebt geen puntent meer\.$/);
    await expect.poll(() => shown(page)).toBe('einde');
    expect(await page.locator('#dynamic_regels_volgorde li').allTextContents()).toEqual(before);
    // The player held no points before the level, and keeps those.
    expect(await page.locator('#punten3').textContent()).toBe('0');
    const titles = await page.locator('#einde h2:visible').allTextContents();
    // Both titles are checked, as the end screen also serves a won level.
    expect(titles).toContain('Je stappen zijn op');
    expect(titles).not.toContain('Gewonnen!');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('playerdata')!).punten)).toBe(
      0,
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows decoy lines in red, on the field and in the lists', async () => {
    const { page, errors, context } = await phone(browser);
    // Adds chapter 2 to the owned ones by editing the record's text. If that exact piece of text
    // were not in PLAYED, replace would change nothing and the chapter would stay locked.
    await openWithRecord(page, PLAYED.replace('"hoofdstukken":[0]', '"hoofdstukken":[0,2]'));
    await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
    await page.getByRole('button', { name: 'Dwaalsporen' }).click();
    await startLevel(page, 'Bos in de mist', PHOTO);
    const decoy = page.locator('#a_4');
    expect(await decoy.textContent()).toBe('De tram rijdt rinkelend de hoek om.');
    // A light red on the dark box of the field, a dark red on the panel's light rows.
    expect(await decoy.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 133, 133)');
    // An ordinary line is measured too, so the red is shown to mark the decoy and not the whole
    // field.
    expect(await page.locator('#a_0').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(255, 255, 255)',
    );
    // A decoy can be caught like a true line, and its row in the side panel then carries the same
    // number after "b_".
    await catchLine(page, 4);
    expect(await page.locator('#b_4').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(154, 0, 24)',
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a level that always plays, on a phone', () => {
  /** A player who has played before, with sound on. */
  const SOUND_ON = PLAYED.replace('"geluid":0', '"geluid":1');

  /**
   * An iPhone asks for the motion sensor, and opens the picker, each only from a tap; Chromium asks
   * for nothing. Stand-ins record which event each request ran in, with the tapped element's id
   * or label, and whether the tap's activation was there to use.
   */
  const recordRequests = `{
    window.requestsMade = [];
    const note = (what) => {
      const event = window.event;
      const target = event && event.target && event.target.closest && event.target.closest('button, a');
      window.requestsMade.push([
        what,
        event ? event.type : 'none',
        target ? target.id || target.getAttribute('aria-label') || target.textContent.trim() : 'none',
        navigator.userActivation ? navigator.userActivation.isActive : null,
      ]);
    };
    DeviceMotionEvent.requestPermission = () => (note('motion'), Promise.resolve('granted'));
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function () {
      if (this.type === 'file') note('picker');
      return click.call(this);
    };
  }`;
  const requests = (page: Page) => page.evaluate('window.requestsMade') as Promise<string[][]>;

  it('asks for the motion sensor in the tap on "Spelen" and opens the picker alone in the level\'s tap', async () => {
    const { page, errors, context } = await phone(browser);
    await context.addInitScript(recordRequests);
    await openWithRecord(page);
    await toLevelMenu(page);
    await startLevel(page, 'Liesje', PHOTO);
    await expect.poll(() => shown(page)).toBe('level');
    expect(await requests(page)).toEqual([
      ['motion', 'click', 'btn-spelen', true],
      ['picker', 'click', 'Liesje', true],
    ]);
    // A new photo from the catch screen: the picker again, in that tap, and no request beside it.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#level').getByRole('button', { name: 'Nieuwe foto' }).click();
    await (await chooser).setFiles(PHOTO);
    expect((await requests(page)).slice(2)).toEqual([['picker', 'click', 'Nieuwe foto', true]]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('scrolls by touch after a cancelled photo on a later level, and takes a new one from the catch screen', async () => {
    const { page, errors, context } = await phone(browser, {
      viewport: { width: 360, height: 640 },
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'accelerometer' });
    await cdp.send('Emulation.setSensorOverrideReadings', {
      type: 'accelerometer',
      reading: { xyz: { x: 0, y: 6.3, z: 7.5 } },
    });
    await openWithRecord(page);
    await toLevelMenu(page);
    await startLevel(page, 'Nachttrein', PHOTO);
    const view = page.locator('#level .view');
    const motion = () => view.evaluate((v) => v.classList.contains('motion'));
    // The sensor moves the view: no touch scrolling, and the pose can be taken again.
    await expect.poll(motion).toBe(true);
    const richten = page.locator('#level').getByRole('button', { name: 'Opnieuw richten' });
    await expect.poll(() => richten.isVisible()).toBe(true);
    await expect.poll(() => page.locator('#stilhouden').isVisible(), { timeout: 5000 }).toBe(false);
    await richten.click();
    await expect.poll(() => page.locator('#stilhouden').isVisible()).toBe(true);

    // The next level's photo is cancelled: the level plays by touch, and says how.
    await page.locator('#level .pauzeknop').click();
    await page.getByRole('button', { name: 'Hoofdmenu' }).click();
    await toLevelMenu(page);
    const cancelled = page.waitForEvent('filechooser');
    await page.locator('#dynamic_levels').getByRole('button', { name: 'Liesje' }).click();
    await (await cancelled).setFiles([]);
    await closeAlert(page, /^Failed because: Geen foto gekozen$/);
    expect(await motion()).toBe(false);
    expect(await page.locator('#richttip').textContent()).toBe(
      'Veeg over het scherm om de regels te zoeken, of tik op Nieuwe foto.',
    );
    const offset = () => view.evaluate((v) => [v.scrollLeft, v.scrollTop]);
    const before = await offset();
    // A finger drawn up and to the left over the field.
    const finger = (x: number, y: number) => [{ x, y }];
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: finger(200, 400),
    });
    for (let i = 1; i <= 10; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: finger(200 - 15 * i, 400 - 15 * i),
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(offset).not.toEqual(before);
    const swiped = await offset();
    expect([swiped[0]! > before[0]!, swiped[1]! > before[1]!]).toEqual([true, true]);

    // "Nieuwe foto": the lines stay where they lie, the photo comes, the watch starts again.
    const places = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#level .catch')].map(
          (line) => `${line.style.top} ${line.style.left}`,
        ),
      );
    const lying = await places();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#level').getByRole('button', { name: 'Nieuwe foto' }).click();
    await (await chooser).setFiles(PHOTO);
    await expect
      .poll(() => page.locator('#photo').evaluate((img: HTMLImageElement) => img.src))
      .toMatch(/^blob:/);
    await expect.poll(motion).toBe(true);
    expect(await places()).toEqual(lying);
    expect(await page.locator('#richttip').isHidden()).toBe(true);
    await keep(page, 'new-photo');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('vibrates briefly on a catch with sound on, but not with sound off or reduced motion asked', async () => {
    const vibrations = `{
      window.vibrations = [];
      navigator.vibrate = (ms) => (window.vibrations.push(ms), true);
    }`;
    const cases = [
      { record: SOUND_ON, reducedMotion: 'no-preference', want: [30] },
      { record: PLAYED, reducedMotion: 'no-preference', want: [] },
      { record: SOUND_ON, reducedMotion: 'reduce', want: [] },
    ] as const;
    for (const { record, reducedMotion, want } of cases) {
      const { page, errors, context } = await phone(browser);
      await page.emulateMedia({ reducedMotion });
      await context.addInitScript(vibrations);
      await openWithRecord(page, record);
      await toLevelMenu(page);
      await startLevel(page, 'Liesje', PHOTO);
      await catchLine(page, 0);
      // A second tap on the caught line: it answers no taps, so the click is sent to it.
      await page.locator('#a_0').dispatchEvent('click');
      expect(await page.evaluate('window.vibrations'), reducedMotion).toEqual(want);
      expect(errors).toEqual([]);
      await context.close();
    }
  });
});
