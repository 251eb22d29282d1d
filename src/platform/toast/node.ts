import type { ToastControl, ToastRecord } from './types';
import type { NodePlatformOptions } from '../node';

/** The Node toasts: recorded in order. */
export function createNodeToast(_options: NodePlatformOptions): ToastControl {
  const shown: ToastRecord[] = [];
  let clearedAt = 0;
  return {
    shown,
    get clearedAt() {
      return clearedAt;
    },
    show(message, duration = 'short') {
      shown.push({ message: String(message), duration });
    },
    clear() {
      clearedAt = shown.length;
    },
  };
}
