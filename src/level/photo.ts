import { platform } from '../platform';
import { byId } from '../shell/dom';
import { texts } from '../texts';
import { center } from './centring';
import { startWatch } from './motion';

/** Asks the camera for a photo at quality 25. */
export function capturePhoto(): void {
  platform().camera.takePhoto(25, onPhotoDataSuccess, onFail);
}

/** The photo arrived: under the lines, behind the order screen; then centre and watch the motion. */
export function onPhotoDataSuccess(url: string): void {
  byId<HTMLImageElement>('photo').src = url;
  byId<HTMLImageElement>('photo2').src = url;
  center();
  startWatch();
}

/** The camera failed: the level stays playable on the photo that was there. */
export function onFail(message: string): void {
  void platform().dialogs.alert(texts.cameraFailed(message));
}
