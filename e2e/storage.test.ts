/*
 * Plays the game in a real browser while its stored progress is refused, damaged or shared between
 * two tabs, and also after the camera is cancelled. Faults are brought in through scripts that
 * replace the storage's write method, through records planted in localStorage, and through an
 * event fired by hand. The tests then compare three things: the notice on the page, the points on
 * the screens, and the record left in localStorage. Each test works in a context of its own and
 * closes it, so no record passes from one to the next. Storage scripts have to be added before the
 * game loads, or its first write would escape them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PLAYED,
  baseUrl,
  catchLine,
  keep,
  launch,
  openGame,
  openWithRecord,
  phone,
  shown,
  toLevelMenu,
} from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/** A browser whose storage reads but refuses every write, as a full or private store does. */
const FULL_STORE = `Storage.prototype.setItem = function () {
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
};`;

/** The element a tap at the centre of the locator's box reaches. */
function reached(page: Page, selector: string): Promise<boolean> {
  // elementFromPoint passes over elements with pointer-events none, so a banner lying on top does
  // not count as the hit. A hit on a child of the target counts, since its tap bubbles up. A
  // centre outside the viewport gives null, hence false.
  return page.locator(selector).evaluate((target) => {
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (hit === target || target.contains(hit));
  });
}

/**
 * The places come from the ids, with the first two characters cut off: "a_0" gives 0. They are all
 * read before the first catch, so a change to the list during play does not disturb the loop. The
 * sort needs its comparison, as the default one orders by text and would put 10 before 2.
 */
async function catchAll(page: Page): Promise<void> {
  const pleks = await page
    .locator('#dynamic_regels .catch')
    .evaluateAll((lines) => lines.map((l) => Number(l.id.slice(2))));
  // In the poem's order, so that the caught list is right at once.
  for (const plek of pleks.sort((a, b) => a - b)) await catchLine(page, plek);
}

