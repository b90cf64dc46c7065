import './styles/base.css';
import './styles/background.css';
import './styles/screens.css';
import './styles/level.css';
import './styles/notice.css';
import { startGame } from './game';
import { install } from './platform';
import { createBrowserPlatform } from './platform/browser';

install(await createBrowserPlatform());
startGame();

// Offline play for the built app (the development server has no worker).
if ('serviceWorker' in navigator && !import.meta.hot) {
  navigator.serviceWorker
    .register('/sw.js')
    .catch((error: unknown) => console.log(`Offline use is not available: ${String(error)}`));
}
