import { texts } from '../texts';
import { byId, make } from './dom';

/**
 * Tells the player, politely and out of the way, that progress cannot be kept on this device.
 * The live region is always there, so that the new text is announced; the banner lets taps
 * through to whatever lies under it and fades by itself.
 */
export function showStoreNotice(): void {
  byId('opslagmelding').replaceChildren(make('p', { className: 'notice', text: texts.storeLost }));
}
