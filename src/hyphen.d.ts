/** Dutch hyphenation patterns: soft hyphens put into a text where a word may break. */
declare module 'hyphen/nl' {
  interface Options {
    minWordLength?: number;
  }
  export function hyphenateSync(text: string, options?: Options): string;
  const patterns: { hyphenateSync(text: string, options?: Options): string };
  export default patterns;
}
