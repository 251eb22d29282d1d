import type { Navigation } from './types';
import { unavailable } from '../registry';

/** The web implementation of the navigation facility. */
export function createWebNavigation(): Navigation {
  return new Proxy({} as Navigation, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('navigation.' + p) : undefined) });
}
