// The content checker for editors: npm run check-content -- [BESTAND ...] [--out RAPPORT.html] [--watch]
import {
  closeSync,
  mkdirSync,
  openSync,
  readFileSync,
  realpathSync,
  statSync,
  watch,
  writeSync,
} from 'node:fs';
import { isUtf8 } from 'node:buffer';
import { createHash } from 'node:crypto';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { getHeapStatistics } from 'node:v8';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { CONTENT_FILE } from '../catalogue/catalogue';
import { install } from '../platform';
import { headlessPlatform } from '../platform/headless';
import { contentXml } from '../platform/xml';
import { notUtf8 } from './bytes';
import { placeText, type Named, type Place } from './places';
import { countsText, reportHtmlParts, type Checked } from './render';
import { redRows, summary, xmltester, type Report } from './report';

/** Larger files are refused rather than read into memory. */
export const MAX_BYTES = 256 * 1024 * 1024;

/** How many red rows and warnings the command line prints; the report lists them all. */
const PRINTED = 20;

export interface Outcome {
  code: 0 | 1 | 2;
  lines: string[];
  /** The report that was written (for a file that cannot be read, the one that says so). */
  report?: Report;
}

/** A file system failure in the editor's words. */
function fileFailure(error: unknown): string {
  switch ((error as NodeJS.ErrnoException).code) {
    case 'ENOENT':
      return 'dat bestand of die map bestaat niet';
    case 'EACCES':
    case 'EPERM':
      return 'daar is geen toegang toe';
    case 'EISDIR':
      return 'dat is een map, geen bestand';
    case 'ENOTDIR':
      return 'een deel van het pad is geen map';
    case 'ENOSPC':
      return 'de schijf is vol';
    default:
      return error instanceof Error ? error.message : String(error);
  }
}

/** A report with no tables, only why the file could not be checked. */
const failureReport = (text: string): Report => ({
  blocks: [],
  stopped: null,
  warnings: [],
  counts: { chapters: 0, levels: 0, lines: 0, decoys: 0 },
  failure: { text, at: null },
});

/** Writes the report page part by part, so a large report is never one string in memory. */
function writeReport(out: string, report: Report, checked?: Checked): void {
  const fd = openSync(out, 'w');
  try {
    // Small pieces, written soon: what is written dies young and never fills the old heap.
    let pending: string[] = [];
    let size = 0;
    for (const part of reportHtmlParts(report, checked)) {
      pending.push(part);
      size += part.length;
      if (size > 1 << 16) {
        writeSync(fd, pending.join(''));
        pending = [];
        size = 0;
      }
    }
    writeSync(fd, pending.join(''));
  } finally {
    closeSync(fd);
  }
}

/** The file's text as the game gets it from the browser: UTF-8, bytes that are not read as U+FFFD. */
const decoder = new TextDecoder('utf-8');

/** What the checker found, read from its report: the exit code and the lines to print. */
function outcomeOf(report: Report): { code: 0 | 1 | 2; lines: string[] } {
  if (report.failure) return { code: 2, lines: [report.failure.text] };
  const counts = summary(report);
  const lines = [
    `hoofdstukken: ${counts.chapters.rows} rijen, ${counts.chapters.red} rood`,
    `levels: ${counts.levels.rows} rijen, ${counts.levels.red} rood`,
    `regels: ${counts.lines.rows} rijen, ${counts.lines.red} rood`,
    `in het bestand: ${countsText(report.counts)}`,
  ];
  const red = redRows(report);
  for (const { row } of red.slice(0, PRINTED))
    lines.push(
      `rood: ${row.place ? placeText(row.place) : ''}: ${row.verdict}${row.reason ? ` (${row.reason})` : ''}`,
    );
  if (red.length > PRINTED)
    lines.push(`... en nog ${red.length - PRINTED} rode rijen (zie het rapport)`);
  for (const w of report.warnings.slice(0, PRINTED))
    lines.push(`Let op: ${placeText(w.place)}: ${w.text}`);
  if (report.warnings.length > PRINTED)
    lines.push(`... en nog ${report.warnings.length - PRINTED} waarschuwingen (zie het rapport)`);
  if (report.warnings.length) lines.push(`waarschuwingen: ${report.warnings.length}`);
  if (report.stopped) lines.push(`Het rapport stopte voortijdig: ${report.stopped}.`);
  const bad = red.length + report.warnings.length;
  return { code: report.stopped ? 2 : bad > 0 ? 1 : 0, lines };
}

