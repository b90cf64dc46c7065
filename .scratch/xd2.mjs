/*
 * Gives each case of the JSON file to xmldom, stopping at the first error, and prints the outcome.
 */
import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';
import { readFileSync } from 'node:fs';
for (const [k, s] of Object.entries(JSON.parse(readFileSync('.scratch/cases2.json','utf8')))) {
 try { new DOMParser({ onError: onErrorStopParsing }).parseFromString(s, 'text/xml'); console.log(k, 'xmldom OK'); } catch (e) { console.log(k, 'xmldom ERR', e.message.slice(0, 80)); }
}
