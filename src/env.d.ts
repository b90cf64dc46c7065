/** The store page address named in the share message (a build setting). */
declare const __STORE_URL__: string;
