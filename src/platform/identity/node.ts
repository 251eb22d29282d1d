import type { IdentityBridge } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the identity facility. */
export function createNodeIdentity(_options: NodePlatformOptions): IdentityBridge {
  return new Proxy({} as IdentityBridge, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('identity.' + p) : undefined) });
}
