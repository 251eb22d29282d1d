import type { FontRegistry } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the fonts facility. */
export function createNodeFonts(_options: NodePlatformOptions): FontRegistry {
  return new Proxy({} as FontRegistry, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('fonts.' + p) : undefined) });
}
