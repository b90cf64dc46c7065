// The content checker for editors: npm run check-content -- [FILE] [--out REPORT.html]
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CONTENT_FILE } from '../catalogue/catalogue';
import { install } from '../platform';
import { headlessPlatform } from '../platform/headless';
import { declaresDocumentType } from '../platform/doctype';
import { nestingAt, tooDeepAt } from '../platform/nesting';
import { contentXml } from '../platform/xml';
import { reportHtml } from './render';
import { summary, unreadableReason, xmltester, type Report } from './report';

/** Larger files are refused rather than read into memory. */
const MAX_BYTES = 256 * 1024 * 1024;

export interface Outcome {
  code: 0 | 1 | 2;
  lines: string[];
  /** The report, when the file could be read. */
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

/**
 * The file's text as the game gets it from the browser: decoded as UTF-8, a leading byte-order
 * mark dropped and bytes that are not UTF-8 read as U+FFFD. Whether such bytes were there is told.
 */
function decode(bytes: Uint8Array): { text: string; notUtf8: boolean } {
  const text = new TextDecoder('utf-8').decode(bytes);
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return { text, notUtf8: false };
  } catch {
    return { text, notUtf8: true };
  }
}

/** Checks a content file and writes the report; the exit code and the lines to print. */
export function checkContent(file: string, out: string): Outcome {
  let bytes: Uint8Array;
  try {
    const size = statSync(file).size;
    if (size > MAX_BYTES)
      return { code: 2, lines: [`${file} is te groot (${size} bytes; hoogstens ${MAX_BYTES}).`] };
    bytes = readFileSync(file);
  } catch (error) {
    return { code: 2, lines: [`${file} kan niet worden gelezen: ${fileFailure(error)}.`] };
  }
  const { text, notUtf8 } = decode(bytes);
  // Before any engine reads it: a file nested past the limit is refused at the limit, whatever
  // an engine would spend on the depth it never reads.
  const tooDeep = declaresDocumentType(text) ? -1 : tooDeepAt(text);
  if (tooDeep >= 0) return { code: 2, lines: [unreadableReason(file, nestingAt(text, tooDeep))] };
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
  let report: Report;
  try {
    report = xmltester();
  } catch (error) {
    return { code: 2, lines: [unreadableReason(file, error)] };
  }
  try {
    writeFileSync(out, reportHtml(report));
  } catch (error) {
    return {
      code: 2,
      lines: [`Het rapport kan niet worden geschreven naar ${out}: ${fileFailure(error)}.`],
      report,
    };
  }
  const counts = summary(report);
  const lines = [
    `hoofdstukken: ${counts.chapters.rows} rijen, ${counts.chapters.red} rood`,
    `levels: ${counts.levels.rows} rijen, ${counts.levels.red} rood`,
    `regels: ${counts.lines.rows} rijen, ${counts.lines.red} rood`,
  ];
  if (notUtf8)
    lines.push(
      'Let op: het bestand bevat bytes die geen UTF-8 zijn; de game en het rapport tonen ze als \uFFFD.',
    );
  if (report.stopped) lines.push(`Het rapport stopte voortijdig: ${report.stopped}.`);
  lines.push(`rapport: ${resolve(out)}`);
  const red = counts.chapters.red + counts.levels.red + counts.lines.red;
  return { code: report.stopped ? 2 : red > 0 ? 1 : 0, lines, report };
}

function main(argv: string[]): number {
  let file = 'www/data.xml';
  let out = 'xmltester-report.html';
  const rest = [...argv];
  while (rest.length) {
    const arg = rest.shift()!;
    if (arg === '--out') {
      const value = rest.shift();
      if (!value) {
        console.error(
          '--out heeft een bestandsnaam nodig: npm run check-content -- [BESTAND] [--out RAPPORT.html]',
        );
        return 2;
      }
      out = value;
    } else if (arg === '--help' || arg === '-h') {
      console.log('npm run check-content -- [FILE] [--out REPORT.html]');
      return 0;
    } else {
      file = arg;
    }
  }
  let outcome: Outcome;
  try {
    outcome = checkContent(file, out);
  } catch (error) {
    // No stack trace for the editor: one line, and the exit code of a file that could not be checked.
    console.error(
      `De controle is mislukt: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 2;
  }
  for (const line of outcome.lines)
    (outcome.code === 2 && !line.startsWith('rapport') ? console.error : console.log)(line);
  return outcome.code;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) {
  process.exitCode = main(process.argv.slice(2));
}
