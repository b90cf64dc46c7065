import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser as PuppeteerBrowser, type Page } from 'puppeteer-core';
import { Builder, By, Origin, type WebDriver } from 'selenium-webdriver';

/** A function run in the page: self-contained, its arguments and result plain data. */
type InPage<A extends unknown[], T> = (...args: A) => T | Promise<T>;

/** One phone-sized page of one engine, as the tests drive it. */
export interface Tab {
  readonly engine: string;
  goto(url: string): Promise<void>;
  /** Taps the element that the selector finds first. */
  tap(selector: string): Promise<void>;
  /** Taps a point of the viewport. */
  tapAt(x: number, y: number): Promise<void>;
  run<A extends unknown[], T>(fn: InPage<A, T>, ...args: A): Promise<T>;
  /** Taps, and hands the photo picker that the tap opens the file; fails when no picker opens. */
  photo(tap: () => Promise<void>, file: string): Promise<void>;
  /** Sets the size of the page's viewport. */
  size(width: number, height: number): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Page errors and console errors seen by the driver itself, where it sees them. */
  readonly seen: string[];
  close(): Promise<void>;
}

export interface Engine {
  readonly name: string;
  /** A fresh page with an empty profile: no stored record, no offline copy. */
  open(width: number, height: number): Promise<Tab>;
  quit(): Promise<void>;
}

const WAIT = 20_000;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/** Firefox ESR over WebDriver BiDi, headless, with real touch. */
export async function firefox(executablePath: string): Promise<Engine> {
  const browser: PuppeteerBrowser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    // The driver dismisses every file picker by default, which no player's browser does; with
    // this preference the picker stays open for the test to answer, as a player would.
    extraPrefsFirefox: { 'remote.bidi.dismiss_file_pickers.enabled': false },
  });
  return {
    name: 'firefox',
    async open(width, height) {
      const context = await browser.createBrowserContext();
      const page: Page = await context.newPage();
      await page.setViewport({ width, height, hasTouch: true, isMobile: true });
      const seen: string[] = [];
      page.on('pageerror', (error) => seen.push(`page error: ${String(error)}`));
      page.on('console', (message) => {
        if (message.type() === 'error') seen.push(`console error: ${message.text()}`);
      });
      return {
        engine: 'firefox',
        seen,
        async goto(url) {
          await page.goto(url, { timeout: WAIT });
        },
        async tap(selector) {
          const element = await page.waitForSelector(selector, { timeout: WAIT });
          if (!element) throw new Error(`nothing to tap at ${selector}`);
          await element.tap();
          await element.dispose();
        },
        async tapAt(x, y) {
          await page.touchscreen.tap(x, y);
        },
        run(fn, ...args) {
          // eslint-disable-next-line @typescript-eslint/no-explicit-any
          return page.evaluate(fn as any, ...(args as any[])) as Promise<never>;
        },
        async photo(tap, file) {
          const chooser = page.waitForFileChooser({ timeout: WAIT });
          // A rejection before the tap's end is read after it.
          chooser.catch(() => undefined);
          await tap();
          const picker = await chooser.catch(() => {
            throw new Error('the tap opened no photo picker');
          });
          await picker.accept([file]);
        },
        async size(w, h) {
          await page.setViewport({ width: w, height: h, hasTouch: true, isMobile: true });
        },
        async screenshot(path) {
          await page.screenshot({ path: path as `${string}.png` });
        },
        async close() {
          await context.close();
        },
      };
    },
    quit: () => browser.close(),
  };
}

/** The X server that WebKitGTK draws on: this build has no headless mode. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1600x1200x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  const display = await new Promise<string>((done, fail) => {
    let said = '';
    let errors = '';
    xvfb.stderr!.on('data', (data: Buffer) => (errors += data.toString()));
    xvfb.stdio[3]!.on('data', (data: Buffer) => {
      said += data.toString();
      if (said.includes('\n')) done(said.trim());
    });
    xvfb.once('exit', (code) => fail(new Error(`Xvfb ended (${code}): ${errors.trim()}`)));
  });
  return { display: `:${display}`, process: xvfb };
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver, under an Xvfb of its own. The driver clicks
 * with a mouse: a player's finger arrives as touch events and then the same click.
 */
