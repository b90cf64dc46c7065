import { byId, query } from '../shell/dom';
import { catchView } from './view';

/**
 * The catch view shows a ninth of the field or so, and the lines lie anywhere on it. At each edge
 * of the screen a small arrow shows while lines not yet caught lie beyond that edge, so a player
 * knows which way to tilt.
 */
const EDGES = ['left', 'right', 'up', 'down'] as const;
type Edge = (typeof EDGES)[number];

let pending = false;
const watched = new WeakSet<Element>();

/** Which edges have lines not yet caught beyond them, for the view as it stands. */
export function edgesWithLines(): Set<Edge> {
  const view = catchView();
  const seen = { left: view.scrollLeft, top: view.scrollTop };
  const right = seen.left + view.clientWidth;
  const bottom = seen.top + view.clientHeight;
  const edges = new Set<Edge>();
  for (const line of byId('dynamic_regels').querySelectorAll<HTMLElement>('.catch')) {
    if (document.getElementById(`b_${line.id.slice(line.id.lastIndexOf('_') + 1)}`)) continue;
    const left = line.offsetLeft;
    const top = line.offsetTop;
    if (left + line.offsetWidth <= seen.left) edges.add('left');
    if (left >= right) edges.add('right');
    if (top + line.offsetHeight <= seen.top) edges.add('up');
    if (top >= bottom) edges.add('down');
  }
  return edges;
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
      requestAnimationFrame(() => {
        pending = false;
        showEdgeHints();
      });
    },
    { passive: true },
  );
}
