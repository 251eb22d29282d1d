import type { ZipExtractor } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the zip facility. */
export function createNodeZip(_options: NodePlatformOptions): ZipExtractor {
  return new Proxy({} as ZipExtractor, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('zip.' + p) : undefined) });
}
