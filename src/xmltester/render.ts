import { isWebAddress } from '../catalogue/catalogue';
import type { Block, Cell, Report } from './report';

/** A piece of the report page: an element with a class and children, or a text. */
export type Piece = string | { tag: string; cls?: string; href?: string; children: Piece[] };

/** The report's styles, written into the page itself. */
export const REPORT_CSS = [
  'body{font-family:Helvetica,Arial,sans-serif;margin:24px;color:#1d2b3a}',
  '.caption{margin:18px 0 6px;font-weight:bold}',
  'h1{margin:28px 0 8px;font-size:22px}',
  // A table wider than a phone scrolls sideways within the page, its columns at their own width;
  // the room below keeps a scroll bar drawn over the table off its last row.
  'table{border-collapse:collapse;font-size:14px;display:block;max-width:100%;overflow-x:auto;padding-bottom:18px}',
  'td,th{border:1px solid #b8c2cc;padding:3px 8px;vertical-align:top;text-align:left}',
  'th{background:#e8eef4}',
  // An address stays on one line, and answers taps over a fingertip's height.
  'td a{display:inline-block;white-space:nowrap;min-height:44px;line-height:44px}',
  '.ok{color:#0a7d28;font-weight:bold}',
  '.red{color:#c00000;font-weight:bold}',
  '.stopped{margin:18px 0;padding:8px;border:2px solid #c00000}',
].join('\n');

function cell(c: Cell): Piece {
  if ('text' in c) return { tag: 'td', children: [c.text] };
  const shown = isWebAddress(c.link) ? { tag: 'a', href: c.link, children: [c.link] } : c.link;
  return { tag: 'td', children: [shown] };
}

function block(b: Block): Piece {
  switch (b.kind) {
    case 'caption':
      return { tag: 'p', cls: 'caption', children: [b.text] };
    case 'heading':
      return { tag: 'h1', children: [b.text] };
    case 'stopped':
      return { tag: 'p', cls: 'red stopped', children: [b.text] };
    case 'table':
      return {
        tag: 'table',
        children: [
          { tag: 'tr', children: b.header.map((h) => ({ tag: 'th', children: [h] })) },
          ...b.rows.map((row) => ({
            tag: 'tr',
            children: [
              ...row.cells.map(cell),
              { tag: 'td', cls: row.ok ? 'ok' : 'red', children: [row.verdict] },
            ],
          })),
        ],
      };
  }
}

/** The report as pieces of a page. */
export function reportPieces(report: Report): Piece[] {
  return report.blocks.map(block);
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

function toHtml(piece: Piece): string {
  if (typeof piece === 'string') return escape(piece);
  const cls = piece.cls ? ` class="${piece.cls}"` : '';
  const href = piece.href ? ` href="${escape(piece.href)}"` : '';
  return `<${piece.tag}${cls}${href}>${piece.children.map(toHtml).join('')}</${piece.tag}>`;
}

/** One self-contained page: its styles inside it, no scripts, every content text escaped. */
export function reportHtml(report: Report): string {
  return [
    '<!doctype html>',
    '<html lang="nl"><head><meta charset="utf-8"><title>Quillmere: controle van data.xml</title>',
    `<style>${REPORT_CSS}</style></head>`,
    '<body>',
    ...reportPieces(report).map(toHtml),
    '</body></html>',
    '',
  ].join('\n');
}

/** The same report built as elements of a page, every content text as text. */
export function renderReport(report: Report, into: HTMLElement): void {
  const build = (piece: Piece): Node => {
    if (typeof piece === 'string') return document.createTextNode(piece);
    const node = document.createElement(piece.tag);
    if (piece.cls) node.className = piece.cls;
    if (piece.href) node.setAttribute('href', piece.href);
    node.append(...piece.children.map(build));
    return node;
  };
  into.replaceChildren(...reportPieces(report).map(build));
}
