import type { FileSystem } from './types';
import { unavailable } from '../registry';

/** The web implementation of the fileSystem facility. */
export function createWebFileSystem(): FileSystem {
  return new Proxy({} as FileSystem, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('fileSystem.' + p) : undefined) });
}
