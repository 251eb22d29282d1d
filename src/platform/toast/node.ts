import type { ToastControl, ToastRecord } from './types';
import type { NodePlatformOptions } from '../node';

/** The Node toasts: recorded in order. */
export function createNodeToast(_options: NodePlatformOptions): ToastControl {
  const shown: ToastRecord[] = [];
  return {
    shown,
    show(message, duration = 'short') {
      shown.push({ message: String(message), duration });
    },
    clear() {
      // Nothing is on a screen in Node; the record stays as it is.
    },
  };
}