/** The report over a content file, or the report that says why it cannot be checked. */
export function reportOn(file: string): Report {
  let bytes: Uint8Array;
  try {
    const size = statSync(file).size;
    if (size > MAX_BYTES)
      return failureReport(
        `${file} is te groot om te controleren (${size} bytes; hoogstens ${MAX_BYTES}).`,
      );
    bytes = readFileSync(file);
  } catch (error) {
    return failureReport(`${file} kan niet worden gelezen: ${fileFailure(error)}.`);
  }
  let text: string;
  try {
    text = decoder.decode(bytes);
  } catch {
    return failureReport(`${file} is te groot om te controleren (${bytes.length} bytes).`);
  }
  // Most files are UTF-8 throughout: told at once, without a walk over every byte.
  const stray = isUtf8(bytes) ? [] : notUtf8(bytes);
  bytes = new Uint8Array(0);
  install(
    headlessPlatform(
      {
        text: (name) => {
          if (name !== CONTENT_FILE) throw new Error(`${name} is not available here`);
          return text;
        },
      },
      contentXml,
      () => undefined,
    ),
  );
  const report = xmltester({ notUtf8: stray });
  // The report names the file as the editor gave it.
  if (report.failure) report.failure.text = report.failure.text.replace(/^data\.xml/, file);
  return report;
}

/** Checks a content file and writes the report; the exit code and the lines to print. */
export function checkContent(file: string, out: string, at = new Date()): Outcome {
  const report = reportOn(file);
  const { code, lines } = outcomeOf(report);
  try {
    writeReport(out, report, { file, at });
  } catch (error) {
    return {
      code: 2,
      lines: [`Het rapport kan niet worden geschreven naar ${out}: ${fileFailure(error)}.`],
      report,
    };
  }
  lines.push(`rapport: ${resolve(out)}`);
  return { code, lines, report };
}

/** One fault of a file, as a script or a CI reads it. */
export interface Fault {
  file: string;
  line: number | null;
  column: number | null;
  chapter: Named | null;
  level: Named | null;
  /** "rood" for a red row, "waarschuwing", or "onleesbaar" and "gestopt" for a file the tables cannot finish. */
  severity: 'rood' | 'waarschuwing' | 'onleesbaar' | 'gestopt';
  kind: string;
  message: string;
  /** For a red row that a warning explains, that warning's number in the list, from 1. */
  cause: number | null;
  /** The place in the editor's words: "regel 12, kolom 5 (hoofdstuk 0 “Eerste stappen”)". */
  place: string;
}

const SECTION_WORDS = { chapters: 'hoofdstuk', levels: 'level', lines: 'regel' } as const;

