// The built app at "/": its files precompressed where the build left .br and .gz companions, hashed
// files cached for good, the entry points never, and all of it under the app's content security policy.
import { relative, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

/**
 * What the app may load and do: its own scripts only (no inline script, no eval), its own service
 * workers and the blob: workers that unpack packages, pictures from itself and from blob: and data:
 * addresses, fonts registered from data: addresses, calls to its own server (and reads of the blob:
 * and data: addresses it makes), the identity and payment pages in frames of its own origin, forms
 * posted to its own origin, nothing in plugins, and no framing by another origin.
 * Inline styles stay allowed: the view layer writes its style rules at run time.
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "frame-src 'self'",
  "form-action 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'self'",
].join('; ');

/**
 * The cache rule of a file of the built app, by its path inside the app folder. The build names
 * every file under assets/ after its content, so those never change; every other file (index.html,
 * the service workers sw.js and documentsWorker.js, the manifest, the icons) keeps its name from
 * build to build and is asked for again each time, so a new build is seen at once.
 */
export function cacheRule(pathInApp: string): string {
  const name = pathInApp.split(sep).join('/');
  return name.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Serves the built app in appDir at "/"; its source maps only when asked to (they are 404 otherwise). */
export async function serveApp(app: FastifyInstance, appDir: string, frameAncestors: string, serveSourceMaps = false): Promise<void> {
  const policy = APP_CONTENT_SECURITY_POLICY.replace("frame-ancestors 'self'", frameAncestors);
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: ['index.html'],
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    allowedPath: (pathName: string) => serveSourceMaps || !/\.map$/i.test(pathName),
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('Cache-Control', cacheRule(relative(appDir, path)));
      reply.header('Content-Security-Policy', policy);
    },
  });
}
