// @vitest-environment node
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * A machine of its own for each case: a PATH with only the programs named, a fake apt-get that
 * notes what it is asked (and, when told to, installs the programs it is asked for), and a clone
 * whose packages are installed already.
 */
function machine(programs: string[], apt: 'none' | 'installs' | 'fails') {
  const root = mkdtempSync(join(tmpdir(), 'quillmere-deps-'));
  const bin = join(root, 'bin');
  mkdirSync(bin);
  // A stub with an empty body exits with status 0, so it only has to be found on the PATH.
  const program = (name: string, body = '') => {
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  for (const name of programs) program(name);
  // Package name to the program it puts on the PATH. The two differ for webkit2gtk-driver and
  // xvfb, so a stub named after the package would not count as the program.
  const installs: Record<string, string> = {
    chromium: 'chromium',
    'firefox-esr': 'firefox-esr',
    'webkit2gtk-driver': 'WebKitWebDriver',
    xvfb: 'Xvfb',
  };
  if (apt !== 'none') {
    // One shell `case` per package. The blanks around `$*` let a name match only as a whole word,
    // even at the end: "install -y -qq chromium xvfb" matches both " chromium " and " xvfb ".
    // chmod needs its full path because the PATH holds nothing but the stubs' folder.
    const make = Object.entries(installs)
      .map(
        ([pkg, name]) =>
          `  case " $* " in *" ${pkg} "*) printf '#!/bin/sh\\n' > "${bin}/${name}"; /bin/chmod 755 "${bin}/${name}";; esac`,
      )
      .join('\n');
    // Each call adds its arguments as one line to apt.log, so a case can check the calls and their
    // order. With 'fails' nothing more happens: the stub still exits with 0 but leaves the
    // programs missing.
    program(
      'apt-get',
      `echo "$*" >> "${root}/apt.log"\n` +
        (apt === 'installs' ? `if [ "$1" = install ]; then\n${make}\nfi` : ''),
    );
  }
  // The script lists the packages it checks for; each gets a package.json here.
  const listed = /const needed = \[([^\]]*)\]/.exec(
    readFileSync('scripts/ensure-deps.mjs', 'utf8'),
  );
  for (const name of listed?.[1]?.match(/'[^']+'/g) ?? []) {
    const dir = join(root, 'node_modules', name.slice(1, -1));
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'package.json'), '{}');
  }
  // The copy runs from the root folder, next to the node_modules made above, so it sees this clone
  // and not the real one.
  copyFileSync('scripts/ensure-deps.mjs', join(root, 'ensure-deps.mjs'));
  const miniBrowser = join(root, 'MiniBrowser');
  writeFileSync(miniBrowser, '');
  // mkdtemp makes a folder that only its owner may enter; the child started under another user id
  // below has to get in.
  chmodSync(root, 0o755);
  return {
    root,
    run(asRoot: boolean) {
      // Under root, a case for an ordinary user drops the child to uid 65534. Nothing raises
      // rights the other way, so cases that pass true are run only when the tests themselves run
      // as root.
      const someoneElse = !asRoot && process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
      const result = spawnSync(process.execPath, ['ensure-deps.mjs', '--browsers'], {
        cwd: root,
        env: { PATH: bin, MINIBROWSER_PATH: miniBrowser },
        encoding: 'utf8',
        ...someoneElse,
      });
      const log = join(root, 'apt.log');
      // Output lines come with all of stdout before stderr, whatever their order in time. No log
      // file means apt-get was never called, which gives an empty list.
      return {
        status: result.status,
        said: (result.stdout + result.stderr).trim().split('\n').filter(Boolean),
        apt: existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [],
      };
    },
  };
}

const roots: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next case does not remove them
  // again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});
const at = (...args: Parameters<typeof machine>) => {
  const made = machine(...args);
  roots.push(made.root);
  return made;
};
const root = process.getuid?.() === 0;

describe('the browsers that npm test drives', () => {
  it('says nothing when every one is there', () => {
    // apt-get is present here, so the empty `apt` list shows that it was left alone, not that it
    // could not be found.
    const run = at(['chromium', 'firefox-esr', 'WebKitWebDriver', 'Xvfb'], 'installs').run(root);
    expect(run).toEqual({ status: 0, said: [], apt: [] });
  });

  it.runIf(root)('installs what is missing as root with apt-get, and says so in one line', () => {
    const run = at(['firefox-esr', 'WebKitWebDriver'], 'installs').run(true);
    expect(run).toEqual({
      status: 0,
      said: ["Installing Debian's chromium xvfb for the browser tests, with apt-get."],
      apt: ['update -qq', 'install -y -qq chromium xvfb'],
    });
  });

  it.runIf(root)('fails with a line when apt-get leaves something missing', () => {
    const run = at(['chromium', 'firefox-esr', 'Xvfb'], 'fails').run(true);
    expect(run.status).toBe(1);
    expect(run.apt).toEqual(['update -qq', 'install -y -qq webkit2gtk-driver']);
    expect(run.said.at(-1)).toBe(
      'Installing webkit2gtk-driver failed: webkit2gtk-driver still missing.',
    );
  });

  it('gives anyone else the one command to run', () => {
    // The apt-get stub could install both packages, so the empty log shows that an ordinary user
    // only gets the advice.
    const run = at(['WebKitWebDriver', 'Xvfb'], 'installs').run(false);
    expect(run).toEqual({
      status: 1,
      said: [
        'The browser tests need chromium, firefox-esr: run `sudo apt-get install -y chromium firefox-esr`, then npm test again.',
      ],
      apt: [],
    });
  });

  it('names the packages and the settings where there is no apt-get', () => {
    const run = at([], 'none').run(root);
    expect(run.status).toBe(1);
    expect(run.said).toEqual([
      'The browser tests need chromium, firefox-esr, webkit2gtk-driver, xvfb (on Debian: `apt-get install -y chromium firefox-esr webkit2gtk-driver xvfb`); elsewhere, name the programs in CHROMIUM_PATH, FIREFOX_PATH, WEBKIT_DRIVER_PATH and MINIBROWSER_PATH.',
    ]);
  });
});
