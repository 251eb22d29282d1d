import type { RestClient } from './types';
import { currentPlatform, facade } from '../registry';
export type * from './types';

/** The http facility of the installed platform. */
export const http = facade('http');

/**
 * The installed platform's HTTP client itself. (An axios instance is a callable object, so it is
 * taken straight from the platform rather than through the facade, which binds callables.)
 */
export function httpClient(): RestClient {
  return currentPlatform().http.client;
}
