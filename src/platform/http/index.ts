import type { RestClient } from './types';
import { currentPlatform, facade } from '../registry';
export type * from './types';
export { HttpError, createRestClient, deleteHeader, getHeader, setHeader } from './fetchClient';

/** The http facility of the installed platform. */
export const http = facade('http');

/** The installed platform's REST client itself. */
export function httpClient(): RestClient {
  return currentPlatform().http.client;
}
