/*
 * Drives FigurinaService against a loopback HTTP server and checks both what reaches the wire and
 * what the caller gets back. The server lasts for the whole file, while each test gets a new
 * service wired to a stubbed signed-in auth, fixed addresses, a fixed token and a fixed clock. A
 * test sets the answer with server.handle, calls the service, then reads server.requests. The
 * Base64 decoder is tested directly, without a request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRestClient } from '../../src/platform/http';
import { startLoopback, type Loopback } from './networkTestKit';
import { ApiClient } from '../../src/services/apiClient';
import { FigurinaService, base64ToBytes } from '../../src/services/figurinaService';
import { installPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';

let server: Loopback;
let dir: string;
let service: FigurinaService;

beforeAll(async () => {
  server = await startLoopback();
  dir = await mkdtemp(join(tmpdir(), 'figurina-'));
  installPlatform(createNodePlatform({ documentsDir: dir }));
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // Emptied in place, because the server keeps pushing to this same array; assigning a new one
  // would lose the link. The handler is not reset here, so each test that sends requests sets its
  // own.
  server.requests.length = 0;
  const api = new ApiClient({ auth: () => ({ isIdle: () => true, isAuthenticated: () => true, getAuth: () => undefined, refresh: () => undefined, logout: () => undefined }), client: () => createRestClient() });
  service = new FigurinaService({
    api: () => api,
    settings: () => ({
      PROJECT_NEW_FIGURINA_URL: `${server.origin}/api/Figurina`,
      PROJECT_UPDATE_FIGURINA_URL: `${server.origin}/api/Figurina`,
      PROJECT_FIGURINA_UPLOAD_USER_IMAGE_URL: `${server.origin}/api/Figurina/{0}/userImage`,
    }),
    token: () => 'tok-9',
    // The fixed clock makes the part name predictable: 1234567 gives userimage1234567.
    now: () => 1234567,
  });
});

// Base64 of a text, so that the recorded form can be read back as text
const PICTURE = 'picture bytes \u0001\u0002 end';
const PICTURE_B64 = Buffer.from(PICTURE, 'latin1').toString('base64');

describe('sticker service', () => {
  it('creates with POST and updates with PUT, the record as JSON', async () => {
    // Echoes the sent record with the identifier forced to 5, so the created record goes from null
    // to 5 and the echo itself fails if the body is not JSON.
    server.handle((r) => ({ body: { ...JSON.parse(r.body), idMyL3Figurina: 5 } }));
    const created = await service.newFigurina({ idMyL3Figurina: null, idFigurinaConfig: 3, idMyL3Iniziativa: 7 });
    const updated = await service.updateFigurina({ idMyL3Figurina: 5, idFigurinaConfig: 3, idMyL3Iniziativa: 7 });
    expect(server.requests.map((r) => [r.method, r.path, r.headers['content-type']])).toEqual([
      ['POST', '/api/Figurina', 'application/json'],
      ['PUT', '/api/Figurina', 'application/json'],
    ]);
    expect([created.data.idMyL3Figurina, updated.data.idMyL3Figurina]).toEqual([5, 5]);
  });

  it('uploads the picture as one file part named after the time, with its own bearer header', async () => {
    server.handle(() => ({ body: { idMyL3Figurina: 5, idAssetFotoUtente: 77 } }));
    await expect(service.uploadFigurinaUserImage(5, PICTURE_B64)).resolves.toEqual({ idMyL3Figurina: 5, idAssetFotoUtente: 77 });
    const req = server.requests[0]!;
    expect([req.method, req.path, req.headers.authorization]).toEqual(['POST', '/api/Figurina/5/userImage', 'Bearer tok-9']);
    // The boundary differs by request, so it is read from the header before the body can be split.
    const boundary = /boundary=(.+)$/.exec(String(req.headers['content-type']))![1];
    const parts = req.body.split(`--${boundary}`).filter((p) => p.includes('Content-Disposition'));
    expect(parts).toHaveLength(1);
    expect(parts[0]).toContain('name="userimage1234567"; filename="userimage1234567.jpeg"');
    expect(parts[0]).toContain('Content-Type: image/jpeg');
    // The server records bodies as UTF-8 text, so the expected bytes are decoded the same way. The
    // line break before the next boundary belongs to the multipart framing, not to the picture,
    // and is cut off.
    expect(parts[0]!.split('\r\n\r\n')[1]!.replace(/\r\n$/, '')).toBe(Buffer.from(PICTURE, 'latin1').toString('utf8'));
  });

  it.each([
    ['an answer that is not JSON', { status: 200, body: 'stored!' }, SyntaxError],
    ['a refused picture', { status: 415, body: { message: 'the picture must be a JPEG or PNG file' } }, /answered 415/],
  ])('fails on %s', async (_n, answer, error) => {
    server.handle(() => answer);
    await expect(service.uploadFigurinaUserImage(5, PICTURE_B64)).rejects.toThrow(error);
  });

  it('decodes Base64 with or without a data-address prefix', () => {
    // AAEC decodes to 0, 1, 2, and /w== to the single byte 255, its two padding signs standing for
    // two absent bytes.
    expect(Array.from(base64ToBytes('AAEC/w=='))).toEqual([0, 1, 2, 255]);
    expect(Array.from(base64ToBytes('data:image/jpeg;base64,AAEC/w=='))).toEqual([0, 1, 2, 255]);
  });
});
