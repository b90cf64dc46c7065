/**
 * Characters an editor cannot see, or cannot tell from the ones meant, shown in the checker's
 * messages: an id, a place, a flag or a price that holds one is quoted with a visible mark in its
 * place and the character named, so that "2\u00A0" reads `"2⍽"` and says it holds a non-breaking
 * space.
 */

/** A character's mark in a quoted text and its name in Dutch. */
interface Odd {
  mark: string;
  name: string;
}

const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

const NAMED: Record<number, [mark: string, name: string, after?: string]> = {
  0x00a0: ['\u237d', 'een harde spatie'],
  0x202f: ['\u237d', 'een smalle harde spatie'],
  0x2007: ['\u237d', 'een cijferbrede spatie'],
  0x200b: ['', 'een spatie zonder breedte'],
  0x200c: ['', 'een onzichtbare scheiding (zero-width non-joiner)'],
  0x200d: ['', 'een onzichtbare verbinding (zero-width joiner)'],
  0x2060: ['', 'een onzichtbare woordverbinder'],
  0xfeff: ['', 'een onzichtbaar byte-order mark'],
  0x00ad: ['', 'een zacht afbreekstreepje'],
  0x200e: ['', 'een onzichtbare schrijfrichtingsmarkering'],
  0x200f: ['', 'een onzichtbare schrijfrichtingsmarkering'],
  0x2028: ['\u21b5', 'een regelscheiding'],
  0x2029: ['\u21b5', 'een alineascheiding'],
  0x0009: ['\u21e5', 'een tab'],
  0x000a: ['\u21b5', 'een regeleinde'],
  0x000d: ['\u240d', 'een regelterugloop'],
  0x2212: ['\u2212', 'een wiskundig minteken', 'geen gewoon streepje -'],
  0x2013: ['\u2013', 'een kastlijntje', 'geen gewoon streepje -'],
  0x2010: ['\u2010', 'een afbreekstreepje', 'geen gewoon streepje -'],
  0x2011: ['\u2011', 'een hard afbreekstreepje', 'geen gewoon streepje -'],
};

/** What a character is, when an editor could miss or mistake it; null for an ordinary one. */
function odd(char: string, shortField: boolean): Odd | null {
  const code = char.codePointAt(0)!;
  const named = NAMED[code];
  if (named) {
    // An invisible one gets its code as its mark: nothing else would show it.
    const mark = named[0] || `\u2039${hex(code)}\u203a`;
    return { mark, name: `${named[1]} (${hex(code)})${named[2] ? `, ${named[2]}` : ''}` };
  }
  if (code < 0x20 || code === 0x7f || (code >= 0x80 && code <= 0x9f))
    return {
      mark: code < 0x20 ? String.fromCharCode(0x2400 + code) : `\u2039${hex(code)}\u203a`,
      name: `een stuurteken (${hex(code)})`,
    };
  if (/\p{White_Space}/u.test(char) && code !== 0x20)
    return { mark: '\u237d', name: `een bijzondere spatie (${hex(code)})` };
  if (/\p{Cf}/u.test(char))
    return { mark: `\u2039${hex(code)}\u203a`, name: `een onzichtbaar teken (${hex(code)})` };
  if (!shortField) return null;
  // In a number or a flag, letters and digits that look like the ones meant.
  if (/\p{Nd}/u.test(char) && !/[0-9]/.test(char))
    return { mark: char, name: `het cijfer ${char} (${hex(code)}), dat geen gewoon cijfer 0-9 is` };
  if (/\p{Script=Cyrillic}/u.test(char))
    return {
      mark: char,
      name: `de Cyrillische letter ${char} (${hex(code)}), die op een gewone letter lijkt`,
    };
  if (/\p{Script=Greek}/u.test(char))
    return {
      mark: char,
      name: `de Griekse letter ${char} (${hex(code)}), die op een gewone letter lijkt`,
    };
  if (code >= 0xff01 && code <= 0xff5e)
    return {
      mark: char,
      name: `het brede teken ${char} (${hex(code)}), geen gewoon ${String.fromCharCode(code - 0xfee0)}`,
    };
  return null;
}

/**
 * A text as a message shows it: its odd characters marked, and their names. In a short field
 * (an id, a place, a flag, a price or steps) spaces at its start or end are marked too, as ␣, and
 * look-alike letters and digits are named.
 */
export function visible(text: string, shortField = true): { shown: string; names: string[] } {
  let shown = '';
  const names: string[] = [];
  const chars = [...text];
  let lead = 0;
  while (shortField && lead < chars.length && chars[lead] === ' ') lead++;
  let trail = chars.length;
  while (shortField && trail > lead && chars[trail - 1] === ' ') trail--;
  chars.forEach((char, k) => {
    if (char === ' ' && (k < lead || k >= trail)) {
      shown += '\u2423';
      return;
    }
    const found = odd(char, shortField);
    if (!found) shown += char;
    else {
      shown += found.mark;
      if (!names.includes(found.name)) names.push(found.name);
    }
  });
  if (lead > 0)
    names.push(lead === 1 ? 'een spatie aan het begin' : `${lead} spaties aan het begin`);
  const trailing = chars.length - Math.max(trail, lead);
  if (trailing > 0)
    names.push(trailing === 1 ? 'een spatie aan het eind' : `${trailing} spaties aan het eind`);
  return { shown, names };
}

/** Whether a text holds a character that `visible` marks. */
export function hasOdd(text: string, shortField = true): boolean {
  return visible(text, shortField).names.length > 0;
}

/** A short field's text quoted, its odd characters marked and named: `"2⍽" (met een harde spatie (U+00A0))`. */
export function quotedValue(text: string): string {
  const chars = [...text.slice(0, 240)];
  const cut = chars.length > 60 ? `${chars.slice(0, 57).join('')}\u2026` : text;
  const { shown, names } = visible(cut);
  return `"${shown}"${names.length ? ` (met ${names.join(' en ')})` : ''}`;
}
