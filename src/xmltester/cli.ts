// The content checker for editors: npm run check-content -- [BESTAND] [--out RAPPORT.html] [--watch]
import {
  closeSync,
  openSync,
  readFileSync,
  realpathSync,
  statSync,
  watch,
  writeSync,
} from 'node:fs';
import { isUtf8 } from 'node:buffer';
import { basename, dirname, resolve } from 'node:path';
import { getHeapStatistics } from 'node:v8';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { CONTENT_FILE } from '../catalogue/catalogue';
import { install } from '../platform';
import { headlessPlatform } from '../platform/headless';
import { contentXml } from '../platform/xml';
import { notUtf8 } from './bytes';
import { placeText } from './places';
import { countsText, reportHtmlParts } from './render';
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
function writeReport(out: string, report: Report): void {
  const fd = openSync(out, 'w');
  try {
    // Small pieces, written soon: what is written dies young and never fills the old heap.
    let pending: string[] = [];
    let size = 0;
    for (const part of reportHtmlParts(report)) {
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
export function checkContent(file: string, out: string): Outcome {
  const report = reportOn(file);
  const { code, lines } = outcomeOf(report);
  try {
    writeReport(out, report);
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

export const HELP = `Controleert een inhoudsbestand van Quillmere en schrijft een rapport.

Gebruik: npm run check-content -- [BESTAND] [--out RAPPORT.html] [--watch]

  BESTAND          het inhoudsbestand (standaard www/data.xml)
  --out RAPPORT    waar het rapport komt (standaard xmltester-report.html)
  --watch          controleer opnieuw bij elke keer opslaan; stop met Ctrl+C
  --json           schrijf geen rapport, maar één regel JSON met de uitkomst (voor scripts)
  --help, -h       deze uitleg

Het rapport begint met een samenvatting en de waarschuwingen (alles wat in de game
niet werkt, met de plek in het bestand), gevolgd door de tabellen van alle
hoofdstukken, levels en regels.

Afsluitcode: 0 als alles in orde is; 1 bij een rode rij of een waarschuwing;
2 als het bestand niet gelezen kan worden, geen goedgevormde XML is, een
documenttypedeclaratie heeft, een veld mist of leeg is (de tabellen stoppen daar),
of als het rapport niet geschreven kan worden.`;

const USAGE = 'npm run check-content -- [BESTAND] [--out RAPPORT.html] [--watch]';

/** What one run prints and its exit code. */
interface Printed {
  code: 0 | 1 | 2;
  lines: string[];
}

/** Files up to this size are checked in the process itself; larger ones in a worker of their own. */
const IN_PROCESS = 32 * 1024 * 1024;

/** The check as the command line runs it, in the process or in the worker: its lines and code. */
function runCheck(file: string, out: string, json: boolean): Printed {
  try {
    if (json) {
      const report = reportOn(file);
      const { code } = outcomeOf(report);
      const summary = {
        code,
        failure: report.failure?.text ?? null,
        stopped: report.stopped,
        red: redRows(report).length,
        warnings: report.warnings.length,
      };
      return { code, lines: [JSON.stringify(summary)] };
    }
    const { code, lines } = checkContent(file, out);
    return { code, lines };
  } catch (error) {
    // No stack trace for the editor: one line, and the exit code of a file that could not be checked.
    const why = error instanceof Error ? error.message : String(error);
    return { code: 2, lines: [`De controle is mislukt: ${why}`] };
  }
}

/**
 * Runs the check of a large file in a worker whose heap has a limit: a file that needs more memory
 * than there is ends the worker, not the command line, which says so and exits 2.
 */
function inWorker(file: string, out: string, json: boolean): Promise<Printed> {
  return new Promise((done) => {
    const limit = Math.floor(getHeapStatistics().heap_size_limit / 2 ** 20);
    const worker = new Worker(new URL(import.meta.url), {
      workerData: { quillmereCheck: { file, out, json } },
      resourceLimits: { maxOldGenerationSizeMb: limit },
    });
    let answer: Printed | null = null;
    worker.on('message', (message: Printed) => (answer = message));
    worker.on('error', (error: Error & { code?: string }) => {
      const text =
        error.code === 'ERR_WORKER_OUT_OF_MEMORY'
          ? `${file} is te groot om te controleren: het geheugen (${limit} MB) raakte op.`
          : `De controle is mislukt: ${error.message}`;
      if (!json)
        try {
          writeReport(out, failureReport(text));
        } catch {
          // the line below says what matters
        }
      answer = { code: 2, lines: [json ? JSON.stringify({ code: 2, failure: text }) : text] };
    });
    worker.on('exit', () => done(answer ?? { code: 2, lines: ['De controle is mislukt.'] }));
  });
}

// The worker's side: one check, its lines sent back.
if (!isMainThread && (workerData as { quillmereCheck?: unknown } | null)?.quillmereCheck) {
  const { file, out, json } = (
    workerData as { quillmereCheck: { file: string; out: string; json: boolean } }
  ).quillmereCheck;
  parentPort!.postMessage(runCheck(file, out, json));
}

/** Runs one check and prints its lines; the exit code. */
async function once(file: string, out: string, json = false): Promise<0 | 1 | 2> {
  let size = 0;
  try {
    size = statSync(file).size;
  } catch {
    // the check itself says why the file cannot be read
  }
  // The built checker runs the worker; the TypeScript loader hands a worker no loader.
  const worker = size > IN_PROCESS && size <= MAX_BYTES && !import.meta.url.endsWith('.ts');
  const outcome = worker ? await inWorker(file, out, json) : runCheck(file, out, json);
  for (const line of outcome.lines)
    (outcome.code === 2 && !json && !line.startsWith('rapport') ? console.error : console.log)(
      line,
    );
  return outcome.code;
}

/**
 * Checks the file again at every save, until stopped. The folder is watched, not the file, since
 * many editors save by writing a new file and renaming it over the old one.
 */
function watchFile(file: string, out: string): void {
  const name = basename(file);
  const time = () => new Date().toLocaleTimeString('nl-NL');
  let timer: NodeJS.Timeout | null = null;
  let last = '';
  let running = false;
  const run = async () => {
    timer = null;
    // A save during a check is checked when it ends.
    if (running) {
      timer = setTimeout(() => void run(), 150);
      return;
    }
    let stamp = '';
    try {
      const s = statSync(file);
      stamp = `${s.mtimeMs}:${s.size}`;
    } catch {
      stamp = 'weg';
    }
    if (stamp === last) return;
    last = stamp;
    console.log(`\n[${time()}] ${file} controleren...`);
    running = true;
    const code = await once(file, out);
    running = false;
    console.log(
      `[${time()}] afsluitcode ${code}; wacht op de volgende keer opslaan (Ctrl+C stopt)`,
    );
  };
  void run();
  watch(dirname(resolve(file)), (_event, changed) => {
    if (changed !== null && changed.toString() !== name) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => void run(), 150);
  });
}

/** The command line; the exit code, or null while it watches. */
export async function main(argv: string[]): Promise<number | null> {
  let file = 'www/data.xml';
  let out = 'xmltester-report.html';
  let watching = false;
  let json = false;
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
    } else if (arg === '--json') {
      json = true;
    } else if (arg.startsWith('-')) {
      console.error(`Onbekende optie ${arg}: ${USAGE}`);
      return 2;
    } else {
      file = arg;
    }
  }
  if (json) return once(file, out, true);
  if (watching) {
    watchFile(file, out);
    return null;
  }
  return once(file, out);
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
