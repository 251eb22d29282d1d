import type { HttpTransport } from './types';
import { createFetchHttp } from './fetchClient';

/** The web implementation of the http facility: the browser's fetch. */
export function createWebHttp(): HttpTransport {
  return createFetchHttp();
}
