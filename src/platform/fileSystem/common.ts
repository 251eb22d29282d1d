/** Helpers shared by the browser and Node file systems; no host API in here. */

/** True when text already is an address with a scheme ("http://", "file://", "content://"...). */
export function hasScheme(text: string): boolean {
  return text.includes('://');
}

export { bytesToBase64 } from './base64';
export { mimeTypeOf } from './mime';

/** The path prefix, under the app's origin, that the documents service worker answers. */
export const DOCUMENTS_URL_PREFIX = '__documents__';

/** The name of the error of an operation that ran out of room, on every platform. */
export const QUOTA_EXCEEDED = 'QuotaExceededError';

/**
 * The error of an operation that ran out of room for path: named QuotaExceededError, and its text
 * begins with that name, so the fact survives being carried along as text.
 */
export function quotaError(path: string): Error {
  const err = new Error(`${QUOTA_EXCEEDED}: no room is left on the device for ${path}`);
  err.name = QUOTA_EXCEEDED;
  return err;
}

/**
 * What the text of a failure for want of room holds wherever it was carried along as text: this
 * layer's error, a Node code, or the words of a browser's own quota error.
 */
export const QUOTA_TEXT = /QuotaExceededError|ENOSPC|EDQUOT|storage quota|quota exceeded/i;

/** True for a platform's failure for want of room: a browser's quota error, or a full disk or quota in Node. */
export function isQuotaError(err: unknown): boolean {
  const { name, code } = (err ?? {}) as { name?: unknown; code?: unknown };
  return name === QUOTA_EXCEEDED || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 'ENOSPC' || code === 'EDQUOT';
}
