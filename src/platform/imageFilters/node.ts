import type { ImageFilters } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the imageFilters facility. */
export function createNodeImageFilters(_options: NodePlatformOptions): ImageFilters {
  return new Proxy({} as ImageFilters, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('imageFilters.' + p) : undefined) });
}
