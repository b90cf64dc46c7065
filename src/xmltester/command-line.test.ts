/*
 * Runs the built checker as a separate process and judges it by exit code, output streams and the
 * files it leaves. One-shot cases go through a blocking helper, while the watch cases keep a child
 * running and poll its growing output. For the JSON and CI forms the expected faults are computed
 * in the test process from the same source functions, so the script and the source must agree. The
 * blocks share one temporary folder, so the file names they put there must not clash.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { faultsOf, reportOn } from './cli';

/** The checker as the editor runs it: the built script, a process of its own. */
const SCRIPT = 'scripts/check-content.mjs';
const dir = mkdtempSync(join(tmpdir(), 'quillmere-command-line-'));
const fixture = (name: string) => join('src/xmltester/fixtures', name);
const STEPS = fixture('steps-not-a-number.xml');
const UNREADABLE = 'src/catalogue/fixtures/readability/unreadable-bare-ampersand.xml';

/**
 * Blocks until the process ends, so it can't serve a watch. The streams stay apart because text
 * mode sends a run with code 2 to the error output, and empty lines are dropped so that a line
 * count equals the messages printed.
 */
function checker(args: string[]) {
  const run = spawnSync(process.execPath, [SCRIPT, ...args], { encoding: 'utf8' });
  const lines = (text: string) => text.split('\n').filter((line) => line !== '');
  return { code: run.status, out: lines(run.stdout), err: lines(run.stderr) };
}

beforeAll(() => {
  // Built once before the cases, so that none of them times the build.
  expect(checker(['--help']).code).toBe(0);
}, 120_000);

describe('a report named over a content file', () => {
  const input = join(dir, 'inhoud.xml');
  const named = join(dir, 'inhoud.html');
  // The case table below is built before this hook runs, so it may hold paths but must not read
  // the files.
  beforeAll(() => {
    copyFileSync(STEPS, input);
    symlinkSync(input, join(dir, 'link.xml'));
    // A content file whose name a report in the folder would take.
    copyFileSync(STEPS, named);
  });

  // In the last case the output is a folder: inhoud.html has the stem "inhoud", so its report
  // would be named inhoud.html in that same folder and land on the input.
  it.each([
    ['the same path', [input, '--out', input], input],
    ['another spelling of it', [input, '--out', `${dir}/./../${basename(dir)}/inhoud.xml`], input],
    ['a link to it', [input, '--out', join(dir, 'link.xml')], input],
    ['the report in the folder of several files', [STEPS, named, '--out', dir], named],
  ])('is refused with exit 2 and the file untouched: %s', (_what, args, kept) => {
    const before = readFileSync(kept);
    // The modification time is kept as well, since rewriting the same bytes would pass a
    // comparison of content alone.
    const mtime = statSync(kept).mtimeMs;
    const run = checker(args);
    expect(run.code).toBe(2);
    // An empty standard output shows that the refusal comes before any check has run.
    expect(run.out).toEqual([]);
    expect(run.err).toEqual([expect.stringMatching(/zou het inhoudsbestand .* overschrijven/)]);
    expect(readFileSync(kept)).toEqual(before);
    expect(statSync(kept).mtimeMs).toBe(mtime);
  });
});

