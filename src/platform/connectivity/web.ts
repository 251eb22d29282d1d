import type { Connectivity } from './types';
import { unavailable } from '../registry';

/** The web implementation of the connectivity facility. */
export function createWebConnectivity(): Connectivity {
  return new Proxy({} as Connectivity, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('connectivity.' + p) : undefined) });
}
