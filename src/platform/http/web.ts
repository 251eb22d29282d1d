import type { HttpTransport } from './types';
import { bytesObjectUri, fetchBinary, fetchMultipart, releaseBytesObjectUri } from './shared';
import { deferredClient } from './deferredClient';

/**
 * The web implementation of the http facility: axios over the browser's XMLHttpRequest, fetch for
 * forms. axios is a chunk of its own, so the first page shows before it has arrived.
 */
export function createWebHttp(): HttpTransport & { preload(): Promise<unknown> } {
  const client = deferredClient(() => import('axios').then((m) => m.default.create({ adapter: 'xhr' })));
  return {
    client,
    preload: client.preload,
    uploadMultipart: fetchMultipart,
    getBinary: fetchBinary,
    objectUri: bytesObjectUri,
    releaseObjectUri: releaseBytesObjectUri,
  };
}
