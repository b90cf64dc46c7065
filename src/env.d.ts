/** The store page address named in the share message (a build setting). */
declare const __STORE_URL__: string;

interface Window {
  /** The texts of the files the page preloads, by address, as it started reading them. */
  quillmereFiles?: Record<string, Promise<string>>;
}
