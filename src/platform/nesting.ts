/** The deepest nesting of elements the browser's parser reads; one more and it refuses the file. */
export const MAX_DEPTH = 5000;

/**
 * A file whose elements nest deeper than the limit. Whichever engine reads the file stops at the
 * first element past the limit and throws this, so a file nested a hundred thousand deep costs
 * no more than one nested to the limit.
 */
export class NestingError extends Error {
  constructor() {
    super(`Not well-formed XML: elements nested deeper than ${MAX_DEPTH}`);
    this.name = 'NestingError';
  }
}
