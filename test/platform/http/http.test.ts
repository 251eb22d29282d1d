import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeHttp } from '../../../src/platform/http/node';

// The transport's own calls, against a real loopback server that reads what arrives.

interface Seen {
  method: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let origin: string;
let seen: Seen[] = [];
let answer: (req: IncomingMessage) => { status: number; type: string; body: Buffer | string; delay?: number } = () => ({ status: 200, type: 'text/plain', body: '' });
const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    seen.push({ method: req.method ?? '', headers: req.headers, body: Buffer.concat(chunks) });
    const a = answer(req);
    setTimeout(() => {
      res.writeHead(a.status, { 'Content-Type': a.type });
      res.end(a.body);
    }, a.delay ?? 0);
  });
});

beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

const http = createNodeHttp({ documentsDir: '/nonexistent' });
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);

describe('multipart upload', () => {
  it('sends the file part with its field, file name and exact bytes, the boundary in Content-Type, and the custom headers', async () => {
    seen = [];
    answer = () => ({ status: 201, type: 'application/json', body: '{"ok":true}' });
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
    const text = req.body.toString('latin1');
    expect(text).toContain('name="userimage1700000000000"; filename="userimage1700000000000.jpeg"');
    expect(text).toContain('Content-Type: image/jpeg');
    const start = req.body.indexOf('\r\n\r\n') + 4;
    const end = req.body.indexOf(`\r\n--${boundary}--`);
    expect(new Uint8Array(req.body.subarray(start, end))).toEqual(jpeg);
  });

  it('hands back an error status with its body instead of failing, and fails on a time-out', async () => {
    answer = () => ({ status: 500, type: 'text/plain', body: 'not json' });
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
    expect(() => http.releaseObjectUri(uri)).not.toThrow();
  });
});
