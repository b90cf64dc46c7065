/**
 * The ports through which the game reaches the device. Only this folder touches browser APIs;
 * everything else receives them through the one platform object installed at start-up.
 */

export interface Store {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): string | null;
  /**
   * Replaces what is stored under the key. A failing write is logged, never thrown: the text is
   * held in memory and handed to the device again at every later write, until it takes it.
   */
  setItem(key: string, text: string): void;
  /**
   * Runs whenever the device stops keeping what is written (storage refused, a read or a write
   * failed; the store then holds the texts in memory); at once when it is not keeping it now.
   */
  onLost(run: () => void): void;
  /** Runs whenever the device, after a refused write, has taken every text the game wrote. */
  onKept(run: () => void): void;
  /** Runs with the key (null: every key) when another page of the game changed the storage. */
  onChange(run: (key: string | null) => void): void;
  /** Asks the device, once a visit, to keep its storage from eviction, where it can be asked. */
  persist(): void;
}

export interface Resources {
  /** The text of a packaged file, synchronously. Throws when the file is missing or unreadable. */
  text(name: string): string;
}

/** An element of a parsed content file: its name, its namespace, its children and where it starts. */
export interface XmlElement {
  /** The name as written, with its prefix if it has one. */
  readonly name: string;
  /** The namespace it is in, or null for none: only elements in none are the content's own tags. */
  readonly namespace: string | null;
  /** Its child elements and texts in file order; texts decoded (references, CDATA, line ends). */
  readonly children: readonly (XmlElement | string)[];
  /** Where its start tag begins, both counted from 1; the column in characters. */
  readonly line: number;
  readonly column: number;
}

/** A parsed content file: its root element. Comments and processing instructions are not kept. */
export interface XmlDocument {
  readonly root: XmlElement;
}

/**
 * What a caller reads of a parsed file, so that the parse builds no more than that. The records
 * keep their place and their fields; what no selection and no field of the caller reads is left
 * out: the layout between records and, for the record kinds named, the records nested in one
 * once the fields read from it (each the first tag of that name inside it) have all been found.
 */
export interface TreeShape {
  fieldsOf?: { hoofdstuk?: readonly string[]; level?: readonly string[] };
}

export interface Xml {
  /**
   * Parses the whole text into a small tree, strictly. Throws an `XmlSyntaxError` (with where the
   * fault is) on text that is not well-formed XML 1.0 with namespaces, that nests elements deeper
   * than the limit or that carries a document type declaration.
   */
  parse(text: string, shape?: TreeShape): XmlDocument;
}

/** Where a photo comes from: the camera, or the pictures the player already has. */
export type PhotoSource = 'camera' | 'pictures';

export interface Camera {
  /**
   * Takes one photo at the given quality (0 to 100); answers later with an object URL or a
   * message. With `pictures` the player may choose a picture they have, where the device offers
   * that; by default the device goes straight to its camera where it can.
   */
  takePhoto(
    quality: number,
    onSuccess: (url: string) => void,
    onFail: (message: string) => void,
    source?: PhotoSource,
  ): void;
}

export interface Reading {
  x: number;
  y: number;
  z: number;
}

export interface Motion {
  /** Starts a watch that hands over a reading every `period` ms; returns its handle. */
  watch(
    period: number,
    onReading: (reading: Reading) => void,
    onError: (message: string) => void,
  ): number;
  clear(handle: number): void;
  /**
   * Asks for sensor access where the device wants permission; call from a tap, and from another
   * tap than one that opens the camera. Once the device has answered, asks no more.
   */
  requestPermission(): void;
}

export interface Haptics {
  /** A short vibration of that many ms where the device has one; nothing where it has none. */
  pulse(ms: number): void;
}

export interface AudioPlayer {
  play(): void;
  stop(): void;
}

export interface Audio {
  /** One player for one packaged file; `loop` for the music. */
  player(file: string, options?: { loop?: boolean }): AudioPlayer;
}

export interface Share {
  /** Hands a message and subject to the share sheet, or offers the message to copy. */
  share(message: string, subject: string): void;
}

export interface Browser {
  /** Opens an address outside the app. */
  open(url: string): void;
}

export interface Dialogs {
  /** A modal alert; resolves when the player closes it. */
  alert(message: string): Promise<void>;
  /** A modal question with two answers; resolves with true for `yes`, false for `no` or a dismissal. */
  confirm(message: string, yes: string, no: string): Promise<boolean>;
}

export interface Animate {
  /** Moves an element by offsets over a time with an easing (t in [0, 1] to progress); resolves on arrival. */
  move(
    element: HTMLElement,
    dx: number,
    dy: number,
    ms: number,
    easing: (t: number) => number,
  ): Promise<void>;
}

export interface Timers {
  /** One-shot timer. */
  after(ms: number, run: () => void): void;
  /** Runs `run` before the next frame is drawn, after the work queued for it so far. */
  beforeFrame(run: () => void): void;
  /**
   * Runs `run` in a task of its own once the next frame is drawn: for what that frame does not
   * need. (A frame callback would not do: a touch comes with the frame, and the callbacks its
   * handlers ask for run in that frame's own task.) Those asked for before one frame run after
   * it, in the order asked.
   */
  afterFrame(run: () => void): void;
  /**
   * Runs `run` in a task of its own when the page has nothing else to do, one such task at a
   * time, in the order asked: for what no screen shown yet needs.
   */
  idle(run: () => void): void;
}

export interface Screen {
  /**
   * The screen's width and height in CSS pixels, as the last resize left them: reading it never
   * lays the page out.
   */
  size(): { width: number; height: number };
}

export interface Lifecycle {
  /** Runs once the platform is ready. */
  onReady(run: () => void): void;
  onPause(run: () => void): void;
  onResume(run: () => void): void;
  /** The back key; the platform itself keeps the player on the screen they were on. */
  onBackKey(run: () => void): void;
}

export interface Platform {
  store: Store;
  resources: Resources;
  xml: Xml;
  camera: Camera;
  motion: Motion;
  haptics: Haptics;
  audio: Audio;
  share: Share;
  browser: Browser;
  dialogs: Dialogs;
  animate: Animate;
  timers: Timers;
  random: () => number;
  log: (line: string) => void;
  screen: Screen;
  lifecycle: Lifecycle;
}
