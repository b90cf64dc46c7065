/** Dutch hyphenation patterns: soft hyphens put into a text where a word may break. */
declare module 'hyphen/nl' {
  export function hyphenateSync(text: string): string;
  const patterns: { hyphenateSync(text: string): string };
  export default patterns;
}
