// @vitest-environment node
// The command line on hostile content files: it ends, in seconds, with its verdict and its lines.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HOSTILE_SEED, LONG_FIELD, hostileFiles } from '../testing/hostile-content';

/** Far beyond what a megabyte costs (about a second here), and far below a hang. */
const BOUND_MS = 30_000;

const dir = mkdtempSync(join(tmpdir(), 'quillmere-hostile-'));
const files = hostileFiles(HOSTILE_SEED).map((file, n) => {
  const path = join(dir, `hostile-${n}.xml`);
  writeFileSync(path, file.bytes);
  return { ...file, path, out: join(dir, `rapport-${n}.html`) };
});

interface Run {
  code: number | null;
  killed: boolean;
  stdout: string;
  stderr: string;
  ms: number;
}

/** Runs `npm run check-content -- FILE --out REPORT` as its own process, killed at twice the bound. */
function checkContent(file: string, out: string): Promise<Run> {
  const started = Date.now();
  return new Promise((done) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'src/xmltester/cli.ts', file, '--out', out],
      { timeout: 2 * BOUND_MS, killSignal: 'SIGKILL', maxBuffer: 1 << 20 },
      (error, stdout, stderr) => {
        const failure = error as (Error & { code?: number; killed?: boolean }) | null;
        done({
          code: failure ? (typeof failure.code === 'number' ? failure.code : null) : 0,
          killed: failure?.killed ?? false,
          stdout,
          stderr,
          ms: Date.now() - started,
        });
      },
    );
  });
}

const lines = (text: string) => text.split('\n').filter((line) => line !== '');

describe(`the command line on hostile content files (seed ${HOSTILE_SEED})`, () => {
  it('has a file for every fault in every record kind', () => {
    const kinds = (fault: string) =>
      new Set(files.filter((f) => f.fault === fault).map((f) => f.kind));
    expect(kinds('long')).toEqual(new Set(['hoofdstuk', 'level', 'regel']));
    expect(kinds('deep')).toEqual(new Set(['hoofdstuk', 'level', 'regel']));
    for (const file of files) {
      expect(file.bytes.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
      expect(file.bytes.includes(Buffer.from([0xc0, 0xaf]))).toBe(true);
    }
  });

  it.concurrent.each(files.filter((f) => f.fault === 'deep'))(
    '$name: refused at the nesting limit with exit 2 and one Dutch line',
    async ({ path, out }) => {
      const run = await checkContent(path, out);
      expect(run.killed, 'still running when killed').toBe(false);
      expect(run.ms).toBeLessThan(BOUND_MS);
      expect(run.code).toBe(2);
      expect(lines(run.stdout)).toEqual([`rapport: ${out}`]);
      const said = lines(run.stderr);
      expect(said).toHaveLength(1);
      expect(said[0]).toMatch(
        /^.* is onleesbaar, regel \d+, kolom \d+: de elementen zijn dieper genest dan 5000 lagen, en de game leest zo'n bestand niet\.$/,
      );
      expect(said[0]!.startsWith(`${path} `)).toBe(true);
      // The report in place of the last one says the same at its top.
      expect(readFileSync(out, 'utf8')).toContain('dieper genest dan 5000 lagen');
    },
    3 * BOUND_MS,
  );

  it.concurrent.each(files.filter((f) => f.fault !== 'deep'))(
    '$name: reported in full, with the bytes that are no UTF-8 told',
    async ({ path, out }) => {
      const run = await checkContent(path, out);
      expect(run.killed, 'still running when killed').toBe(false);
      expect(run.ms).toBeLessThan(BOUND_MS);
      // Every file reads to its end; the bytes that are no UTF-8 are a warning, so never all clear.
      expect(run.code).toBe(1);
      expect(run.stderr).toBe('');
      const printed = lines(run.stdout);
      expect(printed.slice(0, 3).map((line) => line.split(':')[0])).toEqual([
        'hoofdstukken',
        'levels',
        'regels',
      ]);
      expect(
        printed.some((line) =>
          /^Let op: regel \d+, kolom \d+ .*bytes die geen UTF-8 zijn/.test(line),
        ),
      ).toBe(true);
      expect(printed.at(-1)).toBe(`rapport: ${out}`);
      // The megabyte stands in the report: nothing of the field was dropped.
      expect(statSync(out).size).toBeGreaterThan(LONG_FIELD);
    },
    3 * BOUND_MS,
  );
});
