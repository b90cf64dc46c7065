/** Where an element starts: its name and the line and column of its start tag, both from 1. */
export interface ElementPlace {
  readonly name: string;
  readonly line: number;
  readonly column: number;
}

const DECLARATION = 'de XML-declaratie (<?xml version="1.0" encoding="UTF-8"?>) klopt niet';
const AMPERSAND =
  'een & die geen entiteit begint: schrijf &amp; voor een losse &, of een van &lt; &gt; &quot; &apos;';
const ATTRIBUTES =
  'een tag met een attribuut dat niet klopt (schrijf naam="waarde"; de inhoud zelf gebruikt geen attributen)';

/**
 * The parser's words for the faults of XML, and an editor's for them: every message the parser
 * has, so that none reaches the editor in English.
 */
const DUTCH: [RegExp, (m: RegExpExecArray) => string][] = [
  [/^unclosed tag: (.*)$/, (m) => `de tag <${m[1]}> wordt nergens gesloten`],
  [/^unmatched closing tag: (.*?)\.?$/, (m) => `de sluittag </${m[1]}> hoort bij geen open tag`],
  [/^unexpected close tag\.?$/, () => 'een sluittag die niet past bij de laatst geopende tag'],
  [/^weird empty close tag\.?$/, () => 'een lege sluittag </> zonder naam'],
  [
    /^disallowed character in entity name\.?$|^undefined entity\.?$|^empty entity name\.?$/,
    () => AMPERSAND,
  ],
  [/^malformed character entity\.?$/, () => 'een tekenverwijzing (&#...;) die niet klopt'],
  [
    /^disallowed character reference|^invalid character|^disallowed character\.?$/,
    () => 'een teken dat in XML niet mag staan',
  ],
  [/^document must contain a root element\.?$/, () => 'het bestand bevat geen enkele tag'],
  [/^documents may contain only one root\.?$/, () => 'na </data> begint nog een tag'],
  [/^text data outside of root node\.?$/, () => 'tekst buiten <data>...</data>'],
  [/^unexpected end\.?$/, () => 'het bestand houdt midden in een tag op'],
  [
    /^unbound namespace prefix: "?(.*?)"?\.?$/,
    (m) => `het voorvoegsel ${m[1]}: is nergens vastgelegd`,
  ],
  [
    /^xmlns prefix must be bound|^xml prefix must be bound|^the default namespace may not be set|^may not assign|^invalid attempt to undefine prefix|^tags may not have "xmlns" as prefix/,
    () => 'een naamruimte die zo niet mag worden vastgelegd (xmlns)',
  ],
  [
    /^disallowed character in processing instruction name/,
    () => 'een verwerkingsinstructie (<?...?>) met een naam die niet klopt',
  ],
  [
    /^processing instruction without a target/,
    () => 'een verwerkingsinstructie (<?...?>) zonder naam',
  ],
  [
    /^processing instructions are not allowed before root/,
    () => 'een verwerkingsinstructie (<?...?>) die hier niet mag staan',
  ],
  [
    /^disallowed character in attribute name|^attribute without value|^value required|^value must be quoted|^unquoted attribute value|^no whitespace between attributes|^duplicate attribute/,
    () => ATTRIBUTES,
  ],
  [
    /^forward-slash in opening tag not followed by >/,
    () => 'na de / in een lege tag hoort meteen > (schrijf <naam/>)',
  ],
  [/^disallowed character in (tag|closing tag)/, () => 'een teken dat niet in een tagnaam mag'],
  [/^malformed name/, () => 'een tagnaam die niet klopt'],
  [
    /XML declaration|declaration must appear at the start|^expected the name|^expected one of|^version number must match|^standalone value must match|^encoding value must match|^did not expect any more name\/value pairs|^whitespace required/,
    () => `${DECLARATION}, of staat niet helemaal vooraan`,
  ],
  [/^the string "\]\]>" is disallowed/, () => 'de tekens ]]> mogen niet in een tekst staan'],
  [/^malformed comment/, () => 'een commentaar dat niet klopt (<!-- ... -->, zonder -- erin)'],
  [
    /^incorrect syntax/,
    () =>
      'na <! hoort -- (een commentaar: <!-- ... -->) of [CDATA[ (een tekstblok: <![CDATA[ ... ]]>)',
  ],
  [
    /doctype declaration|document type declaration/i,
    () => 'een documenttypedeclaratie (<!DOCTYPE ...>), die een inhoudsbestand niet heeft',
  ],
  [
    /nested deeper than (\d+)/,
    (m) => `de elementen zijn dieper genest dan ${m[1]} lagen, en de game leest zo'n bestand niet`,
  ],
];

/** What an unknown message becomes: still Dutch. */
export const UNKNOWN_REASON = 'de XML klopt hier niet';

/** The parser's message in Dutch; one not known here still gets a Dutch sentence, not English. */
export function dutchReason(message: string): string {
  const text = message
    .replace(/^(Not well-formed XML|Geen goedgevormde XML): /, '')
    .replace(/^(line |regel )?\d+[:,] ?(column |kolom )?\d+: /, '');
  for (const [pattern, say] of DUTCH) {
    const m = pattern.exec(text);
    if (m) return say(m);
  }
  return UNKNOWN_REASON;
}

/**
 * A content file the parser refuses: where it found the fault (line and column, both counted from
 * 1, the column in characters) and the parser's own words for it (`reason`); the message says it
 * in Dutch. For an element left unclosed, `unclosed` says which one and where it was opened.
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
      ? ` (<${unclosed.name}> geopend op regel ${unclosed.line}, kolom ${unclosed.column})`
      : '';
    super(`Geen goedgevormde XML: regel ${line}, kolom ${column}: ${dutchReason(reason)}${opened}`);
    this.name = 'XmlSyntaxError';
  }
}
