import type { FontRegistry } from './types';
import { unavailable } from '../registry';

/** The web implementation of the fonts facility. */
export function createWebFonts(): FontRegistry {
  return new Proxy({} as FontRegistry, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('fonts.' + p) : undefined) });
}
