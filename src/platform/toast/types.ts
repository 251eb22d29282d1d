/** How long a toast stays: about two seconds, or about three and a half. */
export type ToastDuration = 'short' | 'long';

/** Short messages that show over the app for a moment and go by themselves. */
export interface Toast {
  /** Shows message for the given time ("short" when not given). */
  show(message: string, duration?: ToastDuration): void;
  /** Takes away the toast on screen and those waiting to show (their news is out of date). */
  clear(): void;
}

/** A toast as the Node platform records it. */
export interface ToastRecord {
  /** Text shown. */
  message: string;
  /** Time it stays. */
  duration: ToastDuration;
}

/** Extra control of the Node toasts, for tests. */
export interface ToastControl extends Toast {
  /** Every toast shown so far, oldest first (a clear takes none away: they stay for tests to read). */
  readonly shown: readonly ToastRecord[];
}
