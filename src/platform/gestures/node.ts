import type { Gestures } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the gestures facility. */
export function createNodeGestures(_options: NodePlatformOptions): Gestures {
  return new Proxy({} as Gestures, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('gestures.' + p) : undefined) });
}
