// A picture the server refused because its access token had expired: the widget asks here for a
// fresh token, from the same single refresh the REST client's requests wait for, and fetches it once more.
import { freshToken } from '../services/sessionState';
import type { HttpHeaders } from '../platform/http';
import { ERROR_PICTURE_LOAD } from './authImageLoader';

/**
 * The headers to fetch a picture with once more after failure, when the failure was a 401 to a
 * bearer token and a fresh token can be had; none otherwise (the picture then stays as it failed).
 */
export async function headersAfterRefusal(failure: unknown, headers: HttpHeaders | undefined): Promise<HttpHeaders | undefined> {
  if (!(failure instanceof Error) || failure.message !== `${ERROR_PICTURE_LOAD}401`) return undefined;
  const stale = /^Bearer\s+(\S+)\s*$/i.exec(headers?.Authorization ?? '')?.[1];
  if (!stale) return undefined;
  try {
    return { ...headers, Authorization: `Bearer ${await freshToken(stale)}` };
  } catch {
    return undefined;
  }
}
