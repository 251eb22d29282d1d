import type { SecureStore } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the secureStore facility. */
export function createNodeSecureStore(_options: NodePlatformOptions): SecureStore {
  return new Proxy({} as SecureStore, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('secureStore.' + p) : undefined) });
}
