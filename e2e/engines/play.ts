import { mkdirSync } from 'node:fs';
import { expect } from 'vitest';
import type { Tab } from './engine';

/** A player who has played before, with sound off. */
export const PLAYED =
  '{"hoofdstukken":[0],"eerstekeerspelen":0,"settings":{"geluid":0,"muziek":0,"animatie":1},"punten":0,"totaalpunten":0}';

export const record = (punten: number, hoofdstukken = '[0]') =>
  `{"hoofdstukken":${hoofdstukken},"eerstekeerspelen":0,"settings":{"geluid":0,"muziek":0,"animatie":1},"punten":${punten},"totaalpunten":12}`;

/**
 * One test's play in one engine: the page, and everything that went wrong in it. Problems are
 * read from the page before it is left, so a reload loses none of them.
 */
export class Play {
  readonly problems: string[] = [];

  constructor(
    readonly tab: Tab,
    private readonly artifacts: string,
  ) {
    mkdirSync(artifacts, { recursive: true });
  }

  /** What the page's probe collected since the last look, or nothing where the page has no probe. */
  async collect(): Promise<void> {
    const found = await this.tab
      .run(() => {
        const page = window as unknown as { __engineProblems?: string[] };
        return page.__engineProblems?.splice(0) ?? [];
      })
      .catch(() => []);
    this.problems.push(...found);
  }

  async goto(url: string): Promise<void> {
    await this.collect();
    await this.tab.goto(url);
  }

  /** Opens the game, over a stored record when one is given, and waits for "Speel". */
  async openGame(url: string, stored?: string): Promise<void> {
    await this.goto(url);
    if (stored) {
      await this.tab.run((text) => localStorage.setItem('playerdata', text), stored);
      await this.goto(url);
    }
    await this.until('"Speel"', () => {
      const ready = document.getElementById('ladenklaar');
      return !!ready && !ready.hidden && ready.getBoundingClientRect().width > 0;
    });
  }

  /** Waits for a condition in the page, polling; fails with what did not come. */
  until<A extends unknown[]>(
    what: string,
    check: (...args: A) => unknown,
    ...args: A
  ): Promise<void> {
    return this.within(20_000, what, check, ...args);
  }

  async within<A extends unknown[]>(
    ms: number,
    what: string,
    check: (...args: A) => unknown,
    ...args: A
  ): Promise<void> {
    const started = Date.now();
    for (;;) {
      if (await this.tab.run(check, ...args).catch(() => false)) return;
      if (Date.now() - started > ms) throw new Error(`${what} did not come in ${ms / 1000} s`);
      await new Promise((again) => setTimeout(again, 100));
    }
  }

  shown(): Promise<string> {
    return this.tab.run(() =>
      [...document.querySelectorAll<HTMLElement>('.screen')]
        .filter((screen) => !screen.hidden)
        .map((screen) => screen.id)
        .join(','),
    );
  }

  screen(id: string): Promise<void> {
    return this.until(
      `the screen ${id}`,
      (wanted) =>
        [...document.querySelectorAll<HTMLElement>('.screen')]
          .filter((screen) => !screen.hidden)
          .map((screen) => screen.id)
          .join(',') === wanted,
      id,
    );
  }

  /** The screen's transition and any glide have run their course. */
  atRest(): Promise<void> {
    return this.until('the screen at rest', () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ),
    );
  }

  /**
   * Taps the button on the screen whose text reads the label (soft hyphens aside), once the
   * screen stands still: a tap during a screen's flip may meet the screen that goes.
   */
  async button(screen: string, label: string): Promise<void> {
    await this.atRest();
    const mark = await this.tab.run(
      (id, wanted) => {
        const found = [
          ...document.querySelectorAll<HTMLElement>(`#${id} button, #${id} [role="button"]`),
        ].find((button) => (button.textContent ?? '').replaceAll('\u00ad', '').trim() === wanted);
        if (!found) return null;
        const page = window as unknown as { __taps?: number };
        page.__taps = (page.__taps ?? 0) + 1;
        found.dataset.tapped = String(page.__taps);
        return found.dataset.tapped;
      },
      screen,
      label,
    );
    if (!mark) throw new Error(`no button "${label}" on ${screen}`);
    await this.tab.tap(`[data-tapped="${mark}"]`);
  }

  /** Taps a button and waits for the screen it leads to. */
  async go(screen: string, label: string, to: string): Promise<void> {
    await this.button(screen, label);
    await this.screen(to);
  }

  text(selector: string): Promise<string> {
    return this.tab.run(
      (s) => (document.querySelector(s)?.textContent ?? '').replaceAll('\u00ad', ''),
      selector,
    );
  }

  /** Closes the game's alert, whose text must match. */
  async closeAlert(text: RegExp): Promise<void> {
    await this.until('the alert', () => document.querySelector('dialog.alert[open]') !== null);
    expect(await this.text('dialog.alert .alert-text')).toMatch(text);
    await this.tab.tap('dialog.alert .alert-ok');
    await this.until('the alert closed', () => document.querySelector('dialog.alert') === null);
  }

  /** The photo on the catch screen has arrived and is drawn at its size. */
  photoShown(width: number): Promise<void> {
    return this.until(
      'the photo',
      (w) => {
        const photo = document.getElementById('photo') as HTMLImageElement;
        const box = photo.getBoundingClientRect();
        return (
          photo.src.startsWith('blob:') &&
          photo.complete &&
          photo.naturalWidth === w &&
          Math.round(box.width) === w
        );
      },
      width,
    );
  }

  /**
   * Scrolls the catch view so the line stands clear of the side panel, then taps it where no other
   * line lies over it.
   */
  async catchLine(plek: number): Promise<void> {
    const point = await this.tab.run((id) => {
      const line = document.getElementById(id)!;
      const view = document.querySelector<HTMLElement>('#level .view')!;
      for (const down of [200, 100, 300, 40, 400]) {
        view.scrollLeft = line.offsetLeft - 20;
        view.scrollTop = line.offsetTop - down;
        const box = line.getBoundingClientRect();
        for (let y = box.top + box.height / 2; y < box.bottom - 2; y += 4)
          for (let x = box.left + 4; x < box.right - 4; x += 8) {
            const hit = document.elementFromPoint(x, y);
            if (hit && line.contains(hit)) return [x, y];
          }
      }
      return null;
    }, `a_${plek}`);
    if (!point) throw new Error(`line ${plek} lies under others wherever the view stands`);
    await this.tab.tapAt(point[0]!, point[1]!);
    await this.until(
      `line ${plek} caught`,
      (id) => document.getElementById(id) !== null,
      `b_${plek}`,
    );
  }

  stored(): Promise<Record<string, unknown>> {
    return this.tab.run(() => JSON.parse(localStorage.getItem('playerdata') ?? 'null'));
  }

  /** Keeps a screenshot once the screen's transition and the glides have run their course. */
  async keep(name: string): Promise<void> {
    await this.atRest();
    await this.tab.screenshot(`${this.artifacts}/${name}.png`);
  }

  /** Everything that went wrong: in the page, in the driver's view, and at the server. */
  async check(served: string[]): Promise<void> {
    await this.collect();
    expect([...this.problems, ...this.tab.seen, ...served]).toEqual([]);
  }
}
