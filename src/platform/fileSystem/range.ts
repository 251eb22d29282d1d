/** Byte ranges of remote files, for both platforms; a module of its own, fetched when first asked for. */
import type { ByteRange, RemoteRange } from './types';

/** The whole file's length an answer tells: from Content-Range ("bytes 0-9/1234", "bytes *\/1234"), else Content-Length. */
function totalLength(response: Response): number {
  const range = /\/(\d+)\s*$/.exec(response.headers.get('content-range') ?? '');
  if (range) return Number(range[1]);
  return response.status === 200 ? Number(response.headers.get('content-length') ?? 0) || 0 : 0;
}

/**
 * Asks url for a byte range through fetchFn and reads at most the bytes asked for. An answer that is
 * not a range (the whole file, or an error) is dropped unread, as is one longer than asked.
 */
export async function fetchRangeWith(fetchFn: typeof fetch, url: string, range: ByteRange, init: RequestInit = {}): Promise<RemoteRange> {
  const wanted = 'last' in range ? range.last : range.length;
  if (!(wanted > 0) || ('offset' in range && !(range.offset >= 0))) throw new Error(`no bytes asked for of ${url}`);
  const header = 'last' in range ? `bytes=-${range.last}` : `bytes=${range.offset}-${range.offset + range.length - 1}`;
  const response = await fetchFn(url, { ...init, headers: { Range: header } });
  const size = totalLength(response);
  if (response.status !== 206 || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    return { size };
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let got = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    got += value.byteLength;
    if (got > wanted) {
      await reader.cancel().catch(() => undefined);
      return { size };
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(got);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return { size, bytes };
}
