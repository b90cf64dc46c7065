import { isWebAddress } from '../catalogue/catalogue';
import { placeText } from './places';
import { redRows, type Block, type Cell, type Report, type Row, type Section } from './report';

/** A piece of the report page: an element with a class and children, or a text. */
export type Piece =
  | string
  | { tag: string; cls?: string; id?: string; href?: string; role?: string; children: Piece[] };

/** About how many table rows a part of the report holds (a part ends with the table that passes it). */
export const PART_ROWS = 400;

/** The report's styles, written into the page itself. */
export const REPORT_CSS = [
  'body{font-family:Helvetica,Arial,sans-serif;margin:24px;color:#1d2b3a}',
  '.caption{margin:18px 0 6px;font-weight:bold}',
  'h1{margin:28px 0 8px;font-size:22px}',
  // A table wider than the page scrolls sideways within it, its columns at their own width.
  'table{border-collapse:collapse;font-size:14px;display:block;max-width:100%;overflow-x:auto;padding-bottom:18px}',
  'td,th{border:1px solid #b8c2cc;padding:3px 8px;vertical-align:top;text-align:left}',
  'th{background:#e8eef4}',
  // An address stays on one line, and answers taps over a fingertip's height.
  'td a{display:inline-block;white-space:nowrap;min-height:44px;line-height:44px}',
  '.ok{color:#0a7d28;font-weight:bold}',
  '.red{color:#c00000;font-weight:bold}',
  '.stopped{margin:18px 0;padding:8px;border:2px solid #c00000}',
  '.summary,.warnings,.failure,.checked{max-width:60em;overflow-wrap:anywhere}',
  '.checked{margin:-8px 0 14px;color:#4a5a6a}',
  '.summary{margin:0 0 18px;padding:10px 12px;border:2px solid #0a7d28;border-radius:6px}',
  '.summary.has-faults{border-color:#c00000}',
  '.summary p{margin:4px 0}',
  '.summary ul{margin:6px 0;padding-left:20px}',
  '.summary li{margin:2px 0}',
  '.summary a,.warnings a{color:#0b4f8a}',
  'h2{margin:18px 0 6px;font-size:18px}',
  '.warnings ol{margin:6px 0;padding-left:24px}',
  '.warnings li{margin:4px 0}',
  '.warnings .where{font-weight:bold}',
  '.warnings li ul{margin:2px 0;padding-left:20px}',
  '.why{display:block;font-weight:normal;font-size:12px}',
  '.failure{margin:0 0 18px;padding:10px 12px;border:3px solid #c00000;border-radius:6px}',
  'tr:target,li:target{background:#fff3b0}',
  // The tables come in parts of about PART_ROWS rows; a part out of view is neither styled nor
  // laid out until it is scrolled to (or a link leads into it), so a large report opens at once.
  `.deel{content-visibility:auto;contain-intrinsic-size:auto ${PART_ROWS * 28}px}`,
  // On a phone a wide table scrolls sideways under its verdict column, which stays at the right
  // edge, so that every row's verdict stands in view.
  '@media (max-width:480px){body{margin:12px}table{font-size:13px}td,th{padding:3px 5px}' +
    'td:last-child,th:last-child{position:sticky;right:0;max-width:6.5em;box-shadow:-3px 0 3px -1px rgba(29,43,58,.35)}' +
    'td:last-child{background:#fff}tr:target td:last-child{background:#fff3b0}}',
].join('\n');

/** How many links the summary lists of each kind; the rest is counted. */
const LINKS = 500;
/** How many links to the red rows it explains a warning lists; the rest is counted. */
const ROW_LINKS = 50;

/** What a cell shows: its text, or an address, as a link only when it is a web address. */
function cellContent(c: Cell): Piece {
  if ('text' in c) return c.text;
  return isWebAddress(c.link) ? { tag: 'a', href: c.link, children: [c.link] } : c.link;
}

const cell = (c: Cell): Piece => ({ tag: 'td', children: [cellContent(c)] });

const SECTIONS = { chapters: 'hoofdstuk', levels: 'level', lines: 'dichtregel' } as const;

/** A red row's verdict cell: the verdict, and beside it why the row is red. */
const verdictPieces = (row: Row): Piece[] => [
  row.verdict,
  ...(row.reason ? [{ tag: 'span', cls: 'why', children: [row.reason] }] : []),
];

/** A red row in a list of links: its table, its place, its verdict and why. */
const redRowText = (section: Section, row: Row) =>
  `${SECTIONS[section]}, ${row.place ? placeText(row.place) : ''}: ${row.verdict}${row.reason ? ` (${row.reason})` : ''}`;

