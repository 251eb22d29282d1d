import type { KeyValueStore } from './types';
import { unavailable } from '../registry';

/** The web implementation of the keyValue facility. */
export function createWebKeyValue(): KeyValueStore {
  return new Proxy({} as KeyValueStore, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('keyValue.' + p) : undefined) });
}
