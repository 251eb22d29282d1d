import type { Gestures } from './types';
import { unavailable } from '../registry';

/** The web implementation of the gestures facility. */
export function createWebGestures(): Gestures {
  return new Proxy({} as Gestures, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('gestures.' + p) : undefined) });
}
