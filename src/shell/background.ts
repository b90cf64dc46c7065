import { byId } from './dom';

/** Hides the sunburst and the clouds. */
export function hideBG(): void {
  byId('sunburst').hidden = true;
  byId('bottomclouds').hidden = true;
}

/** Shows the sunburst and the clouds again. */
export function showBG(): void {
  byId('sunburst').hidden = false;
  byId('bottomclouds').hidden = false;
}

/** Sets the ray group and the cloud strip running or paused; they go on from where they stood. */
export function setBackgroundRunning(running: boolean): void {
  for (const id of ['outer', 'clouds']) {
    byId(id).style.animationPlayState = running ? 'running' : 'paused';
  }
}