/** Every fault of a report: why it cannot be read, or the warnings, the red rows and where the tables stop. */
export function faultsOf(report: Report, file: string): Fault[] {
  const fault = (
    place: Place | undefined,
    severity: Fault['severity'],
    kind: string,
    message: string,
  ): Fault => ({
    file,
    line: place?.at?.line ?? null,
    column: place?.at?.column ?? null,
    chapter: place?.chapter ?? null,
    level: place?.level ?? null,
    severity,
    kind,
    message,
    cause: null,
    place: place ? placeText(place) : 'in het bestand',
  });
  if (report.failure)
    return [
      fault(
        { at: report.failure.at, chapter: null, level: null },
        'onleesbaar',
        'onleesbaar',
        report.failure.text,
      ),
    ];
  const found = report.warnings.map((w) => fault(w.place, 'waarschuwing', w.kind, w.text));
  for (const { section, row } of redRows(report))
    found.push({
      ...fault(
        row.place,
        'rood',
        `rode rij (${SECTION_WORDS[section]})`,
        `${row.verdict}${row.reason ? ` (${row.reason})` : ''}`,
      ),
      cause: row.cause ?? null,
    });
  if (report.stopped) found.push(fault(undefined, 'gestopt', 'tabellen gestopt', report.stopped));
  return found;
}

/**
 * A fault as one line a CI shows beside the file: "FILE:LINE:COL: message (chapter, level)";
 * "FILE: message" for a fault without a place in the file.
 */
export function annotation(f: Fault): string {
  const records = placeText({ at: null, chapter: f.chapter, level: f.level });
  const where = f.line === null ? f.file : `${f.file}:${f.line}:${f.column ?? 1}`;
  const within = f.chapter || f.level ? ` (${records})` : '';
  return `${where}: ${f.severity === 'rood' ? 'rood: ' : ''}${f.message}${within}`;
}

/** A file's outcome in one line: its exit code and what was found. */
function briefOf(file: string, code: 0 | 1 | 2, report: Report | undefined, out?: string): string {
  const written = out ? ` (rapport: ${resolve(out)})` : '';
  if (!report) return `${file}: afsluitcode ${code}`;
  if (report.failure) return `${file}: afsluitcode ${code}: ${report.failure.text}${written}`;
  const red = redRows(report).length;
  const found =
    red + report.warnings.length === 0 && !report.stopped
      ? 'alles in orde'
      : `${red} ${red === 1 ? 'rode rij' : 'rode rijen'}, ${report.warnings.length} ${report.warnings.length === 1 ? 'waarschuwing' : 'waarschuwingen'}${report.stopped ? ', de tabellen stoppen voortijdig' : ''}`;
  return `${file}: afsluitcode ${code}: ${found}${written}`;
}

export const HELP = `Controleert een inhoudsbestand van Quillmere en schrijft een rapport.

Gebruik: npm run check-content -- [BESTAND ...] [--out RAPPORT.html] [--watch] [--json | --ci]

  BESTAND          het inhoudsbestand (standaard www/data.xml); bij meer bestanden wordt
                   elk gecontroleerd, met één regel per bestand, en is de afsluitcode
                   de ergste
  --out RAPPORT    waar het rapport komt (standaard xmltester-report.html); bij meer
                   bestanden een map (standaard xmltester-rapporten) met een rapport per
                   bestand. Een inhoudsbestand wordt nooit overschreven
  --watch          controleer opnieuw bij elke keer opslaan; stop met Ctrl+C
  --json           schrijf geen rapport, maar per bestand één regel JSON met elke fout
                   (bestand, regel, kolom, hoofdstuk, level, soort en melding)
  --ci             schrijf per fout één regel BESTAND:REGEL:KOLOM: melding (voor de
                   annotaties van een CI), en het rapport
  --help, -h       deze uitleg

Het rapport begint met het bestand en het tijdstip van de controle, een samenvatting en
de waarschuwingen (alles wat in de game niet werkt, met de plek in het bestand), gevolgd
door de tabellen van alle hoofdstukken, levels en regels.

Afsluitcode: 0 als alles in orde is; 1 bij een rode rij of een waarschuwing;
2 als het bestand niet gelezen kan worden, geen goedgevormde XML is, een
documenttypedeclaratie heeft, een veld mist of leeg is (de tabellen stoppen daar),
of als het rapport niet geschreven kan worden.`;

const USAGE =
  'npm run check-content -- [BESTAND ...] [--out RAPPORT.html] [--watch] [--json | --ci]';

