/** Paths of the documents folder in the browser, and the addresses its pictures are shown at. */
import { DOCUMENTS_URL_PREFIX, hasScheme } from './common';

/** Where the app's documents live inside the private file system. */
export const WEB_DOCUMENTS_PATH = '/documents';

/** The segments of an absolute path; refuses relative paths and "." or ".." segments. */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new Error(`not an absolute path: ${String(path)}`);
  const parts = path.split('/').filter((p) => p !== '');
  for (const p of parts) {
    if (p === '.' || p === '..') throw new Error(`path may not hold "${p}": ${path}`);
  }
  return parts;
}

/** The address, under the app's own origin and base, that the documents service worker answers for path. */
export function documentsUrl(path: string): string {
  const base = new URL('./', document.baseURI).pathname;
  return `${base}${DOCUMENTS_URL_PREFIX}${pathSegments(path).map(encodeURIComponent).join('/').replace(/^/, '/')}`;
}

/** True when text is an address already (with a scheme, or a data or object address), not a path. */
export function isAddress(text: string): boolean {
  return hasScheme(text) || text.startsWith('data:') || text.startsWith('blob:');
}
