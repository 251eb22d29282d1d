/*
 * Sends real requests from the REST client and the Node transport to a loopback server, and checks
 * both what arrived there and what came back. A test picks the reply by setting `answer`, and
 * reads the recorded requests from `seen`. Both variables are shared, so the tests rely on running
 * one after another. The address in `origin` exists only once the server listens, which is why it
 * is read inside the test bodies. The last group needs no server and works on object addresses
 * alone.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeHttp } from '../../../src/platform/http/node';
import { createRestClient, HttpError, type HttpFailure, type HttpRequestConfig } from '../../../src/platform/http';

// The transport's own calls, against a real loopback server that reads what arrives.

interface Seen {
  method: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let origin: string;
/**
 * Holds requests in the order their bodies finished arriving. Earlier tests leave their entries
 * behind, so a test that reads the list empties it first.
 */
let seen: Seen[] = [];
/** What the server answers: a delay before the headers, or before the body once the headers are out; or a cut connection. */
type Reply = { status: number; type: string; body: Buffer | string; delay?: number; bodyDelay?: number } | 'cut';
/**
 * Called once per request, after its body is complete, so a test can swap the function between two
 * requests.
 */
let answer: (req: IncomingMessage) => Reply = () => ({ status: 200, type: 'text/plain', body: '' });
const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    // Recorded before the reply is chosen, so a request is listed even when its connection is then
    // cut or its answer delayed.
    seen.push({ method: req.method ?? '', headers: req.headers, body: Buffer.concat(chunks) });
    const a = answer(req);
    if (a === 'cut') {
      // Nothing has been written yet, so the client loses the connection without ever seeing a
      // status.
      req.socket.destroy();
      return;
    }
    setTimeout(() => {
      res.writeHead(a.status, { 'Content-Type': a.type });
      if (!a.bodyDelay) {
        res.end(a.body);
        return;
      }
      // Without the flush, Node would hold the headers back until the body is written, and a body
      // delay would look to the client just like a header delay.
      res.flushHeaders();
      setTimeout(() => res.end(a.body), a.bodyDelay);
    }, a.delay ?? 0);
  });
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be built only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Connections that are still open, such as one waiting for a delayed reply, would keep close()
  // from calling back.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

/**
 * The uploads below pass their bytes in memory, so the documents folder need not exist.
 */
const http = createNodeHttp({ documentsDir: '/nonexistent' });

/** The failure a promise ends with, or undefined when it succeeds. */
const failureOf = (p: Promise<unknown>) => p.then(() => undefined, (err: HttpFailure) => err);

