import { readFileSync } from 'node:fs';
import { startGame } from '../game';
import { install } from '../platform';
import { memoryPlatform, settle, type MemoryPlatform } from '../platform/memory';
import { DEFAULT_RECORD } from '../profile/profile';

/** The shipped content file and credits. */
export const shippedXml = readFileSync('www/data.xml', 'utf8');
export const shippedCredits = readFileSync('www/credits.json', 'utf8');
const page = readFileSync('index.html', 'utf8');

/** The app's page as parsed once, without its scripts: a fresh copy of it costs less than a parse. */
let parsed: { document: Document; head: Node; body: Node } | null = null;

/** Lays a fresh copy of the app's page into the document, without its scripts. */
export function loadPage(): void {
  if (parsed?.document !== document) {
    const inner = /<html[^>]*>([\s\S]*)<\/html>/i.exec(page)?.[1] ?? '';
    document.documentElement.innerHTML = inner.replace(/<script[\s\S]*?<\/script>/gi, '');
    parsed = {
      document,
      head: document.head.cloneNode(true),
      body: document.body.cloneNode(true),
    };
    return;
  }
  document.documentElement.replaceChildren(
    parsed.head.cloneNode(true),
    parsed.body.cloneNode(true),
  );
}

export interface BootOptions {
  xml?: string | null;
  record?: string;
  ready?: boolean;
  /** The device's storage throws on reads or on writes from the start. */
  storeFaults?: { read?: boolean; write?: boolean };
}

/** Starts the game on a fresh page over a platform in memory. */
export function boot(options: BootOptions = {}): MemoryPlatform {
  loadPage();
  const files: Record<string, string> = { 'credits.json': shippedCredits };
  if (options.xml !== null) files['data.xml'] = options.xml ?? shippedXml;
  const p = memoryPlatform(files);
  if (options.record !== undefined) p.stored.set('playerdata', options.record);
  Object.assign(p.storeFaults, options.storeFaults);
  install(p);
  startGame();
  if (options.ready !== false) p.ready();
  return p;
}

/** The stored player record, parsed. */
export function record(p: MemoryPlatform): Record<string, unknown> {
  return JSON.parse(p.stored.get('playerdata') ?? 'null') as Record<string, unknown>;
}

/** The screen shown now. */
export function shownScreen(): string {
  const shown = [...document.querySelectorAll('.screen')].filter((s) => !(s as HTMLElement).hidden);
  return shown.map((s) => s.id).join(',');
}

/** Taps an element as a player would, then lets the handlers finish. */
export async function tap(target: Element | null): Promise<void> {
  if (!target) throw new Error('Nothing to tap');
  (target as HTMLElement).click();
  await settle();
}

/** The button with that text on a screen. */
export function button(screen: string, text: string): HTMLButtonElement {
  const found = [
    ...document.querySelectorAll<HTMLButtonElement>(`#${screen} button, #${screen} a`),
  ].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`No button "${text}" on ${screen}`);
  return found;
}

/** A small content file from chapters written as [id, naam, kosten, levels] with levels as XML. */
export function contentXml(body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<data>${body}</data>`;
}

export function chapterXml(id: string, naam: string, kosten: string, levels = ''): string {
  return `<hoofdstuk><id>${id}</id><naam>${naam}</naam><kosten>${kosten}</kosten>${levels}</hoofdstuk>`;
}

export function levelXml(
  id: string,
  lines: [plek: string, text: string, nepzin?: string][],
  stappen = '10',
): string {
  const regels = lines
    .map(
      ([plek, text, nepzin]) =>
        `<regel><plek>${plek}</plek><text>${text}</text><nepzin>${nepzin ?? 'nee'}</nepzin></regel>`,
    )
    .join('');
  return `<level><id>${id}</id><kortenaam>K${id}</kortenaam><naam>Gedicht ${id}</naam><stappen>${stappen}</stappen><auteur>Dichter ${id}</auteur><website>https://uitgever.example/${id}</website>${regels}</level>`;
}

export { settle };

/** The record of a player who has played before: no first-play alert, no demo level. */
export const playedRecord = DEFAULT_RECORD.replace('"eerstekeerspelen":1', '"eerstekeerspelen":0');

/** Level 0 of the three lines "een", "twee" and "drie", in that order. */
export const threeLineLevel = levelXml('0', [
  ['0', 'een'],
  ['1', 'twee'],
  ['2', 'drie'],
]);
