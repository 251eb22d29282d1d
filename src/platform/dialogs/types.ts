/** Look of a dialog button; "ok" marks the default button. */
export type DialogButtonStyle = 'default' | 'ok' | 'cancel' | 'destructive';

/** One button of a system dialog. */
export interface DialogButton {
  /** Label. */
  text: string;
  /** Run after the dialog closes, when the button is pressed. */
  onPress?: () => void;
  /** Look; "default" when not given. */
  style?: DialogButtonStyle;
}

/** An open or closed dialog, as handed back by alert(). */
export interface DialogHandle {
  /** Number of the dialog, unique for the platform's life. */
  readonly id: number;
  /** Resolves with the index of the pressed button, or -1 when the dialog was closed by dismiss(). */
  readonly closed: Promise<number>;
  /** Closes the dialog without pressing a button. */
  dismiss(): void;
}

/**
 * System dialogs: a title, a message and buttons. A tap outside never dismisses them; each button
 * closes the dialog and then runs its action. With no buttons, one "OK" button is shown.
 */
export interface Dialogs {
  /** Shows a modal dialog above everything else; dialogs shown while one is open stack above it. */
  alert(title: string, message?: string, buttons?: readonly DialogButton[]): DialogHandle;
}

/** A dialog as the Node platform records it. */
export interface DialogRecord {
  /** Number of the dialog. */
  id: number;
  /** Title shown. */
  title: string;
  /** Message shown ("" when none). */
  message: string;
  /** Buttons shown, in order. */
  buttons: readonly DialogButton[];
  /** Whether it is still open. */
  open: boolean;
  /** Index of the button pressed, -1 when dismissed, null while open. */
  pressed: number | null;
}

/** Extra control of the Node dialogs, for tests. */
export interface DialogsControl extends Dialogs {
  /** Every dialog shown so far, oldest first. */
  readonly history: readonly DialogRecord[];
  /** The dialogs still open, oldest first. */
  readonly open: readonly DialogRecord[];
  /** Presses button index of the given dialog (by default the top open one), as a user would. */
  press(index: number, dialogId?: number): void;
}
