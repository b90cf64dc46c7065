import { XmlSyntaxError } from './xml-error';

/** The deepest nesting of elements a content file may have, as browsers read it; one more and it is refused. */
export const MAX_DEPTH = 5000;

/**
 * A file whose elements nest deeper than the limit, refused at the start tag of the first element
 * past it. The engine stops there and throws this, so a file nested a hundred thousand deep costs
 * no more than one nested to the limit.
 */
export class NestingError extends XmlSyntaxError {
  constructor(line = 1, column = 1) {
    super(`elements nested deeper than ${MAX_DEPTH}`, line, column);
    this.name = 'NestingError';
  }
}
