import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { staticHandler } from '../scripts/server';
import { PLAYED, baseUrl, catchLine, keep, launch, phone, shown } from './browser';

const PHOTO = 'www/img/bg.jpg';

let browser: Browser;
let scratch: string;
beforeAll(async () => {
  browser = await launch();
  scratch = mkdtempSync(join(tmpdir(), 'quillmere-offline-'));
});
afterAll(async () => {
  await browser.close();
  rmSync(scratch, { recursive: true, force: true });
});

/** Every file of a built folder, as the path the game asks for. */
function shipped(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .sort();
}

/** A server of one built folder that can be switched to another folder, or cut off altogether. */
async function host(root: string) {
  let handler = staticHandler(root);
  let reachable = true;
  const sockets = new Set<Socket>();
  const server: Server = createServer((request, response) => {
    if (!reachable) request.socket.destroy();
    else handler(request, response);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://localhost:${port}/`,
    serve(folder: string) {
      handler = staticHandler(folder);
    },
    /** No answer from here on: open connections are dropped, new ones closed at once. */
    cut() {
      reachable = false;
      for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

/** Builds the game into a folder of its own, from the given folder of packaged files. */
async function buildInto(folder: string, publicDir = 'www'): Promise<string> {
  const outDir = join(scratch, folder);
  await build({ logLevel: 'warn', publicDir, build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** Collects every report of the page's security policy, on every page of the context. */
async function watchPolicy(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('reportViolation', (_source, line: string) => violations.push(line));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (line: string) => void })
        .reportViolation;
      void report(`${location.pathname}: ${event.effectiveDirective} refused ${event.blockedURI}`);
    });
  });
  return violations;
}

/** Waits until the offline worker holds its copies and is in charge of the page. */
async function workerReady(page: Page): Promise<boolean> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  return true;
}

/** The caches of the page's origin, each with the paths it holds (a revision in the query). */
function cached(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      held[name] = requests
        .map((request) => {
          const url = new URL(request.url);
          return url.pathname.slice(1) + url.search;
        })
        .sort();
    }
    return held;
  });
}

/** The only cache of the offline worker, and what it holds. */
async function precache(page: Page): Promise<string[]> {
  const held = await cached(page);
  const names = Object.keys(held).filter((name) => name.startsWith('workbox-precache'));
  expect(names).toHaveLength(1);
  return held[names[0]!]!;
}

const stripRevision = (entry: string) => entry.replace(/\?__WB_REVISION__=.*$/, '');

/** The files of a build that the offline worker holds: all but the worker's own. */
const precached = (root: string) =>
  shipped(root).filter((file) => file !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(file));

/** Taps a button on a screen and waits for the target screen. */
async function go(page: Page, screen: string, text: string, to: string): Promise<void> {
  await page.locator(`#${screen}`).getByRole('button', { name: text, exact: true }).click();
  await expect.poll(() => shown(page)).toBe(to);
}

