import type { HttpTransport } from './types';
import { unavailable } from '../registry';

/** The web implementation of the http facility. */
export function createWebHttp(): HttpTransport {
  return new Proxy({} as HttpTransport, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('http.' + p) : undefined) });
}
