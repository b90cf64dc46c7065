import dutch from 'hyphen/nl';

/**
 * The Dutch patterns as a module of today's kind, loaded only through `import()`: the older
 * module's wrapping stays in the patterns' own chunk, and the start-up code needs none of it.
 */
export const hyphenateSync = dutch.hyphenateSync;