/** Scrolls the catch view so the line stands clear of the side panel, then taps it. */
/** Closes the in-app alert. */
async function closeAlert(page: Page): Promise<void> {
  const dialog = page.locator('dialog.alert');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('offline play, updates and the security policy in a real browser', () => {
  it('plays the demo level offline after one first visit, on every screen within the policy', async () => {
    const served = await host('dist');
    const { context, page, errors } = await phone(browser, { serviceWorkers: 'allow' });
    const violations = await watchPolicy(context);

    // One first visit that reaches "Speel".
    await page.goto(served.url);
    await page.locator('#ladenklaar').waitFor({ state: 'visible' });
    expect(await workerReady(page)).toBe(true);
    // Every file the build shipped is held, but the worker itself.
    const files = precached('dist');
    expect(files).toEqual(
      expect.arrayContaining(['index.html', 'xmltester.html', 'snd/music.mp3', 'img/bg.jpg']),
    );
    expect((await precache(page)).map(stripRevision).sort()).toEqual(files);

    served.cut();
    await context.setOffline(true);
    await page.reload();
    await page.locator('#ladenklaar').waitFor({ state: 'visible' });
    await go(page, 'loading', 'Speel', 'menu');

    // The logo's layers and the credits picture are there although never fetched online.
    const pictures = await page.evaluate(async () => {
      const urls = [...document.querySelectorAll('#menu .logo i')].map(
        (layer) => getComputedStyle(layer).backgroundImage.match(/url\("(.*)"\)/)?.[1] ?? '',
      );
      urls.push('/img/credits.svg');
      return Promise.all(
        urls.map(
          (url) =>
            new Promise<[string, number]>((done) => {
              const image = new Image();
              image.onload = () => done([url, image.naturalWidth]);
              image.onerror = () => done([url, 0]);
              image.src = url;
            }),
        ),
      );
    });
    expect(pictures.length).toBeGreaterThanOrEqual(5);
    for (const [url, width] of pictures) expect(width, url).toBeGreaterThan(0);
    await keep(page, 'offline-menu');

    // Every sound decodes, and the music plays from its media element.
    const sounds = shipped('dist').filter((f) => f.startsWith('snd/'));
    const decoded = await page.evaluate(async (names) => {
      const audio = new AudioContext();
      return Promise.all(
        names.map(async (name) => {
          const bytes = await (await fetch(`/${name}`)).arrayBuffer();
          return (await audio.decodeAudioData(bytes)).duration;
        }),
      );
    }, sounds);
    expect(sounds.length).toBe(8);
    for (const duration of decoded) expect(duration).toBeGreaterThan(0);
    const music = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const element = new Audio('/snd/music.mp3');
          element.oncanplaythrough = () => done(element.duration);
          element.onerror = () => done(0);
        }),
    );
    expect(music).toBeGreaterThanOrEqual(30);

    // The side screens, with the music switched on.
    await go(page, 'menu', 'Uitleg', 'uitleg');
    await go(page, 'uitleg', 'Terug', 'menu');
    await go(page, 'menu', 'Instellingen', 'instellingen');
    await page.locator('#muziekaan').click();
    await go(page, 'instellingen', 'Credits', 'credits');
    await expect
      .poll(() => page.locator('#credit-picture').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    await go(page, 'credits', 'Terug', 'instellingen');
    await go(page, 'instellingen', 'Terug', 'menu');
    await go(page, 'menu', 'Winkel', 'winkel');
    await go(page, 'winkel', 'Terug', 'menu');

    // The demo level, to "Gewonnen!".
    await go(page, 'menu', 'Spelen', 'hoofdstukken');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Eerste stappen' }).click();
    await closeAlert(page);
    await (await chooser).setFiles(PHOTO);
    await expect.poll(() => shown(page)).toBe('level');
    await expect
      .poll(() => page.locator('#photo').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.locator('#level .pauzeknop').click();
    await expect.poll(() => shown(page)).toBe('pauze');
    await go(page, 'pauze', 'Verder spelen', 'level');
    for (const plek of [1, 0, 2, 3]) await catchLine(page, plek);
    await closeAlert(page);
    await expect.poll(() => shown(page)).toBe('volgorde');
    await page.locator('#c_1').click();
    await page.locator('#c_0').click();
    await expect.poll(() => shown(page)).toBe('einde');
    expect(await page.locator('#einde h2:visible').allTextContents()).toContain('Gewonnen!');
    await keep(page, 'offline-einde');
    await go(page, 'einde', 'Hoofdstukken', 'hoofdstukken');

    // The content report, offline too.
    await page.goto(`${served.url}xmltester.html`);
    await page.locator('table').first().waitFor();
    expect(await page.locator('td.red').count()).toBe(0);
    expect(
      await page
        .locator('td.ok')
        .first()
        .evaluate((cell) => getComputedStyle(cell).color),
    ).toBe('rgb(10, 125, 40)');

    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
    await served.close();
  });

  it('puts back a copy that has gone missing at the next visit online, then plays offline', async () => {
    const served = await host('dist');
    const { context, page, errors } = await phone(browser, { serviceWorkers: 'allow' });
    await page.goto(served.url);
    await page.locator('#ladenklaar').waitFor({ state: 'visible' });
    expect(await workerReady(page)).toBe(true);
    const files = precached('dist');
    expect((await precache(page)).map(stripRevision).sort()).toEqual(files);

    // The browser clears the worker's copies to make room, or the player clears them.
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    expect(await cached(page)).toEqual({});
    // The next visit, online, fills the copy again, whole.
    await page.reload();
    await page.locator('#ladenklaar').waitFor({ state: 'visible' });
    await expect
      .poll(async () => {
        const held = await cached(page);
        const names = Object.keys(held).filter((name) => name.startsWith('workbox-precache'));
        return names.length === 1 ? held[names[0]!]!.map(stripRevision).sort() : [];
      })
      .toEqual(files);

    served.cut();
    await context.setOffline(true);
    await page.reload();
    await page.locator('#ladenklaar').waitFor({ state: 'visible' });
    await go(page, 'loading', 'Speel', 'menu');
    await go(page, 'menu', 'Spelen', 'hoofdstukken');
    expect(errors).toEqual([]);
    await context.close();
    await served.close();
  });

  it('keeps the running version until the next start, then uses the new one alone', async () => {
    const first = await buildInto('first');
    // The second version differs in one packaged file: the credits.
    const packaged = join(scratch, 'www-second');
    cpSync('www', packaged, { recursive: true });
    writeFileSync(
      join(packaged, 'credits.json'),
      JSON.stringify({
        idee: 'de tweede versie',
        voorwerk: 'het Quillmere-team',
        sounds: 'het Quillmere-team',
        music: 'het Quillmere-team',
        licence: 'Creative Commons Attribution 3.0.',
      }),
    );
    const second = await buildInto('second', packaged);
    const served = await host(first);
    const { context, page, errors, logs } = await phone(browser, { serviceWorkers: 'allow' });
    const credits = async (on: Page) => {
      await on.locator('#ladenklaar').waitFor({ state: 'visible' });
      // The credits are filled in idle time once "Speel" shows.
      await on.waitForFunction(() => !!document.getElementById('credit-licence')?.textContent);
      return on.locator('#credits').textContent();
    };

    await page.goto(served.url);
    expect(await credits(page)).toContain('het Quillmere-team');
    expect(await workerReady(page)).toBe(true);
    await page.evaluate((record) => localStorage.setItem('playerdata', record), PLAYED);
    // What the game's first offline worker left behind.
    await page.evaluate(async () => {
      await (await caches.open('quillmere-v1')).put('/data.xml', new Response('<oud/>'));
    });
    const before = await precache(page);
    expect(before.map(stripRevision)).toEqual(precached(first));

    // The new version appears on the server and is found while the game runs.
    served.serve(second);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect
      .poll(() =>
        page.evaluate(() =>
          navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? 'none'),
        ),
      )
      .toBe('installed');
    expect(logs.join('\n')).toContain('A new version of Quillmere is ready');

    // Mid-game, and after a reload of the open page, the old version goes on.
    await go(page, 'loading', 'Speel', 'menu');
    await go(page, 'menu', 'Spelen', 'hoofdstukken');
    await page.reload();
    expect(await credits(page)).toContain('het Quillmere-team');
    expect(await credits(page)).not.toContain('de tweede versie');

    // Once every page of the game is closed, the next start runs the new version.
    await page.close();
    let next: Page | undefined;
    await expect
      .poll(async () => {
        await next?.close();
        next = await context.newPage();
        await next.goto(served.url);
        return credits(next);
      })
      .toContain('de tweede versie');
    const held = await cached(next!);
    expect(Object.keys(held)).toHaveLength(1);
    const after = await precache(next!);
    // The old copies are gone: the worker holds the second build's files, the new credits only.
    expect(after.map(stripRevision)).toEqual(precached(second));
    const oldCredits = before.filter((entry) => entry.startsWith('credits.json'));
    const newCredits = after.filter((entry) => entry.startsWith('credits.json'));
    expect(oldCredits).toHaveLength(1);
    expect(newCredits).toHaveLength(1);
    expect(newCredits).not.toEqual(oldCredits);
    // The player's record is the one stored before the update.
    expect(await next!.evaluate(() => localStorage.getItem('playerdata'))).toBe(PLAYED);
    expect(errors).toEqual([]);
    await context.close();
    await served.close();
  }, 180_000); // Two builds of the game inside the test, slow on a busy machine.

  it('refuses inline script, eval, style attributes and outside pictures on both pages', async () => {
    const { context, page } = await phone(browser);
    const violations = await watchPolicy(context);
    // A script of the page's own origin, as the game's code would be, tries what the policy forbids.
    await context.route('**/policy-probe.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `
          const script = document.createElement('script');
          script.textContent = 'document.body.dataset.inline = "ran"';
          document.body.append(script);
          try { eval('document.body.dataset.evaluated = "ran"'); } catch (error) {
            document.body.dataset.evaluated = error.name;
          }
          const holder = document.createElement('div');
          holder.innerHTML = '<p style="color: rgb(255, 0, 0)">rood</p>';
          document.body.append(holder);
          document.body.dataset.color = getComputedStyle(holder.firstElementChild).color;
          new Image().src = 'https://outside.example/picture.png';
          document.body.dataset.probed = 'yes';
        `,
      }),
    );
    for (const path of ['', 'xmltester.html']) {
      violations.length = 0;
      await page.goto(`${baseUrl}${path}`);
      await page.evaluate(() => {
        const probe = document.createElement('script');
        probe.src = '/policy-probe.js';
        document.head.append(probe);
      });
      await page.locator('body[data-probed="yes"]').waitFor({ state: 'attached' });
      const tried = await page.evaluate(() => ({ ...document.body.dataset }));
      expect(tried).toMatchObject({ evaluated: 'EvalError', probed: 'yes' });
      expect(tried.inline).toBeUndefined();
      expect(tried.color).not.toBe('rgb(255, 0, 0)');
      // Served with the same policy as a header beside the <meta>, each is refused by both.
      await expect
        .poll(() =>
          [...new Set(violations.map((line) => line.split(': ')[1]!.split(' ')[0]))].sort(),
        )
        .toEqual(['img-src', 'script-src', 'script-src-elem', 'style-src-attr']);
    }
    await context.close();
  });

  it('is installable, upright, in the colours of the sky', async () => {
    // Incognito pages cannot install an app: this one has a profile folder of its own.
    const context = await chromium.launchPersistentContext(join(scratch, 'profile'), {
      executablePath: inject('chromium'),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
      serviceWorkers: 'allow',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseUrl);
    await workerReady(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);

    const found = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      const manifest = await (await fetch(link.href)).json();
      const colour = (selector: string) =>
        getComputedStyle(document.querySelector(selector)!).backgroundColor;
      const icons = await Promise.all(
        (manifest.icons as { src: string; sizes: string; purpose?: string }[]).map(
          (icon) =>
            new Promise<string>((done) => {
              const image = new Image();
              image.onload = () =>
                done(`${image.naturalWidth}x${image.naturalHeight} ${icon.purpose ?? 'any'}`);
              image.onerror = () => done(`${icon.src} missing`);
              image.src = icon.src;
            }),
        ),
      );
      const probe = document.createElement('i');
      document.body.append(probe);
      const rgb = (css: string) => {
        probe.style.color = css;
        return getComputedStyle(probe).color;
      };
      return {
        name: manifest.name,
        lang: manifest.lang,
        display: manifest.display,
        orientation: manifest.orientation,
        theme: rgb(manifest.theme_color),
        background: rgb(manifest.background_color),
        themeMeta: rgb(
          document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content,
        ),
        sky: colour('body'),
        deepSky: colour('#sunburst'),
        icons,
      };
    });
    expect(found).toMatchObject({
      name: 'Quillmere',
      lang: 'nl',
      display: 'standalone',
      orientation: 'portrait',
      theme: found.deepSky,
      themeMeta: found.deepSky,
      background: found.sky,
    });
    expect(found.icons).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    await context.close();
  });
});
