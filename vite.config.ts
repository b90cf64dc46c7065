import { defineConfig, loadEnv, type Plugin } from 'vite';
import { spawnSync } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { basename, join } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { shrinkContentPlugin } from './scripts/shrink-content.ts';

/** The store page named in the share message: a build setting, checked here so a bad value never ships. */
function storeUrl(mode: string): string {
  const env = loadEnv(mode, process.cwd(), 'QUILLMERE_');
  const url =
    env.QUILLMERE_STORE_URL || process.env.QUILLMERE_STORE_URL || 'https://quillmere.example/app';
  if (!/^https?:\/\//i.test(url)) {
    throw new Error(`QUILLMERE_STORE_URL must be an http: or https: address, not "${url}"`);
  }
  return url;
}

/**
 * QUILLMERE_OWN_ALL_CHAPTERS=1: a build for an editor's look at new content, whose player owns
 * every chapter (npm start -- --all-chapters). Off unless set; the build says so when it is on.
 */
function ownAllChapters(): boolean {
  const on = process.env.QUILLMERE_OWN_ALL_CHAPTERS === '1';
  if (on)
    console.warn(
      'Let op: in deze build bezit de speler elk hoofdstuk (QUILLMERE_OWN_ALL_CHAPTERS=1); lever hem niet zo uit.',
    );
  return on;
}

/** The content file the build ships: data.xml of the packaged files, or the file QUILLMERE_CONTENT names. */
const content = process.env.QUILLMERE_CONTENT || undefined;

/** The setting that ships a content file with faults anyway, by the name it was given; null when unset. */
function shipAnyway(): string | null {
  for (const name of ['QUILLMERE_SHIP_FAULTY_CONTENT', 'QUILLMERE_SHIP_UNREADABLE'])
    if (process.env[name] === '1') return `${name}=1`;
  return null;
}

/** How many of the checker's lines a refusal prints; the checker's report lists them all. */
const SHOWN = 40;

/** A content file the build refuses: its message is the checker's lines, in Dutch. */
class ContentRefused extends Error {
  override name = 'ContentRefused';
}

/** Whether the build runs from Vite's own command line (npm run build), not from a script. */
function fromViteCli(): boolean {
  try {
    return /[\\/]vite[\\/]bin[\\/]vite\.js$/.test(realpathSync(process.argv[1] ?? ''));
  } catch {
    return false;
  }
}

/**
 * Checks the content file the build ships with the content checker, and stops the build on any
 * red row or warning, or on a file the game cannot read, with the checker's lines, unless
 * QUILLMERE_SHIP_FAULTY_CONTENT=1 (or its older name QUILLMERE_SHIP_UNREADABLE=1) asks to ship
 * it anyway, to try how the game copes. From Vite's command line the refusal ends the process
 * with exit code 2 and no stack trace; a script that runs the build gets it as its error.
 */
function checkContentPlugin(given: string | undefined): Plugin {
  return {
    name: 'quillmere-check-content',
    apply: 'build',
    // Before anything is built: a refusal here is the only error the build shows.
    configResolved(config) {
      const log = config.logger;
      const file = given ?? join(config.publicDir || 'www', 'data.xml');
      const run = spawnSync(process.execPath, ['scripts/check-content.mjs', file, '--json'], {
        encoding: 'utf8',
      });
      const last = run.stdout.trim().split('\n').at(-1) ?? '';
      let outcome: {
        code: 0 | 1 | 2;
        faults: { severity: string; message: string; place: string; cause: number | null }[];
      };
      try {
        outcome = JSON.parse(last) as typeof outcome;
      } catch {
        throw new ContentRefused(
          `De inhoudscontrole van ${file} liep niet: ${(run.stderr || run.stdout).trim()}`,
        );
      }
      if (outcome.code === 0) return;
      // A red row that a warning explains is counted under the warnings, not told on its own.
      const told = outcome.faults.filter((f) => f.cause === null);
      const explained = outcome.faults.length - told.length;
      const lines = told
        .slice(0, SHOWN)
        .map((f) =>
          f.severity === 'onleesbaar'
            ? `  ${f.message}`
            : f.severity === 'gestopt'
              ? `  De tabellen stoppen: ${f.message}.`
              : `  ${f.severity === 'rood' ? 'rood' : 'Let op'}: ${f.place}: ${f.message}`,
        );
      if (told.length > SHOWN) lines.push(`  ... en nog ${told.length - SHOWN}`);
      if (explained)
        lines.push(
          `  en ${explained} ${explained === 1 ? 'rode rij die komt' : 'rode rijen die komen'} door een fout die hierboven staat`,
        );
      const anyway = shipAnyway();
      if (anyway) {
        log.warn(
          [
            `De inhoudscontrole van ${file} vond fouten:`,
            ...lines,
            `Toch meegeleverd (${anyway}).`,
          ].join('\n'),
        );
        return;
      }
      const unreadable = outcome.faults.some((f) => f.severity === 'onleesbaar');
      const message = [
        `De inhoudscontrole van ${file} vond fouten${unreadable ? ': de game kan dit inhoudsbestand niet lezen' : ' die de game breken'}, dus de build stopt.`,
        ...lines,
        `Herstel ze (npm run check-content -- ${file} schrijft een rapport met elke fout en zijn plek), ` +
          'of lever het bestand toch mee met QUILLMERE_SHIP_FAULTY_CONTENT=1.',
      ].join('\n');
      if (fromViteCli()) {
        console.error(message);
        process.exit(2);
      }
      throw new ContentRefused(message);
    },
  };
}

