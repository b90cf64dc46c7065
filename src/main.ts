import './styles/base.css';
import './styles/background.css';
import './styles/screens.css';
import './styles/level.css';
import './styles/notice.css';
import { startGame } from './game';
import { install } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { registerOfflineWorker } from './platform/browser/offline';
import { afterNextFrame } from './shell/frames';

const platform = await createBrowserPlatform();
install(platform);
startGame();

// Offline play for the built app (the development server has no worker), once the frame that
// draws "Speel" is done: neither the registration nor the worker's first copying competes with
// start-up.
if (!import.meta.hot) {
  const { lifecycle, log } = platform;
  lifecycle.onReady(() => afterNextFrame(() => registerOfflineWorker(log)));
}
