/** Handler of an error that nothing else caught; fatal is true for a thrown error, false for a rejection. */
export type UncaughtErrorHandler = (error: unknown, isFatal: boolean) => void;

/** The hook for uncaught errors and unhandled promise rejections. */
export interface ErrorHook {
  /** The handler in place now, or null when none is installed. */
  getHandler(): UncaughtErrorHandler | null;
  /** Puts handler in place of the current one (null: none); while one is in place errors are handed to it and go no further. */
  setHandler(handler: UncaughtErrorHandler | null): void;
  /** Installs handler and returns a function that puts back the handler that was there before. */
  install(handler: UncaughtErrorHandler): () => void;
}
