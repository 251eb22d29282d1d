/*
 * Answers string-named camera members with functions that call `unavailable`.
 */
import type { Camera } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the camera facility. */
export function createNodeCamera(_options: NodePlatformOptions): Camera {
  // Reading `open` only returns a function; calling it passes 'camera.open'.
  return new Proxy({} as Camera, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('camera.' + p) : undefined) });
}
