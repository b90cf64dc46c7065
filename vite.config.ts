import { defineConfig, loadEnv } from 'vite';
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
  plugins: [shrinkContentPlugin()],
  define: { __STORE_URL__: JSON.stringify(storeUrl(mode)) },
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false },
    rollupOptions: { input: { app: 'index.html', xmltester: 'xmltester.html' } },
  },
}));