/** How a run tells what it found: lines for a person, JSON for a script, or a CI's annotations. */
type Mode = 'text' | 'json' | 'ci';

/** What one run prints, its exit code, and its outcome in one line. */
interface Printed {
  code: 0 | 1 | 2;
  lines: string[];
  brief: string;
}

/** Files up to this size are checked in the process itself; larger ones in a worker of their own. */
const IN_PROCESS = 32 * 1024 * 1024;

/** The check as the command line runs it, in the process or in the worker: its lines and code. */
function runCheck(file: string, out: string, mode: Mode): Printed {
  const at = new Date();
  try {
    if (mode === 'json') {
      const report = reportOn(file);
      const { code } = outcomeOf(report);
      const faults = faultsOf(report, file);
      const result = {
        file,
        checked: at.toISOString(),
        code,
        counts: report.counts,
        failure: report.failure?.text ?? null,
        stopped: report.stopped,
        red: faults.filter((f) => f.severity === 'rood').length,
        warnings: report.warnings.length,
        faults,
      };
      return { code, lines: [JSON.stringify(result)], brief: briefOf(file, code, report) };
    }
    const { code, lines, report } = checkContent(file, out, at);
    const written = report && lines.at(-1)?.startsWith('rapport: ');
    const brief = written
      ? briefOf(file, code, report, out)
      : `${file}: afsluitcode 2: ${lines[0]}`;
    if (mode === 'ci')
      return {
        code,
        lines: report && written ? faultsOf(report, file).map(annotation) : lines,
        brief,
      };
    return { code, lines, brief };
  } catch (error) {
    // No stack trace for the editor: one line, and the exit code of a file that could not be checked.
    const why = error instanceof Error ? error.message : String(error);
    const line = `De controle is mislukt: ${why}`;
    return {
      code: 2,
      lines: [
        mode === 'json' ? JSON.stringify({ file, code: 2, failure: line, faults: [] }) : line,
      ],
      brief: `${file}: afsluitcode 2: ${line}`,
    };
  }
}

/**
 * Runs the check of a large file in a worker whose heap has a limit: a file that needs more memory
 * than there is ends the worker, not the command line, which says so and exits 2.
 */
function inWorker(file: string, out: string, mode: Mode): Promise<Printed> {
  return new Promise((done) => {
    const limit = Math.floor(getHeapStatistics().heap_size_limit / 2 ** 20);
    const worker = new Worker(new URL(import.meta.url), {
      workerData: { quillmereCheck: { file, out, mode } },
      resourceLimits: { maxOldGenerationSizeMb: limit },
    });
    let answer: Printed | null = null;
    worker.on('message', (message: Printed) => (answer = message));
    worker.on('error', (error: Error & { code?: string }) => {
      const text =
        error.code === 'ERR_WORKER_OUT_OF_MEMORY'
          ? `${file} is te groot om te controleren: het geheugen (${limit} MB) raakte op.`
          : `De controle is mislukt: ${error.message}`;
      if (mode !== 'json')
        try {
          writeReport(out, failureReport(text), { file, at: new Date() });
        } catch {
          // the line below says what matters
        }
      const json = { file, code: 2, failure: text, faults: [] };
      answer = {
        code: 2,
        lines: [mode === 'json' ? JSON.stringify(json) : mode === 'ci' ? `${file}: ${text}` : text],
        brief: `${file}: afsluitcode 2: ${text}`,
      };
    });
    worker.on('exit', () =>
      done(
        answer ?? {
          code: 2,
          lines: ['De controle is mislukt.'],
          brief: `${file}: afsluitcode 2: de controle is mislukt`,
        },
      ),
    );
  });
}

// The worker's side: one check, its lines sent back.
if (!isMainThread && (workerData as { quillmereCheck?: unknown } | null)?.quillmereCheck) {
  const { file, out, mode } = (
    workerData as { quillmereCheck: { file: string; out: string; mode: Mode } }
  ).quillmereCheck;
  parentPort!.postMessage(runCheck(file, out, mode));
}

