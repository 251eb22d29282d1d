import type { SecureStore } from './types';
import { unavailable } from '../registry';

/** The web implementation of the secureStore facility. */
export function createWebSecureStore(): SecureStore {
  return new Proxy({} as SecureStore, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('secureStore.' + p) : undefined) });
}
