import type { Device } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the device facility. */
export function createNodeDevice(_options: NodePlatformOptions): Device {
  return new Proxy({} as Device, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('device.' + p) : undefined) });
}
