import type { Resources } from '../types';

/** Loads the packaged text files once, before start-up reads them synchronously. */
export async function loadResources(names: string[]): Promise<Resources> {
  const loaded = new Map<string, string>();
  const failed = new Map<string, string>();
  await Promise.all(
    names.map(async (name) => {
      try {
        // The page may have started reading it already (files-early.ts); if not, that script
        // finds this read started, should it run later.
        const files = (window.quillmereFiles ??= {});
        const href = new URL(name, document.baseURI).href;
        loaded.set(name, await (files[href] ??= fetchText(name)));
      } catch (error) {
        failed.set(name, error instanceof Error ? error.message : String(error));
      }
    }),
  );
  return {
    text(name) {
      const text = loaded.get(name);
      if (text === undefined) {
        throw new Error(`${name} could not be loaded: ${failed.get(name) ?? 'not packaged'}`);
      }
      return text;
    },
  };
}

/** A packaged file's text, or why it could not be had. */
async function fetchText(name: string): Promise<string> {
  const response = await fetch(name);
  if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
  return response.text();
}

/** The bytes of a packaged file as they were shipped, for tools that look at its encoding. */
export async function loadBytes(name: string): Promise<Uint8Array> {
  const response = await fetch(name);
  if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
  return new Uint8Array(await response.arrayBuffer());
}
