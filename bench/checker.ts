// The content checker's figures: the built checker as a whole process on the shipped file and on
// generated files, beside one xmllint parse and one saxes parse of the same file, each a fresh
// process, medians of three.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { generateCatalogue } from '../scripts/make-catalogue';
// @ts-expect-error: a script of plain JavaScript, without types
import { ensureChecker } from '../scripts/check-content.mjs';

const RUNS = 3;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const seconds = (ms: number) => (ms < 1000 ? `${ms.toFixed(0)} ms` : `${(ms / 1000).toFixed(2)} s`);

/** GNU time, for the peak memory of a process (Debian: apt-get install -y time). */
const GNU_TIME = !spawnSync('/usr/bin/time', ['-f', '%M', 'true']).error;

/** Runs a command as a fresh process; its time in ms, its exit code and its peak memory in MB. */
function timed(command: string, args: string[]): { ms: number; code: number | null; mb: number } {
  const t0 = performance.now();
  const run = GNU_TIME
    ? spawnSync('/usr/bin/time', ['-f', '%M', command, ...args], { encoding: 'utf8' })
    : spawnSync(command, args, { encoding: 'utf8' });
  const ms = performance.now() - t0;
  const kb = GNU_TIME ? Number(run.stderr.trim().split('\n').at(-1)) : NaN;
  return { ms, code: run.status, mb: kb / 1024 };
}

const peak = (mb: number) =>
  Number.isNaN(mb) ? 'peak not measured (apt-get install -y time)' : `peak ${mb.toFixed(0)} MB`;

/** Figures for the benchmark's table: what, and the figure beside its reference. */
export async function checkerFigures(note: (what: string, figure: string) => void): Promise<void> {
  const bundle = (await ensureChecker()) as string;
  const lint = spawnSync('xmllint', ['--version']).error
    ? null
    : (file: string) => timed('xmllint', ['--noout', file]);
  const saxes = (file: string) => timed(process.execPath, ['scripts/saxes-parse.mjs', file]);
  const files: [string, string][] = [['the shipped file', 'www/data.xml']];
  for (const chapters of [10, 1000, 10000]) {
    const file = `bench/out/catalogue-${chapters}.xml`;
    writeFileSync(file, generateCatalogue(chapters, 5, 10));
    files.push([`${chapters} chapters of 5 levels of 10 lines`, file]);
  }
  for (const [what, file] of files) {
    const checker = Array.from({ length: RUNS }, () =>
      timed(process.execPath, [bundle, file, '--out', 'bench/out/report.html']),
    );
    const xmllint = lint ? Array.from({ length: RUNS }, () => lint(file)) : null;
    const sax = Array.from({ length: RUNS }, () => saxes(file));
    note(
      `content checker, ${what}, as a whole process (exit ${checker[0]!.code})`,
      `${seconds(median(checker.map((r) => r.ms)))}, ${peak(median(checker.map((r) => r.mb)))}; ` +
        `one parse by xmllint --noout ${xmllint ? seconds(median(xmllint.map((r) => r.ms))) : 'not installed (apt-get install -y libxml2-utils)'}, ` +
        `by saxes ${seconds(median(sax.map((r) => r.ms)))}`,
    );
  }
  // What npm adds to the editor's command.
  const npm = Array.from({ length: RUNS }, () =>
    timed('npm', [
      'run',
      '-s',
      'check-content',
      '--',
      'www/data.xml',
      '--out',
      'bench/out/report.html',
    ]),
  );
  note(
    'npm run check-content, the shipped file, as the editor runs it',
    `${seconds(median(npm.map((r) => r.ms)))} (npm's own start included)`,
  );
  note(
    'load on the machine during the checker figures (1-minute average)',
    `${loadavg()[0]!.toFixed(1)} on ${(await import('node:os')).cpus().length} cores`,
  );
}
