/*
 * Parses five small documents with xmldom and prints how many chapters an unprefixed XPath finds
 * in each, beside the namespaces.
 */
import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';
import * as xpath from 'xpath';
const t = (s) => { try { const d = new DOMParser({ onError: onErrorStopParsing }).parseFromString(s, 'text/xml'); return d; } catch (e) { return 'ERR ' + e.message.slice(0, 80); } };
for (const s of ['\uFEFF<?xml version="1.0"?><data/>', '<data>&amp;&apos;</data>', '<data>&#65;</data>', '<data xmlns="urn:x"><hoofdstuk><id>0</id></hoofdstuk></data>', '<data><hoofdstuk xmlns="urn:x"><id>0</id></hoofdstuk></data>']) {
  const d = t(s);
  if (typeof d === 'string') { console.log(JSON.stringify(s), d); continue; }
  // In XPath 1.0 an unprefixed name matches only elements in no namespace, so both urn:x samples
  // count 0.
  console.log(JSON.stringify(s), 'OK', xpath.select('/data/hoofdstuk', d).length, d.documentElement.namespaceURI, d.documentElement.firstChild?.namespaceURI, d.documentElement.textContent);
}
