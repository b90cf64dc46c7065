// For the benchmark: one parse of a file by saxes, namespaces on, nothing built: the floor under the checker's parses.
import { readFileSync } from 'node:fs';
import { SaxesParser } from 'saxes';

const parser = new SaxesParser({ xmlns: true });
parser.write(readFileSync(process.argv[2], 'utf8')).close();
