// The browser's adapters through the cases the platform in memory runs in the unit tests.
import type { Browser, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PACKAGED, PORT_CASES, type PortName } from '../src/platform/port-cases';
import { baseUrl, launch } from './browser';

let browser: Browser;
let bundle: string;
beforeAll(async () => {
  browser = await launch();
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    define: { __STORE_URL__: JSON.stringify('https://quillmere.example/app') },
    build: {
      write: false,
      minify: false,
      lib: { entry: 'e2e/ports/browser-entry.ts', formats: ['iife'], name: 'ports' },
    },
  })) as Rolldown.RolldownOutput[];
  bundle = output[0]!.output[0].code;
});
afterAll(async () => {
  await browser.close();
});

/** A blank page of the game's origin, a phone's size, with the cases and the packaged file. */
async function casePage(port: PortName, sensor: boolean): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // The picker the camera opens stays open, as for a player who looks at it: the case chooses.
  page.on('filechooser', () => undefined);
  if (port === 'motion' && sensor) {
    // The device's accelerometer, set from here: the browser's own sensor pipeline reads it.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'accelerometer' });
    const hold = (xyz: { x: number; y: number; z: number }) =>
      cdp.send('Emulation.setSensorOverrideReadings', { type: 'accelerometer', reading: { xyz } });
    await hold({ x: 0, y: 0, z: 9.81 });
    await page.exposeFunction('holdDevice', hold);
  }
  await page.route('**/ports/page.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html lang="nl"><head><meta charset="utf-8"><title>Poorten</title></head><body></body></html>',
    }),
  );
  await page.route(`**/${PACKAGED.name}`, (route) =>
    route.fulfill({ contentType: 'text/plain; charset=utf-8', body: PACKAGED.text }),
  );
  await page.goto(new URL('ports/page.html', baseUrl).href);
  await page.addScriptTag({ content: bundle });
  return page;
}

describe.each(Object.keys(PORT_CASES) as PortName[])('the %s adapter in Chromium', (port) => {
  const cases = PORT_CASES[port] as { name: string; want: unknown; noSensor?: true }[];
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (name, c) => {
    const page = await casePage(port, !c.noSensor);
    try {
      const outcome = await page.evaluate(
        ([p, n]) =>
          (
            window as unknown as {
              portCase: (port: string, name: string) => Promise<unknown>;
            }
          ).portCase(p, n),
        [port, name] as const,
      );
      expect(outcome).toEqual({ seen: c.want });
    } finally {
      await page.context().close();
    }
  });
});
