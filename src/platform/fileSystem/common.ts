/** Helpers shared by the browser and Node file systems; no host API in here. */
import type { DownloadProgressListener, DownloadResult, FileWriter } from './types';

/** True when text already is an address with a scheme ("http://", "file://", "content://"...). */
export function hasScheme(text: string): boolean {
  return text.includes('://');
}

/**
 * Reports a transfer's progress at each tenth of its announced length, and once at the end when
 * the last tenth was not reported; without an announced length only the end is reported.
 */
export class ProgressTenths {
  private nextTenth = 1;
  private lastReported = -1;

  constructor(
    private readonly total: number,
    private readonly listener?: DownloadProgressListener,
  ) {}

  report(written: number): void {
    if (!this.listener || this.total <= 0) return;
    let crossed = false;
    while (this.nextTenth <= 10 && written >= (this.total * this.nextTenth) / 10) {
      this.nextTenth += 1;
      crossed = true;
    }
    if (crossed) this.emit(written);
  }

  finish(written: number): void {
    if (this.listener && this.lastReported !== written) this.emit(written);
  }

  private emit(written: number): void {
    this.lastReported = written;
    this.listener?.(written, this.total);
  }
}

/**
 * Streams a fetched response's body into writer, reporting progress by tenths, and closes the
 * writer; a body shorter than its announced length, or any failure, aborts the writer instead.
 */
export async function writeResponse(
  url: string,
  response: Response,
  writer: FileWriter,
  onProgress?: DownloadProgressListener,
): Promise<DownloadResult> {
  const contentLength = Number(response.headers.get('content-length') ?? 0) || 0;
  const progress = new ProgressTenths(contentLength, onProgress);
  let bytesWritten = 0;
  try {
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writer.write(value);
        bytesWritten += value.byteLength;
        progress.report(bytesWritten);
      }
    }
    if (contentLength && bytesWritten < contentLength) {
      throw new Error(`transfer of ${url} ended after ${bytesWritten} of ${contentLength} bytes`);
    }
    await writer.close();
  } catch (err) {
    await writer.abort();
    throw err;
  }
  progress.finish(bytesWritten);
  return { status: response.status, bytesWritten, contentLength };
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
