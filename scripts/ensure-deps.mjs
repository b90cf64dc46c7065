// Installs the dependencies when a fresh clone has none yet, so that `npm start` and `npm test` work alone.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const needed = [
  'vite',
  'vitest',
  'playwright-core',
  'typescript',
  'saxes',
  'eslint-plugin-import-x',
];
if (!needed.every((name) => existsSync(`node_modules/${name}/package.json`))) {
  console.log('The dependencies are not installed yet: installing them with npm ci.');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
