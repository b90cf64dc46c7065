/*
 * For each name prefix on the command line, alters www/data.xml with the first matching mutation,
 * checks the copy and prints code and warnings.
 */
import { writeFileSync, readFileSync } from 'node:fs';
import { checkContent } from './src/xmltester/cli';
import { MUTATIONS } from './src/xmltester/fixtures/mutations';
for (const name of process.argv.slice(2)) {
const m = MUTATIONS.find(x => x.name.startsWith(name))!;
writeFileSync('/tmp/m.xml', m.change(readFileSync('www/data.xml','utf8')));
const o = checkContent('/tmp/m.xml', '/tmp/m.html');
console.log(o.code, o.report!.warnings.map(w => [w.kind, w.line, w.column, w.chapter, w.level, w.text]));
}
