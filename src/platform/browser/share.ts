/*
 * Hands a message to the system share sheet when navigator has a share function, and otherwise
 * builds a dialog with an intro, a read-only box and a copy button. Neither way reports back to
 * the caller: the outcome shows only in the log or on the button. A second export opens links in a
 * new window or tab.
 */
import type { Browser, Share } from '../types';
import { showDialog } from './dialogs';

export interface ShareTexts {
  intro: string;
  copy: string;
  copied: string;
  close: string;
}

/** The system share sheet where there is one; elsewhere a dialog that offers the message to copy. */
export function browserShare(texts: ShareTexts, log: (line: string) => void): Share {
  return {
    share(message, subject) {
      if (typeof navigator.share === 'function') {
        navigator.share({ title: subject, text: message }).catch((error: unknown) => {
          // A player who closes the sheet is no failure worth more than a line.
          log(`Sharing ended: ${String(error)}`);
        });
        return;
      }
      const intro = document.createElement('p');
      intro.id = 'share-intro';
      intro.textContent = texts.intro;
      const box = document.createElement('textarea');
      box.className = 'share-text';
      box.readOnly = true;
      box.value = message;
      box.rows = 5;
      const copy = document.createElement('button');
      copy.type = 'button';
      copy.className = 'share-copy';
      copy.textContent = texts.copy;
      copy.addEventListener('click', () => {
        // Selected before the clipboard is tried, so that the player can still copy by hand when
        // it is missing or refuses.
        box.select();
        const done = () => (copy.textContent = texts.copied);
        if (navigator.clipboard) {
          navigator.clipboard.writeText(message).then(done, (error: unknown) => {
            log(`Copying failed: ${String(error)}`);
          });
        } else {
          log('Copying is not available here; the text is selected');
        }
      });
      void showDialog([intro, box, copy], texts.close, intro.id);
    },
  };
}

export const browserBrowser: Browser = {
  open(url) {
    // With noopener the call returns null even on success, so its result cannot tell whether a
    // window opened.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