function blockPieces(b: Block, rowNumber: { n: number }): Piece {
  switch (b.kind) {
    case 'caption':
      return { tag: 'p', cls: 'caption', children: [b.text] };
    case 'heading':
      return { tag: 'h1', children: [b.text] };
    case 'stopped':
      return { tag: 'p', cls: 'red stopped', id: 'stop', children: [b.text] };
    case 'table':
      return {
        tag: 'table',
        children: [
          { tag: 'tr', children: b.header.map((h) => ({ tag: 'th', children: [h] })) },
          ...b.rows.map((row) => {
            const n = rowNumber.n++;
            return {
              tag: 'tr',
              ...(row.ok ? {} : { id: `rij-${n}` }),
              children: [
                ...row.cells.map(cell),
                { tag: 'td', cls: row.ok ? 'ok' : 'red', children: verdictPieces(row) },
              ],
            };
          }),
        ],
      };
  }
}

const plural = (n: number, one: string, more: string) => `${n} ${n === 1 ? one : more}`;

/** What the file holds, in words: "3 hoofdstukken, 14 levels, 132 regels, 4 nepzinnen". */
export function countsText(counts: Report['counts']): string {
  return (
    `${plural(counts.chapters, 'hoofdstuk', 'hoofdstukken')}, ${plural(counts.levels, 'level', 'levels')}, ` +
    `${plural(counts.lines, 'regel', 'regels')}, ${plural(counts.decoys, 'nepzin', 'nepzinnen')}`
  );
}

/** The top of the report: what the file holds, whether all is well, and a link to every fault. */
function summaryPieces(report: Report): Piece[] {
  if (report.failure)
    return [
      {
        tag: 'div',
        cls: 'failure',
        role: 'alert',
        children: [
          { tag: 'p', cls: 'red', children: [report.failure.text] },
          {
            tag: 'p',
            children: [
              'De game kan dit bestand niet lezen, dus er is niets van gecontroleerd: er staan hier geen tabellen. Herstel de fout en controleer opnieuw.',
            ],
          },
        ],
      },
    ];
  const red = redRows(report);
  const redByNumber = new Map(red.map((r) => [r.n, r]));
  const { counts, warnings } = report;
  const faults = red.length + warnings.length + (report.stopped ? 1 : 0);
  const links = (items: { href: string; text: string }[]): Piece[] => [
    {
      tag: 'ul',
      children: items.slice(0, LINKS).map((item) => ({
        tag: 'li',
        children: [{ tag: 'a', href: item.href, children: [item.text] }],
      })),
    },
    ...(items.length > LINKS
      ? [{ tag: 'p', children: [`... en nog ${items.length - LINKS}.`] }]
      : []),
  ];
  const pieces: Piece[] = [
    {
      tag: 'p',
      children: [`In het bestand: ${countsText(counts)}.`],
    },
    faults === 0
      ? {
          tag: 'p',
          cls: 'ok',
          children: ['Alles in orde: elke rij is OK en er zijn geen waarschuwingen.'],
        }
      : {
          tag: 'p',
          cls: 'red',
          children: [
            `${plural(red.length, 'rode rij', 'rode rijen')}, ${plural(warnings.length, 'waarschuwing', 'waarschuwingen')}` +
              (report.stopped ? ', en de tabellen stoppen voortijdig.' : '.'),
          ],
        },
  ];
  if (report.stopped)
    pieces.push(...links([{ href: '#stop', text: `De tabellen stoppen: ${report.stopped}` }]));
  // A red row that a warning explains is listed under that warning, not on its own.
  const own = red.filter(({ row }) => row.cause === undefined);
  if (own.length) {
    pieces.push({ tag: 'p', children: ['Rode rijen:'] });
    pieces.push(
      ...links(
        own.map(({ section, row, n }) => ({ href: `#rij-${n}`, text: redRowText(section, row) })),
      ),
    );
  }
  if (own.length < red.length)
    pieces.push({
      tag: 'p',
      children: [
        `${plural(red.length - own.length, 'rode rij komt', 'rode rijen komen')} door een fout die een waarschuwing hieronder uitlegt, en ${red.length - own.length === 1 ? 'staat' : 'staan'} bij die waarschuwing.`,
      ],
    });
  if (warnings.length) {
    pieces.push({ tag: 'p', children: ['Waarschuwingen:'] });
    pieces.push(
      ...links(
        warnings.map((w, k) => ({
          href: `#waarschuwing-${k + 1}`,
          text: `${w.title}: ${placeText(w.place)}`,
        })),
      ),
    );
  }
  const top: Piece[] = [
    {
      tag: 'div',
      cls: faults ? 'summary has-faults' : 'summary',
      id: 'samenvatting',
      children: pieces,
    },
  ];
  /** How many row links the warnings have had; each warning lists at most ROW_LINKS. */
  let shownRows = 0;
  /** The links to the red rows a warning explains: only those shown are made. */
  const rowsOf = (rows: number[]): Piece[] => {
    if (!rows.length) return [];
    const take = Math.max(0, Math.min(rows.length, ROW_LINKS, LINKS - shownRows));
    shownRows += take;
    return [
      ...(take
        ? links(
            rows.slice(0, take).map((n) => {
              const { section, row } = redByNumber.get(n)!;
              return { href: `#rij-${n}`, text: redRowText(section, row) };
            }),
          )
        : []),
      ...(take < rows.length
        ? [{ tag: 'p', children: [`... en nog ${rows.length - take} rode rijen hierdoor.`] }]
        : []),
    ];
  };
  if (warnings.length)
    top.push({
      tag: 'section',
      cls: 'warnings',
      id: 'waarschuwingen',
      children: [
        { tag: 'h2', children: ['Waarschuwingen: dit werkt niet in de game'] },
        {
          tag: 'ol',
          children: warnings.map((w, k) => ({
            tag: 'li',
            id: `waarschuwing-${k + 1}`,
            children: [
              { tag: 'span', cls: 'where', children: [placeText(w.place)] },
              `: ${w.text}.`,
              ...rowsOf(w.rows),
            ],
          })),
        },
      ],
    });
  return top;
}