/** Checks one file, in the process or in a worker; what to print and the exit code. */
async function check(file: string, out: string, mode: Mode): Promise<Printed> {
  let size = 0;
  try {
    size = statSync(file).size;
  } catch {
    // the check itself says why the file cannot be read
  }
  // The built checker runs the worker; the TypeScript loader hands a worker no loader.
  const worker = size > IN_PROCESS && size <= MAX_BYTES && !import.meta.url.endsWith('.ts');
  return worker ? inWorker(file, out, mode) : runCheck(file, out, mode);
}

/** Prints a run's lines: faults of a file that cannot be checked to the error output. */
function print(outcome: Printed, mode: Mode, lines = outcome.lines): void {
  for (const line of lines)
    (outcome.code === 2 && mode === 'text' && !line.startsWith('rapport: ')
      ? console.error
      : console.log)(line);
}

/** Prints a file's outcome: in full for one file, in one line apiece for several (after a CI's lines). */
function tell(outcome: Printed, mode: Mode, several: boolean): void {
  if (!several || mode === 'json') return print(outcome, mode);
  if (mode === 'ci') print(outcome, mode);
  print(outcome, mode, [outcome.brief]);
}

/** A file checked with the name of its report. */
interface Job {
  file: string;
  out: string;
}

/** Checks every file and prints its lines (one line per file when there are several); the worst code. */
async function checkAll(jobs: Job[], mode: Mode): Promise<0 | 1 | 2> {
  let worst: 0 | 1 | 2 = 0;
  for (const { file, out } of jobs) {
    const outcome = await check(file, out, mode);
    tell(outcome, mode, jobs.length > 1);
    worst = Math.max(worst, outcome.code) as 0 | 1 | 2;
  }
  return worst;
}

/** What a file holds, to tell a save from an event that changed nothing. */
function contentOf(file: string): string {
  try {
    return createHash('sha256').update(readFileSync(file)).digest('hex');
  } catch (error) {
    return `weg: ${(error as NodeJS.ErrnoException).code ?? ''}`;
  }
}

/**
 * Checks each file again at every save that changed what it holds, until stopped; a save that
 * keeps the size and the time of the file is seen too. The folders are watched, not the files,
 * since many editors save by writing a new file and renaming it over the old one.
 */
function watchFiles(jobs: Job[], mode: Mode): void {
  const time = () => new Date().toLocaleTimeString('nl-NL');
  // With --json the output holds only JSON; the watch tells its steps on the error output.
  const say = mode === 'json' ? console.error : console.log;
  for (const job of jobs) {
    const name = basename(job.file);
    let timer: NodeJS.Timeout | null = null;
    let last: string | null = null;
    let running = false;
    const run = async () => {
      timer = null;
      // A save during a check is checked when it ends.
      if (running) {
        timer = setTimeout(() => void run(), 150);
        return;
      }
      const now = contentOf(job.file);
      if (now === last) return;
      last = now;
      say(`\n[${time()}] ${job.file} controleren...`);
      running = true;
      const outcome = await check(job.file, job.out, mode);
      running = false;
      tell(outcome, mode, jobs.length > 1);
      say(
        `[${time()}] ${job.file}: afsluitcode ${outcome.code}; wacht op de volgende keer opslaan (Ctrl+C stopt)`,
      );
    };
    void run();
    watch(dirname(resolve(job.file)), (_event, changed) => {
      if (changed !== null && changed.toString() !== name) return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => void run(), 150);
    });
  }
}

