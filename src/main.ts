import './styles/base.css';
import './styles/background.css';
import './styles/screens.css';
import './styles/level.css';
import './styles/notice.css';
import { startGame } from './game';
import { install } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { registerOfflineWorker } from './platform/browser/offline';

install(await createBrowserPlatform());
startGame();

// Offline play for the built app (the development server has no worker).
if (!import.meta.hot) registerOfflineWorker((line) => console.log(line));