/**
 * The XML parser and its character tables ship as CommonJS. Bundled as they are, they come with
 * a module wrapper and a runtime chunk on the start-up path; turned into ES modules here, they are
 * plain code that the bundler can join and trim. The files are simple (`exports.name = ...` and
 * `const x = require("...")` only): anything else stops the build rather than shipping half-done.
 */
function esmParserPlugin(): Plugin {
  const files =
    /[\\/]node_modules[\\/](saxes[\\/]saxes|xmlchars[\\/]xml(ns)?[\\/]1\.[01][\\/]ed\d)\.js$/;
  return {
    name: 'quillmere-esm-parser',
    enforce: 'pre',
    transform(code, id) {
      if (!files.test(id)) return null;
      const esm = code
        .replace(/^"use strict";$/m, '')
        .replace(/^Object\.defineProperty\(exports, "__esModule", \{ value: true \}\);$/m, '')
        .replace(/^exports\.\w+ = (exports\.\w+ = )*void 0;$/m, '')
        .replace(/^const (\w+) = require\("([^"]+)"\);$/gm, 'import * as $1 from "$2.js";')
        .replace(/^exports\.(\w+) = \1;$/gm, 'export { $1 };')
        .replace(/^exports\.(\w+) = /gm, 'export const $1 = ')
        .replace(/\bexports\.(\w+)/g, '$1');
      if (/\bexports\b|\brequire\(/.test(esm))
        throw new Error(`${id} is not the CommonJS this build can turn into a module`);
      return { code: esm, map: null };
    },
  };
}

/**
 * Marks the code a page runs as it starts (each entry and what it imports outright) with V8's
 * compile hint: such a file is compiled whole while it downloads, away from the page's thread,
 * instead of a function at a time on that thread at its first call. Other engines read a comment.
 */
function compileHintsPlugin(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'quillmere-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the bundler's own last touches to the code (the list of a chunk's lazy imports).
      order: 'post',
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const eager = new Set(
          chunks.filter((chunk) => chunk.isEntry).flatMap((c) => [c.fileName, ...c.imports]),
        );
        for (const chunk of chunks) if (eager.has(chunk.fileName)) chunk.code = HINT + chunk.code;
      },
    },
  };
}

/**
 * Nothing of the game's page is drawn before its code has run: a first frame of its own would
 * show "Laden..." for a moment and hold that code back by as long as drawing it takes. (The
 * bundler writes the page's script tag anew, so the mark is added to what it wrote.)
 */
function renderAfterScriptPlugin(): Plugin {
  return {
    name: 'quillmere-render-after-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { path }) {
        if (path !== '/index.html') return html;
        const marked = html.replace(
          '<script type="module" ',
          '<script type="module" blocking="render" ',
        );
        if (marked === html) throw new Error('index.html has no module script to mark');
        return marked;
      },
    },
  };
}

/**
 * Ships a classic script of the game's page, written in TypeScript: the page names its source,
 * the build bundles it as a chunk of its own (it imports and exports nothing, so the chunk is a
 * plain script) and names the built file instead. The development server compiles it as it serves it.
 */
function classicScriptPlugin(source: string): Plugin {
  // The bundler leaves the tag alone for its "vite-ignore" mark, and drops the mark.
  const escaped = source.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Other attributes (async, fetchpriority="high") stay as they are.
  const tag = new RegExp(
    `<script src="/${escaped}"((?:\\s+(?!vite-ignore)[\\w-]+(?:="[^"]*")?)*)\\s*(?:vite-ignore)?\\s*>`,
  );
  const chunkName = basename(source, '.ts');
  return {
    name: 'quillmere-classic-script',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: source, name: chunkName });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!tag.test(html)) return html;
        const built = Object.values(bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.name === chunkName,
        );
        if (!built || built.type !== 'chunk' || built.exports.length || built.imports.length)
          throw new Error(`${source} was not built as a script of its own`);
        return html.replace(
          tag,
          (_, attributes: string) => `<script src="/${built.fileName}"${attributes}>`,
        );
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  publicDir: 'www',
  plugins: [
    esmParserPlugin(),
    compileHintsPlugin(),
    renderAfterScriptPlugin(),
    classicScriptPlugin('src/platform/browser/files-early.ts'),
    // A content file the game cannot read is not shipped, unless asked for.
    checkContentPlugin(content),
    // The content file ships without the layout whitespace between its records.
    shrinkContentPlugin('data.xml', content),
    // The development server injects the CSS as <style> elements, which the built game never has.
    {
      name: 'quillmere-dev-styles',
      apply: 'serve',
      transformIndexHtml: (html: string) =>
        html.replace("style-src 'self'", "style-src 'self' 'unsafe-inline'"),
    },
    // Offline from the first visit: the worker precaches every file of the build's output folder,
    // whatever step put it there. A new version waits until every page of the game is closed.
    VitePWA({
      injectRegister: false,
      manifest: false,
      integration: { closeBundleOrder: 'post' },
      workbox: {
        globPatterns: ['**/*'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: null,
        // The first worker takes charge of the open page, so the first visit plays on offline; a
        // later version never skips its wait for the pages of the one before it.
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        importScripts: ['/retire-old-cache.js', '/refill-offline-copy.js'],
      },
    }),
  ],
  define: {
    __STORE_URL__: JSON.stringify(storeUrl(mode)),
    __OWN_ALL_CHAPTERS__: JSON.stringify(ownAllChapters()),
  },
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false },
    rollupOptions: { input: { app: 'index.html', xmltester: 'xmltester.html' } },
  },
}));
