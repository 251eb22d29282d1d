import type { ShareSheet } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the share facility. */
export function createNodeShare(_options: NodePlatformOptions): ShareSheet {
  return new Proxy({} as ShareSheet, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('share.' + p) : undefined) });
}
