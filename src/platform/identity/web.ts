import type { IdentityBridge } from './types';
import { unavailable } from '../registry';

/** The web implementation of the identity facility. */
export function createWebIdentity(): IdentityBridge {
  return new Proxy({} as IdentityBridge, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('identity.' + p) : undefined) });
}
