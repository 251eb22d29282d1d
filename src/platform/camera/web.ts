import type { Camera } from './types';
import { unavailable } from '../registry';

/** The web implementation of the camera facility. */
export function createWebCamera(): Camera {
  return new Proxy({} as Camera, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('camera.' + p) : undefined) });
}
