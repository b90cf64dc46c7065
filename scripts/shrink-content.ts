// The content file ships without the layout whitespace between its records, so that every parse
// of it in the game is cheaper. Field texts stay exactly as the editors wrote them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SaxesParser } from 'saxes';
import type { Plugin } from 'vite';

/** Elements that hold records and fields, never text of their own: whitespace in them is layout. */
const RECORDS = new Set(['data', 'hoofdstuk', 'level', 'regel']);

/** Whether the text is well-formed XML without a document type declaration. */
function wellFormed(text: string): boolean {
  const parser = new SaxesParser({ xmlns: false });
  let doctype = false;
  parser.on('doctype', () => (doctype = true));
  try {
    parser.write(text).close();
  } catch {
    return false;
  }
  return !doctype;
}

/** The end of the construct that starts at `at`: the index just after its closing mark. */
function endOf(text: string, at: number, close: string): number {
  const end = text.indexOf(close, at);
  if (end < 0) throw new Error(`unclosed construct at ${at}`);
  return end + close.length;
}

/** The line breaks of a stretch of text, and nothing else of it. */
const breaks = (run: string) => run.replace(/\r\n?/g, '\n').replace(/[^\n]/g, '');

/**
 * The content file without whitespace-only text directly inside its record elements or around
 * its root, and without the comments there, but with their line breaks: a place in the shipped file
 * stands on the same line as in the source, so the report page's places lead the editor there.
 * Everything else stays byte for byte: the declaration,
 * every field with its text (spaces at either end included), and anything inside a field.
 * A file that is not well-formed, or has a document type declaration, is returned unchanged, so
 * that the game and the content checker report it as they would the source.
 */
export function shrinkContent(text: string): string {
  if (!wellFormed(text)) return text;
  const out: string[] = [];
  // The names of the open elements; outside the root the layout counts as between records too.
  const open: string[] = [];
  const between = () => open.length === 0 || RECORDS.has(open[open.length - 1]!);
  let at = 0;
  while (at < text.length) {
    if (text[at] !== '<') {
      const next = text.indexOf('<', at);
      const end = next < 0 ? text.length : next;
      const run = text.slice(at, end);
      if (!(between() && /^[ \t\r\n]*$/.test(run))) out.push(run);
      else out.push(breaks(run));
      at = end;
    } else if (text.startsWith('<!--', at)) {
      const end = endOf(text, at + 4, '-->');
      out.push(between() ? breaks(text.slice(at, end)) : text.slice(at, end));
      at = end;
    } else if (text.startsWith('<![CDATA[', at)) {
      const end = endOf(text, at + 9, ']]>');
      out.push(text.slice(at, end));
      at = end;
    } else if (text.startsWith('<?', at)) {
      const end = endOf(text, at + 2, '?>');
      out.push(text.slice(at, end));
      at = end;
    } else {
      // A start, end or empty tag; attribute values may hold '>' inside quotes.
      let end = at + 1;
      let quote: string | null = null;
      for (; end < text.length; end++) {
        const c = text[end]!;
        if (quote) {
          if (c === quote) quote = null;
        } else if (c === '"' || c === "'") quote = c;
        else if (c === '>') break;
      }
      const tag = text.slice(at, end + 1);
      const name = /^<\/?([^\s/>]+)/.exec(tag)?.[1] ?? '';
      if (tag.startsWith('</')) open.pop();
      else if (!tag.endsWith('/>')) open.push(name);
      out.push(tag);
      at = end + 1;
    }
  }
  return out.join('');
}

/** Ships the content file of the packaged resources (or the file `from`) shrunk, under its own name. */
export function shrinkContentPlugin(file = 'data.xml', from?: string): Plugin {
  let source = from ?? '';
  return {
    name: 'quillmere-shrink-content',
    apply: 'build',
    configResolved(config) {
      if (!from && config.publicDir) source = join(config.publicDir, file);
    },
    generateBundle() {
      if (!source) return;
      const text = readFileSync(source, 'utf8');
      const shrunk = shrinkContent(text);
      if (shrunk === text) this.warn(`${file} is shipped as it is: it could not be shrunk`);
      this.emitFile({ type: 'asset', fileName: file, source: shrunk });
    },
  };
}
