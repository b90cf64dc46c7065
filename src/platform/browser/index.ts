import { texts } from '../../texts';
import type { Platform } from '../types';
import { browserAnimate } from './animate';
import { browserAudio } from './audio';
import { browserCamera } from './camera';
import { browserDialogs } from './dialogs';
import { browserHaptics } from './haptics';
import { browserLifecycle } from './lifecycle';
import { browserMotion } from './motion';
import { loadResources } from './resources';
import { browserBrowser, browserShare } from './share';
import { browserStore } from './store';
import { contentReader } from './content-reader';

/** The platform of the browser: every adapter, with the content file loaded once. */
export async function createBrowserPlatform(): Promise<Platform> {
  const log = (line: string) => console.log(line);
  const lifecycle = browserLifecycle();
  const resources = await loadResources(['data.xml', 'credits.json']);
  const xml = await contentReader(resources, 'data.xml');
  return {
    store: browserStore(log),
    resources,
    xml,
    camera: browserCamera(
      { cancelled: texts.photoCancelled, unreadable: texts.photoUnreadable },
      log,
    ),
    motion: browserMotion(log),
    haptics: browserHaptics(log),
    audio: browserAudio(log),
    share: browserShare(
      {
        intro: texts.shareCopyIntro,
        copy: texts.shareCopy,
        copied: texts.shareCopied,
        close: texts.dialogClose,
      },
      log,
    ),
    browser: browserBrowser,
    dialogs: browserDialogs(texts.dialogClose),
    animate: browserAnimate,
    timers: {
      after: (ms, run) => void setTimeout(run, ms),
      beforeFrame: (run) => void requestAnimationFrame(run),
    },
    random: () => Math.random(),
    log,
    screen: { size: () => ({ width: window.innerWidth, height: window.innerHeight }) },
    lifecycle,
  };
}
