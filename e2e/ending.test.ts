import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLAYED, launch, openWithRecord, phone, shown, toLevelMenu } from './browser';

const PHOTO = 'www/img/bg.jpg';
const ARTIFACTS = 'e2e/artifacts/ending';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  mkdirSync(ARTIFACTS, { recursive: true });
});
afterAll(async () => {
  await browser.close();
});

/** Starts a level of the first chapter over the photo and waits for the photo. */
async function startLevel(page: Page, level: string): Promise<void> {
  await toLevelMenu(page);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#dynamic_levels').getByRole('button', { name: level }).click();
  await (await chooser).setFiles(PHOTO);
  await expect
    .poll(() => page.locator('#photo').evaluate((img: HTMLImageElement) => img.src))
    .toMatch(/^blob:/);
}

/** Catches the lines in the order given, by their places. */
async function catchAll(page: Page, pleks: number[]): Promise<void> {
  for (const plek of pleks) await page.locator(`#a_${plek}`).dispatchEvent('click');
}

/** Swaps the first two lines of the order list by tapping them, and lets the glide land. */
async function swapFirstTwo(page: Page): Promise<void> {
  const rows = page.locator('#dynamic_regels_volgorde .oitem2:not(.swapcopy)');
  await rows.nth(0).click();
  await rows.nth(1).click();
  await expect.poll(() => page.locator('.swapcopy').count()).toBe(0);
}

/** Lets the logo and the screen's transition finish before a screenshot. */
async function still(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const animation of document.getAnimations())
      if (animation.effect?.getComputedTiming().iterations !== Infinity) animation.finish();
  });
}

