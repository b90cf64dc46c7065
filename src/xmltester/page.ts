import { install } from '../platform';
import { loadBytes } from '../platform/browser/resources';
import { contentXml } from '../platform/xml';
import { headlessPlatform } from '../platform/headless';
import { notUtf8 } from './bytes';
import { REPORT_CSS, renderReport } from './render';
import { xmltester, type Report } from './report';

/** The checker as a page of the app: the report over the packaged content file. */
// A constructed style sheet: the page's security policy refuses inline <style> elements.
const sheet = new CSSStyleSheet();
sheet.replaceSync(REPORT_CSS);
document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
const body = document.getElementById('report')!;

const failure = (text: string): Report => ({
  blocks: [],
  stopped: null,
  warnings: [],
  counts: { chapters: 0, levels: 0, lines: 0, decoys: 0 },
  failure: { text, at: null },
});

/** The content file's bytes, fetched as the game fetches it; decoded as UTF-8 as the game does. */
async function report(): Promise<Report> {
  let bytes: Uint8Array;
  try {
    bytes = await loadBytes('data.xml');
  } catch (error) {
    return failure(
      `data.xml kan niet worden gelezen: ${error instanceof Error ? error.message : String(error)}.`,
    );
  }
  // Most files are UTF-8 throughout: told by the browser's own decoder, without a walk over every byte.
  let text: string;
  let stray: ReturnType<typeof notUtf8> = [];
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    text = new TextDecoder('utf-8').decode(bytes);
    stray = notUtf8(bytes);
  }
  install(
    headlessPlatform(
      {
        text: (name) => {
          if (name !== 'data.xml') throw new Error(`${name} is not available here`);
          return text;
        },
      },
      contentXml,
      (line) => console.log(line),
    ),
  );
  return xmltester({ notUtf8: stray });
}

try {
  const checked = { file: 'data.xml', at: new Date() };
  renderReport(await report(), body, checked);
} catch (error) {
  body.replaceChildren(
    Object.assign(document.createElement('p'), {
      className: 'red',
      textContent: `data.xml kan niet worden gecontroleerd: ${(error as Error).message}`,
    }),
  );
}
