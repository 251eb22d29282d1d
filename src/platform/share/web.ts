import type { ShareSheet } from './types';
import { unavailable } from '../registry';

/** The web implementation of the share facility. */
export function createWebShare(): ShareSheet {
  return new Proxy({} as ShareSheet, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('share.' + p) : undefined) });
}
