import type { Toast } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the toast facility. */
export function createNodeToast(_options: NodePlatformOptions): Toast {
  return new Proxy({} as Toast, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('toast.' + p) : undefined) });
}
