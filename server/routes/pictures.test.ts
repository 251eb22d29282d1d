// User pictures under load and abuse: small files that declare huge pictures, pictures whose data
// does not decode, and upload forms that are not well formed.
import { crc32, deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { contextOf } from '../main';
import { DECODE_MEMORY_BOUND_BYTES } from '../render/decodePool';
import { call, jpeg, signUp, startTestServer, upload, type SignedInUser, type TestServer } from '../testkit';

const PLAIN = { idFigurinaConfig: 1013, idMyL3Iniziativa: 101, descrizione: 'photo', elementi: [] };

/** A JPEG of a few hundred bytes whose header declares width × height pixels. */
function oversizedJpeg(width: number, height: number): Buffer {
  const bytes = Buffer.from(jpeg(16, 16));
  for (let i = 2; i + 9 < bytes.length; i += 2 + bytes.readUInt16BE(i + 2)) {
    const marker = bytes[i + 1]!;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      bytes.writeUInt16BE(height, i + 5);
      bytes.writeUInt16BE(width, i + 7);
      return bytes;
    }
  }
  throw new Error('no frame header');
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** An RGBA PNG of width × height whose image data is the given bytes. */
function png(width: number, height: number, idat: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, pngChunk('IHDR', ihdr), pngChunk('IDAT', idat), pngChunk('IEND', Buffer.alloc(0))]);
}

describe('user pictures', () => {
  let server: TestServer;
  let user: SignedInUser;
  const newSticker = async () => (await call(server.url, 'POST', '/api/Figurina', { token: user.access, body: PLAIN })).body.idMyL3Figurina as number;
  const storedPictures = () => (contextOf(server.app).db.prepare('SELECT COUNT(*) AS n FROM assets WHERE user_id IS NOT NULL').get() as { n: number }).n;

  beforeAll(async () => {
    server = await startTestServer();
    user = await signUp(server.url, 'photos');
  });
  afterAll(() => server.close());

  it('decodes 30 small files that declare 6300 × 6300 pixels, sent at once, within its memory bound', async () => {
    const ids = await Promise.all(Array.from({ length: 30 }, newSticker));
    const picture = oversizedJpeg(6300, 6300);
    expect(picture.length).toBeLessThan(1000);
    const picturesBefore = storedPictures();
    const before = process.memoryUsage.rss();
    let peak = before;
    const sample = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage.rss());
    }, 5);
    const answers = await Promise.all(ids.map(async (id) => {
      const answer = await upload(server.url, user.access, id, picture);
      peak = Math.max(peak, process.memoryUsage.rss());
      return answer;
    }));
    clearInterval(sample);
    const growth = peak - before;
    const mb = (n: number) => `${(n / 1048576).toFixed(0)} MB`;
    const count = (status: number) => answers.filter((a) => a.status === status).length;
    console.log(`30 pictures of 6300 × 6300 declared in ${picture.length} bytes: memory grew by ${mb(growth)} (bound ${mb(DECODE_MEMORY_BOUND_BYTES)}); ${count(200)} drawn, ${count(503)} asked to come back later`);
    expect(growth).toBeLessThan(DECODE_MEMORY_BOUND_BYTES);
    expect(answers.every((a) => a.status === 200 || a.status === 503)).toBe(true);
    expect(count(200)).toBeGreaterThan(0);
    for (const busy of answers.filter((a) => a.status === 503)) expect(Number(busy.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    // A refused upload leaves no picture behind: a drawn one adds its photo (its three renders replace the old ones).
    expect(storedPictures()).toBe(picturesBefore + count(200));
  }, 60000);

  it('refuses with 400 a picture whose data does not decode, and keeps the sticker as it was', async () => {
    const id = await newSticker();
    const before = (await call(server.url, 'GET', `/api/Figurina/${id}`, { token: user.access })).body;
    const cases: [string, Buffer][] = [
      ['PNG with garbage image data', png(100, 100, Buffer.from('this is not compressed image data'))],
      ['PNG of 6000 × 6000 with garbage image data', png(6000, 6000, Buffer.from('garbage'))],
      ['PNG whose image data stops short', png(100, 100, deflateSync(Buffer.alloc(50, 0)))],
      ['JPEG header alone', Buffer.from([0xff, 0xd8, 0xff, 0, 1, 2, 3])],
    ];
    for (const [what, bytes] of cases) {
      expect((await upload(server.url, user.access, id, bytes)).status, what).toBe(400);
    }
    expect((await call(server.url, 'GET', `/api/Figurina/${id}`, { token: user.access })).body).toEqual(before);
    // A well-formed PNG is taken.
    const rows = Buffer.alloc(4 * (1 + 4 * 4), 0);
    expect((await upload(server.url, user.access, id, png(4, 4, deflateSync(rows)))).status).toBe(200);
  });

  it('answers a malformed upload form with 400, without an internal error', async () => {
    const id = await newSticker();
    const errors = vi.spyOn(console, 'error');
    const part = '--xyz\r\nContent-Disposition: form-data; name="userimage1"; filename="a.jpeg"\r\nContent-Type: image/jpeg\r\n\r\n';
    const cases: [string, string, string][] = [
      ['body cut before its closing boundary', 'multipart/form-data; boundary=xyz', `${part}abc`],
      ['no boundary', 'multipart/form-data', `${part}abc\r\n--xyz--\r\n`],
      ['part without headers', 'multipart/form-data; boundary=xyz', '--xyz\r\ngarbage\r\n--xyz--\r\n'],
      ['another boundary than announced', 'multipart/form-data; boundary=abc', `${part}abc\r\n--xyz--\r\n`],
    ];
    try {
      for (const [what, type, body] of cases) {
        const res = await fetch(`${server.url}/api/Figurina/${id}/userImage`, { method: 'POST', headers: { Authorization: `Bearer ${user.access}`, 'Content-Type': type }, body });
        expect(res.status, what).toBe(400);
        expect((await res.json()).message, what).not.toMatch(/internal/);
      }
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});
