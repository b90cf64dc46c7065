import { defineConfig, loadEnv, type Plugin } from 'vite';
import { spawnSync } from 'node:child_process';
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

/** The content file the build ships: data.xml of the packaged files, or the file QUILLMERE_CONTENT names. */
const content = process.env.QUILLMERE_CONTENT || undefined;

/**
 * Checks the content file the build ships with the content checker. A file the game cannot read
 * stops the build with the checker's reason, unless QUILLMERE_SHIP_UNREADABLE=1 asks to ship it
 * anyway (to try how the game copes); red rows and warnings are told, and the build goes on.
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
        failure: string | null;
        stopped: string | null;
        red: number;
        warnings: number;
      };
      try {
        outcome = JSON.parse(last) as typeof outcome;
      } catch {
        throw new Error(`De inhoudscontrole liep niet: ${run.stderr || run.stdout}`);
      }
      if (outcome.failure) {
        if (process.env.QUILLMERE_SHIP_UNREADABLE === '1')
          log.warn(`${outcome.failure} Toch meegeleverd (QUILLMERE_SHIP_UNREADABLE=1).`);
        else
          throw new Error(
            `${outcome.failure} De game kan dit inhoudsbestand niet lezen, dus de build stopt. ` +
              'Herstel het (npm run check-content zegt waar), of lever het toch mee met QUILLMERE_SHIP_UNREADABLE=1.',
          );
      } else if (outcome.red || outcome.warnings || outcome.stopped) {
        log.warn(
          `${file}: ${outcome.red} rode rijen en ${outcome.warnings} waarschuwingen` +
            `${outcome.stopped ? ', en de tabellen stoppen voortijdig' : ''}; npm run check-content zegt waar.`,
        );
      }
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
  // Other attributes (async) stay as they are.
  const tag = new RegExp(
    `<script src="/${escaped}"((?:\\s+(?!vite-ignore)[\\w-]+)*)\\s*(?:vite-ignore)?\\s*>`,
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
  define: { __STORE_URL__: JSON.stringify(storeUrl(mode)) },
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false },
    rollupOptions: { input: { app: 'index.html', xmltester: 'xmltester.html' } },
  },
}));
