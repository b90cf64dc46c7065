import { browserXml } from '../../src/platform/browser/xml';
import { gameChapters } from './readability';
import { runSelections, type Case } from './selections';

(
  window as unknown as { runSelections: (text: string, cases: Case[]) => number[][] }
).runSelections = (text, cases) => runSelections(browserXml, text, cases);

// The file's bytes are decoded as the game's fetch decodes them: UTF-8, a leading BOM dropped.
(window as unknown as { gameChapters: (bytes: number[]) => string[] | null }).gameChapters = (
  bytes,
) => gameChapters(browserXml, new TextDecoder('utf-8').decode(new Uint8Array(bytes)));
