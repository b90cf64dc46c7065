// Installs the dependencies when a fresh clone has none yet, so that `npm start` and `npm test` work
// alone. With --browsers (for `npm test`) it also finds the browsers that the tests drive and the X
// server that WebKit draws on, and installs what is missing with apt-get where it may (as root);
// elsewhere it says the one command to run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const needed = [
  'vite',
  'vitest',
  'playwright-core',
  'typescript',
  'saxes',
  'eslint-plugin-import-x',
  'serve-static',
  'compression',
];
if (!needed.every((name) => existsSync(`node_modules/${name}/package.json`))) {
  console.log('The dependencies are not installed yet: installing them with npm ci.');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The first of the names that is a program on PATH. */
function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean))
    for (const name of names) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  return undefined;
}

/** A program named in a setting, or else found on PATH. */
const found = (setting, names) =>
  process.env[setting] ? existsSync(process.env[setting]) : onPath(names) !== undefined;

/** WebKitGTK's MiniBrowser, where Debian and others put it (it comes with the driver's library). */
function miniBrowser() {
  if (process.env.MINIBROWSER_PATH) return existsSync(process.env.MINIBROWSER_PATH);
  const dirs = [
    '/usr/lib/x86_64-linux-gnu',
    '/usr/lib/aarch64-linux-gnu',
    '/usr/lib',
    '/usr/libexec',
    '/usr/lib64',
  ];
  return dirs.some((dir) =>
    ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0'].some((api) =>
      existsSync(`${dir}/${api}/MiniBrowser`),
    ),
  );
}

/** Debian's packages for what the browser tests need and this machine lacks. */
function missing() {
  const packages = [];
  if (
    !found('CHROMIUM_PATH', [
      'chromium',
      'chromium-browser',
      'google-chrome',
      'google-chrome-stable',
    ])
  )
    packages.push('chromium');
  if (!found('FIREFOX_PATH', ['firefox-esr', 'firefox'])) packages.push('firefox-esr');
  if (!found('WEBKIT_DRIVER_PATH', ['WebKitWebDriver']) || !miniBrowser())
    packages.push('webkit2gtk-driver');
  if (!onPath(['Xvfb'])) packages.push('xvfb');
  return packages;
}

if (process.argv.includes('--browsers')) {
  const lacking = missing();
  if (lacking.length > 0) {
    const apt = onPath(['apt-get']);
    if (apt && process.getuid?.() === 0) {
      console.log(`Installing Debian's ${lacking.join(' ')} for the browser tests, with apt-get.`);
      const quiet = {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      };
      const updated = spawnSync(apt, ['update', '-qq'], quiet);
      const installed =
        updated.status === 0 && spawnSync(apt, ['install', '-y', '-qq', ...lacking], quiet);
      const still = missing();
      if (!installed || installed.status !== 0 || still.length > 0) {
        console.error(
          `Installing ${lacking.join(' ')} failed: ${still.join(', ') || 'apt-get'} still missing.`,
        );
        process.exit(1);
      }
    } else {
      const command = `apt-get install -y ${lacking.join(' ')}`;
      console.error(
        apt
          ? `The browser tests need ${lacking.join(', ')}: run \`sudo ${command}\`, then npm test again.`
          : `The browser tests need ${lacking.join(', ')} (on Debian: \`${command}\`); elsewhere, name the` +
              ' programs in CHROMIUM_PATH, FIREFOX_PATH, WEBKIT_DRIVER_PATH and MINIBROWSER_PATH.',
      );
      process.exit(1);
    }
  }
}