describe('the end of a level', () => {
  it.for([
    [360, 640],
    [390, 844],
    [844, 390],
  ] as const)(
    'warns as the steps run low and, when they run out, keeps the points held before (%i x %i)',
    { timeout: 90_000 },
    async ([width, height]) => {
      const { context, page, errors } = await phone(browser, { viewport: { width, height } });
      const size = `${width}x${height}`;
      // Two points held: the demo level's 6 steps make a counter of 8.
      await openWithRecord(page, PLAYED.replace('"punten":0', '"punten":2'));
      await startLevel(page, 'Liesje');
      // The counter's name stands beside it on the catch screen.
      await expect.poll(() => page.locator('#punten').innerText()).toMatch(/^\S*\s*8\s+punten$/);
      await still(page);
      await page.screenshot({ path: `${ARTIFACTS}/${size}-level.png` });
      const count = await page.locator('#level .catch').count();
      // Caught backwards, and then only the first two swapped back and forth: never right.
      await catchAll(
        page,
        Array.from({ length: count }, (_, i) => count - 1 - i),
      );
      await expect.poll(() => shown(page)).toBe('volgorde');
      const warning = page.locator('#stappenwaarschuwing');
      const seen: string[] = [];
      for (let counter = 8; counter > 1; counter--) {
        seen.push((await warning.isVisible()) ? (await warning.textContent())! : '');
        await swapFirstTwo(page);
      }
      seen.push((await warning.textContent())!);
      expect(seen).toEqual([
        '',
        '',
        '',
        '',
        '',
        'Let op: nog 2 wissels over.',
        'Let op: nog 1 wissel over.',
        'Let op: je hebt geen wissels meer. Nog een wissel en het level is voorbij.',
      ]);
      await still(page);
      await page.screenshot({ path: `${ARTIFACTS}/${size}-volgorde-warning.png` });
      // The warning stands clear of the list and the menu row.
      const [list, row, box] = await Promise.all(
        ['#dynamic_regels_volgorde', '#volgorde .omenu', '#stappenwaarschuwing'].map((selector) =>
          page.locator(selector).boundingBox(),
        ),
      );
      expect(box!.y + box!.height).toBeLessThanOrEqual(row!.y + 1);
      expect(box!.y).toBeGreaterThanOrEqual(list!.y + list!.height - 1);

      const rows = page.locator('#dynamic_regels_volgorde .oitem2');
      await rows.nth(0).click();
      await rows.nth(1).click();
      const alert = page.locator('dialog.alert');
      await expect.poll(() => alert.isVisible()).toBe(true);
      expect(await alert.textContent()).toContain('Je hebt geen puntent meer.');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => shown(page)).toBe('einde');
      await expect
        .poll(() => page.locator('#einde .bot .heading:visible').textContent())
        .toBe('Je stappen zijn op');
      expect(await page.getByText('Gewonnen!').isVisible()).toBe(false);
      expect(await page.locator('#punten3').textContent()).toBe('2');
      expect(await page.getByText('Je punten:').isVisible()).toBe(true);
      const stored = await page.evaluate(
        () => JSON.parse(localStorage.getItem('playerdata')!) as { punten: number },
      );
      expect(stored.punten).toBe(2);
      await still(page);
      await page.screenshot({ path: `${ARTIFACTS}/${size}-einde-op.png` });

      // The next level won says so again.
      await page.locator('#btn-opnieuw').click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('#dynamic_levels').getByRole('button', { name: 'Liesje' }).click();
      await (await chooser).setFiles(PHOTO);
      await catchAll(
        page,
        Array.from({ length: count }, (_, i) => i),
      );
      await expect.poll(() => shown(page)).toBe('einde');
      await expect
        .poll(() => page.locator('#einde .bot .heading:visible').textContent())
        .toBe('Gewonnen!');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.for([
    [360, 640],
    [390, 844],
  ] as const)(
    'marks the levels the player has won in the level menu (%i x %i)',
    { timeout: 90_000 },
    async ([width, height]) => {
      const { context, page, errors } = await phone(browser, { viewport: { width, height } });
      const size = `${width}x${height}`;
      // How often the game asks the browser to keep its storage for good.
      await context.addInitScript(() => {
        const persist = navigator.storage.persist.bind(navigator.storage);
        const asked = window as unknown as { persistAsked: number };
        asked.persistAsked = 0;
        navigator.storage.persist = () => {
          asked.persistAsked++;
          return persist();
        };
      });
      const persistAsked = () =>
        page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);
      // An older record, without the levels won: every level reads as not won.
      await openWithRecord(page, PLAYED);
      await toLevelMenu(page);
      const won = () =>
        page
          .locator('#dynamic_levels .level-btn')
          .evaluateAll((buttons) =>
            buttons.map((b) =>
              b.classList.contains('gewonnen') ? b.getAttribute('aria-label') : null,
            ),
          );
      expect(await won()).toEqual([null, null, null, null, null, null]);
      await page.locator('#levels').getByRole('button', { name: 'Terug' }).click();
      await page.locator('#hoofdstukken').getByRole('button', { name: 'Terug' }).click();
      await startLevel(page, 'Liesje');
      expect(await persistAsked()).toBe(0);
      const count = await page.locator('#level .catch').count();
      await catchAll(
        page,
        Array.from({ length: count }, (_, i) => i),
      );
      await expect.poll(() => shown(page)).toBe('einde');
      // Once the first level has ended, and only then, the game asks to keep its storage.
      await expect.poll(persistAsked).toBe(1);
      await page.locator('#btn-opnieuw').click();
      await expect.poll(() => shown(page)).toBe('levels');
      expect(await won()).toEqual(['Liesje, gewonnen', null, null, null, null, null]);
      const stored = await page.evaluate(
        () => JSON.parse(localStorage.getItem('playerdata')!) as { gewonnen: unknown },
      );
      expect(stored.gewonnen).toEqual([[0, 0]]);
      // A won level looks other than the rest: its icon and its name differ.
      const looks = await page.locator('#dynamic_levels .level-btn').evaluateAll((buttons) =>
        buttons.slice(0, 2).map((b) => {
          const icon = getComputedStyle(b.querySelector('.icon')!);
          return `${icon.maskImage || icon.webkitMaskImage} ${getComputedStyle(b.querySelector('.label')!).fontWeight}`;
        }),
      );
      expect(looks[0]).not.toBe(looks[1]);
      await still(page);
      await page.screenshot({ path: `${ARTIFACTS}/${size}-levels-gewonnen.png` });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('shows that the order list scrolls when it holds more than its room', async () => {
    const { context, page, errors } = await phone(browser, {
      viewport: { width: 844, height: 390 },
    });
    await openWithRecord(page);
    await startLevel(page, 'Nachttrein');
    const count = await page.locator('#level .catch').count();
    await catchAll(
      page,
      Array.from({ length: count }, (_, i) => count - 1 - i),
    );
    await expect.poll(() => shown(page)).toBe('volgorde');
    const list = page.locator('#dynamic_regels_volgorde');
    const cue = () => list.evaluate((l) => [...l.classList].filter((c) => c.startsWith('meer-')));
    await expect.poll(cue).toEqual(['meer-onder']);
    // The fade shows on the screen: the last row in sight is lighter than the first.
    await still(page);
    await page.screenshot({ path: `${ARTIFACTS}/844x390-volgorde-scroll.png` });
    expect(await list.evaluate((l) => getComputedStyle(l).maskImage)).toContain('gradient');
    await list.evaluate((l) => (l.scrollTop = l.scrollHeight / 2));
    await expect.poll(cue).toEqual(['meer-onder', 'meer-boven']);
    await list.evaluate((l) => (l.scrollTop = l.scrollHeight));
    await expect.poll(cue).toEqual(['meer-boven']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the focus, with its ring, on the settings row after a switch by keys', async () => {
    const { context, page, errors } = await phone(browser, {
      viewport: { width: 390, height: 844 },
    });
    await openWithRecord(page);
    await page.locator('#menu').getByRole('button', { name: 'Instellingen' }).click();
    await expect.poll(() => shown(page)).toBe('instellingen');
    const focused = () =>
      page.evaluate(() => {
        const on = document.activeElement as HTMLElement;
        return [on.id, on.matches(':focus-visible')];
      });
    // Sound is off: its "Aan" is the button to press. A key shows where the focus stands.
    await page.keyboard.press('Shift');
    for (let i = 0; i < 10 && (await focused())[0] !== 'geluidaan'; i++)
      await page.keyboard.press('Tab');
    expect(await focused()).toEqual(['geluidaan', true]);
    await page.keyboard.press('Enter');
    // "Aan" is now in force and disabled: the focus goes to "Uit", beside it, with its ring.
    await expect.poll(focused).toEqual(['geluiduit', true]);
    await page.keyboard.press('Space');
    await expect.poll(focused).toEqual(['geluidaan', true]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
