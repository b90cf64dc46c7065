import { isCaught, levelPlay } from './model';

/**
 * The catch field's line items of the level built last, one per line of the level in play and in
 * the same order (`levelPlay().lines`): the screens write a line's place and marks through them,
 * also where two lines share a place in the poem and so an id.
 */
let items: readonly HTMLElement[] = [];

/** The items the build made, in the order of the level's lines. */
export function setLineItems(made: readonly HTMLElement[]): void {
  items = [...made];
}

/** The item of the line at that index of the level's lines. */
export function lineItem(index: number): HTMLElement | undefined {
  return items[index];
}

export function lineItems(): readonly HTMLElement[] {
  return items;
}

/** The items of the lines not yet caught. */
export function uncaughtItems(): HTMLElement[] {
  const play = levelPlay();
  return items.filter((_, i) => {
    const line = play.lines[i];
    return line !== undefined && !isCaught(play, line.plek);
  });
}
