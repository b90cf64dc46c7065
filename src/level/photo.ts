import { platform } from '../platform';
import type { PhotoSource } from '../platform/types';
import { byId } from '../shell/dom';
import { texts } from '../texts';
import { center } from './centring';
import { startWatch, stopWatch } from './motion';
import { hideTip, showTip } from './tips';

/**
 * Asks the camera for a photo at quality 25; `pictures` lets the player choose one they have
 * instead, where the browser offers that. It must run in a tap. The lines stay where they lie.
 */
export function capturePhoto(source: PhotoSource = 'camera'): void {
  hideTip();
  platform().camera.takePhoto(25, onPhotoDataSuccess, onFail, source);
}

/** The player chooses a picture they already have, in place of a new photo. */
export function choosePicture(): void {
  capturePhoto('pictures');
}

/** The photo arrived: under the lines, behind the order screen; then centre and watch the motion. */
export function onPhotoDataSuccess(url: string): void {
  byId<HTMLImageElement>('photo').src = url;
  byId<HTMLImageElement>('photo2').src = url;
  center();
  startWatch();
}

/**
 * The camera failed: the level stays playable on the photo that was there, by touch. A watch
 * that still runs took its resting pose for another photo; it stops, so the field scrolls by
 * touch, and the player is told how to find the lines and that "Nieuwe foto" tries again.
 */
export function onFail(message: string): void {
  stopWatch();
  showTip('swipe', true);
  void platform().dialogs.alert(texts.cameraFailed(message));
}
