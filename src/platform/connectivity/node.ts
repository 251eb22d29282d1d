import type { Connectivity } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the connectivity facility. */
export function createNodeConnectivity(_options: NodePlatformOptions): Connectivity {
  return new Proxy({} as Connectivity, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('connectivity.' + p) : undefined) });
}
