import type { Dialogs } from '../types';

/**
 * Shows a modal dialog built from the given content, with its answer buttons; resolves with the
 * value of the button the player pressed, or with `dismissed` when the dialog was closed otherwise
 * (the Escape key). The rest of the page is inert meanwhile. Dialogs wait for each other. The
 * first answer has the focus, so that a key press never takes a step the player did not choose.
 *
 * A tap on an answer resolves within that tap, not at the dialog's later `close` event: what
 * follows an alert may open the photo picker or ask for the motion sensor, and WebKit (every
 * browser on an iPhone) allows those only inside the tap's own handling.
 */
let queue: Promise<unknown> = Promise.resolve();

function ask<T>(
  content: Node[],
  answers: { label: string; value: T; className: string }[],
  dismissed: T,
  labelledBy?: string,
): Promise<T> {
  const next = queue.then(
    () =>
      new Promise<T>((resolve) => {
        const dialog = document.createElement('dialog');
        dialog.className = 'alert';
        if (labelledBy) dialog.setAttribute('aria-labelledby', labelledBy);
        const buttons = answers.map(({ label, value, className }) => {
          const button = document.createElement('button');
          button.type = 'button';
          button.className = className;
          button.textContent = label;
          button.addEventListener('click', () => {
            resolve(value);
            dialog.close();
          });
          return button;
        });
        dialog.append(...content, ...buttons);
        dialog.addEventListener('close', () => {
          dialog.remove();
          resolve(dismissed);
        });
        document.body.append(dialog);
        dialog.showModal();
        buttons[0]?.focus();
      }),
  );
  queue = next;
  return next;
}

/** A dialog with one close button; resolves when the player closes it. */
export function showDialog(
  content: Node[],
  closeLabel: string,
  labelledBy?: string,
): Promise<void> {
  return ask(
    [...content],
    [{ label: closeLabel, value: undefined, className: 'alert-ok' }],
    undefined,
    labelledBy,
  );
}

function messageText(message: string): HTMLElement {
  const text = document.createElement('p');
  text.id = 'alert-text';
  text.className = 'alert-text';
  text.textContent = message;
  return text;
}

export function browserDialogs(closeLabel: string): Dialogs {
  return {
    alert(message) {
      const text = messageText(message);
      return showDialog([text], closeLabel, text.id);
    },
    confirm(message, yes, no) {
      const text = messageText(message);
      // The answer that keeps everything comes first and has the focus.
      return ask(
        [text],
        [
          { label: no, value: false, className: 'alert-ok alert-no' },
          { label: yes, value: true, className: 'alert-ok alert-yes' },
        ],
        false,
        text.id,
      );
    },
  };
}