describe('storage that cannot keep progress, in a real browser', () => {
  it('tells a new player once, out of the way, and lets them play the demo level', async () => {
    const { page, context, errors, logs } = await phone(browser);
    // Added to the context before the game opens, so that the very first write is already refused.
    await context.addInitScript(FULL_STORE);
    await openGame(page);
    const notice = page.getByRole('status');
    await expect
      .poll(() => notice.textContent())
      .toBe(
        'Je voortgang kan op dit apparaat niet worden bewaard. Je kunt gewoon spelen, maar wat je wint is weg als je de game sluit.',
      );
    expect(await notice.locator('.notice').isVisible()).toBe(true);
    await keep(page, 'opslag-melding');
    // Taps go through the banner, and "Speel" is not under it.
    expect(await notice.evaluate((n) => getComputedStyle(n).pointerEvents)).toBe('none');
    expect(await reached(page, '#ladenklaar')).toBe(true);
    await page.getByRole('button', { name: 'Speel' }).click();

    await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
    await expect.poll(() => shown(page)).toBe('hoofdstukken');
    // The wait starts before the click and is only awaited after the alert is closed, so the
    // chooser is caught whichever of the two appears first.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Eerste stappen' }).click();
    const alert = page.locator('dialog.alert');
    await alert.waitFor({ state: 'visible' });
    expect(await reached(page, 'dialog.alert .alert-ok')).toBe(true);
    await alert.getByRole('button', { name: 'OK' }).click();
    await (await chooser).setFiles('www/img/bg.jpg');
    await expect.poll(() => shown(page)).toBe('level');
    await catchAll(page);
    await expect.poll(() => shown(page)).toBe('einde');
    // A new player starts at 0 and the level brings 6, so the end screen and the shop both show 6
    // although nothing could be stored.
    expect(await page.locator('#punten3').textContent()).toBe('6');
    await page.locator('#einde').getByRole('button', { name: 'Winkel' }).click();
    await expect.poll(() => shown(page)).toBe('winkel');
    expect(await page.locator('#stappenwallet2').textContent()).toBe('Huidig aantal punten: 6');
    await keep(page, 'opslag-winkel');

    // getItem gives null for a key that was never written: the 6 points above lived in the page's
    // memory alone.
    expect(await page.evaluate(() => localStorage.getItem('playerdata'))).toBeNull();
    expect(await page.locator('#opslagmelding .notice').count()).toBe(1);
    expect(logs.filter((line) => /Storing playerdata failed/.test(line))).toHaveLength(1);
    // The banner fades by itself: at the end of its animation it is gone from sight.
    await page.locator('#opslagmelding .notice').evaluate((n) => {
      // finish() jumps an animation to its end state, which spares the test the wait. It throws on
      // an animation that repeats forever, so this also needs the fade to have an end.
      for (const fade of n.getAnimations()) fade.finish();
    });
    expect(await page.locator('#opslagmelding .notice').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says nothing while storage keeps what is written', async () => {
    const { page, context, errors } = await phone(browser);
    await openWithRecord(page);
    await page.locator('#menu').getByRole('button', { name: 'Instellingen' }).click();
    // Switching a setting makes the game write its record, so silence here means a write that
    // succeeded, not one that never took place.
    await page.locator('#geluidaan').click();
    expect(await page.getByRole('status').textContent()).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a damaged record in a real browser', () => {
  it.each([
    [
      'a byte-order mark before it',
      '\uFEFF{"hoofdstukken":[0,1],"eerstekeerspelen":0,"settings":{"geluid":0,"muziek":0,"animatie":1},"punten":9,"totaalpunten":4}',
      'Je opgeslagen voortgang was beschadigd en is hersteld. Alles is bewaard.',
      { punten: 9, hoofdstukken: [0, 1] },
      false,
    ],
    [
      'no points',
      '{"hoofdstukken":[0,1],"eerstekeerspelen":0,"settings":{"geluid":0,"muziek":0,"animatie":1},"totaalpunten":4}',
      'Je opgeslagen voortgang was beschadigd en is hersteld. Bewaard: je hoofdstukken, of je de uitleg van het eerste spel al had, je instellingen en het aantal gevangen regels. Opnieuw begonnen: je punten.',
      { punten: 0, hoofdstukken: [0, 1] },
      false,
    ],
    [
      'its end cut off',
      '{"hoofdstukken":[0,1],"eerstekeerspelen":0,"settings":{"geluid":0,"muziek":0,"animatie":1},"punten":9,"totaalp',
      'Je opgeslagen voortgang was beschadigd en is hersteld. Bewaard: je hoofdstukken, of je de uitleg van het eerste spel al had, je instellingen en je punten. Opnieuw begonnen: het aantal gevangen regels. Een kopie van de oude gegevens is apart bewaard.',
      { punten: 9, hoofdstukken: [0, 1] },
      true,
    ],
    [
      'nothing readable',
      'kapot',
      'Je opgeslagen voortgang kon niet worden gelezen. Je begint opnieuw; een kopie van de oude gegevens is apart bewaard.',
      { punten: 0, hoofdstukken: [0] },
      true,
    ],
  ])(
    'with %s is mended and told, and "Spelen" and "Winkel" work',
    async (_, text, told, kept, copied) => {
      const { page, context, errors } = await phone(browser);
      // localStorage belongs to an origin, so the page must be on the game's address before a
      // record can be planted. The damaged text is read by the start that follows in openGame.
      await page.goto(baseUrl);
      await page.evaluate((t) => localStorage.setItem('playerdata', t), text);
      await openGame(page);
      const notice = page.getByRole('status');
      expect(await notice.textContent()).toBe(told);
      expect(await notice.locator('.notice').isVisible()).toBe(true);
      // Points and copy together give each row its own picture name: 9-false, 0-false, 9-true and
      // 0-true.
      await keep(page, `record-mended-${kept.punten}-${copied}`);
      const stored = await page.evaluate(() => ({
        record: JSON.parse(localStorage.getItem('playerdata')!) as {
          punten: number;
          hoofdstukken: number[];
        },
        copy: localStorage.getItem('playerdata-beschadigd'),
      }));
      // Only the points and the chapters are compared; other fields may hold anything. The chapter
      // list itself must match in full, so [0, 1] does not pass for [0].
      expect(stored.record).toMatchObject(kept);
      // The copy must be the old text to the letter. It is expected where the text broke off or
      // could not be read, and must be absent where the record parsed once the mark was skipped or
      // merely lacked a field.
      expect(stored.copy).toBe(copied ? text : null);
      await page.getByRole('button', { name: 'Speel' }).click();
      await page.locator('#menu').getByRole('button', { name: 'Winkel' }).click();
      await expect.poll(() => shown(page)).toBe('winkel');
      expect(await page.locator('#stappenwallet2').textContent()).toBe(
        `Huidig aantal punten: ${kept.punten}`,
      );
      await page.locator('#winkel').getByRole('button', { name: 'Terug' }).click();
      await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
      await expect.poll(() => shown(page)).toBe('hoofdstukken');
      // The buttons that can be pressed must be as many as the chapters kept: two for [0, 1], one
      // for [0].
      expect(await page.locator('#dynamic_hoofdstukken button:not([disabled])').count()).toBe(
        kept.hoofdstukken.length,
      );
      // A field lost from the record could surface as one of these words. innerText holds rendered
      // text only, so scripts and hidden screens do not trip the check.
      expect(await page.locator('body').innerText()).not.toMatch(/undefined|null|NaN/);
      // Told once: the next start reads the mended record as it stands.
      await page.reload();
      await page.locator('#ladenklaar').waitFor({ state: 'visible' });
      expect(await notice.textContent()).toBe('');
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

/** A store that refuses writes while the page's switch `refuseWrites` is on. */
const SWITCHED_STORE = `{
  const setItem = Storage.prototype.setItem;
  window.refuseWrites = false;
  Storage.prototype.setItem = function (key, value) {
    if (window.refuseWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return setItem.call(this, key, value);
  };
}`;

describe('storage that refuses writes for a while, in a real browser', () => {
  it('keeps what the player won, and stores it once a write is taken again', async () => {
    const { page, context, errors } = await phone(browser);
    await context.addInitScript(SWITCHED_STORE);
    // The quote that opens the pattern keeps it from matching inside "totaalpunten". If the
    // pattern were not found, replace would return the text unchanged, and the sum of 9 further
    // down would fail.
    await openWithRecord(page, PLAYED.replace('"punten":0', '"punten":3'));
    // The switch goes on only after the record with 3 points is stored and read. Its script sets
    // it to false on every load, so a reload also accepts writes again.
    await page.evaluate(
      () => ((window as unknown as { refuseWrites: boolean }).refuseWrites = true),
    );
    await toLevelMenu(page);
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#dynamic_levels').getByRole('button', { name: 'Liesje' }).click();
    await (await chooser).setFiles('www/img/bg.jpg');
    await catchAll(page);
    await expect.poll(() => shown(page)).toBe('einde');
    // 3 points from the record and 6 from the level, added up in memory while the store still
    // holds 3.
    expect(await page.locator('#punten3').textContent()).toBe('9');
    const notice = page.getByRole('status');
    expect(await notice.textContent()).toMatch(
      /^Je voortgang kan op dit apparaat niet worden bewaard\./,
    );
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('playerdata')!).punten)).toBe(
      3,
    );

    // Writes are taken again: the next one brings the level's result along, and the notice says so.
    await page.evaluate(
      () => ((window as unknown as { refuseWrites: boolean }).refuseWrites = false),
    );
    // The walk to the settings is there to reach a control that writes. Switching the sound stores
    // the whole record, which carries the 6 points won earlier.
    await page.locator('#einde').getByRole('button', { name: 'Winkel' }).click();
    await page.locator('#winkel').getByRole('button', { name: 'Terug' }).click();
    await page.locator('#menu').getByRole('button', { name: 'Instellingen' }).click();
    await page.locator('#geluidaan').click();
    expect(await notice.textContent()).toBe('Je voortgang wordt weer bewaard.');
    await keep(page, 'opslag-weer-bewaard');
    // A reload drops everything the page had in memory, so the 9 in the shop below can only come
    // from the store.
    await page.reload();
    await page.locator('#ladenklaar').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Speel' }).click();
    await page.locator('#menu').getByRole('button', { name: 'Winkel' }).click();
    expect(await page.locator('#stappenwallet2').textContent()).toBe('Huidig aantal punten: 9');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the catch view in a real browser', () => {
  it('stands at the centre of the field after a camera failure', async () => {
    const { page, context, errors } = await phone(browser);
    await openWithRecord(page);
    await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
    await page.getByRole('button', { name: 'Eerste stappen' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#dynamic_levels').getByRole('button', { name: 'Liesje' }).click();
    // The chooser is awaited but given no file. The cancel event is then fired on the input by
    // hand, which stands for a player who closes the camera without a photo.
    await chooser;
    await page.locator('input.camera-input').dispatchEvent('cancel');
    const alert = page.locator('dialog.alert');
    await alert.waitFor({ state: 'visible' });
    expect(await alert.locator('.alert-text').textContent()).toBe(
      'Failed because: Geen foto gekozen',
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    const view = await page.locator('#level .view').evaluate((v) => ({
      x: v.scrollLeft,
      y: v.scrollTop,
      maxX: v.scrollWidth - v.clientWidth,
      maxY: v.scrollHeight - v.clientHeight,
    }));
    expect(view.x).toBeGreaterThan(0);
    expect(view.y).toBeGreaterThan(0);
    // A browser limits scrolling to the content's size less the view's. The wanted offset is 600
    // across and 1200 down, or the limit where that is smaller. With 0 decimals toBeCloseTo
    // accepts a difference under half a pixel. The two checks above for more than 0 matter because
    // a view that cannot scroll would meet this one with 0.
    expect(view.x).toBeCloseTo(Math.min(1.5 * 400, view.maxX), 0);
    expect(view.y).toBeCloseTo(Math.min(1.5 * 800, view.maxY), 0);
    await keep(page, 'gecentreerd-na-camerafout');
    expect(errors).toEqual([]);
    await context.close();
  });
});

// Both tabs live in one context and so share one localStorage, while each keeps its own screens
// and its own running level. The helpers below take the page to act on, and the test interleaves
// their calls.
describe('the game open in two tabs, in a real browser', () => {
  /** Opens "Liesje" from the main menu and hands the camera a photo: the catch screen is shown. */
  async function startLiesje(page: Page): Promise<void> {
    // Needs the main menu on screen; from another screen the click waits for a button that is not
    // visible.
    await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
    await page.getByRole('button', { name: 'Eerste stappen' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#dynamic_levels').getByRole('button', { name: 'Liesje' }).click();
    await (await chooser).setFiles('www/img/bg.jpg');
    await expect.poll(() => shown(page)).toBe('level');
  }

  /** Catches every line in the poem's order: the level ends at once, its 6 steps all earned. */
  async function finish(page: Page): Promise<void> {
    // Needs the catch screen. With all 6 steps earned, a finished level adds 6 to the total.
    await catchAll(page);
    await expect.poll(() => shown(page)).toBe('einde');
  }

  /** From the end screen or a menu back to the main menu. */
  async function toMenu(page: Page): Promise<void> {
    // The end screen is left through the shop, so the second check reads the current screen anew:
    // from "einde" the path is "winkel", then "menu". "Terug" is pressed once at most, which suits
    // only screens one step away from the main menu.
    if ((await shown(page)) === 'einde') {
      await page.locator('#einde').getByRole('button', { name: 'Winkel' }).click();
    }
    if ((await shown(page)) !== 'menu')
      await page
        .locator(`#${await shown(page)}`)
        .getByRole('button', { name: 'Terug' })
        .click();
    await expect.poll(() => shown(page)).toBe('menu');
  }

  // Stays in the shop if it is already open, and otherwise goes there by way of the main menu. It
  // therefore cannot be called during a level.
  async function buy(page: Page, chapter: string): Promise<void> {
    if ((await shown(page)) !== 'winkel') {
      await toMenu(page);
      await page.locator('#menu').getByRole('button', { name: 'Winkel' }).click();
    }
    await page.locator('#winkellijst').getByRole('button', { name: chapter }).click();
  }

  // Either tab gives the same answer, as the store is shared. The type is only asserted, and a
  // missing record would fail on reading a field of null.
  const stored = (page: Page) =>
    page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('playerdata')!) as {
          punten: number;
          hoofdstukken: number[];
        },
    );

  it('keeps every gain and every purchase of both, in whatever order they come', async () => {
    const { page: a, context, errors } = await phone(browser);
    await openWithRecord(a, PLAYED.replace('"punten":0', '"punten":20'));
    const b = await context.newPage();
    // Errors of the second tab go into the first tab's list, so the one check at the end covers
    // both.
    b.on('pageerror', (error) => errors.push(error.message));
    await openGame(b);
    await b.getByRole('button', { name: 'Speel' }).click();

    // A starts a level (its counter 26); B plays a level to its end; then A ends with no swap.
    await startLiesje(a);
    expect(await a.locator('#punten b').textContent()).toBe('26');
    await startLiesje(b);
    await finish(b);
    // The store held 20 and B earned 6, which makes 26. A then ends with 26 + 6 = 32; had it added
    // to the 20 it began with, B's gain would be lost.
    expect(await b.locator('#punten3').textContent()).toBe('26');
    await finish(a);
    expect(await a.locator('#punten3').textContent()).toBe('32');
    expect(await stored(a)).toMatchObject({ punten: 32, hoofdstukken: [0] });
    // B's end screen follows A's level.
    await expect.poll(() => b.locator('#punten3').textContent()).toBe('32');

    // A starts another level; B buys "Stad en zee" for 5; A ends: both stay.
    await toMenu(a);
    await startLiesje(a);
    // 32 less 5 leaves 27. A's level, begun before the purchase, then adds its 6 to that 27 and
    // gives 33, with chapter 1 still owned.
    await buy(b, 'Stad en zee');
    expect(await b.locator('#stappenwallet2').textContent()).toBe('Huidig aantal punten: 27');
    await finish(a);
    expect(await a.locator('#punten3').textContent()).toBe('33');
    expect(await stored(a)).toMatchObject({ punten: 33, hoofdstukken: [0, 1] });
    // B's shop follows, and so does A's chapter menu as last built.
    await expect
      .poll(() => b.locator('#stappenwallet2').textContent())
      .toBe('Huidig aantal punten: 33');
    await a.locator('#einde').getByRole('button', { name: 'Hoofdstukken' }).click();
    await expect.poll(() => shown(a)).toBe('hoofdstukken');
    expect(
      await a
        .locator('#dynamic_hoofdstukken')
        .getByRole('button', { name: 'Stad en zee' })
        .isEnabled(),
    ).toBe(true);

    // B starts a level; A buys "Dwaalsporen" for 15; B ends.
    await toMenu(b);
    await startLiesje(b);
    // The same with the roles turned: 33 less 15 is 18, and B's level, already under way, brings
    // it to 24.
    await buy(a, 'Dwaalsporen');
    expect(await a.locator('#stappenwallet2').textContent()).toBe('Huidig aantal punten: 18');
    await finish(b);
    expect(await b.locator('#punten3').textContent()).toBe('24');
    await expect
      .poll(() => a.locator('#stappenwallet2').textContent())
      .toBe('Huidig aantal punten: 24');

    // Both start a level and end it, one after the other.
    await toMenu(a);
    await toMenu(b);
    await startLiesje(a);
    await startLiesje(b);
    await finish(a);
    await finish(b);
    // Two levels overlapped from a total of 24, so 24 + 6 + 6 = 36. A count of 30 would mean that
    // one tab had written over the other.
    expect(await stored(a)).toMatchObject({ punten: 36, hoofdstukken: [0, 1, 2] });
    expect(await b.locator('#punten3').textContent()).toBe('36');
    await expect.poll(() => a.locator('#punten3').textContent()).toBe('36');
    await keep(a, 'twee-tabbladen');
    expect(errors).toEqual([]);
    await context.close();
  });
});