/** Which file a report is over and when it was checked, for the line at its top. */
export interface Checked {
  file: string;
  at: Date;
}

/** A moment the Dutch way: "op 31 december 2026 om 00:40:12". */
export const whenText = (at: Date) =>
  `op ${at.toLocaleDateString('nl-NL', { day: 'numeric', month: 'long', year: 'numeric' })} om ${at.toLocaleTimeString('nl-NL')}`;

const checkedPiece = (checked: Checked): Piece => ({
  tag: 'p',
  cls: 'checked',
  children: [`Gecontroleerd: ${checked.file}, ${whenText(checked.at)}.`],
});

/** The summary (or why the file cannot be read), what was checked and when, then the warnings. */
function topPieces(report: Report, checked?: Checked): Piece[] {
  const [first, ...rest] = summaryPieces(report);
  return [first!, ...(checked ? [checkedPiece(checked)] : []), ...rest];
}

const rowsOf = (blocks: Block[]) =>
  blocks.reduce((n, b) => n + (b.kind === 'table' ? b.rows.length : 0), 0);

/** The blocks in parts of about PART_ROWS rows, each part ending with a table. */
function* parts(blocks: Block[]): Generator<Block[]> {
  let part: Block[] = [];
  let rows = 0;
  for (const b of blocks) {
    part.push(b);
    if (b.kind !== 'table') continue;
    rows += b.rows.length;
    if (rows >= PART_ROWS) {
      yield part;
      part = [];
      rows = 0;
    }
  }
  if (part.length) yield part;
}