describe('the REST client', () => {
  it('sends a record as JSON and a text unchanged, and reads a JSON answer, a plain text and bytes as asked', async () => {
    seen = [];
    answer = (req) => (req.url === '/json' ? { status: 200, type: 'application/json', body: '{"n":1}' } : { status: 200, type: 'text/plain', body: 'plain' });
    const client = createRestClient();
    const json = await client.request({ url: origin + '/json', method: 'POST', data: { a: [1] } });
    expect(json).toMatchObject({ status: 200, data: { n: 1 }, headers: { 'content-type': 'application/json' } });
    expect(await client.request({ url: origin + '/text', method: 'PUT', data: 'a=1&b=2' })).toMatchObject({ data: 'plain' });
    // Asks the JSON address again, this time for bytes: the raw text must come back unparsed
    // although the content type is JSON.
    const bytes = await client.request<ArrayBuffer>({ url: origin + '/json', responseType: 'arraybuffer' });
    expect(new TextDecoder().decode(bytes.data)).toBe('{"n":1}');
    // An object goes out as application/json and a string as plain text. The third call names
    // neither method nor data, so it arrives as a GET without a content type.
    expect(seen.map((r) => [r.method, r.headers['content-type'], r.body.toString()])).toEqual([
      ['POST', 'application/json', '{"a":[1]}'],
      ['PUT', 'text/plain;charset=UTF-8', 'a=1&b=2'],
      ['GET', undefined, ''],
    ]);
  });

  it('runs request handlers in the order attached, answer handlers on the outcome, and forgets ejected ones', async () => {
    seen = [];
    answer = () => ({ status: 200, type: 'application/json', body: '{}' });
    const client = createRestClient();
    // Appends a letter to what x-trail already holds, so the header spells the order of the
    // handlers: 'a' then 'c' gives 'ac', and an ejected handler that still ran would add its 'b'.
    const tag = (t: string) => (c: HttpRequestConfig) => ({ ...c, headers: { ...c.headers, 'x-trail': (c.headers?.['x-trail'] ?? '') + t } });
    client.interceptors.request.use(tag('a'));
    const dropped = client.interceptors.request.use(tag('b'));
    client.interceptors.request.use(tag('c'));
    client.interceptors.request.eject(dropped);
    // Rejecting again keeps the request failed, so failureOf still receives the error, now marked.
    client.interceptors.response.use((r) => ({ ...r, data: 'seen' }), (err) => Promise.reject(Object.assign(err as Error, { seen: true })));
    expect((await client.request({ url: origin + '/x' })).data).toBe('seen');
    expect(seen[0]!.headers['x-trail']).toBe('ac');
    answer = () => ({ status: 503, type: 'text/plain', body: 'down' });
    expect(await failureOf(client.request({ url: origin + '/x' }))).toMatchObject({ seen: true, response: { status: 503 } });
  });

  it.each([
    ['a 404 carries the answer', () => ({ status: 404, type: 'application/json', body: '{"error":"missing"}' }), {}, { code: 'ERR_BAD_REQUEST', message: 'Request failed with status code 404', response: { status: 404, data: { error: 'missing' } } }],
    ['a 500 carries the answer', () => ({ status: 500, type: 'text/plain', body: 'boom' }), {}, { code: 'ERR_BAD_RESPONSE', response: { status: 500, data: 'boom' } }],
    ['a slow answer runs out of time', () => ({ status: 200, type: 'text/plain', body: 'late', delay: 300 }), { timeout: 50 }, { code: 'ECONNABORTED', message: 'timeout of 50ms exceeded', response: undefined }],
    ['a slow body runs out of time too', () => ({ status: 200, type: 'text/plain', body: 'late', bodyDelay: 300 }), { timeout: 50 }, { code: 'ECONNABORTED', response: undefined }],
    ['a cut connection has no answer', (): Reply => 'cut', {}, { code: 'ERR_NETWORK', response: undefined }],
  ] as const)('%s', async (_name, reply, options, failure) => {
    answer = reply;
    // The two timeout rows allow 50 ms against a wait of 300 ms. In the slow body row the headers
    // arrive at once, yet the limit must still apply and the error carries no response.
    const err = await failureOf(createRestClient().request({ url: origin + '/x', ...options }));
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject(failure);
  });

  it('is cancelled through its signal', async () => {
    answer = () => ({ status: 200, type: 'text/plain', body: '', delay: 300 });
    const stop = new AbortController();
    const pending = failureOf(createRestClient().request({ url: origin + '/x', signal: stop.signal }));
    // At 20 ms the reply, held for 300 ms, is still outstanding, so the abort hits a request under
    // way.
    setTimeout(() => stop.abort(), 20);
    expect(await pending).toMatchObject({ code: 'ERR_CANCELED', response: undefined });
  });
});
/**
 * The upload, the binary fetch and the object address must each give back exactly these ten bytes.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);

describe('multipart upload', () => {
  it('sends the file part with its field, file name and exact bytes, the boundary in Content-Type, and the custom headers', async () => {
    seen = [];
    answer = () => ({ status: 201, type: 'application/json', body: '{"ok":true}' });
    // The Content-Type given here has no boundary. The transport must send one that names it,
    // because the receiver cannot split the body otherwise.
    const res = await http.uploadMultipart({
      url: origin + '/api/Figurina/7/userImage',
      headers: { Authorization: 'Bearer tok', 'Content-Type': 'multipart/form-data' },
      files: [{ field: 'userimage1700000000000', fileName: 'userimage1700000000000.jpeg', contentType: 'image/jpeg', bytes: jpeg }],
    });
    expect(res).toMatchObject({ status: 201, text: '{"ok":true}' });
    expect(res.headers['content-type']).toBe('application/json');
    const req = seen[0]!;
    expect(req.method).toBe('POST');
    expect(req.headers['authorization']).toBe('Bearer tok');
    const type = String(req.headers['content-type']);
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeTruthy();
    // latin1 turns each byte into one character, so a body with binary content can be searched as
    // text.
    const text = req.body.toString('latin1');
    expect(text).toContain('name="userimage1700000000000"; filename="userimage1700000000000.jpeg"');
    expect(text).toContain('Content-Type: image/jpeg');
    // With a single part, the first blank line ends its headers. The content starts after those
    // four bytes and stops at the line break before the closing boundary.
    const start = req.body.indexOf('\r\n\r\n') + 4;
    const end = req.body.indexOf(`\r\n--${boundary}--`);
    expect(new Uint8Array(req.body.subarray(start, end))).toEqual(jpeg);
  });

  it('hands back an error status with its body instead of failing, and fails on a time-out', async () => {
    answer = () => ({ status: 500, type: 'text/plain', body: 'not json' });
    // The REST client rejects on a 500, while the upload resolves with the status and the unparsed
    // text.
    await expect(http.uploadMultipart({ url: origin + '/x', files: [] })).resolves.toMatchObject({ status: 500, text: 'not json' });
    answer = () => ({ status: 200, type: 'text/plain', body: '', delay: 400 });
    await expect(http.uploadMultipart({ url: origin + '/x', files: [], timeout: 50 })).rejects.toThrow();
  });
});

describe('binary fetch', () => {
  it('GETs the bytes with the given headers and reports the media type, whatever the status', async () => {
    seen = [];
    answer = (req) => (req.headers['authorization'] === 'Bearer tok' ? { status: 200, type: 'image/jpeg', body: Buffer.from(jpeg) } : { status: 401, type: 'text/plain', body: 'no' });
    const ok = await http.getBinary(origin + '/img/5', { Authorization: 'Bearer tok' });
    expect(ok.status).toBe(200);
    expect(ok.contentType).toBe('image/jpeg');
    expect(ok.bytes).toEqual(jpeg);
    // Without the header the server answers 401, and the call still resolves, with the error body
    // as bytes.
    const refused = await http.getBinary(origin + '/img/5');
    expect(refused.status).toBe(401);
    expect(new TextDecoder().decode(refused.bytes)).toBe('no');
  });
});

describe('object addresses', () => {
  it('hold the bytes and their media type until released', async () => {
    const uri = http.objectUri(jpeg, 'image/jpeg');
    expect(uri.startsWith('blob:')).toBe(true);
    const { resolveObjectURL } = await import('node:buffer');
    const blob = resolveObjectURL(uri);
    expect(blob?.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(jpeg);
    http.releaseObjectUri(uri);
    expect(resolveObjectURL(uri)).toBeUndefined();
    // Releasing an address twice must be harmless.
    expect(() => http.releaseObjectUri(uri)).not.toThrow();
  });
});
