/** Helpers shared by the browser and Node file systems; no host API in here. */

/** True when text already is an address with a scheme ("http://", "file://", "content://"...). */
export function hasScheme(text: string): boolean {
  return text.includes('://');
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The byte at i; past the end, 0. */
const byteAt = (bytes: Uint8Array, i: number): number => bytes[i] ?? 0;
/** The Base64 digit of a six-bit value. */
const digit = (six: number): string => B64.charAt(six);

/** Standard Base64 with "=" fill and no line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let line = '';
  const n = bytes.length;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (byteAt(bytes, i) << 16) | (byteAt(bytes, i + 1) << 8) | byteAt(bytes, i + 2);
    line += digit(v >> 18) + digit((v >> 12) & 63) + digit((v >> 6) & 63) + digit(v & 63);
    if (line.length >= 8192) {
      parts.push(line);
      line = '';
    }
  }
  if (i < n) {
    const v = (byteAt(bytes, i) << 16) | (byteAt(bytes, i + 1) << 8);
    line += digit(v >> 18) + digit((v >> 12) & 63) + (i + 1 < n ? digit((v >> 6) & 63) : '=') + '=';
  }
  parts.push(line);
  return parts.join('');
}

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  bmp: 'image/bmp',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  json: 'application/json',
  txt: 'text/plain',
};

/** The media type of a file, from its extension. */
export function mimeTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return (dot >= 0 && MIME[path.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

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

/** Runs work; a failure for want of room becomes `quotaError(path)`, any other failure stays as it is. */
export async function roomChecked<T>(path: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    if (isQuotaError(err) && !(err instanceof Error && err.message.startsWith(QUOTA_EXCEEDED))) throw quotaError(path);
    throw err;
  }
}

/** Locks by name inside this process or page: one holder each, the others waiting in the order they asked. */
export class LockTable {
  /** The names held, each with its queue of waiting holders. */
  private readonly held = new Map<string, Array<() => void>>();

  async withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    await this.acquire(name);
    try {
      return await work();
    } finally {
      this.release(name);
    }
  }

  async tryLock<T>(name: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this.held.has(name)) return undefined;
    this.held.set(name, []);
    try {
      return await work();
    } finally {
      this.release(name);
    }
  }

  private acquire(name: string): Promise<void> {
    const queue = this.held.get(name);
    if (!queue) {
      this.held.set(name, []);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => queue.push(resolve));
  }

  private release(name: string): void {
    const next = this.held.get(name)?.shift();
    if (next) next();
    else this.held.delete(name);
  }
}
