import { install } from '../platform';
import { loadResources } from '../platform/browser/resources';
import { contentXml } from '../platform/xml';
import { headlessPlatform } from '../platform/headless';
import { REPORT_CSS, renderReport } from './render';
import { DocumentTypeError } from '../platform/doctype';
import { unreadableReason, xmltester } from './report';

/** The checker as a page of the app: the report over the packaged content file. */
// A constructed style sheet: the page's security policy refuses inline <style> elements.
const sheet = new CSSStyleSheet();
sheet.replaceSync(REPORT_CSS);
document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
const body = document.getElementById('report')!;
install(
  headlessPlatform(await loadResources(['data.xml']), contentXml, (line) => console.log(line)),
);
try {
  renderReport(xmltester(), body);
} catch (error) {
  // The file could not be read or parsed: nothing of the report is written, the reason is said.
  const failure = document.createElement('p');
  failure.className = 'red';
  failure.textContent =
    error instanceof DocumentTypeError
      ? unreadableReason('data.xml', error)
      : `data.xml kan niet worden gecontroleerd: ${(error as Error).message}`;
  body.replaceChildren(failure);
}
