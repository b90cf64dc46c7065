import { defineConfig, loadEnv } from 'vite';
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

export default defineConfig(({ mode }) => ({
  publicDir: 'www',
  plugins: [
    // The content file ships without the layout whitespace between its records.
    shrinkContentPlugin(),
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
        importScripts: ['/retire-old-cache.js'],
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
