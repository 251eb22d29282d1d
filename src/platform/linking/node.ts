import type { Linking } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the linking facility. */
export function createNodeLinking(_options: NodePlatformOptions): Linking {
  return new Proxy({} as Linking, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('linking.' + p) : undefined) });
}
