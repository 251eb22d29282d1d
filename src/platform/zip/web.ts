import type { ZipExtractor } from './types';
import { unavailable } from '../registry';

/** The web implementation of the zip facility. */
export function createWebZip(): ZipExtractor {
  return new Proxy({} as ZipExtractor, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('zip.' + p) : undefined) });
}
