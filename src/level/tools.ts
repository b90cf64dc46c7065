import { platform } from '../platform';
import { hideBG } from '../shell/background';
import { setButton, type Action } from '../shell/buttons';
import { byId, query } from '../shell/dom';
import { playAudio } from '../sound/sound';
import { rebaseline } from './motion';
import { capturePhoto, choosePicture } from './photo';
import { levelState } from './state';

const click: Action = () => playAudio('btnclick');

/**
 * Asks for the motion sensor, in a tap before any level's: on an iPhone the tap that opens the
 * camera then has its activation for the camera alone.
 */
export const askForMotion: Action = () => platform().motion.requestPermission();

/**
 * Back on the catch screen from the pause screen, the phone may be held otherwise than before:
 * the resting pose is taken again there.
 */
export const aimAgainOnResume: Action = () => {
  if (levelState.pausedFrom === 'level') rebaseline();
};

/**
 * The pause screen offers a new photo, or a picture the player has, for a level paused on its
 * catch screen; on the order screen the photo is only the background and stays.
 */
export const offerPhotoOnPause: Action = () => {
  const offered = levelState.pausedFrom === 'level';
  byId('btn-pauze-foto').hidden = !offered;
  byId('btn-pauze-kies').hidden = !offered;
};

/**
 * The catch screen's and the pause screen's photo controls: a new photo from that very tap, the
 * lines left where they lie; and the resting pose taken again where the player holds the phone.
 */
export function wireLevelTools(): void {
  setButton(query('#level .nieuwefoto'), { actions: [click, () => capturePhoto()] });
  setButton(query('#level .richten'), { actions: [click, rebaseline] });
  setButton(byId('btn-pauze-foto'), {
    target: 'level',
    transition: 'fade',
    actions: [hideBG, click, () => capturePhoto()],
  });
  setButton(byId('btn-pauze-kies'), {
    target: 'level',
    transition: 'fade',
    actions: [hideBG, click, choosePicture],
  });
}
