/*
 * Feeds small XML texts, one for each edge case, to DOMParser in a Chromium page and prints
 * whether each is accepted. It then searches for the deepest nesting that still parses. Both parts
 * share one blank page and one verdict helper, whose OK or ERR prefix steers the search.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage();
/**
 * DOMParser reports malformed XML as a parsererror element instead of throwing. The text goes in
 * as an argument because the callback runs in the page, out of reach of this scope.
 */
const verdict = (t) => p.evaluate((t) => {
  const d = new DOMParser().parseFromString(t, 'application/xml');
  const e = d.getElementsByTagName('parsererror')[0];
  return e ? 'ERR ' + e.textContent.slice(0, 120) : 'OK ' + d.documentElement.nodeName + ' ns=' + d.documentElement.namespaceURI;
}, t);
/**
 * The root counts towards n: deep(3) is data around two nested a elements.
 */
const deep = (n) => '<data>' + '<a>'.repeat(n - 1) + '</a>'.repeat(n - 1) + '</data>';
const cases = {
  bom: '\uFEFF<?xml version="1.0"?><data/>',
  bomNoDecl: '\uFEFF<data/>',
  amp: '<data>a & b</data>',
  ents: '<data>&amp;&lt;&gt;&apos;&quot;&#65;&#x42;</data>',
  u1: '<data>\u0001</data>',
  ufffe: '<data>\uFFFE</data>',
  uffff: '<data>\uFFFF</data>',
  ref0: '<data>&#0;</data>',
  ref1: '<data>&#1;</data>',
  refd800: '<data>&#xD800;</data>',
  reffffe: '<data>&#xFFFE;</data>',
  ref110000: '<data>&#x110000;</data>',
  nbsp: '<data>&nbsp;</data>',
  badname: '<data><1a/></data>',
  mismatch: '<data><a></b></data>',
  v11: '<?xml version="1.1"?><data>\u0001</data>',
  v11ok: '<?xml version="1.1"?><data/>',
  latin: '<?xml version="1.0" encoding="ISO-8859-1"?><data/>',
  doctype: '<!DOCTYPE data [<!ENTITY x "y">]><data>&x;</data>',
  nsdata: '<data xmlns="urn:x"/>',
  empty: '',
  ws: '  <data/>',
  wsdecl: '  <?xml version="1.0"?><data/>',
  twoRoots: '<data/><data/>',
  nul: '<data>\u0000</data>',
  c1: '<data>\u0085\u0080\u009f</data>',
  undefPrefix: '<q:data/>',
  cdata: '<data><![CDATA[a & <b>]]></data>',
  ltattr: '<data a="<"/>',
  dupattr: '<data a="1" a="2"/>',
  tab: '<data>\t\r\n</data>',
  pi: '<?xml-stylesheet href="x"?><data/>',
  xmlpi: '<data><?xml x?></data>',
  lonesurr: '<data>\uD800</data>',
  fffd: '<data>\uFFFD</data>',
  cmt: '<data><!-- a -- b --></data>',
};
for (const [k, t] of Object.entries(cases)) console.log(k, '=>', await verdict(t));
let lo = 1, hi = 20000;
// Rounding up keeps the search moving: with lo 4 and hi 5, rounding down would try 4 again
// forever.
while (lo < hi) { const m = Math.ceil((lo + hi) / 2); (await verdict(deep(m))).startsWith('OK') ? (lo = m) : (hi = m - 1); }
console.log('max depth OK', lo, await verdict(deep(lo+1)));
await b.close();
