import { platform } from '../platform';
import { byId, query } from '../shell/dom';
import { catchView } from './view';

/**
 * The catch view shows a ninth of the field or so, and the lines lie anywhere on it. A small arrow
 * at an edge of the screen points the way to the nearest line not yet caught that lies out of
 * sight; with one or two lines left, to each of them. So a player always knows which way to tilt.
 */
const EDGES = ['left', 'right', 'up', 'down'] as const;
export type Edge = (typeof EDGES)[number];

/** The part of the screen's width beside the side panel, where lines can be seen and tapped. */
export const CLEAR_WIDTH = 0.78;

/** How much of a line must stand in the clear part of the view to count as in sight. */
const IN_SIGHT = 24;

/** With this many lines left or fewer, an arrow points to each one out of sight. */
const FEW_LEFT = 2;

let pending = false;
const watched = new WeakSet<Element>();

/** A rectangle in the field's pixels. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The clear part of a view standing at its scroll offsets (left, top) with its client size. */
function clearPart(view: Box): Box {
  return { ...view, width: view.width * CLEAR_WIDTH };
}

function overlap(from: number, length: number, start: number, size: number): number {
  return Math.min(from + length, start + size) - Math.max(from, start);
}

/** Whether enough of the line stands in the clear part of the view to see it and tap it. */
function inSight(line: Box, seen: Box): boolean {
  return (
    overlap(line.left, line.width, seen.left, seen.width) >= Math.min(IN_SIGHT, line.width) &&
    overlap(line.top, line.height, seen.top, seen.height) >= Math.min(IN_SIGHT, line.height)
  );
}

/** The edge of the view through which the way from its middle to the line's middle leaves it. */
function edgeTowards(line: Box, seen: Box): Edge {
  const dx = line.left + line.width / 2 - (seen.left + seen.width / 2);
  const dy = line.top + line.height / 2 - (seen.top + seen.height / 2);
  if (Math.abs(dx) / seen.width >= Math.abs(dy) / seen.height) return dx < 0 ? 'left' : 'right';
  return dy < 0 ? 'up' : 'down';
}

function distance(line: Box, seen: Box): number {
  const dx = line.left + line.width / 2 - (seen.left + seen.width / 2);
  const dy = line.top + line.height / 2 - (seen.top + seen.height / 2);
  return Math.hypot(dx, dy);
}

/**
 * The edges whose arrows show, for a view at its scroll offsets with its client size and the
 * boxes of the lines not yet caught: towards the nearest line out of sight, or, with one or two
 * lines left, towards each of them out of sight.
 */
export function edgesFor(view: Box, uncaught: Box[]): Set<Edge> {
  const seen = clearPart(view);
  const away = uncaught
    .filter((line) => !inSight(line, seen))
    .sort((a, b) => distance(a, seen) - distance(b, seen));
  const pointed = uncaught.length <= FEW_LEFT ? away : away.slice(0, 1);
  return new Set(pointed.map((line) => edgeTowards(line, seen)));
}

/** The view where it stands: its scroll offsets and its client size. */
function viewBox(view: HTMLElement): Box {
  return {
    left: view.scrollLeft,
    top: view.scrollTop,
    width: view.clientWidth,
    height: view.clientHeight,
  };
}

/** The boxes of the lines not yet caught, in the field's pixels. */
function uncaughtLines(): Box[] {
  return [...byId('dynamic_regels').querySelectorAll<HTMLElement>('.catch:not(.gevangen)')].map(
    (line) => ({
      left: line.offsetLeft,
      top: line.offsetTop,
      width: line.offsetWidth,
      height: line.offsetHeight,
    }),
  );
}

/** The edges whose arrows show for the view as it stands. */
export function edgesWithLines(): Set<Edge> {
  return edgesFor(viewBox(catchView()), uncaughtLines());
}

/** Shows the arrows of the edges that have lines beyond them, and hides the others. */
export function showEdgeHints(): void {
  const edges = edgesWithLines();
  const level = byId('level');
  for (const edge of EDGES) query(`.edgehint.${edge}`, level).hidden = !edges.has(edge);
}

/** Keeps the arrows up to date while the view scrolls, once a frame at most. */
export function watchEdgeHints(): void {
  const view = catchView();
  if (watched.has(view)) return;
  watched.add(view);
  view.addEventListener(
    'scroll',
    () => {
      if (pending) return;
      pending = true;
      platform().timers.beforeFrame(() => {
        pending = false;
        showEdgeHints();
      });
    },
    { passive: true },
  );
}
