/**
 * The documents route of the app's service worker: GET requests for "<scope>__documents__/<path>" are
 * answered from the Origin Private File System, so picture views can show files of the documents
 * folder by address.
 */
import { DOCUMENTS_URL_PREFIX, mimeTypeOf } from './common';

/** The documents path a request asks for, or undefined when the request is not ours. */
export function documentsPathOf(requestUrl: string, scopeUrl: string): string | undefined {
  const prefix = new URL(DOCUMENTS_URL_PREFIX + '/', scopeUrl).href;
  if (!requestUrl.startsWith(prefix)) return undefined;
  const rest = requestUrl.slice(prefix.length).split(/[?#]/)[0] ?? '';
  const segs = rest.split('/').filter(Boolean).map((s) => decodeURIComponent(s));
  if (segs.length === 0 || segs.some((s) => s === '.' || s === '..' || s.includes('/'))) return undefined;
  return '/' + segs.join('/');
}

/** The file at path of the private file system, or 404 when there is none. */
export async function answerDocument(path: string): Promise<Response> {
  try {
    let dir = await navigator.storage.getDirectory();
    const segs = path.split('/').filter(Boolean);
    const name = segs.pop()!;
    for (const s of segs) dir = await dir.getDirectoryHandle(s);
    const file = await (await dir.getFileHandle(name)).getFile();
    return new Response(file, {
      status: 200,
      headers: { 'Content-Type': mimeTypeOf(path), 'Content-Length': String(file.size), 'Cache-Control': 'no-store' },
    });
  } catch {
    return new Response('not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
  }
}
