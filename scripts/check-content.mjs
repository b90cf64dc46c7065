// Runs the content checker as built JavaScript, so that it starts in a fraction of the time the
// TypeScript loader takes. The bundle is made again whenever a source it is built from changed.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'node_modules', '.cache', 'quillmere-checker');
export const bundle = join(out, 'check-content.mjs');

/** The newest change among the sources of the checker and the lock file. */
function newestSource() {
  let newest = statSync(join(root, 'package-lock.json')).mtimeMs;
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'fixtures' && entry.name !== 'browser') walk(path);
      } else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts'))
        newest = Math.max(newest, statSync(path).mtimeMs);
    }
  };
  walk(join(root, 'src'));
  newest = Math.max(newest, statSync(fileURLToPath(import.meta.url)).mtimeMs);
  return newest;
}

/** Builds the checker's bundle when it is missing or older than its sources; its path. */
export async function ensureChecker() {
  let built = 0;
  try {
    built = statSync(bundle).mtimeMs;
  } catch {
    // not built yet
  }
  if (built > newestSource()) return bundle;
  mkdirSync(out, { recursive: true });
  // Built beside it and moved into place, so that a run that starts meanwhile never reads half a file.
  const scratch = join(out, `build-${process.pid}`);
  const { build } = await import('vite');
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    build: {
      ssr: join(root, 'src/xmltester/cli.ts'),
      outDir: scratch,
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      rollupOptions: { output: { entryFileNames: 'check-content.mjs', format: 'es' } },
    },
    ssr: { noExternal: true, target: 'node' },
  });
  renameSync(join(scratch, 'check-content.mjs'), bundle);
  rmSync(scratch, { recursive: true, force: true });
  return bundle;
}

/**
 * On a fresh clone, installs the dependencies first, as `npm start` does. What the installer
 * prints goes to the error output, so that the output of --json stays JSON.
 */
function ensureDependencies() {
  const needed = ['vite', 'saxes'];
  if (needed.every((name) => existsSync(join(root, 'node_modules', name, 'package.json')))) return;
  const run = spawnSync(process.execPath, [join(root, 'scripts', 'ensure-deps.mjs')], {
    cwd: root,
    stdio: ['inherit', 2, 2],
  });
  if (run.status !== 0) {
    console.error(
      'De controle kan niet beginnen: de afhankelijkheden konden niet worden geïnstalleerd (npm ci, zie hierboven).',
    );
    process.exit(2);
  }
}

// Node names this module by its real path; the command line may reach it through a link.
if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  ensureDependencies();
  let main;
  try {
    ({ main } = await import(pathToFileURL(await ensureChecker()).href));
  } catch (error) {
    console.error(
      `De controle kan niet beginnen: de controle kon niet worden gebouwd (${error instanceof Error ? error.message : String(error)}).`,
    );
    process.exit(2);
  }
  const code = await main(process.argv.slice(2));
  if (code !== null) process.exitCode = code;
}
