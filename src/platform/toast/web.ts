import type { Toast } from './types';
import { unavailable } from '../registry';

/** The web implementation of the toast facility. */
export function createWebToast(): Toast {
  return new Proxy({} as Toast, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('toast.' + p) : undefined) });
}
