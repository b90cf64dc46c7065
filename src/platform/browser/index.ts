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

/** Timers, frames and idle time of the page. */
function browserTimers(): Platform['timers'] {
  // Idle work runs one piece per idle period, in order; where the browser tells no idle periods,
  // each piece is a task of its own after those already queued.
  const idleWork: (() => void)[] = [];
  const nextIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(runIdle, { timeout: 2000 })
      : setTimeout(runIdle, 0);
  const runIdle = () => {
    try {
      idleWork.shift()?.();
    } finally {
      if (idleWork.length) nextIdle();
    }
  };
  return {
    after: (ms, run) => void setTimeout(run, ms),
    beforeFrame: (run) => void requestAnimationFrame(run),
    // Posted from the frame's callbacks, the task runs once that frame's work is done.
    afterFrame: (run) => void requestAnimationFrame(() => setTimeout(run, 0)),
    idle(run) {
      idleWork.push(run);
      if (idleWork.length === 1) nextIdle();
    },
  };
}

/**
 * The window's size, read once the first frame is drawn and then at each resize: reading it in
 * the middle of other work would lay out the page there and then.
 */
function browserScreen(): Platform['screen'] {
  let size: { width: number; height: number } | null = null;
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  window.addEventListener('resize', () => (size = read()));
  requestAnimationFrame(() => setTimeout(() => (size ??= read()), 0));
  return { size: () => (size ??= read()) };
}

/** The platform of the browser: every adapter, with the content file loaded once. */
export async function createBrowserPlatform(): Promise<Platform> {
  const log = (line: string) => console.log(line);
  const lifecycle = browserLifecycle();
  const resources = await loadResources(['data.xml', 'credits.json']);
  const xml = await contentReader(resources, 'data.xml');
  const timers = browserTimers();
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
    audio: browserAudio(log, timers.idle),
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
    timers,
    random: () => Math.random(),
    log,
    screen: browserScreen(),
    lifecycle,
  };
}
