import type { ImageFilters } from './types';
import { unavailable } from '../registry';

/** The web implementation of the imageFilters facility. */
export function createWebImageFilters(): ImageFilters {
  return new Proxy({} as ImageFilters, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('imageFilters.' + p) : undefined) });
}
