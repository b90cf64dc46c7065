/**
 * The content format has no document type declaration. A file that carries one is refused before
 * any parser sees it, so no entity it declares is ever expanded.
 */
export class DocumentTypeError extends Error {
  constructor() {
    super(
      'The file carries a document type declaration (<!DOCTYPE>), which content files have not',
    );
    this.name = 'DocumentTypeError';
  }
}

/**
 * Whether the text declares a document type. Only the prolog can carry one, so the scan walks the
 * byte-order mark, the XML declaration, comments, processing instructions and white space before
 * the first other markup, and stops there: its cost is that of the prolog, not of the file.
 */
export function declaresDocumentType(text: string): boolean {
  let at = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (;;) {
    while (at < text.length && ' \t\r\n'.includes(text[at]!)) at++;
    if (text.startsWith('<!--', at)) {
      const end = text.indexOf('-->', at + 4);
      if (end < 0) return false;
      at = end + 3;
    } else if (text.startsWith('<?', at)) {
      const end = text.indexOf('?>', at + 2);
      if (end < 0) return false;
      at = end + 2;
    } else {
      // Any case: a lower-case one is no better XML, and no parser gets to try it.
      return text.slice(at, at + 9).toUpperCase() === '<!DOCTYPE';
    }
  }
}

/** Throws the refusal when the text declares a document type. */
export function refuseDocumentType(text: string): void {
  if (declaresDocumentType(text)) throw new DocumentTypeError();
}
