import type { Page } from 'playwright-core';

/** A player who has played before, with sound off. */
export const PLAYED =
  '{"hoofdstukken":[0],"eerstekeerspelen":0,"settings":{"geluid":0,"muziek":0,"animatie":1},"punten":0,"totaalpunten":0}';

/** From a fresh load of the game at `url`, over that player's record, to the first chapter's level menu. */
export async function toLevelMenu(p: Page, url: string): Promise<void> {
  await p.goto(url);
  await p.evaluate((t) => localStorage.setItem('playerdata', t), PLAYED);
  await p.reload();
  await p.locator('#ladenklaar').waitFor({ state: 'visible' });
  await p.evaluate(() => {
    document.getElementById('ladenklaar')!.click();
    document.getElementById('btn-spelen')!.click();
  });
  await p.locator('#dynamic_hoofdstukken button').first().click();
  await p.locator('#dynamic_levels button').first().waitFor();
}
