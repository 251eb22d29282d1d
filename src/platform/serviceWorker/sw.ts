/**
 * The app's one service worker. It keeps the app shell of its build (every file of the build, listed
 * at build time with a revision each), so the installed app starts with no network; it answers
 * pictures of the documents folder from the private file system; everything else goes to the network.
 *
 * The first worker takes over at once. A worker of a newer build installs in the background and waits
 * until no page of the app runs, so it takes over at the next start and a running app never mixes
 * the files of two builds.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { answerDocument, documentsPathOf } from '../fileSystem/documentsWorker';

interface FetchEventLike extends Event {
  request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface ExtendableEventLike extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface WorkerScope {
  __WB_MANIFEST: Array<PrecacheEntry | string> | undefined;
  registration: { scope: string; active: unknown };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'fetch', fn: (e: FetchEventLike) => void): void;
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEventLike) => void): void;
}

declare const self: WorkerScope;

// Listed first, so documents addresses never reach the precache or the network.
self.addEventListener('fetch', (e) => {
  if (e.request.method !== 'GET') return;
  const path = documentsPathOf(e.request.url, self.registration.scope);
  if (path) e.respondWith(answerDocument(path));
});

self.addEventListener('install', (e) => {
  // Nothing runs an older build yet: take over as soon as the shell is kept.
  if (!self.registration.active) e.waitUntil(self.skipWaiting());
});
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));

// The build writes the list of its files here; a worker built on its own (tests) keeps no shell.
const shell = self.__WB_MANIFEST;
if (Array.isArray(shell)) {
  cleanupOutdatedCaches();
  precacheAndRoute(shell);
  // The app's own start address opens the kept page; other pages (identity, payment) stay on the network.
  const scopePath = new URL(self.registration.scope).pathname;
  registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [new RegExp(`^${scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(index\\.html)?$`)] }));
}
