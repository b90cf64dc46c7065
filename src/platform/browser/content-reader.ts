import type { Resources, Xml } from '../types';
import { readPlain } from '../xml-plain';

/**
 * The content engine as the game loads it. Its packaged file does not change during a visit, so
 * a plain file (most are) is read whole by the quick reading at every parse, as every parse of it
 * would be, and the strict parser is not loaded at all; a file that is not plain loads the whole
 * engine before start-up goes on, so that every parse stays synchronous.
 */
export async function contentReader(resources: Resources, name: string): Promise<Xml> {
  let text: string;
  try {
    text = resources.text(name);
  } catch {
    // A file that did not load is never parsed: reading it throws first, and says why.
    return quickOnly;
  }
  if (readPlain(text)) return quickOnly;
  try {
    return (await import('../xml')).contentXml;
  } catch (error) {
    // The game still starts, and every build says what is wrong, as for a file it cannot read.
    return {
      parse() {
        throw new Error(`The content engine could not be loaded: ${String(error)}`);
      },
    };
  }
}

/** The quick reading alone, for the plain file that was loaded. */
const quickOnly: Xml = {
  parse(text, shape) {
    const doc = readPlain(text, shape);
    if (!doc) throw new Error('Only the plain content file loaded at start-up is read in the game');
    return doc;
  },
};
