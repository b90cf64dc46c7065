import type { Dialogs } from '../types';

/**
 * Shows a modal dialog built from the given content, with a close button; resolves when the
 * player closes it. The rest of the page is inert meanwhile. Dialogs wait for each other.
 *
 * A tap on the close button resolves within that tap, not at the dialog's later `close` event:
 * what follows an alert may open the photo picker or ask for the motion sensor, and WebKit (every
 * browser on an iPhone) allows those only inside the tap's own handling.
 */
let queue: Promise<void> = Promise.resolve();

export function showDialog(
  content: Node[],
  closeLabel: string,
  labelledBy?: string,
): Promise<void> {
  const next = queue.then(
    () =>
      new Promise<void>((resolve) => {
        const dialog = document.createElement('dialog');
        dialog.className = 'alert';
        if (labelledBy) dialog.setAttribute('aria-labelledby', labelledBy);
        const close = document.createElement('button');
        close.type = 'button';
        close.className = 'alert-ok';
        close.textContent = closeLabel;
        close.addEventListener('click', () => {
          dialog.close();
          resolve();
        });
        dialog.append(...content, close);
        dialog.addEventListener('close', () => {
          dialog.remove();
          resolve();
        });
        document.body.append(dialog);
        dialog.showModal();
        close.focus();
      }),
  );
  queue = next;
  return next;
}

export function browserDialogs(closeLabel: string): Dialogs {
  return {
    alert(message) {
      const text = document.createElement('p');
      text.id = 'alert-text';
      text.className = 'alert-text';
      text.textContent = message;
      return showDialog([text], closeLabel, text.id);
    },
  };
}
