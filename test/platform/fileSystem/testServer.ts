/**
 * A loopback HTTP server for file-system, zip and download tests: fixed bodies, error statuses,
 * transfers that break off halfway, and files registered by the test. Registered files and
 * "/ranged?n=" answer byte ranges; "/bytes?n=" always sends its whole body. Node only.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { askedRange } from '../../../server/routes/content';

export interface TestServer {
  url: string;
  /** Serves body at path (exact match, query ignored). */
  serve(path: string, body: Uint8Array | string, contentType?: string): void;
  /** Paths asked for so far, in order, with their query. */
  readonly requests: string[];
  /** Registered files sent whole so far (not as a range), by path. */
  readonly wholeBodies: string[];
  close(): Promise<void>;
}

/** Bytes 0, 1, 2... 255, 0, 1... of length n: easy to check after a transfer. */
export function patternBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = i & 255;
  return out;
}

export async function startTestServer(): Promise<TestServer> {
  const files = new Map<string, { body: Uint8Array; type: string }>();
  const requests: string[] = [];
  const wholeBodies: string[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    requests.push(req.url ?? '');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Content-Length');
    res.setHeader('Cache-Control', 'no-store');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS', 'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*' });
      res.end();
      return;
    }
    const n = Number(url.searchParams.get('n') ?? 0);
    const registered = files.get(url.pathname);
    if (!registered && url.pathname === '/ranged') files.set('/ranged', { body: patternBytes(n), type: 'application/octet-stream' });
    const file = registered ?? (url.pathname === '/ranged' ? files.get('/ranged') : undefined);
    const range = file ? askedRange(req.headers.range, file.body.byteLength) : undefined;
    if (file && range) {
      const [first, last] = range;
      res.writeHead(206, { 'Content-Type': file.type, 'Content-Length': last - first + 1, 'Content-Range': `bytes ${first}-${last}/${file.body.byteLength}` });
      res.end(file.body.subarray(first, last + 1));
    } else if (file && range === null) {
      res.writeHead(416, { 'Content-Range': `bytes */${file.body.byteLength}` });
      res.end();
    } else if (file) {
      wholeBodies.push(url.pathname);
      res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.body.byteLength });
      res.end(file.body);
    } else if (url.pathname === '/bytes') {
      const body = patternBytes(n);
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': body.byteLength });
      // Twenty pieces; with ?slow= milliseconds between them, so the client sees the body arrive in pieces.
      const step = Math.max(1, Math.ceil(body.byteLength / 20));
      const gap = Number(url.searchParams.get('slow') ?? 0);
      let at = 0;
      const next = (): void => {
        if (at >= body.byteLength) {
          res.end();
          return;
        }
        res.write(body.subarray(at, at + step));
        at += step;
        if (gap) setTimeout(next, gap);
        else next();
      };
      next();
    } else if (url.pathname === '/missing') {
      const body = 'no such package';
      res.writeHead(404, { 'Content-Type': 'text/plain', 'Content-Length': Buffer.byteLength(body) });
      res.end(body);
    } else if (url.pathname === '/cut') {
      // Announces n bytes, sends half of them, then drops the connection.
      const body = patternBytes(n);
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': n });
      res.write(body.subarray(0, n >> 1), () => setTimeout(() => res.socket?.destroy(), 50));
    } else {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    wholeBodies,
    serve(path, body, type = 'application/octet-stream') {
      files.set(path, { body: typeof body === 'string' ? new TextEncoder().encode(body) : body, type });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
