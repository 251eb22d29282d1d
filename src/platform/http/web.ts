import axios from 'axios';
import type { HttpTransport } from './types';
import { bytesObjectUri, fetchBinary, fetchMultipart, releaseBytesObjectUri } from './shared';

/** The web implementation of the http facility: axios over the browser's XMLHttpRequest, fetch for forms. */
export function createWebHttp(): HttpTransport {
  const client = axios.create({ adapter: 'xhr' });
  return {
    client,
    uploadMultipart: fetchMultipart,
    getBinary: fetchBinary,
    objectUri: bytesObjectUri,
    releaseObjectUri: releaseBytesObjectUri,
  };
}
