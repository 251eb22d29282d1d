import type { HttpTransport } from './types';
import type { NodePlatformOptions } from '../node';
import { createFetchHttp } from './fetchClient';

/** The node implementation of the http facility: Node's own fetch. */
export function createNodeHttp(_options: NodePlatformOptions): HttpTransport {
  return createFetchHttp();
}
