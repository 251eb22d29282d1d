import axios from 'axios';
import type { HttpTransport } from './types';
import type { NodePlatformOptions } from '../node';
import { bytesObjectUri, fetchBinary, fetchMultipart, releaseBytesObjectUri } from './shared';

/** The node implementation of the http facility: axios over node:http, fetch for forms. */
export function createNodeHttp(_options: NodePlatformOptions): HttpTransport {
  const client = axios.create({ adapter: 'http' });
  return {
    client,
    uploadMultipart: fetchMultipart,
    getBinary: fetchBinary,
    objectUri: bytesObjectUri,
    releaseObjectUri: releaseBytesObjectUri,
  };
}
