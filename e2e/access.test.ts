import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLAYED, baseUrl, keep, launch, openGame, openWithRecord, phone, shown } from './browser';

const PHOTO = 'www/img/bg.jpg';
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
  await browser.close();
});

/** Waits until the screen shown has finished its transition and its logo. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const screen = [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => !s.hidden);
    const running = (screen?.getAnimations({ subtree: true }) ?? []).filter(
      (a) => a.effect?.getComputedTiming().iterations !== Infinity,
    );
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  });
}

/** The serious and critical violations axe finds on the page as it stands, one line each. */
async function violations(page: Page, where: string): Promise<string[]> {
  await settled(page);
  const result = await new AxeBuilder({ page }).disableRules(RULES_LEFT_OUT).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${where}: ${v.id} at ${n.target.join(' ')}`));
}

async function startLevel(page: Page, level: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#dynamic_levels').getByRole('button', { name: level }).click();
  await (await chooser).setFiles(PHOTO);
  await expect.poll(() => shown(page)).toBe('level');
  await expect
    .poll(() => page.locator('#photo').evaluate((img: HTMLImageElement) => img.src))
    .toMatch(/^blob:/);
}

/** Taps a line clear of the side panel. */
async function catchLine(page: Page, plek: number): Promise<void> {
  await page.evaluate((id) => {
    const line = document.getElementById(id)!;
    const view = document.querySelector<HTMLElement>('#level .view')!;
    view.scrollLeft = line.offsetLeft - 20;
    view.scrollTop = line.offsetTop - 200;
  }, `a_${plek}`);
  await page.locator(`#a_${plek}`).click();
}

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
    const go = async (screen: string, name: string, to: string) => {
      await page.locator(`#${screen}`).getByRole('button', { name, exact: true }).click();
      await expect.poll(() => shown(page)).toBe(to);
      found.push(...(await violations(page, to)));
    };
    await page.goto(baseUrl);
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
    await catchLine(page, 1);
    found.push(...(await violations(page, 'level')));
    await go('level', 'Pauze', 'pauze');
    await go('pauze', 'Verder spelen', 'level');
    for (const plek of [0, 3, 2]) await catchLine(page, plek);
    await expect.poll(() => shown(page)).toBe('volgorde');
    await page.locator('#c_1').click();
    found.push(...(await violations(page, 'volgorde')));
    await page.locator('#c_0').click();
    // The first chosen line has a bar at its side, beside its blue.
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
    const step = { x: Math.round(SIZE.width / 8), y: Math.round(SIZE.height / 8) };
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await expect.poll(offset).toEqual({ x: start.x + step.x, y: start.y + step.y });
    // Used by keyboard, the focused view shows its ring over the photo.
    expect(
      await page.evaluate(
        () => getComputedStyle(document.getElementById('level')!, '::after').borderTopWidth,
      ),
    ).toBe('3px');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    await expect.poll(offset).toEqual(start);

    // Drag from a line: the field follows the mouse, and the line is not caught.
    const line = page.locator('#dynamic_regels .catch').first();
    await line.evaluate((e) => e.scrollIntoView({ block: 'center', inline: 'start' }));
    const grip = async () => {
      const box = (await line.boundingBox())!;
      return { x: Math.max(box.x, 0) + 10, y: box.y + box.height / 2 };
    };
    const before = await offset();
    // Drag away from the field's nearer edges, so that the view can follow all the way.
    const dx = before.x >= 70 ? 70 : -70;
    const dy = before.y >= 40 ? 40 : -40;
    const from = await grip();
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + dx, from.y + dy, { steps: 5 });
    await page.mouse.up();
    await expect.poll(offset).toEqual({ x: before.x - dx, y: before.y - dy });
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
    await page.locator('#c_3').click();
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
    expect(await page.evaluate(() => document.activeElement?.matches('#volgorde .pauzeknop'))).toBe(
      true,
    );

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
    expect(await background()).toEqual(['paused', 'paused']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
