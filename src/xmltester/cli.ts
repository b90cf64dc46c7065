// The content checker for editors: npm run check-content -- [FILE] [--out REPORT.html]
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CONTENT_FILE } from '../catalogue/catalogue';
import { install } from '../platform';
import { headlessPlatform } from '../platform/headless';
import { nodeXml } from '../platform/node-xml';
import { reportHtml } from './render';
import { summary, xmltester } from './report';

/** Larger files are refused rather than read into memory. */
const MAX_BYTES = 256 * 1024 * 1024;

export interface Outcome {
  code: 0 | 1 | 2;
  lines: string[];
}

/** Checks a content file and writes the report; the exit code and the lines to print. */
export function checkContent(file: string, out: string): Outcome {
  let text: string;
  try {
    const size = statSync(file).size;
    if (size > MAX_BYTES)
      return { code: 2, lines: [`${file} is te groot (${size} bytes; hoogstens ${MAX_BYTES}).`] };
    text = readFileSync(file, 'utf8');
  } catch (error) {
    return { code: 2, lines: [`${file} kan niet worden gelezen: ${(error as Error).message}`] };
  }
  install(
    headlessPlatform(
      {
        text: (name) => {
          if (name !== CONTENT_FILE) throw new Error(`${name} is not available here`);
          return text;
        },
      },
      nodeXml,
      () => undefined,
    ),
  );
  let report;
  try {
    report = xmltester();
  } catch (error) {
    return { code: 2, lines: [`${file} is geen goedgevormde XML: ${(error as Error).message}`] };
  }
  writeFileSync(out, reportHtml(report));
  const counts = summary(report);
  const lines = [
    `hoofdstukken: ${counts.chapters.rows} rijen, ${counts.chapters.red} rood`,
    `levels: ${counts.levels.rows} rijen, ${counts.levels.red} rood`,
    `regels: ${counts.lines.rows} rijen, ${counts.lines.red} rood`,
  ];
  if (report.stopped) lines.push(`Het rapport stopte voortijdig: ${report.stopped}.`);
  lines.push(`rapport: ${resolve(out)}`);
  const red = counts.chapters.red + counts.levels.red + counts.lines.red;
  return { code: report.stopped ? 2 : red > 0 ? 1 : 0, lines };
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
        console.error('--out needs a file name');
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
  const outcome = checkContent(file, out);
  for (const line of outcome.lines)
    (outcome.code === 2 && !line.startsWith('rapport') ? console.error : console.log)(line);
  return outcome.code;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) {
  process.exitCode = main(process.argv.slice(2));
}
