import type { FileSystem } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the fileSystem facility. */
export function createNodeFileSystem(_options: NodePlatformOptions): FileSystem {
  return new Proxy({} as FileSystem, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('fileSystem.' + p) : undefined) });
}
