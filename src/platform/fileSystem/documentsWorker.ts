/**
 * Service worker that lets picture views load files of the documents folder by address: it answers
 * GET requests for "<scope>__documents__/<path>" from the Origin Private File System and lets every
 * other request through untouched.
 */
import { DOCUMENTS_URL_PREFIX, mimeTypeOf } from './common';

interface FetchEventLike extends Event {
  request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface ExtendableEventLike extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface WorkerScope {
  registration: { scope: string };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'fetch', fn: (e: FetchEventLike) => void): void;
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEventLike) => void): void;
}

const scope = globalThis as unknown as WorkerScope;

/** The documents path a request asks for, or undefined when the request is not ours. */
export function documentsPathOf(requestUrl: string, scopeUrl: string): string | undefined {
  const prefix = new URL(DOCUMENTS_URL_PREFIX + '/', scopeUrl).href;
  if (!requestUrl.startsWith(prefix)) return undefined;
  const rest = requestUrl.slice(prefix.length).split(/[?#]/)[0]!;
  const segs = rest.split('/').filter(Boolean).map((s) => decodeURIComponent(s));
  if (segs.length === 0 || segs.some((s) => s === '.' || s === '..' || s.includes('/'))) return undefined;
  return '/' + segs.join('/');
}

async function answer(path: string): Promise<Response> {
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

if (typeof scope.addEventListener === 'function' && 'registration' in scope) {
  scope.addEventListener('install', (e) => e.waitUntil(scope.skipWaiting()));
  scope.addEventListener('activate', (e) => e.waitUntil(scope.clients.claim()));
  scope.addEventListener('fetch', (e) => {
    if (e.request.method !== 'GET') return;
    const path = documentsPathOf(e.request.url, scope.registration.scope);
    if (path) e.respondWith(answer(path));
  });
}
