// Writes a large content file for benchmarks: npx tsx scripts/make-catalogue.ts CHAPTERS LEVELS LINES OUT
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** A content file of the given size, in the shipped format, every line a poem line. */
export function generateCatalogue(chapters: number, levels: number, lines: number): string {
  const out = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!-- generated for benchmarks -->',
    '<data>',
  ];
  // Ids restart at 0 inside their parent, so a level is identified by chapter and level together.
  // The cost grows by 5 a chapter: chapter 3 costs 15. Sizes of 10, 10 and 10 give 100 levels and
  // 1000 lines.
  for (let c = 0; c < chapters; c++) {
    out.push(
      `  <hoofdstuk>\n    <id>${c}</id>\n    <naam>Hoofdstuk ${c}</naam>\n    <kosten>${c * 5}</kosten>`,
    );
    for (let l = 0; l < levels; l++) {
      out.push(
        `    <level>\n      <id>${l}</id>\n      <kortenaam>Level ${l}</kortenaam>\n      <naam>Gedicht ${c}.${l}</naam>\n      <stappen>10</stappen>\n      <auteur>Redactie Quillmere</auteur>\n      <website>https://uitgever.example/gedichten/${c}-${l}</website>`,
      );
      for (let r = 0; r < lines; r++) {
        out.push(
          `      <regel>\n        <plek>${r}</plek>\n        <text>Regel ${r} van het gedicht, met één woord meer</text>\n        <nepzin>nee</nepzin>\n      </regel>`,
        );
      }
      out.push('    </level>');
    }
    out.push('  </hoofdstuk>');
  }
  // The empty last item makes the join end the file with a line break.
  out.push('</data>', '');
  return out.join('\n');
}

// Writes a file only when run as a script, so importing the generator has no side effect.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) {
  // Defaults fill arguments left off at the end; they are strings because the command line
  // delivers strings.
  const [chapters = '10', levels = '10', lines = '10', file = 'catalogue.xml'] =
    process.argv.slice(2);
  writeFileSync(file, generateCatalogue(Number(chapters), Number(levels), Number(lines)));
  console.log(`Wrote ${file}`);
}