describe('several files', () => {
  // The missing file stands first to show that a failure does not stop the files after it. The
  // exit code is the highest of all: 2 and 0 give 2, 1 and 0 give 1.
  it.each([
    ['a good file and an unreadable one', ['www/data.xml', UNREADABLE], 2, [0, 2]],
    ['a file with a warning and a good one', [STEPS, 'www/data.xml'], 1, [1, 0]],
    ['a missing file first', [join(dir, 'weg.xml'), 'www/data.xml'], 2, [2, 0]],
  ])('%s: each checked, one line apiece, the worst exit code', (_what, files, worst, codes) => {
    const out = mkdtempSync(join(dir, 'rapporten-'));
    const run = checker([...files, '--out', out]);
    expect(run.code).toBe(worst);
    // A file's single line goes to the error output when its code is 2 and to standard output
    // otherwise, so both are joined before counting.
    const all = [...run.out, ...run.err];
    expect(all).toHaveLength(files.length);
    files.forEach((file, k) => {
      const line = all.find((l) => l.startsWith(`${file}: `));
      expect(line, file).toMatch(new RegExp(`^\\S+: afsluitcode ${codes[k]}: `));
    });
    // Each file has a report of its own, which names it.
    for (const file of files) {
      // Mirrors how the checker names reports in a folder: www/data.xml becomes data.html. The
      // missing file gets one too, holding only the reason for its failure.
      const name = file
        .split('/')
        .at(-1)!
        .replace(/\.xml$/, '.html');
      expect(readFileSync(join(out, name), 'utf8')).toContain(`Gecontroleerd: ${file}, op `);
    }
  });

  // The named path does not exist yet, so its .html ending alone tells the checker that a single
  // report was meant. The refusal comes before any folder is made.
  it('are refused in one line when --out names a single report', () => {
    const run = checker(['www/data.xml', STEPS, '--out', join(dir, 'een.html')]);
    expect(run.code).toBe(2);
    expect(run.err).toEqual([expect.stringMatching(/^Met meer dan één bestand is --out een map/)]);
    expect(existsSync(join(dir, 'een.html'))).toBe(false);
  });
});

describe('output for scripts and CI', () => {
  const files = [STEPS, fixture('level-id-repeated.xml'), UNREADABLE, 'www/data.xml'];

  it('--json gives every fault with file, line, column, chapter, level, kind and message', () => {
    const run = checker([...files, '--json']);
    // One unreadable file sets the code for the whole run, yet its JSON line is still on standard
    // output: only text mode moves such lines to the error output.
    expect(run.code).toBe(2);
    const results = run.out.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(results.map((r) => [r.file, r.code])).toEqual([
      [STEPS, 1],
      [fixture('level-id-repeated.xml'), 1],
      [UNREADABLE, 2],
      ['www/data.xml', 0],
    ]);
    for (const [k, file] of files.entries()) {
      // The expected faults pass through JSON as well, so both sides have the form a script would
      // read. The path must be spelled the same in both, because each fault carries it.
      expect(results[k]!.faults).toEqual(
        JSON.parse(JSON.stringify(faultsOf(reportOn(file), file))),
      );
      // The time of the check differs on every run, so it only has to be a readable date.
      expect(Date.parse(results[k]!.checked as string)).not.toBeNaN();
    }
    expect(results[0]!.faults).toContainEqual(
      expect.objectContaining({
        file: STEPS,
        line: 29,
        column: 7,
        chapter: { id: '0', naam: 'Eerste stappen' },
        level: { id: '1', naam: 'Trein' },
        severity: 'waarschuwing',
        kind: 'geen-getal',
        message: '<stappen> "tien" is geen heel getal; de game kan het niet lezen',
      }),
    );
    // The red rows are faults too, each with its record.
    expect(results[1]!.faults).toContainEqual(
      expect.objectContaining({
        line: 20,
        column: 5,
        severity: 'rood',
        level: { id: '1', naam: 'Tweede' },
        message: expect.stringMatching(/^WARNING- ID is niet oplopend/),
      }),
    );
    // A file that cannot be read yields exactly one fault, without warnings or red rows beside it.
    expect(results[2]!.faults).toEqual([
      expect.objectContaining({ line: 2, column: 38, severity: 'onleesbaar' }),
    ]);
    expect(results[3]!.faults).toEqual([]);
  });

  it('--ci gives one line FILE:LINE:COL: message per fault', () => {
    const out = mkdtempSync(join(dir, 'ci-'));
    const run = checker([...files, '--ci', '--out', out]);
    expect(run.code).toBe(2);
    const faults = files.flatMap((file) => faultsOf(reportOn(file), file));
    // With several files the CI form also prints a closing line per file, such as "FILE:
    // afsluitcode 1: ...". Those are no annotations and would upset the count and the matching by
    // index below.
    const annotations = [...run.out, ...run.err].filter((l) => !/: afsluitcode \d/.test(l));
    expect(annotations).toHaveLength(faults.length);
    for (const [k, f] of faults.entries()) {
      const where = f.line === null ? f.file : `${f.file}:${f.line}:${f.column}`;
      expect(annotations[k]!.startsWith(`${where}: `), annotations[k]).toBe(true);
      expect(annotations[k]).toContain(f.message);
    }
    expect(annotations).toContain(
      `${STEPS}:29:7: <stappen> "tien" is geen heel getal; de game kan het niet lezen (hoofdstuk 0 \u201cEerste stappen\u201d, level 1 \u201cTrein\u201d)`,
    );
  });
});