export async function webkit(driverPath: string, miniBrowser: string): Promise<Engine> {
  const { display, process: xvfb } = await startXvfb();
  // The MiniBrowser's toolbar holds the window wider than a phone: a GTK stylesheet of this run
  // lets it shrink, so the page gets the phone's width. No player's Safari has this window.
  const config = mkdtempSync(join(tmpdir(), 'quillmere-webkit-'));
  mkdirSync(join(config, 'gtk-3.0'));
  writeFileSync(
    join(config, 'gtk-3.0', 'gtk.css'),
    'toolbar, toolbar *, headerbar, headerbar *, entry, button { font-size: 1px; min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; }\n',
  );
  const port = await freePort();
  const driverProcess = spawn(driverPath, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: config },
    stdio: 'ignore',
  });
  const server = `http://127.0.0.1:${port}`;
  const capabilities = {
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
  };
  const session = async (): Promise<WebDriver> => {
    const started = Date.now();
    for (;;) {
      try {
        return await new Builder().usingServer(server).withCapabilities(capabilities).build();
      } catch (error) {
        // The driver may still be starting on a busy machine.
        if (Date.now() - started > WAIT) throw error;
        await new Promise((again) => setTimeout(again, 200));
      }
    }
  };
  return {
    name: 'webkit',
    async open(width, height) {
      // A session of its own for each test: an empty profile.
      const driver = await session();
      await driver.manage().setTimeouts({ script: WAIT, pageLoad: WAIT });
      const run = <A extends unknown[], T>(fn: InPage<A, T>, ...args: A): Promise<T> =>
        driver.executeScript(`return (${fn.toString()}).apply(null, arguments)`, ...args);
      const size = async (w: number, h: number) => {
        // The window holds the toolbar too: grow it by what the page lacks, until the page fits.
        let rect = { width: w, height: h };
        for (let tries = 0; tries < 4; tries++) {
          await driver
            .manage()
            .window()
            .setRect({ x: 0, y: 0, ...rect });
          const [iw, ih] = await run(() => [innerWidth, innerHeight]);
          if (iw === w && ih === h) return;
          rect = { width: rect.width + w - iw!, height: rect.height + h - ih! };
        }
        throw new Error(`WebKit's page would not take the size ${w} x ${h}`);
      };
      await size(width, height);
      return {
        engine: 'webkit',
        seen: [],
        run,
        size,
        async goto(url) {
          await driver.get(url);
        },
        async tap(selector) {
          const element = await driver.wait(async () => {
            const found = await driver.findElements(By.css(selector));
            return found.length > 0 && (await found[0]!.isDisplayed()) ? found[0] : null;
          }, WAIT);
          await element!.click();
        },
        async tapAt(x, y) {
          await driver
            .actions()
            .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
            .press()
            .release()
            .perform();
        },
        async photo(tap, file) {
          // The driver answers every picker that it has no file for at once with a cancel, which
          // no player's browser does: the page is watched for that cancel, which is kept from the
          // game, and the file is then handed to the input whose picker opened.
          await run(() => {
            const page = window as unknown as { __pickerOpened?: boolean };
            page.__pickerOpened = false;
            const kept = (event: Event) => {
              if (!(event.target instanceof HTMLInputElement)) return;
              page.__pickerOpened = true;
              event.stopImmediatePropagation();
              removeEventListener('cancel', kept, true);
            };
            addEventListener('cancel', kept, true);
          });
          await tap();
          await driver
            .wait(
              () => run(() => (window as unknown as { __pickerOpened?: boolean }).__pickerOpened),
              WAIT,
            )
            .catch(() => {
              throw new Error('the tap opened no photo picker');
            });
          const input = await driver.findElement(By.css('input[type="file"]'));
          await input.sendKeys(file);
        },
        async screenshot(path) {
          writeFileSync(path, Buffer.from(await driver.takeScreenshot(), 'base64'));
        },
        close: () => driver.quit(),
      };
    },
    async quit() {
      driverProcess.kill();
      xvfb.kill();
      rmSync(config, { recursive: true, force: true });
    },
  };
}
