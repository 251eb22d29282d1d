/*
 * Exposes a new DialogStack per call, so alerts are recorded without being drawn and two instances
 * share no dialogs.
 */
import type { DialogsControl } from './types';
import type { NodePlatformOptions } from '../node';
import { DialogStack } from './stack';

/** The Node dialogs: recorded, and pressed by tests. */
export function createNodeDialogs(_options: NodePlatformOptions): DialogsControl {
  const stack = new DialogStack();
  return {
    get history() {
      return stack.history;
    },
    // A getter, since the stack filters its history anew on each read.
    get open() {
      return stack.open;
    },
    alert: (title, message, buttons) => stack.push(title, message, buttons),
    press: (index, dialogId) => stack.press(index, dialogId),
  };
}
