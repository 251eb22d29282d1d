import type { Linking } from './types';
import { unavailable } from '../registry';

/** The web implementation of the linking facility. */
export function createWebLinking(): Linking {
  return new Proxy({} as Linking, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('linking.' + p) : undefined) });
}
