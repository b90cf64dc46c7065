import { inNextFrame } from './frames';

/**
 * A list that holds more than its room shows it: its edge fades where more lies beyond, at the
 * foot while lines lie below and at the top once it has scrolled. The marks `meer-onder` and
 * `meer-boven` say which; the style sheet draws the fade.
 */
const watched = new WeakSet<Element>();

/** Sets the two marks of a scrolling region from where it stands now. */
export function showScrollCue(region: HTMLElement): void {
  const beyond = region.scrollHeight - region.clientHeight - region.scrollTop;
  region.classList.toggle('meer-onder', beyond > 1);
  region.classList.toggle('meer-boven', region.scrollTop > 1);
}

/** Keeps the marks in step as the region scrolls, changes size or gets other content. */
export function watchScrollCue(region: HTMLElement): void {
  if (watched.has(region)) return;
  watched.add(region);
  const update = () => inNextFrame(() => showScrollCue(region), region);
  region.addEventListener('scroll', update, { passive: true });
  if (typeof ResizeObserver === 'function') new ResizeObserver(update).observe(region);
  new MutationObserver(update).observe(region, { childList: true, subtree: true });
  // A picture in it that arrives later (the credits' own loads lazily) makes it longer.
  region.addEventListener('load', update, { capture: true });
  showScrollCue(region);
}
