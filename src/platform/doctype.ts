import { XmlSyntaxError } from './xml-error';

/**
 * The content format has no document type declaration. A file that carries one is refused before
 * any parser sees it, so no entity it declares is ever expanded.
 */
export class DocumentTypeError extends XmlSyntaxError {
  constructor(line: number, column: number) {
    super('document type declaration', line, column);
    this.message =
      'Het bestand heeft een documenttypedeclaratie (<!DOCTYPE ...>), die een inhoudsbestand niet heeft';
    this.name = 'DocumentTypeError';
  }
}

/**
 * Where the text declares a document type, as an offset into it, or -1. Only the prolog can carry
 * one, so the scan walks the byte-order mark, the XML declaration, comments, processing
 * instructions and white space before the first other markup, and stops there: its cost is that
 * of the prolog, not of the file.
 */
function documentTypeAt(text: string): number {
  let at = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (;;) {
    while (at < text.length && ' \t\r\n'.includes(text[at]!)) at++;
    if (text.startsWith('<!--', at)) {
      const end = text.indexOf('-->', at + 4);
      if (end < 0) return -1;
      at = end + 3;
    } else if (text.startsWith('<?', at)) {
      const end = text.indexOf('?>', at + 2);
      if (end < 0) return -1;
      at = end + 2;
    } else {
      // Any case: a lower-case one is no better XML, and no parser gets to try it.
      return text.slice(at, at + 9).toUpperCase() === '<!DOCTYPE' ? at : -1;
    }
  }
}

/** Whether the text declares a document type. */
export function declaresDocumentType(text: string): boolean {
  return documentTypeAt(text) >= 0;
}

/** Throws the refusal, with where the declaration starts, when the text declares a document type. */
export function refuseDocumentType(text: string): void {
  const at = documentTypeAt(text);
  if (at < 0) return;
  const start = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const before = text.slice(start, at);
  const lines = before.split(/\r\n?|\n/);
  throw new DocumentTypeError(lines.length, [...lines.at(-1)!].length + 1);
}
