import { platform } from '../platform';
import { byId } from '../shell/dom';
import { whenShown } from '../shell/frames';
import { showEdgeHintsSoon } from './hints';
import { setViewOffset } from './view';

/**
 * Sets the view to 1.5 screens across and down, held within the field. A hidden catch screen has
 * no field to measure, so there the view is centred in the frame that first draws the screen: its
 * measuring is then the layout that the frame does anyway, not one more in the tap. The arrows
 * follow in the frame after: shown in the first, they would have it style and lay out the screen
 * a second time.
 */
export function center(): void {
  if (byId('level').hidden) {
    whenShown('level', center);
    return;
  }
  const { width, height } = platform().screen.size();
  setViewOffset(1.5 * width, 1.5 * height);
  showEdgeHintsSoon();
}
