import { afterNextFrame } from '../shell/frames';
import { byId, query } from '../shell/dom';
import { uncaughtItems } from './field';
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

const watched = new WeakSet<Element>();
/** The key of the arrows' update, asked for once a frame at most. */
const ARROWS = Symbol('arrows');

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
  return uncaughtItems().map((line) => ({
    left: line.offsetLeft,
    top: line.offsetTop,
    width: line.offsetWidth,
    height: line.offsetHeight,
  }));
}

/** A stretch along one axis. */
interface Span {
  from: number;
  to: number;
}

/** An arrow's size, and its distance from its edge and from the ends of its edge. */
const ARROW = 30;
const ARROW_INSET = 6;
/** The free room kept between an arrow moved aside and the line it would have covered. */
const ARROW_GAP = 4;

/**
 * Where an arrow starts along its edge (a length from the start of the edge): as near to where
 * it usually stands as it can be without covering any of the spans taken by lines in sight, and
 * within the room along the edge; where nothing is free, where it usually stands.
 */
export function spotAlong(usual: number, room: Span, taken: Span[]): number {
  const free = (at: number) =>
    at >= room.from &&
    at + ARROW <= room.to &&
    taken.every((span) => at + ARROW + ARROW_GAP <= span.from || at >= span.to + ARROW_GAP);
  const candidates = [
    usual,
    ...taken.flatMap((span) => [span.from - ARROW_GAP - ARROW, span.to + ARROW_GAP]),
  ].filter(free);
  if (candidates.length === 0) return usual;
  return candidates.reduce((best, at) =>
    Math.abs(at - usual) < Math.abs(best - usual) ? at : best,
  );
}

/**
 * Where each arrow stands along its edge in the view's own pixels, for a view at its scroll
 * offsets with its client size and the boxes of the lines not yet caught: the up and down arrows
 * across, in the middle of the clear part; the left and right ones down, in the middle of the
 * height; each moved aside where it would cover a line in sight. Null for an arrow that stays
 * where it usually stands.
 */
export function arrowSpots(view: Box, uncaught: Box[]): Record<Edge, number | null> {
  const clear = view.width * CLEAR_WIDTH;
  // The lines in the view's own pixels, those it shows at all.
  const shown = uncaught
    .map((line) => ({ ...line, left: line.left - view.left, top: line.top - view.top }))
    .filter(
      (line) =>
        line.left < view.width &&
        line.left + line.width > 0 &&
        line.top < view.height &&
        line.top + line.height > 0,
    );
  /** The spans along one axis of the lines that cross a band of the other. */
  const across = (from: number): Span[] =>
    shown
      .filter((line) => line.top < from + ARROW && line.top + line.height > from)
      .map((line) => ({ from: line.left, to: line.left + line.width }));
  const down = (from: number): Span[] =>
    shown
      .filter((line) => line.left < from + ARROW && line.left + line.width > from)
      .map((line) => ({ from: line.top, to: line.top + line.height }));
  const width: Span = { from: ARROW_INSET, to: clear - ARROW_INSET };
  const height: Span = { from: ARROW_INSET, to: view.height - ARROW_INSET };
  const middleAcross = clear / 2 - ARROW / 2;
  const middleDown = view.height / 2 - ARROW / 2;
  const moved = (usual: number, room: Span, taken: Span[]) => {
    const at = spotAlong(usual, room, taken);
    return at === usual ? null : at;
  };
  return {
    up: moved(middleAcross, width, across(ARROW_INSET)),
    down: moved(middleAcross, width, across(view.height - ARROW_INSET - ARROW)),
    left: moved(middleDown, height, down(ARROW_INSET)),
    right: moved(middleDown, height, down(clear - ARROW_INSET - ARROW)),
  };
}

/**
 * Shows the arrows of the edges that have lines beyond them, and hides the others; an arrow that
 * would cover a line in sight stands aside along its edge.
 */
export function showEdgeHints(): void {
  const view = viewBox(catchView());
  const lines = uncaughtLines();
  const edges = edgesFor(view, lines);
  const spots = arrowSpots(view, lines);
  const level = byId('level');
  for (const edge of EDGES) {
    const hint = query<HTMLElement>(`.edgehint.${edge}`, level);
    hint.hidden = !edges.has(edge);
    if (hint.hidden) continue;
    // Where it usually stands, the style sheet places it, and keeps it there as the screen turns.
    const spot = spots[edge];
    hint.style[edge === 'up' || edge === 'down' ? 'left' : 'top'] =
      spot === null ? '' : `${spot}px`;
  }
}

/**
 * Brings the arrows up to date once the next frame is drawn, once however often it is asked: that
 * frame shows what the player can see first, and their look-up then reads the layout it has done,
 * in a task of its own. A frame callback would not do: after a touch it runs in the touch's task.
 */
export function showEdgeHintsSoon(): void {
  afterNextFrame(showEdgeHintsIfShown, ARROWS);
}

function showEdgeHintsIfShown(): void {
  if (!byId('level').hidden) showEdgeHints();
}

/** Keeps the arrows up to date while the view scrolls, once a frame at most. */
export function watchEdgeHints(): void {
  const view = catchView();
  if (watched.has(view)) return;
  watched.add(view);
  view.addEventListener('scroll', showEdgeHintsSoon, { passive: true });
}
