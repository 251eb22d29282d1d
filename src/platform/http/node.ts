import type { HttpTransport } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the http facility. */
export function createNodeHttp(_options: NodePlatformOptions): HttpTransport {
  return new Proxy({} as HttpTransport, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('http.' + p) : undefined) });
}
