import type { DialogButton, DialogHandle, DialogRecord } from './types';

/** The button of a dialog shown without buttons. */
export const DEFAULT_BUTTONS: readonly DialogButton[] = [{ text: 'OK', style: 'ok' }];

/**
 * Open dialogs, newest on top, shared by both platforms. Pressing a button closes its dialog first and
 * then runs the button's action, so an action may open the next dialog.
 */
export class DialogStack {
  readonly history: DialogRecord[] = [];
  private nextId = 1;
  private readonly settle = new Map<number, (pressed: number) => void>();

  constructor(private readonly changed: () => void = () => undefined) {}

  /** The dialogs still open, oldest first. */
  get open(): DialogRecord[] {
    return this.history.filter((d) => d.open);
  }

  /** The dialog on top, if any. */
  get top(): DialogRecord | undefined {
    const open = this.open;
    return open[open.length - 1];
  }

  /** Opens a dialog and returns its handle. */
  push(title: unknown, message: unknown, buttons: readonly DialogButton[] | undefined): DialogHandle {
    const list = buttons && buttons.length > 0 ? buttons.map((b) => ({ ...b, text: String(b.text ?? '') })) : DEFAULT_BUTTONS.map((b) => ({ ...b }));
    const record: DialogRecord = {
      id: this.nextId++,
      title: title == null ? '' : String(title),
      message: message == null ? '' : String(message),
      buttons: list,
      open: true,
      pressed: null,
    };
    this.history.push(record);
    const closed = new Promise<number>((resolve) => this.settle.set(record.id, resolve));
    this.changed();
    return { id: record.id, closed, dismiss: () => this.close(record.id, -1) };
  }

  /** Presses button index of dialog id (the top one when not given), as a user would. */
  press(index: number, id = this.top?.id): void {
    const record = this.history.find((d) => d.id === id);
    if (!record || !record.open) throw new Error(`dialogs: no open dialog ${id ?? ''}`.trim());
    const button = record.buttons[index];
    if (!button) throw new Error(`dialogs: the dialog "${record.title}" has no button ${index}`);
    this.close(record.id, index);
    button.onPress?.();
  }

  private close(id: number, pressed: number): void {
    const at = this.history.findIndex((d) => d.id === id);
    const record = this.history[at];
    if (!record || !record.open) return;
    this.history[at] = { ...record, open: false, pressed };
    this.settle.get(id)?.(pressed);
    this.settle.delete(id);
    this.changed();
  }
}
