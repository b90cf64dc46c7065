/*
 * Plays the served game in a phone-sized Chromium page and checks that it can be used without
 * sight, touch or motion: axe scans, keyboard play, focus, spoken states, scrolling, pausing and
 * reduced motion. The tests share one browser, but each opens its own context through `phone`, so
 * stored records and focus never pass from one to the next. Steps run in the game's own order: a
 * screen must be shown before its buttons are pressed, and the photo must be in before lines are
 * caught. Because animations and screen changes take time, results are mostly polled for instead
 * of read once.
 */
import AxeBuilder from '@axe-core/playwright';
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
} from './browser';

const PHOTO = 'www/img/bg.jpg';
/**
 * The arrow-key test works out its expected scroll step from this size, so a change here moves
 * that step too. Tests that don't set it run at the 400 by 800 default of `phone`.
 */
const SIZE = { width: 390, height: 844 };

/**
 * Rules left out of the accessibility check, each for a stated reason:
 * - `meta-viewport`: the game keeps `user-scalable=no` on purpose. Its screens are laid out to
 *   the phone's screen and must not zoom (a pinch would otherwise zoom the page while the player
 *   taps lines); text sizes follow the screen instead.
 */
const RULES_LEFT_OUT = ['meta-viewport'];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // A test that fails before its own `context.close()` leaves its context open; closing the
  // browser here ends those as well.
  await browser.close();
});

/** Waits until the screen shown has finished its transition and its logo. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const screen = [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => !s.hidden);
    // Endless animations are left out because their `finished` promise never resolves and the wait
    // would hang. A cancelled animation rejects that promise, hence the catch: for this wait,
    // cancelled counts as done. With no screen shown the list is empty and the wait ends at once.
    const running = (screen?.getAnimations({ subtree: true }) ?? []).filter(
      (a) => a.effect?.getComputedTiming().iterations !== Infinity,
    );
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  });
}

/** The serious and critical violations axe finds on the page as it stands, one line each. */
async function violations(page: Page, where: string): Promise<string[]> {
  // Scanning in the middle of a transition would have axe judge half-faded colours, so the screen
  // must come to rest first.
  await settled(page);
  const result = await new AxeBuilder({ page }).disableRules(RULES_LEFT_OUT).analyze();
  // Minor and moderate findings are dropped. Each faulty element gets its own line, so one rule
  // broken by three elements gives three lines, each with the selector to look for.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${where}: ${v.id} at ${n.target.join(' ')}`));
}

/**
 * Needs the level menu to be shown, and returns with the level ready to play. The wait for the
 * file chooser starts before the click, since an event fired before anyone waits for it would be
 * missed. The level screen can show before the photo is in, so the image's blob address is waited
 * for separately; the photo's arrival centres the view and would undo an earlier scroll.
 */
async function startLevel(page: Page, level: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#dynamic_levels').getByRole('button', { name: level }).click();
  await (await chooser).setFiles(PHOTO);
  await expect.poll(() => shown(page)).toBe('level');
  await expect
    .poll(() => page.locator('#photo').evaluate((img: HTMLImageElement) => img.src))
    .toMatch(/^blob:/);
}

/**
 * Gives the lines' right places in the order in which they now stand, so a solved level reads [0,
 * 1, 2, 3]. The `.swapcopy` items that are in the list during a swap are skipped, or a poll in the
 * middle of one would see too many entries.
 */
const orderOf = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#dynamic_regels_volgorde > li:not(.swapcopy)')].map(
      (li) => Number(li.dataset.plek),
    ),
  );

const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