/** The report as pieces of a page, one at a time: the summary and warnings, then the tables. */
export function* reportPieces(report: Report, checked?: Checked): Generator<Piece> {
  yield* topPieces(report, checked);
  const rowNumber = { n: 0 };
  for (const part of parts(report.blocks))
    yield { tag: 'div', cls: 'deel', children: part.map((b) => blockPieces(b, rowNumber)) };
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const SPECIAL = /[&<>"']/;
const escape = (text: string) =>
  SPECIAL.test(text) ? text.replace(/[&<>"']/g, (c) => ESCAPES[c]!) : text;

/** A table as HTML, row by row: the same markup as its pieces give, made without them. */
function* tableHtml(
  b: Extract<Block, { kind: 'table' }>,
  rowNumber: { n: number },
): Generator<string> {
  // Without the end tags of rows and cells, which a page's parser adds itself: a large report
  // is a quarter smaller and opens sooner, and reads as the same elements.
  yield `<table><tr>${b.header.map((h) => `<th>${escape(h)}`).join('')}`;
  for (const row of b.rows) {
    const n = rowNumber.n++;
    let html = row.ok ? '<tr>' : `<tr id="rij-${n}">`;
    for (const c of row.cells)
      html += 'text' in c ? `<td>${escape(c.text)}` : `<td>${toHtml(cellContent(c))}`;
    html += row.ok
      ? `<td class="ok">${escape(row.verdict)}`
      : toHtml({ tag: 'td', cls: 'red', children: verdictPieces(row) });
    yield html;
  }
  yield '</table>\n';
}

function toHtml(piece: Piece): string {
  if (typeof piece === 'string') return escape(piece);
  const attrs = [
    piece.id ? ` id="${piece.id}"` : '',
    piece.cls ? ` class="${piece.cls}"` : '',
    piece.role ? ` role="${piece.role}"` : '',
    piece.href ? ` href="${escape(piece.href)}"` : '',
  ].join('');
  return `<${piece.tag}${attrs}>${piece.children.map(toHtml).join('')}</${piece.tag}>`;
}

/** Reports of more rows than this are drawn on the page a part at a time, as each comes near the view. */
export const DRAWN_AT_ONCE = 2000;

/** The height a part of the tables takes, near enough, before it is drawn. */
const partHeight = (rows: number, blocks: number) => rows * 28 + blocks * 36;

/**
 * The script of a large report file. Each part of its tables stands in the file
 * inside a `<noscript>`, which a browser that runs scripts reads as one text, without building
 * its rows: so the file opens in a fraction of the time. This script draws a part from that text
 * when it comes near the view or a link leads into it, and the others one after another while the
 * browser is idle, so that the browser's search soon finds every row. The text is the file's own
 * markup, every content text in it escaped, so it reads as the same elements. A browser that runs
 * no scripts builds every part at once, as markup. Plain JavaScript, written into the file as it stands.
 */
export const DRAW_PARTS_SCRIPT = `(() => {
  const parts = [...document.querySelectorAll('.deel')].filter(
    (part) => part.firstElementChild && part.firstElementChild.localName === 'noscript',
  );
  const height = (part) => Number(part.dataset.rijen) * 28 + Number(part.dataset.blokken) * 36 + 'px';
  const seen = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) if (entry.isIntersecting) draw(entry.target);
    },
    { rootMargin: '1500px 0px' },
  );
  function draw(part) {
    const held = part.firstElementChild;
    if (!held || held.localName !== 'noscript') return;
    seen.unobserve(part);
    part.innerHTML = held.textContent;
    part.style.height = '';
    part.style.containIntrinsicSize = 'auto ' + height(part);
  }
  for (const part of parts) {
    part.style.height = height(part);
    seen.observe(part);
  }
  // The top of the tables at once: laid out a single time, not again at every piece the browser reads.
  if (parts.length) draw(parts[0]);
  /** Draws the part that a link leads into, before the browser goes there. */
  function reveal(hash) {
    const row = /^#rij-(\\d+)$/.exec(hash);
    const n = row ? Number(row[1]) : -1;
    const part = row
      ? parts.find((p) => n >= Number(p.dataset.eerste) && n < Number(p.dataset.eerste) + Number(p.dataset.rijen))
      : hash === '#stop'
        ? parts[parts.length - 1]
        : undefined;
    if (part) draw(part);
  }
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target.closest && event.target.closest('a[href^="#"]');
      if (link) reveal(link.getAttribute('href'));
    },
    true,
  );
  const go = () => {
    reveal(location.hash);
    const target = location.hash && document.getElementById(location.hash.slice(1));
    if (target) target.scrollIntoView();
  };
  addEventListener('hashchange', go);
  if (location.hash) go();
  let next = 0;
  const later = window.requestIdleCallback
    ? (then) => requestIdleCallback(then, { timeout: 500 })
    : (then) => setTimeout(() => then({ timeRemaining: () => 8 }), 0);
  function fill(deadline) {
    do draw(parts[next++]);
    while (next < parts.length && deadline.timeRemaining() > 1);
    if (next < parts.length) later(fill);
  }
  if (parts.length) later(fill);
})();`;

/** One self-contained page, in parts to be written one after another. */
export function* reportHtmlParts(report: Report, checked?: Checked): Generator<string> {
  yield [
    '<!doctype html>',
    '<html lang="nl"><head><meta charset="utf-8"><title>Quillmere: controle van data.xml</title>',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<style>${REPORT_CSS}</style></head>`,
    '<body>',
    '',
  ].join('\n');
  for (const piece of topPieces(report, checked)) yield toHtml(piece) + '\n';
  // A large report's parts are held as text until they are drawn.
  const hold = rowsOf(report.blocks) > DRAWN_AT_ONCE;
  const rowNumber = { n: 0 };
  for (const part of parts(report.blocks)) {
    yield hold
      ? `<div class="deel" data-eerste="${rowNumber.n}" data-rijen="${rowsOf(part)}" data-blokken="${part.length}"><noscript>`
      : '<div class="deel">';
    for (const b of part)
      if (b.kind === 'table') yield* tableHtml(b, rowNumber);
      else yield toHtml(blockPieces(b, rowNumber)) + '\n';
    yield hold ? '</noscript></div>\n' : '</div>\n';
  }
  if (hold) yield `<script>${DRAW_PARTS_SCRIPT}</script>\n`;
  yield '</body></html>\n';
}

/**
 * One self-contained page: its styles inside it, every content text escaped; no scripts, except
 * in a large report the one that draws its parts.
 */
export function reportHtml(report: Report, checked?: Checked): string {
  return [...reportHtmlParts(report, checked)].join('');
}

/** Builds a piece as an element of the page, every content text as text. */
function build(piece: Piece): Node {
  if (typeof piece === 'string') return document.createTextNode(piece);
  const node = document.createElement(piece.tag);
  if (piece.id) node.id = piece.id;
  if (piece.cls) node.className = piece.cls;
  if (piece.role) node.setAttribute('role', piece.role);
  if (piece.href) node.setAttribute('href', piece.href);
  node.append(...piece.children.map(build));
  return node;
}

/**
 * The same report built as elements of a page, every content text as text. A large report is
 * drawn a part at a time: each part of the tables stands as an empty block of about its height
 * until it comes near the view, a link of the summary leads into it, or the browser is idle.
 */
export function renderReport(report: Report, into: HTMLElement, checked?: Checked): void {
  if (rowsOf(report.blocks) <= DRAWN_AT_ONCE || typeof IntersectionObserver === 'undefined') {
    into.replaceChildren(...[...reportPieces(report, checked)].map(build));
    return;
  }
  const top = topPieces(report, checked).map(build);
  const drawn: { node: HTMLElement; blocks: Block[]; first: number; rows: number }[] = [];
  let first = 0;
  for (const blocks of parts(report.blocks)) {
    const node = document.createElement('div');
    node.className = 'deel';
    const rows = rowsOf(blocks);
    node.style.height = `${partHeight(rows, blocks.length)}px`;
    drawn.push({ node, blocks, first, rows });
    first += rows;
  }
  const fill = (part: (typeof drawn)[number]) => {
    if (!part.node.style.height) return;
    const rowNumber = { n: part.first };
    part.node.replaceChildren(...part.blocks.map((b) => build(blockPieces(b, rowNumber))));
    part.node.style.height = '';
    // Until the browser has laid it out once, a drawn part out of view keeps the height it had.
    part.node.style.containIntrinsicSize = `auto ${partHeight(part.rows, part.blocks.length)}px`;
    seen.unobserve(part.node);
  };
  const seen = new IntersectionObserver(
    (entries) => {
      for (const entry of entries)
        if (entry.isIntersecting) fill(drawn.find((part) => part.node === entry.target)!);
    },
    { rootMargin: '1500px 0px' },
  );
  for (const part of drawn) seen.observe(part.node);
  /** Draws the part that a link of the summary leads into, before the page goes there. */
  const reveal = (hash: string) => {
    const row = /^#rij-(\d+)$/.exec(hash);
    const part = row
      ? drawn.find((p) => Number(row[1]) >= p.first && Number(row[1]) < p.first + p.rows)
      : hash === '#stop'
        ? drawn.find((p) => p.blocks.some((b) => b.kind === 'stopped'))
        : undefined;
    if (part) fill(part);
  };
  into.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element).closest?.('a[href^="#"]');
      if (link) reveal(link.getAttribute('href')!);
    },
    { capture: true },
  );
  into.replaceChildren(...top, ...drawn.map((part) => part.node));
  if (drawn[0]) fill(drawn[0]);
  if (location.hash) {
    reveal(location.hash);
    document.getElementById(location.hash.slice(1))?.scrollIntoView();
  }
  // The other parts one after another while the browser is idle, so that its search soon finds
  // every row.
  if (typeof requestIdleCallback !== 'function') return;
  let next = 0;
  const fillIdle = (deadline: IdleDeadline) => {
    do fill(drawn[next++]!);
    while (next < drawn.length && deadline.timeRemaining() > 4);
    if (next < drawn.length) requestIdleCallback(fillIdle, { timeout: 500 });
  };
  if (drawn.length) requestIdleCallback(fillIdle, { timeout: 500 });
}