describe('watching', () => {
  /** Starts a watch; its output so far, the exit codes it told, and a way to wait for the next. */
  function watchOf(args: string[]) {
    const child = spawn(process.execPath, [SCRIPT, ...args, '--watch'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Output is gathered into whole strings because a chunk may end in the middle of a line.
    const printed = { out: '', err: '' };
    child.stdout.on('data', (chunk: Buffer) => (printed.out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (printed.err += chunk.toString()));
    // Only the line that closes a check in watch mode has "; wacht" after its code, so each match
    // is one finished check. With --json that line is on the error output, hence both streams are
    // searched.
    const codes = () =>
      [...(printed.out + printed.err).matchAll(/: afsluitcode (\d); wacht/g)].map((m) =>
        Number(m[1]),
      );
    const until = async (n: number) => {
      // Gives up after 300 waits of 100 ms, about 30 seconds, and returns the codes seen so far,
      // so that the caller's assertion shows what was missing.
      for (let t = 0; t < 300 && codes().length < n; t++)
        await new Promise((r) => setTimeout(r, 100));
      return codes();
    };
    return { child, printed, codes, until };
  }

  it('sees a save that keeps the size and the time of the file', async () => {
    const file = join(dir, 'bewaakt.xml');
    const text = readFileSync('www/data.xml', 'utf8');
    writeFileSync(file, text);
    const mtime = new Date('2026-06-01T12:00:00Z');
    utimesSync(file, mtime, mtime);
    const watch = watchOf([file, '--out', join(dir, 'bewaakt.html')]);
    try {
      // The first check must finish before the file changes; otherwise the broken text could be
      // the first content seen and no second check would follow.
      expect(await watch.until(1)).toEqual([0]);
      // The same number of bytes, and the time set back: only the content tells.
      const broken = text.replace('<stappen>6</stappen>', '<stappen>x</stappen>');
      expect(broken.length).toBe(text.length);
      writeFileSync(file, broken);
      utimesSync(file, mtime, mtime);
      // Confirms the setup: size and time match the first version, so only the hash of the content
      // can set off the second check.
      expect(statSync(file).size).toBe(Buffer.byteLength(text));
      expect(statSync(file).mtimeMs).toBe(mtime.getTime());
      expect(await watch.until(2)).toEqual([0, 1]);
      // The warning is printed before the closing line on the same stream, so it has arrived once
      // the second code is seen.
      expect(watch.printed.out).toContain('"x" is geen heel getal');
    } finally {
      // A watch never ends by itself, so the child is stopped even when an assertion fails.
      watch.child.kill();
    }
  }, 60_000);

  it('with --json prints one JSON line per check and its own words elsewhere', async () => {
    const file = join(dir, 'json.xml');
    copyFileSync('www/data.xml', file);
    const watch = watchOf([file, '--json']);
    try {
      await watch.until(1);
      writeFileSync(file, readFileSync(UNREADABLE));
      expect(await watch.until(2)).toEqual([0, 2]);
      // Every non-empty line of standard output is parsed, so a single progress message there
      // would make this throw.
      const results = watch.printed.out
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { file: string; code: number; faults: unknown[] });
      expect(results.map((r) => [r.file, r.code, r.faults.length])).toEqual([
        [file, 0, 0],
        [file, 2, 1],
      ]);
    } finally {
      watch.child.kill();
    }
  }, 60_000);
});
