// Runs in the page: the game's content engine beside the browser's DOMParser with XPath, on the
// same text, as a level build reads it. Bundled by the benchmark and given to the page as text.
import {
  connect,
  queryLevel,
  queryRegels,
  readField,
  type ContentRecord,
} from '../src/catalogue/catalogue';
import { install } from '../src/platform';
import { headlessPlatform } from '../src/platform/headless';
import { contentXml } from '../src/platform/xml';

export interface ParserTimes {
  /** The first seven parses in a fresh page, in ms, as the game's first seven run cold. */
  series: number[];
  /** One parse of the text, median, in ms. */
  engineParse: number;
  domParse: number;
  /** A level build's reading: three parses, its two selections and the fields it reads. */
  engineBuild: number;
  domBuild: number;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function time(run: () => void): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

/** What a level build reads through the game's engine, for chapter 0, level 0. */
function engineBuild(): void {
  const fields = (records: ContentRecord[], names: string[]) =>
    records.forEach((r) => names.forEach((name) => readField(r, name)));
  fields(queryRegels(connect(), 0, 0), ['plek', 'text', 'nepzin']);
  void queryRegels(connect(), 0, 0).length;
  fields(queryLevel(connect(), 0, 0), ['naam', 'stappen', 'auteur', 'website']);
}

function domParse(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length) throw new Error('not well-formed');
  return doc;
}

function select(doc: Document, path: string, context: Node = doc): Node[] {
  const found = doc.evaluate(path, context, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
  const nodes: Node[] = [];
  for (let i = 0; i < found.snapshotLength; i++) nodes.push(found.snapshotItem(i)!);
  return nodes;
}

/** The same reading through DOMParser and XPath, as the game read it before. */
function domBuild(text: string): void {
  const fields = (doc: Document, records: Node[], names: string[]) =>
    records.forEach((r) =>
      names.forEach(
        (name) =>
          doc.evaluate(`string((descendant::${name})[1])`, r, null, XPathResult.STRING_TYPE, null)
            .stringValue,
      ),
    );
  const regels = '/data/hoofdstuk[id=0]/level[id=0]/regel';
  let doc = domParse(text);
  fields(doc, select(doc, regels), ['plek', 'text', 'nepzin']);
  doc = domParse(text);
  void select(doc, regels).length;
  doc = domParse(text);
  fields(doc, select(doc, '/data/hoofdstuk[id=0]/level[id=0]'), [
    'naam',
    'stappen',
    'auteur',
    'website',
  ]);
}

/** Times both readers on the text, interleaved, `runs` times each. */
export function compareParsers(text: string, runs: number): ParserTimes {
  install(headlessPlatform({ text: () => text }, contentXml, () => undefined));
  // Before any other: the engine's code is as cold as in a page that has just started.
  const series = Array.from({ length: 7 }, () => time(() => contentXml.parse(text)));
  const times: Record<Exclude<keyof ParserTimes, 'series'>, number[]> = {
    engineParse: [],
    domParse: [],
    engineBuild: [],
    domBuild: [],
  };
  for (let i = 0; i < runs; i++) {
    times.engineParse.push(time(() => contentXml.parse(text)));
    times.domParse.push(time(() => domParse(text)));
    times.engineBuild.push(time(engineBuild));
    times.domBuild.push(time(() => domBuild(text)));
  }
  return {
    series,
    engineParse: median(times.engineParse),
    domParse: median(times.domParse),
    engineBuild: median(times.engineBuild),
    domBuild: median(times.domBuild),
  };
}

(window as unknown as { compareParsers: typeof compareParsers }).compareParsers = compareParsers;
