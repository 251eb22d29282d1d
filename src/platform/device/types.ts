/** Size of the app's window in layout units. */
export interface WindowSize {
  /** Width. */
  width: number;
  /** Height. */
  height: number;
  /** Device pixels per layout unit. */
  scale: number;
  /** Text size factor the user chose. */
  fontScale: number;
}

/** Listener of window-size changes. */
export type WindowSizeListener = (size: WindowSize) => void;

/** Facts about the device the app runs on. */
export interface Device {
  /** The operating system's name in lower case, such as "android", "ios" or "web". */
  platformName(): string;
  /** The Android API level (30 for Android 11), or null off Android or when unknown. */
  apiLevel(): number | null;
  /** The phone's locale identifier with an underscore, such as "it_IT", or null when unknown. */
  locale(): string | null;
  /** The window's size now. */
  windowSize(): WindowSize;
  /** Calls listener at each change of the window's size; returns a function that ends it. */
  onWindowSizeChange(listener: WindowSizeListener): () => void;
  /** Height of the system status bar drawn over the app, in layout units (0 when there is none). */
  statusBarHeight(): number;
  /** Ends the app at the user's request. */
  exitApp(): void;
}

/** Extra control of the Node device, for tests. */
export interface DeviceControl extends Device {
  /** Changes the window size and tells every listener. */
  setWindowSize(size: Partial<WindowSize>): void;
  /** Changes the locale the device reports (null: none). */
  setLocale(locale: string | null): void;
  /** Makes the device report another operating system and API level. */
  setPlatform(name: string, apiLevel: number | null): void;
  /** Number of exitApp() calls so far. */
  readonly exitCount: number;
}
