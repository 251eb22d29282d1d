import type { KeyValueStore } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the keyValue facility. */
export function createNodeKeyValue(_options: NodePlatformOptions): KeyValueStore {
  return new Proxy({} as KeyValueStore, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('keyValue.' + p) : undefined) });
}
