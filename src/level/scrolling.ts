import { platform } from '../platform';
import { catchView, setViewOffset, viewOffset } from './view';

/**
 * Scrolling the catch view without a motion sensor: the arrow keys move it an eighth of the
 * screen per press, on a desktop the mouse drags the field, and a line that takes the focus is
 * brought into view. Both go through the view's own
 * offsets, so they keep to the field's edges as tilting does.
 */

const ARROWS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** How far the pointer may move before a press counts as a drag rather than a tap. */
const DRAG_SLOP = 5;

/** Room left of a line brought into view by the focus. */
const FOCUS_MARGIN = 12;

const listening = new WeakSet<HTMLElement>();

/** Whether the element shows the keyboard's focus (not one that a pointer gave it). */
function byKeyboard(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

export function listenForViewScrolling(): void {
  const view = catchView();
  if (listening.has(view)) return;
  listening.add(view);

  view.addEventListener('keydown', (event) => {
    const step = ARROWS[event.key];
    if (!step || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const { width, height } = platform().screen.size();
    const now = viewOffset();
    setViewOffset(
      now.x + step[0] * Math.round(width / 8),
      now.y + step[1] * Math.round(height / 8),
    );
  });

  // A line reached by Tab comes into view from its start, clear of the side panel, at mid height.
  // A tap or a click focuses the line too, but then the view stays where the player had it.
  view.addEventListener('focusin', (event) => {
    const line = (event.target as Element).closest<HTMLElement>('.catch');
    if (!line || !byKeyboard(line)) return;
    const y = line.offsetTop - (view.clientHeight - line.offsetHeight) / 2;
    setViewOffset(line.offsetLeft - FOCUS_MARGIN, y);
  });

  let drag: { id: number; x: number; y: number; from: { x: number; y: number } } | null = null;
  let dragged = false;
  view.addEventListener('pointerdown', (event) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    drag = { id: event.pointerId, x: event.clientX, y: event.clientY, from: viewOffset() };
    dragged = false;
  });
  view.addEventListener('pointermove', (event) => {
    if (!drag || event.pointerId !== drag.id) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (!dragged && Math.hypot(dx, dy) < DRAG_SLOP) return;
    if (!dragged) {
      dragged = true;
      view.setPointerCapture?.(event.pointerId);
      view.classList.add('dragging');
    }
    setViewOffset(drag.from.x - dx, drag.from.y - dy);
  });
  const end = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.id) return;
    drag = null;
    view.classList.remove('dragging');
  };
  view.addEventListener('pointerup', end);
  view.addEventListener('pointercancel', end);
  // A drag that ends over a line does not catch it.
  view.addEventListener(
    'click',
    (event) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
    },
    true,
  );
}
