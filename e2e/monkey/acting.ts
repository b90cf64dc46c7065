/**
 * The random player's hands: an action, once chosen, done on the page as a player would, with a
 * finger, the keys, the back key, the phone's sensors and its camera.
 */
import { Failure } from './checks';
import { dragFrom, type Chosen } from './choosing';
import { ask, look } from './page';
import { REST } from './sensors';
import type { Run } from './state';

const sleep = (run: Run, ms: number) => run.page.waitForTimeout(ms);

/** Takes the level ends noted so far, before the page that noted them goes. */
async function keepEndings(run: Run): Promise<void> {
  run.early.push(...(await ask(run.page, 'take')).endings);
}

/** Does the action; what it pressed, the page tells (`take`). */
export async function perform(action: Chosen, run: Run): Promise<void> {
  const { page, phone, tally } = run;
  switch (action.kind) {
    case 'tap':
      await page.touchscreen.tap(action.candidate.x, action.candidate.y);
      return;
    case 'photo':
      await phone.hand(action.photo);
      tally.result.photos++;
      await phone.answered();
      // A player holds the phone still while the game takes its resting position.
      await sleep(run, 800);
      return;
    case 'unreadable':
      await phone.hand(null);
      await phone.answered();
      return;
    case 'cancel':
      await ask(page, 'cancelCamera');
      return;
    case 'turn':
      await phone.turnTo(action.to);
      tally.result.turns++;
      return;
    case 'escape':
      await page.keyboard.press('Escape');
      return;
    case 'back': {
      await keepEndings(run);
      const was = run.current.loaded;
      await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null);
      if (!page.url().startsWith(run.options.baseUrl))
        throw new Failure(`the back key left the game for ${page.url()}`);
      if ((await look(page)).loaded !== was)
        throw new Failure('the back key loaded the game again');
      return;
    }
    case 'pause':
      await ask(page, 'visibility', true);
      await sleep(run, action.ms);
      await ask(page, 'visibility', false);
      return;
    case 'reload':
      await keepEndings(run);
      await page.reload();
      tally.result.reloads++;
      return;
    case 'motion':
      // A reading without data comes as a page event; the others from the sensor.
      if (action.reading === null) await ask(page, 'motion', null);
      else await phone.hold(action.reading);
      await sleep(run, action.ms);
      await phone.hold(REST);
      return;
    case 'scroll': {
      await page.mouse.move(action.at.x, action.at.y);
      await page.mouse.wheel(action.dx, action.dy);
      // A player's finger waits for the scroll to come to rest.
      let was = '';
      for (let i = 0; i < 40; i++) {
        await sleep(run, 60);
        const now = (await look(page)).scrolled;
        if (now === was) break;
        was = now;
      }
      return;
    }
    case 'steer':
      await steer(run);
      return;
    case 'tab-to-line':
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        if ((await ask(page, 'focused'))?.uncaught) {
          await page.keyboard.press(action.press);
          return;
        }
      }
      return;
    case 'key':
      await page.keyboard.press(action.key);
      return;
    case 'storage':
      await ask(page, 'refuse', action.refuse);
      run.refusingNow = action.refuse;
      return;
    case 'wait':
      await sleep(run, action.ms);
      return;
  }
}

/**
 * Tilts the phone towards the nearest uncaught line until it stands in view, and taps it there;
 * where the view does not follow the tilt (no motion watch), drags the field instead.
 */
async function steer(run: Run): Promise<void> {
  const { page, phone } = run;
  let was = '';
  let still = 0;
  let drags = 0;
  for (let i = 0; i < 80; i++) {
    const now = await ask(page, 'target');
    if (!now) break;
    const { width, height } = phone.size;
    const close = Math.abs(now.dx) < width / 5 && Math.abs(now.dy) < height / 5;
    still = now.scrolled === was ? still + 1 : 0;
    was = now.scrolled;
    if (now.reach && (close || still >= 3)) {
      await phone.hold(REST);
      await page.touchscreen.tap(now.reach.x, now.reach.y);
      return;
    }
    if (still >= 4 && drags < 6) {
      drags++;
      await phone.hold(REST);
      const at = dragFrom(run.current, run.random);
      const within = (value: number, room: number) =>
        Math.max(1, Math.min(room - 1, Math.round(value)));
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      await page.mouse.move(within(at.x - now.dx, width), within(at.y - now.dy, height), {
        steps: 5,
      });
      await page.mouse.up();
      still = 0;
    } else if (still >= 4) break;
    else {
      const clamp = (value: number) => Math.max(-3, Math.min(3, value));
      await phone.hold(phone.tilted(clamp(now.dx / 160), clamp(now.dy / 120)));
    }
    await sleep(run, 40);
  }
  await phone.hold(REST);
}
