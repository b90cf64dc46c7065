import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { serve } from '../scripts/server';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromium: string;
  }
}

/** Builds the app once, serves it on a free localhost port for the browser tests, and stops it after. */
export default async function setup(project: TestProject) {
  let chromium: string;
  try {
    chromium = findChromium();
  } catch (error) {
    // One clear line, and the browser tests fail: they are never skipped.
    console.error((error as Error).message);
    process.exit(1);
  }
  await build({ logLevel: 'warn' });
  const { server, url } = await serve('dist');
  project.provide('baseUrl', url);
  project.provide('chromium', chromium);
  return () => new Promise<void>((done) => server.close(() => done()));
}
