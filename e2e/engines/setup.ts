import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';

declare module 'vitest' {
  export interface ProvidedContext {
    firefox: string;
    webkitDriver: string;
    miniBrowser: string;
  }
}

const HOW =
  "The cross-engine tests need Firefox ESR, WebKitGTK's WebKitWebDriver with its MiniBrowser, and Xvfb (Debian: apt-get install -y firefox-esr webkit2gtk-driver xvfb)";

function onPath(names: string[]): string | null {
  for (const name of names) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return null;
}

/** The MiniBrowser that comes with the WebKitGTK library, where Debian and others put it. */
function findMiniBrowser(): string | null {
  const set = process.env.MINIBROWSER_PATH;
  if (set) return existsSync(set) ? set : null;
  const multiarch = (() => {
    try {
      return execFileSync('gcc', ['-print-multiarch'], { encoding: 'utf8' }).trim();
    } catch {
      return 'x86_64-linux-gnu';
    }
  })();
  for (const dir of [`/usr/lib/${multiarch}`, '/usr/lib', '/usr/libexec', '/usr/lib64'])
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const path = `${dir}/${api}/MiniBrowser`;
      if (existsSync(path)) return path;
    }
  return null;
}

/** Finds the engines, builds the game once; every test file serves it on a port of its own. */
export default async function setup(project: TestProject) {
  const firefox = process.env.FIREFOX_PATH ?? onPath(['firefox-esr', 'firefox']);
  const webkitDriver = process.env.WEBKIT_DRIVER_PATH ?? onPath(['WebKitWebDriver']);
  const miniBrowser = findMiniBrowser();
  const missing = [
    !firefox && 'firefox-esr',
    !webkitDriver && 'WebKitWebDriver',
    !miniBrowser && 'MiniBrowser',
    !onPath(['Xvfb']) && 'Xvfb',
  ].filter(Boolean);
  if (missing.length > 0) {
    // One clear line, and the tests fail: they are never skipped.
    console.error(`Not found: ${missing.join(', ')}. ${HOW}.`);
    process.exit(1);
  }
  await build({ logLevel: 'warn' });
  project.provide('firefox', firefox!);
  project.provide('webkitDriver', webkitDriver!);
  project.provide('miniBrowser', miniBrowser!);
}
