import { oracleReading } from './oracle';
import { gameChapters } from './readability';
import { engineReading, type Case, type Reading } from './selections';

const probe = window as unknown as {
  engineReading: (text: string, cases: Case[]) => Reading;
  oracleReading: (text: string, cases: Case[]) => Reading;
  gameChapters: (bytes: number[]) => string[] | null;
};
probe.engineReading = engineReading;
probe.oracleReading = oracleReading;
// The file's bytes are decoded as the game's fetch decodes them: UTF-8, a leading BOM dropped.
probe.gameChapters = (bytes) =>
  gameChapters(new TextDecoder('utf-8').decode(new Uint8Array(bytes)));
