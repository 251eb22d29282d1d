import type { Navigation } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the navigation facility. */
export function createNodeNavigation(_options: NodePlatformOptions): Navigation {
  return new Proxy({} as Navigation, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('navigation.' + p) : undefined) });
}
