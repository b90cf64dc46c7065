/** Where an element starts: its name and the line and column of its start tag, both from 1. */
export interface ElementPlace {
  readonly name: string;
  readonly line: number;
  readonly column: number;
}

/**
 * A content file the parser refuses: where it found the fault (line and column, both counted from
 * 1, the column in characters) and its own words for it. For an element left unclosed, `unclosed`
 * says which one and where it was opened.
 */
export class XmlSyntaxError extends Error {
  constructor(
    /** The parser's own message, without the place. */
    readonly reason: string,
    readonly line: number,
    readonly column: number,
    readonly unclosed: ElementPlace | null = null,
  ) {
    const opened = unclosed
      ? ` (<${unclosed.name}> opened at line ${unclosed.line}, column ${unclosed.column})`
      : '';
    super(`Not well-formed XML: line ${line}, column ${column}: ${reason}${opened}`);
    this.name = 'XmlSyntaxError';
  }
}