/** The same file on disk, by its real path or, for a link of another name, by its inode. */
function sameFile(a: string, b: string): boolean {
  const real = (path: string) => {
    try {
      return realpathSync(path);
    } catch {
      try {
        return join(realpathSync(dirname(resolve(path))), basename(path));
      } catch {
        return resolve(path);
      }
    }
  };
  if (real(a) === real(b)) return true;
  try {
    const sa = statSync(a);
    const sb = statSync(b);
    return sa.dev === sb.dev && sa.ino === sb.ino;
  } catch {
    return false;
  }
}

/** The report of each file: the one --out names, or with several files one each in the folder --out names. */
function jobsFor(files: string[], out: string | null): Job[] | string {
  if (files.length === 1) return [{ file: files[0]!, out: out ?? 'xmltester-report.html' }];
  const folder = out ?? 'xmltester-rapporten';
  try {
    if (!statSync(folder).isDirectory())
      return `Met meer dan één bestand is --out een map voor hun rapporten, en ${folder} is een bestand: ${USAGE}`;
  } catch {
    if (extname(folder).toLowerCase() === '.html')
      return `Met meer dan één bestand is --out een map voor hun rapporten, geen ${folder}: ${USAGE}`;
  }
  const taken = new Set<string>();
  return files.map((file) => {
    const stem = basename(file, extname(file)) || 'rapport';
    let name = `${stem}.html`;
    for (let n = 2; taken.has(name); n++) name = `${stem}-${n}.html`;
    taken.add(name);
    return { file, out: join(folder, name) };
  });
}

/** The command line; the exit code, or null while it watches. */
export async function main(argv: string[]): Promise<number | null> {
  const files: string[] = [];
  let out: string | null = null;
  let watching = false;
  let mode: Mode = 'text';
  const rest = [...argv];
  while (rest.length) {
    const arg = rest.shift()!;
    if (arg === '--out') {
      const value = rest.shift();
      if (!value) {
        console.error(`--out heeft een bestandsnaam nodig: ${USAGE}`);
        return 2;
      }
      out = value;
    } else if (arg === '--help' || arg === '-h') {
      console.log(HELP);
      return 0;
    } else if (arg === '--watch' || arg === '-w') {
      watching = true;
    } else if (arg === '--json' || arg === '--ci') {
      const asked = arg === '--json' ? 'json' : 'ci';
      if (mode !== 'text' && mode !== asked) {
        console.error(`--json en --ci gaan niet samen: kies er één. ${USAGE}`);
        return 2;
      }
      mode = asked;
    } else if (arg.startsWith('-')) {
      console.error(`Onbekende optie ${arg}: ${USAGE}`);
      return 2;
    } else {
      files.push(arg);
    }
  }
  if (files.length === 0) files.push('www/data.xml');
  const jobs = jobsFor(files, out);
  if (typeof jobs === 'string') {
    console.error(jobs);
    return 2;
  }
  // A report is never written over a content file: nothing is checked, nothing is touched.
  if (mode !== 'json')
    for (const job of jobs) {
      const input = files.find((file) => sameFile(file, job.out));
      if (input !== undefined) {
        console.error(
          `Het rapport ${job.out} zou het inhoudsbestand ${input} overschrijven; er is niets gecontroleerd. Kies met --out een andere naam.`,
        );
        return 2;
      }
    }
  if (files.length > 1 && mode !== 'json')
    try {
      mkdirSync(dirname(jobs[0]!.out), { recursive: true });
    } catch (error) {
      console.error(
        `De map ${dirname(jobs[0]!.out)} voor de rapporten kan niet worden gemaakt: ${fileFailure(error)}.`,
      );
      return 2;
    }
  if (watching) {
    watchFiles(jobs, mode);
    return null;
  }
  return checkAll(jobs, mode);
}

if (
  isMainThread &&
  process.argv[1] &&
  import.meta.filename &&
  // Node names this module by its real path; the command line may reach it through a link.
  realpathSync(process.argv[1]) === realpathSync(import.meta.filename)
) {
  const code = await main(process.argv.slice(2));
  if (code !== null) process.exitCode = code;
}