describe('keyboard and screen readers', () => {
  it('finds no serious or critical accessibility fault on any of the twelve screens or the report page', async () => {
    const { page, errors, context } = await phone(browser);
    await page.setViewportSize(SIZE);
    const found: string[] = [];
    // Leaves `screen` by the named button, waits for `to`, then scans it. The button is looked up
    // inside the screen being left because names such as "Terug" occur on several screens. A
    // screen that is passed twice is scanned twice, which also covers its state after coming back.
    const go = async (screen: string, name: string, to: string) => {
      await page.locator(`#${screen}`).getByRole('button', { name, exact: true }).click();
      await expect.poll(() => shown(page)).toBe(to);
      found.push(...(await violations(page, to)));
    };
    await page.goto(baseUrl);
    // Local storage belongs to the page's origin, so the game's address has to be open before the
    // record can be written. `openGame` then loads the page again, and that second start is the
    // one that finds the record.
    await page.evaluate((text) => localStorage.setItem('playerdata', text), PLAYED);
    await openGame(page);
    found.push(...(await violations(page, 'loading')));
    await go('loading', 'Speel', 'menu');
    await go('menu', 'Uitleg', 'uitleg');
    await go('uitleg', 'Terug', 'menu');
    await go('menu', 'Instellingen', 'instellingen');
    await go('instellingen', 'Credits', 'credits');
    await go('credits', 'Terug', 'instellingen');
    await go('instellingen', 'Terug', 'menu');
    await go('menu', 'Winkel', 'winkel');
    await go('winkel', 'Terug', 'menu');
    await go('menu', 'Spelen', 'hoofdstukken');
    await go('hoofdstukken', 'Eerste stappen', 'levels');
    await startLevel(page, 'Liesje');
    // One line is caught before the scan so that axe sees caught and uncaught lines side by side.
    await catchLine(page, 1);
    found.push(...(await violations(page, 'level')));
    await go('level', 'Pauze', 'pauze');
    await go('pauze', 'Verder spelen', 'level');
    for (const plek of [0, 3, 2]) await catchLine(page, plek);
    await expect.poll(() => shown(page)).toBe('volgorde');
    // Choosing a line before the scan puts the chosen look under test too. The click on `c_0` then
    // completes the swap, turning [1, 0, 3, 2] into [0, 1, 3, 2]; swapping 3 and 2 sorts the list
    // and ends the level.
    await page.locator('#c_1').click();
    found.push(...(await violations(page, 'volgorde')));
    await page.locator('#c_0').click();
    await expect.poll(() => orderOf(page)).toEqual([0, 1, 3, 2]);
    await page.locator('#c_3').click();
    await page.locator('#c_2').click();
    await expect.poll(() => shown(page)).toBe('einde');
    found.push(...(await violations(page, 'einde')));

    await page.goto(`${baseUrl}xmltester.html`);
    await page.locator('table').first().waitFor();
    found.push(...(await violations(page, 'xmltester.html')));
    // Findings are gathered over the whole walk and compared once, so a failing run lists the
    // faults of every screen instead of stopping at the first.
    expect(found).toEqual([]);
    // `phone` only collects page errors; this check is what makes them fail the test, so each test
    // needs its own.
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000); // Thirteen screens, each checked whole by axe: minutes on a busy machine.

  it('plays the demo level from "Speel" to "Gewonnen!" with the keyboard alone', async () => {
    const { page, errors, context } = await phone(browser);
    await page.setViewportSize(SIZE);
    await openGame(page);
    // Each shown screen takes the focus, so Enter goes on where the screen begins.
    await expect.poll(() => focusedId(page)).toBe('ladenklaar');
    // "Speel" is a link that acts as a button: the space bar presses it too.
    await page.keyboard.press('Space');
    await expect.poll(() => shown(page)).toBe('menu');
    // The focus moves in the frame that first draws the screen.
    await expect.poll(() => focusedId(page)).toBe('btn-spelen');
    await page.keyboard.press('Enter');
    await expect.poll(() => shown(page)).toBe('hoofdstukken');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe('Eerste stappen');
    // No record is stored here, so the game treats the player as new and an alert comes up on the
    // way to the level. The wait for the chooser is set up before both key presses, so it is
    // caught whichever of them opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await page.locator('dialog.alert').waitFor({ state: 'visible' });
    await page.keyboard.press('Enter');
    await (await chooser).setFiles(PHOTO);
    await expect.poll(() => shown(page)).toBe('level');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.matches('#level .view')))
      .toBe(true);
    // The photo's arrival centres the view again: play on once it is in.
    await expect
      .poll(() => page.locator('#photo').evaluate((img: HTMLImageElement) => img.src))
      .toMatch(/^blob:/);

    // Tab reaches the lines in the order in which they lie on the field; Enter catches one.
    const caught: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      const line = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement;
        const box = active.getBoundingClientRect();
        const panel = document.querySelector('#level .overlay')!.getBoundingClientRect();
        return {
          id: active.id,
          ring: getComputedStyle(active).outlineWidth,
          describedBy: active.getAttribute('aria-describedby'),
          // The focused line is brought into view from its start, clear of the side panel as far
          // as the room left of the panel allows (a long line may be wider than that room).
          inView:
            box.left >= 0 &&
            (box.right <= panel.left || box.left <= 12.5) &&
            box.top >= 0 &&
            // A line at the field's bottom edge may end a fraction of a pixel past the screen.
            box.bottom <= innerHeight + 1,
        };
      });
      expect(line.id).toMatch(/^a_\d$/);
      expect(line.inView).toBe(true);
      expect(parseFloat(line.ring)).toBeGreaterThanOrEqual(2);
      // A line not yet caught has no state to tell. The same attribute is read again after the
      // catch, which shows that the catch is what sets it.
      expect(line.describedBy).toBeNull();
      caught.push(line.id);
      if (i === 1) await keep(page, 'keyboard-level');
      // The keys alternate, Enter for the first and third line and Space for the second and
      // fourth, so both are proven to catch.
      await page.keyboard.press(i % 2 ? 'Space' : 'Enter');
      // The fourth catch completes the set and the game moves on to an alert, so the checks on the
      // catch view are made for the first three only.
      if (i < 3) {
        await expect.poll(() => page.locator('#dynamic_regels_overview li').count()).toBe(i + 1);
        // The caught line says so; its state is not only a look.
        expect(
          await page.locator(`#${line.id}`).evaluate((e) => e.getAttribute('aria-describedby')),
        ).toBe('staat-gevangen');
      }
    }
    // Four different ids mean that Tab brought a new line each time and never went back to a
    // caught one.
    expect(new Set(caught).size).toBe(4);
    await page.locator('dialog.alert').waitFor({ state: 'visible' });
    await page.keyboard.press('Enter');
    await expect.poll(() => shown(page)).toBe('volgorde');
    await expect.poll(() => focusedId(page)).toMatch(/^c_\d$/);

    // Swap by keyboard: move the focus with Tab and Shift+Tab, choose two lines with Enter.
    const goTo = async (index: number) => {
      // The ids are read afresh on each call because a swap changes their order. With the focus on
      // the first line and `index` 2, Tab is pressed twice; from the last of four lines to `index`
      // 1, Shift+Tab twice. The focus must already be on a line: otherwise `indexOf` gives -1 and
      // the check below fails.
      const ids = await page.evaluate(() =>
        [...document.querySelectorAll('#dynamic_regels_volgorde > li:not(.swapcopy)')].map(
          (li) => li.id,
        ),
      );
      const at = ids.indexOf(await focusedId(page));
      expect(at).toBeGreaterThanOrEqual(0);
      for (let i = at; i < index; i++) await page.keyboard.press('Tab');
      for (let i = at; i > index; i--) await page.keyboard.press('Shift+Tab');
      expect(await focusedId(page)).toBe(ids[index]);
    };
    // Sorts by selection: for each place in turn, the line that belongs there is swapped in, so
    // four lines take at most three swaps. From [2, 0, 1, 3], place 0 gives [0, 2, 1, 3] and place
    // 1 gives [0, 1, 2, 3], two swaps in all. The last swap ends the level, so the loop also stops
    // once the order screen is gone.
    let swaps = 0;
    for (let place = 0; place < 4 && (await shown(page)) === 'volgorde'; place++) {
      const order = await orderOf(page);
      const from = order.indexOf(place);
      if (from === place) continue;
      await goTo(place);
      await page.keyboard.press('Enter');
      expect(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-describedby')),
      ).toContain('staat-eerste');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-pressed'))).toBe(
        'true',
      );
      if (swaps === 0) await keep(page, 'keyboard-volgorde');
      await goTo(from);
      await page.keyboard.press('Enter');
      swaps++;
      // The swap that completes the order may already have led to the end screen, so either
      // outcome counts. Waiting for the copies to go then makes sure that the swap is over before
      // more keys are pressed.
      await expect
        .poll(async () => (await shown(page)) === 'einde' || (await orderOf(page))[place] === place)
        .toBe(true);
      await expect.poll(() => page.locator('.swapcopy').count()).toBe(0);
    }
    await expect.poll(() => shown(page)).toBe('einde');
    // If the lines had been caught in the right order, no swap would be needed and the keyboard
    // swap would go untested. The seeded random source keeps the layout, and with it this count,
    // the same from run to run.
    expect(swaps).toBeGreaterThan(0);
    expect(await page.locator('#einde .bot h2:visible').textContent()).toBe('Gewonnen!');
    // Every swap costs one point out of six, so two swaps leave 4.
    expect(await page.locator('#punten3').textContent()).toBe(String(6 - swaps));
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('playerdata')!)),
    ).toMatchObject({ punten: 6 - swaps, eerstekeerspelen: 0 });
    await expect.poll(() => focusedId(page)).toBe('einde-social-btn');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('moves the focus to each shown screen, with its ring for a keyboard player and none after a tap', async () => {
    const { context, page, errors } = await phone(browser);
    await page.goto(baseUrl);
    await page.evaluate((text) => localStorage.setItem('playerdata', text), PLAYED);
    await openGame(page);
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement as HTMLElement;
        // Text and ring are joined in one string so that both come from the same moment; read
        // separately, the focus could move between the two.
        return `${active.textContent?.trim()}:${active.matches(':focus-visible')}`;
      });
    await page.locator('#ladenklaar').tap();
    await expect.poll(() => shown(page)).toBe('menu');
    await expect.poll(focused).toBe('Spelen:false');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => shown(page)).toBe('winkel');
    await expect.poll(focused).toMatch(/:true$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('tells misplaced and decoy lines by more than colour, and announces the counter politely', async () => {
    const { page, errors, context } = await phone(browser);
    // This replaces literal text in `PLAYED`. If the record there is written differently,
    // `replace` changes nothing and the chapter needed below is not added, so the two must be kept
    // in step.
    await openWithRecord(page, PLAYED.replace('"hoofdstukken":[0]', '"hoofdstukken":[0,2]'));
    await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
    await page.getByRole('button', { name: 'Dwaalsporen' }).click();
    await startLevel(page, 'Bos in de mist');
    const described = (id: string) =>
      page.locator(`#${id}`).evaluate((e) => e.getAttribute('aria-describedby'));
    expect(await described('a_4')).toBe('staat-dwaalzin');
    // What the browser hands to a screen reader: the text as the name, the state as the description.
    const cdp = await context.newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        role?: { value: string };
        name?: { value: string };
        description?: { value: string };
      }[];
    };
    const decoyNode = nodes.find((n) => n.name?.value === 'De tram rijdt rinkelend de hoek om.');
    expect([decoyNode?.role?.value, decoyNode?.description?.value]).toEqual(['button', 'dwaalzin']);
    const lines = await page.locator('#dynamic_regels .catch').count();
    for (let plek = lines - 1; plek >= 0; plek--) await catchLine(page, plek);
    await expect.poll(() => shown(page)).toBe('volgorde');
    expect(await described('b_4')).toBe('staat-dwaalzin');
    expect(await described('c_4')).toBe('staat-dwaalzin');
    expect(await described('c_0')).toBe('staat-verkeerd');
    // To the eye too, not by colour alone: a decoy is struck through, a misplaced line waved under.
    const lineOf = (id: string) =>
      page.locator(`#${id}`).evaluate((e) => getComputedStyle(e).textDecorationLine);
    expect(await lineOf('b_4')).toBe('line-through');
    // `toContain` leaves room for a second decoration on this line, while `b_4` must have the
    // strike alone.
    expect(await lineOf('c_4')).toContain('line-through');
    expect(await lineOf('c_0')).toBe('underline');
    // The first chosen line has a bar at its side, beside its blue.
    await page.locator('#c_0').click();
    expect(await page.locator('#c_0').evaluate((e) => getComputedStyle(e).boxShadow)).toContain(
      'rgb(0, 95, 135)',
    );
    expect(await page.locator('#punten2').getAttribute('aria-live')).toBe('polite');
    expect(await page.evaluate(() => document.getElementById('staat-verkeerd')!.textContent)).toBe(
      'staat op de verkeerde plek',
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('scrolls the catch view with the arrow keys and by dragging with the mouse, and a drag catches nothing', async () => {
    const { page, errors, context } = await phone(browser);
    await page.setViewportSize(SIZE);
    await openWithRecord(page);
    await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
    await page.getByRole('button', { name: 'Eerste stappen' }).click();
    await startLevel(page, 'Nachttrein');
    const view = page.locator('#level .view');
    const offset = () => view.evaluate((v) => ({ x: v.scrollLeft, y: v.scrollTop }));
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.matches('#level .view')))
      .toBe(true);
    const start = await offset();
    // One key press scrolls an eighth of the view: 390 / 8 is 48.75, rounded to 49, and 844 / 8 is
    // 105.5, rounded to 106.
    const step = { x: Math.round(SIZE.width / 8), y: Math.round(SIZE.height / 8) };
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await expect.poll(offset).toEqual({ x: start.x + step.x, y: start.y + step.y });
    // Used by keyboard, the focused view shows its ring over the photo.
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector('#level .ring')!).borderTopWidth,
      ),
    ).toBe('3px');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    await expect.poll(offset).toEqual(start);

    // Drag from a line: the field follows the mouse, and the line is not caught.
    const line = page.locator('#dynamic_regels .catch').first();
    await line.evaluate((e) => e.scrollIntoView({ block: 'center', inline: 'start' }));
    // A point of the line where the line itself is on top (not another line, not the panel).
    const grip = () =>
      line.evaluate((e) => {
        const box = e.getBoundingClientRect();
        const y = box.top + box.height / 2;
        // Tries points along the line's middle height, 5 pixels apart, from 10 pixels inside its
        // visible left end. A line from 0 to 200 is tried at 10, 15 and so on up to 190. `closest`
        // accepts a hit on an element inside the line.
        for (let x = Math.max(box.left, 0) + 10; x < Math.min(box.right, innerWidth) - 5; x += 5)
          if (document.elementFromPoint(x, y)?.closest('.catch') === e) return { x, y };
        throw new Error(`no point of the line is on top: ${e.textContent}`);
      });
    const before = await offset();
    // Drag away from the field's nearer edges, so that the view can follow all the way.
    const dx = before.x >= 70 ? 70 : -70;
    // The field follows the mouse, so the scroll offset changes the opposite way. From y 100 a
    // drag of 40 down gives 60; from y 10 the drag goes 40 up and gives 50. Without this choice
    // the view could stop at its edge and miss the expected offset.
    const dy = before.y >= 40 ? 40 : -40;
    const from = await grip();
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + dx, from.y + dy, { steps: 5 });
    await page.mouse.up();
    await expect.poll(offset).toEqual({ x: before.x - dx, y: before.y - dy });
    // The line travels with the mouse, so the button comes up over the line it went down on, just
    // as in a plain click. The count shows that the game tells the two apart.
    expect(await page.locator('#dynamic_regels_overview li').count()).toBe(0);
    // A plain click still catches, and leaves the view where it was.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    const here = await grip();
    const still = await offset();
    await page.mouse.click(here.x, here.y);
    await expect.poll(() => page.locator('#dynamic_regels_overview li').count()).toBe(1);
    expect(await offset()).toEqual(still);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('pausing on the order screen', () => {
  it('goes on on the order screen as it was, and the level ends there', async () => {
    const { page, errors, context } = await phone(browser);
    await openWithRecord(page);
    await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
    await page.getByRole('button', { name: 'Eerste stappen' }).click();
    await startLevel(page, 'Liesje');
    for (const plek of [3, 1, 0, 2]) await catchLine(page, plek);
    await expect.poll(() => shown(page)).toBe('volgorde');
    await page.locator('#c_3').click();
    await page.locator('#c_0').click();
    await expect.poll(() => orderOf(page)).toEqual([0, 1, 3, 2]);
    // Leaves a swap half done on purpose: the pause has to keep this choice.
    await page.locator('#c_3').click();
    // Class names are part of the state, so the mark on the chosen line is compared as well as the
    // order, the counter and the stored record.
    const state = () =>
      page.evaluate(() => ({
        items: [...document.querySelectorAll('#dynamic_regels_volgorde > li')].map(
          (li) => `${li.id} ${li.className}`,
        ),
        counter: document.querySelector('#punten2 b')!.textContent,
        stored: localStorage.getItem('playerdata'),
      }));
    const before = await state();
    expect(before.counter).toBe('5');

    await page.locator('#volgorde .pauzeknop').click();
    await expect.poll(() => shown(page)).toBe('pauze');
    expect(await page.locator('#sunburst').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Verder spelen' }).click();
    await expect.poll(() => shown(page)).toBe('volgorde');
    expect(await page.locator('#sunburst').isVisible()).toBe(false);
    expect(await state()).toEqual(before);
    expect(await page.locator('dialog.alert').count()).toBe(0);
    // The focus is back on the button that paused.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.matches('#volgorde .pauzeknop')))
      .toBe(true);

    // One click is enough only if `c_3` is still chosen from before the pause. It turns [0, 1, 3,
    // 2] into the right order, and the second swap brings the counter from 5 to 4.
    await page.locator('#c_2').click();
    await expect.poll(() => shown(page)).toBe('einde');
    expect(await page.locator('#punten3').textContent()).toBe('4');
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('playerdata')!)),
    ).toMatchObject({ punten: 4, eerstekeerspelen: 0 });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('less motion', () => {
  it('keeps the logo still, switches screens at once and swaps lines without travel; the background follows its switch', async () => {
    const { page, errors, context } = await phone(browser);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openWithRecord(page);
    await expect.poll(() => shown(page)).toBe('menu');
    const still = await page.evaluate(() => ({
      menu: document.getElementById('menu')!.getAnimations({ subtree: true }).length,
      overlays: [...document.querySelectorAll('#menu .logo i')].map(
        (i) => getComputedStyle(i).opacity,
      ),
    }));
    expect(still).toEqual({ menu: 0, overlays: ['1', '1', '1', '1'] });
    // The background is the animation switch's business: on here, so it turns.
    const background = () =>
      page.evaluate(() =>
        ['outer', 'clouds'].map((id) => document.getElementById(id)!.getAnimations()[0]?.playState),
      );
    expect(await background()).toEqual(['running', 'running']);
    await keep(page, 'menu-less-motion');

    await page.locator('#menu').getByRole('button', { name: 'Spelen' }).click();
    await page.getByRole('button', { name: 'Eerste stappen' }).click();
    await startLevel(page, 'Liesje');
    for (const plek of [1, 0, 3, 2]) await catchLine(page, plek);
    await expect.poll(() => shown(page)).toBe('volgorde');
    await page.locator('#c_1').click();
    // The lines change places at once and the order check follows at once: nothing glides.
    const seen = await page.evaluate(
      () =>
        new Promise<{ glides: number; order: string[] }>((done) => {
          let glides = 0;
          // Counts calls to `animate` by wrapping it for the length of one swap. Click and reading
          // stay inside one page call, as a round trip to the test could let a short glide pass
          // unseen. The zero timeout reads the list in a following task, after the click's
          // handlers, and puts the real method back. The list is not filtered, so a leftover swap
          // copy would show up as an extra entry.
          const animate = Element.prototype.animate;
          Element.prototype.animate = function (...args) {
            glides++;
            return animate.apply(this, args);
          };
          document.getElementById('c_0')!.click();
          const list = document.getElementById('dynamic_regels_volgorde')!;
          setTimeout(() => {
            Element.prototype.animate = animate;
            done({ glides, order: [...list.children].map((li) => li.id) });
          }, 0);
        }),
    );
    expect(seen).toEqual({ glides: 0, order: ['c_0', 'c_1', 'c_3', 'c_2'] });
    expect(await page.locator('#c_1').evaluate((e) => e.classList.contains('wrongorder'))).toBe(
      false,
    );
    await page.locator('#c_3').click();
    await page.locator('#c_2').click();
    await expect.poll(() => shown(page)).toBe('einde');

    await page.locator('#einde').getByRole('button', { name: 'Hoofdstukken' }).click();
    await page.locator('#hoofdstukken').getByRole('button', { name: 'Terug' }).click();
    await page.locator('#menu').getByRole('button', { name: 'Instellingen' }).click();
    await page.locator('#animatieuit').click();
    // With reduced motion still on, the background ran until this switch was used, so the switch
    // alone accounts for the pause.
    expect(await background()).toEqual(['paused', 'paused']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
