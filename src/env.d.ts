/** The store page address named in the share message (a build setting). */
declare const __STORE_URL__: string;

/** Whether the player owns every chapter of the content file, for an editor's look (a build setting). */
declare const __OWN_ALL_CHAPTERS__: boolean;

interface Window {
  /** The texts of the files the page preloads, by address, as it started reading them. */
  quillmereFiles?: Record<string, Promise<string>>;
}
