import type { Device } from './types';
import { unavailable } from '../registry';

/** The web implementation of the device facility. */
export function createWebDevice(): Device {
  return new Proxy({} as Device, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('device.' + p) : undefined) });
}
