import { browserXml } from '../../src/platform/browser/xml';
import { runSelections, type Case } from './selections';

(
  window as unknown as { runSelections: (text: string, cases: Case[]) => number[][] }
).runSelections = (text, cases) => runSelections(browserXml, text, cases);
