// The browser's adapters through the cases the platform in memory runs too: bundled for a page
// of its own, where each rig plays the device's part with what the browser has.
import { createBrowserPlatform } from '../../src/platform/browser';
import { loadResources } from '../../src/platform/browser/resources';
import { browserStore } from '../../src/platform/browser/store';
import type { Platform, Reading } from '../../src/platform/types';
import { PORT_CASES, type PortName } from '../../src/platform/port-cases';

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Waits for an element, ten seconds at most. */
async function found<T extends Element>(selector: string): Promise<T> {
  for (let t = 0; t < 200; t++) {
    const element = document.querySelector<T>(selector);
    if (element) return element;
    await wait(50);
  }
  throw new Error(`${selector} never came`);
}

/** A small picture, as a file the player might choose. */
async function pictureFile(): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 30;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3a6';
  context.fillRect(0, 0, 40, 30);
  const blob = await new Promise<Blob>((done, fail) =>
    canvas.toBlob((b) => (b ? done(b) : fail(new Error('no picture'))), 'image/png'),
  );
  return new File([blob], 'foto.png', { type: 'image/png' });
}

/** Hands the camera's file field a file, as the picker does when the player chooses one. */
async function choose(file: File): Promise<void> {
  const input = await found<HTMLInputElement>('input.camera-input');
  const transfer = new DataTransfer();
  transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event('change'));
}

/** Makes the page seem out of sight or back: a headless page is never hidden of itself. */
function seen(visible: boolean): void {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (visible ? 'visible' : 'hidden'),
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

const original = {
  getItem: Storage.prototype.getItem,
  setItem: Storage.prototype.setItem,
};

type Rig = Parameters<(typeof PORT_CASES)[PortName][number]['run']>[0];

async function rigFor(port: PortName): Promise<Rig> {
  const platform = (): Promise<Platform> => createBrowserPlatform();
  switch (port) {
    case 'store': {
      let logged = 0;
      return {
        open: () => browserStore(() => logged++),
        device: {
          put: (key: string, text: string) => original.setItem.call(localStorage, key, text),
          get: (key: string) => original.getItem.call(localStorage, key),
        },
        refuse({ reads, writes }: { reads?: boolean; writes?: boolean }) {
          const refusing = (name: string) =>
            function () {
              throw new DOMException(`${name} is refused`, 'SecurityError');
            };
          if (reads) Storage.prototype.getItem = refusing('reading');
          if (writes) Storage.prototype.setItem = refusing('writing');
        },
        logged: () => logged,
        allow() {
          Storage.prototype.getItem = original.getItem;
          Storage.prototype.setItem = original.setItem;
        },
        // A page of the same origin beside this one: its writes reach this one as storage events.
        async elsewhere(key: string, text: string) {
          const frame = document.createElement('iframe');
          document.body.append(frame);
          frame.contentWindow!.localStorage.setItem(key, text);
          await wait(200);
          frame.remove();
        },
      };
    }
    case 'timers':
      return { timers: (await platform()).timers, wait };
    case 'resources':
      return { load: (names: string[]) => loadResources(names) };
    case 'dialogs': {
      const open = () => document.querySelector<HTMLDialogElement>('dialog.alert[open]');
      return {
        dialogs: (await platform()).dialogs,
        shown: () => open()?.querySelector('.alert-text')?.textContent ?? null,
        close: () => open()!.querySelector<HTMLButtonElement>('.alert-ok')!.click(),
        answer: (yes: boolean) =>
          open()!
            .querySelector<HTMLButtonElement>(yes ? '.alert-yes' : '.alert-no')!
            .click(),
        wait,
      };
    }
    case 'lifecycle':
      return {
        lifecycle: (await platform()).lifecycle,
        // The page has loaded: it is ready of itself.
        becomeReady: () => undefined,
        hide: () => seen(false),
        show: () => seen(true),
        async back() {
          const popped = new Promise((done) =>
            window.addEventListener('popstate', done, { once: true }),
          );
          history.back();
          await popped;
          await wait(50);
        },
        where: () => location.href,
        wait,
      };
    case 'random':
      return { random: (await platform()).random };
    case 'screen':
      return { screen: (await platform()).screen };
    case 'motion':
      return {
        motion: (await platform()).motion,
        // The screen stands upright here: the device's axes lie a quarter turn from the game's.
        sense: ({ x, y, z }: Reading) =>
          (window as unknown as { holdDevice: (xyz: Reading) => Promise<void> }).holdDevice({
            x: -y,
            y: x,
            z,
          }),
        wait,
      };
    case 'camera':
      return {
        camera: (await platform()).camera,
        choosePicture: async () => choose(await pictureFile()),
        chooseNoPicture: () => choose(new File(['geen foto'], 'foto.jpg', { type: 'image/jpeg' })),
        async cancel() {
          (await found<HTMLInputElement>('input.camera-input')).dispatchEvent(new Event('cancel'));
        },
        wait,
      };
    case 'share': {
      const share = (await platform()).share;
      let sheet: { text: string; title?: string } | null = null;
      return {
        share(present: boolean) {
          // The system's sheet is the device's part: here it keeps what it was handed.
          Object.defineProperty(navigator, 'share', {
            configurable: true,
            value: present
              ? (data: { text: string; title: string }) => {
                  sheet = { text: data.text, title: data.title };
                  return Promise.resolve();
                }
              : undefined,
          });
          return share;
        },
        offered() {
          if (sheet) return sheet;
          const box = document.querySelector<HTMLTextAreaElement>('dialog.alert[open] .share-text');
          return box ? { text: box.value } : null;
        },
        wait,
      };
    }
    case 'audio':
      return { audio: (await platform()).audio, wait };
    case 'animate':
      return {
        animate: (await platform()).animate,
        element() {
          const element = document.createElement('div');
          element.textContent = 'regel';
          document.body.append(element);
          return element;
        },
        wait,
      };
  }
}

/** Runs one case of a port's table: what it saw, or why it failed. */
async function portCase(
  port: PortName,
  name: string,
): Promise<{ seen: unknown } | { failed: string }> {
  const cases = PORT_CASES[port] as { name: string; run: (rig: Rig) => Promise<unknown> }[];
  const chosen = cases.find((c) => c.name === name);
  if (!chosen) return { failed: `no case "${name}" for ${port}` };
  try {
    return { seen: await chosen.run(await rigFor(port)) };
  } catch (error) {
    return { failed: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

(window as unknown as { portCase: typeof portCase }).portCase = portCase;
