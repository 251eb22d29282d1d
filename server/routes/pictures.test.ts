// User pictures under abuse: files crafted so that a reader of their header counts them smaller than
// they decode, pictures whose data does not decode whole, upload forms that are not well formed,
// and uploads that trickle in to hold the server.
import { connect } from 'node:net';
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { contextOf } from '../main';
import { decodePool } from '../render/decodePool';
import { decodeBytes } from '../render/photo';
import {
  call, jpeg, pngChunk, pngHeader, signUp, startTestServer, upload, withFakeJpegFrame, withFakePngHeader, type SignedInUser, type TestServer,
} from '../testkit';

/**
 * The smallest sticker body these tests need; both suites create their stickers from it.
 */
const PLAIN = { idFigurinaConfig: 1013, idMyL3Iniziativa: 101, descrizione: 'photo', elementi: [] };

/** The offset of a JPEG's frame header (walked marker by marker: every one here has a length). */
function frameHeaderAt(bytes: Buffer): number {
  // Starts at 2, after the two bytes that open a JPEG. A segment's length counts its own two bytes
  // but not the two of the marker, hence the extra 2: a segment at offset 2 with length 16 puts
  // the next one at 2 + 2 + 16 = 20. The bound of 9 keeps the size fields of a header found here
  // inside the buffer.
  for (let i = 2; i + 9 < bytes.length; i += 2 + bytes.readUInt16BE(i + 2)) {
    const marker = bytes[i + 1]!;
    // Frame headers use the markers C0 to CF except three: C4 holds Huffman tables, C8 is reserved
    // and CC sets up arithmetic coding.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) return i;
  }
  throw new Error('no frame header');
}

/** A JPEG of a few hundred bytes whose frame header declares width × height pixels: its data stops long before. */
function oversizedJpeg(width: number, height: number): Buffer {
  // Buffer.from copies the bytes, so the writes below leave the buffer that `jpeg` answered
  // untouched.
  const bytes = Buffer.from(jpeg(16, 16));
  const at = frameHeaderAt(bytes);
  // After the marker (2 bytes), the length (2) and the sample precision (1) comes the height at
  // offset 5, then the width at 7: the height goes first.
  bytes.writeUInt16BE(height, at + 5);
  bytes.writeUInt16BE(width, at + 7);
  return bytes;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An RGBA PNG of width × height whose image data is the given bytes. */
function png(width: number, height: number, idat: Buffer): Buffer {
  // Nothing checks that the data fits the declared size; the tests rely on this to build pictures
  // that contradict their header.
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', pngHeader(width, height)), pngChunk('IDAT', idat), pngChunk('IEND', Buffer.alloc(0))]);
}

/** Image data of an RGBA PNG of width × height: every row filtered by nothing, all pixels clear. */
const rows = (width: number, height: number) => deflateSync(Buffer.alloc(height * (1 + 4 * width)));

const mb = (n: number) => `${Math.round(n / 1048576)} MB`;

describe('user pictures', () => {
  let server: TestServer;
  let user: SignedInUser;
  const newSticker = async () => (await call(server.url, 'POST', '/api/Figurina', { token: user.access, body: PLAIN })).body.idMyL3Figurina as number;
  // Counts straight in the database, so a picture stored by a refused upload would show even if no
  // sticker pointed to it.
  const storedPictures = () => (contextOf(server.app).db.prepare('SELECT COUNT(*) AS n FROM assets WHERE user_id IS NOT NULL').get() as { n: number }).n;

  beforeAll(async () => {
    // The cap of 300000 bytes is what the size case below exceeds by one byte; the other crafted
    // files must stay under it to reach the check they are meant for.
    server = await startTestServer({ env: { MAX_USER_IMAGE_BYTES: '300000' } });
    user = await signUp(server.url, 'photos');
  });
  afterAll(() => server.close());

  it('refuses with 400 a picture larger than it says or that does not decode whole, and keeps the sticker as it was', async () => {
    const id = await newSticker();
    const before = (await call(server.url, 'GET', `/api/Figurina/${id}`, { token: user.access })).body;
    const picturesBefore = storedPictures();
    const whole = jpeg(640, 480);
    // A declared 9000 × 9000 is 81 million pixels and must fail on the count alone, while 6300 ×
    // 6300, about 39.7 million, must pass the count and fail in decoding. The PNG that stops short
    // needs 100 × (1 + 4 × 100) = 40100 bytes of rows and holds 50.
    const cases: [string, Buffer, RegExp][] = [
      ['PNG with a chunk before its header declaring 1 × 1, the header 9000 × 9000', withFakePngHeader(png(9000, 9000, rows(4, 4))), /too many pixels/],
      ['JPEG with FF01 and a frame header of 1 × 1 in APP15, the real one 9000 × 9000', withFakeJpegFrame(oversizedJpeg(9000, 9000)), /too many pixels/],
      ['JPEG of 6300 × 6300 cut short after 2 KB', oversizedJpeg(6300, 6300), /does not decode/],
      ['JPEG cut in the middle of its data', whole.subarray(0, Math.floor(whole.length / 2)), /does not decode/],
      ['PNG with garbage image data', png(100, 100, Buffer.from('this is not compressed image data')), /does not decode/],
      ['PNG of 6000 × 6000 with garbage image data', png(6000, 6000, Buffer.from('garbage')), /does not decode/],
      ['PNG whose image data stops short of its header', png(100, 100, deflateSync(Buffer.alloc(50, 0))), /does not decode/],
      ['JPEG header alone', Buffer.from([0xff, 0xd8, 0xff, 0, 1, 2, 3]), /cannot be read/],
    ];
    // All cases go to the same sticker, so the comparison after the loop shows a trace left by any
    // one of them.
    for (const [what, bytes, message] of cases) {
      const answer = await upload(server.url, user.access, id, bytes);
      expect(answer.status, what).toBe(400);
      expect(answer.body.message, what).toMatch(message);
    }
    expect((await call(server.url, 'GET', `/api/Figurina/${id}`, { token: user.access })).body).toEqual(before);
    expect(storedPictures()).toBe(picturesBefore);
  });

  it('counts a crafted picture that decodes within the cap at its real size', async () => {
    // The spy has no implementation of its own, so the pictures are really decoded; it only
    // records the cost given to the pool.
    const run = vi.spyOn(decodePool, 'run');
    try {
      const cases: [string, Buffer, { width: number; height: number; format: 'png' | 'jpeg' }][] = [
        ['PNG with a chunk before its header declaring 1 × 1, the header 3000 × 2000', withFakePngHeader(png(3000, 2000, rows(3000, 2000))), { format: 'png', width: 3000, height: 2000 }],
        ['JPEG with FF01 and a frame header of 1 × 1 in APP15, the real one 3000 × 2000', withFakeJpegFrame(jpeg(3000, 2000)), { format: 'jpeg', width: 3000, height: 2000 }],
      ];
      for (const [what, bytes, real] of cases) {
        // Forgets the calls of the case before, so that the first recorded call is not a stale
        // one.
        run.mockClear();
        const answer = await upload(server.url, user.access, await newSticker(), bytes);
        expect(answer.status, what).toBe(200);
        const cost = run.mock.calls[0]![0];
        // A lower bound: counting more is fine, counting less is not. The samples alone are 3000 ×
        // 2000 × 3 = 18 million bytes, far above what a size of 1 × 1 would give.
        const least = decodeBytes({ ...real, channels: 3, sampleBytes: 1, progressive: false });
        expect(cost, `${what}: counted ${mb(cost)}, its decoding takes ${mb(least)}`).toBeGreaterThanOrEqual(least);
      }
    } finally {
      run.mockRestore();
    }
  });

  it('says what is wrong with an upload form: 400 for its shape, 413 only for the size', async () => {
    const id = await newSticker();
    // A malformed form is the caller's mistake and must answer 4xx without anything written to
    // console.error.
    const errors = vi.spyOn(console, 'error');
    // Leaves the part open: the caller appends the data and the closing boundary, or omits them on
    // purpose. `field` below is complete with its value.
    const part = (name: string) => `--xyz\r\nContent-Disposition: form-data; name="${name}"; filename="a.jpeg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    const field = (name: string) => `--xyz\r\nContent-Disposition: form-data; name="${name}"\r\n\r\nvalue\r\n`;
    // latin1 maps each byte to one character and back, so the picture survives being joined with
    // the form's text; UTF-8 would change every byte from 0x80 up.
    const picture = jpeg(32, 32).toString('latin1');
    const form = 'multipart/form-data; boundary=xyz';
    // The oversized case sends 300001 letters that are no picture at all, yet expects 413: the
    // size is judged while reading, before the type is looked at.
    const cases: [string, string, string, number, RegExp][] = [
      ['body cut before its closing boundary', form, `${part('userimage1')}abc`, 400, /cannot be read/],
      ['no boundary', 'multipart/form-data', `${part('userimage1')}abc\r\n--xyz--\r\n`, 400, /cannot be read/],
      ['part without headers', form, '--xyz\r\ngarbage\r\n--xyz--\r\n', 400, /no picture|cannot be read/],
      ['another boundary than announced', 'multipart/form-data; boundary=abc', `${part('userimage1')}abc\r\n--xyz--\r\n`, 400, /no picture|cannot be read/],
      ['two pictures', form, `${part('userimage1')}${picture}\r\n${part('userimage2')}${picture}\r\n--xyz--\r\n`, 400, /^one picture expected$/],
      ['eleven fields', form, `${Array.from({ length: 11 }, (_, i) => field(`f${i}`)).join('')}${part('userimage1')}${picture}\r\n--xyz--\r\n`, 400, /too many fields/],
      ['a picture over the size allowed', form, `${part('userimage1')}${'x'.repeat(300001)}\r\n--xyz--\r\n`, 413, /too large/],
    ];
    try {
      for (const [what, type, body, status, message] of cases) {
        // Uses fetch directly because the boundary and the body have to disagree in ways a proper
        // form encoder would not produce.
        const res = await fetch(`${server.url}/api/Figurina/${id}/userImage`, { method: 'POST', headers: { Authorization: `Bearer ${user.access}`, 'Content-Type': type }, body: Buffer.from(body, 'latin1') });
        expect(res.status, what).toBe(status);
        expect((await res.json()).message, what).toMatch(message);
      }
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

interface Trickled {
  /** The status line's code, or 0 when the connection closed without an answer. */
  status: number;
  /** Milliseconds from the first byte sent to the connection's close. */
  closedAfterMs: number;
}

/** An upload that sends its headers and then a byte of its picture every `everyMs`, until the server ends it. */
function trickle(base: string, token: string, id: number, everyMs: number): Promise<Trickled> {
  const { hostname, port } = new URL(base);
  // Resolves on close and has no reject path: a server that never ended the upload would show as
  // the test's own time-out.
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    const t0 = performance.now();
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      // Promises 100000 bytes, but one byte every 50 ms makes only about 40 in two seconds. The
      // body therefore never completes, and just the server's time limits can end it.
      socket.write(`POST /api/Figurina/${id}/userImage HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAuthorization: Bearer ${token}\r\n`
        + 'Content-Type: multipart/form-data; boundary=xyz\r\nContent-Length: 100000\r\n\r\n'
        + '--xyz\r\nContent-Disposition: form-data; name="userimage1"; filename="a.jpeg"\r\nContent-Type: image/jpeg\r\n\r\n');
      timer = setInterval(() => socket.write('x'), everyMs);
    });
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
    });
    // A reset by the server raises an error event, which Node throws when nobody listens. The
    // close event still follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0), closedAfterMs: performance.now() - t0 });
    });
  });
}

describe('uploads that trickle in', () => {
  // The idle time-out is far below the total limit, so the time of closing tells which of the two
  // ended an upload.
  const IDLE_S = 0.3;
  const LIMIT_S = 2;
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ env: { UPLOAD_IDLE_TIMEOUT: String(IDLE_S), UPLOAD_TIME_LIMIT: String(LIMIT_S) } });
  });
  afterAll(() => server.close());

  it('never hold back another account: each account has two in progress at most, and a stalled or dragging one is dropped', async () => {
    const tricklers = await Promise.all(Array.from({ length: 8 }, (_, i) => signUp(server.url, `trickler${i}`)));
    const other = await signUp(server.url, 'other');
    const stickerOf = async (u: SignedInUser) => (await call(server.url, 'POST', '/api/Figurina', { token: u.access, body: PLAIN })).body.idMyL3Figurina as number;
    // Sixteen uploads, two per account: fourteen keep sending (a byte well within the idle time-out),
    // two pause longer than it.
    const stickers = await Promise.all(tricklers.map(async (u) => [await stickerOf(u), await stickerOf(u)]));
    // The uploads are started here but not awaited; they must still be running during the checks
    // that follow.
    const runs = tricklers.flatMap((u, i) => stickers[i]!.map(async (id, k) => {
      // Only the first upload of the first account is slow: 0.3 × 3000 = 900 ms, three times the
      // idle time-out. The others send every 50 ms.
      const everyMs = i === 0 && k === 0 ? IDLE_S * 3000 : 50;
      return { everyMs, ...(await trickle(server.url, u.access, id, everyMs)) };
    }));
    // Gives the uploads time to take their slots, while staying below the idle time-out of 300 ms
    // so that none is dropped yet.
    await new Promise((r) => setTimeout(r, 150));
    // A third upload of a trickling account is refused at once.
    const third = await upload(server.url, tricklers[1]!.access, await stickerOf(tricklers[1]!), jpeg());
    // The second account is used because both its uploads drag on to the total limit; the first
    // account gets a slot back as soon as its stalled upload is dropped.
    expect(third.status).toBe(429);
    expect(Number(third.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    // Another account's upload goes through while all of them trickle.
    const mine = await upload(server.url, other.access, await stickerOf(other), jpeg(640, 480));
    // Slots are counted per account, and the few bytes trickled so far hardly touch the memory
    // limit that all uploads share.
    expect(mine.status).toBe(200);
    expect(mine.body.idAssetFotoUtente).toEqual(expect.any(Number));
    const ended = await Promise.all(runs);
    const stalled = ended.filter((r) => r.everyMs > IDLE_S * 1000);
    const dragging = ended.filter((r) => r.everyMs < IDLE_S * 1000);
    for (const r of stalled) {
      expect(r.status).toBe(408);
      // Closed before the total limit, so it was the idle time-out that ended it.
      expect(r.closedAfterMs).toBeLessThan(LIMIT_S * 1000);
    }
    for (const r of dragging) {
      expect(r.status).toBe(408);
      // Each byte restarts the idle timer, so only the total limit can end these. The 50 ms allow
      // for timer inaccuracy, the two seconds below for a slow machine.
      expect(r.closedAfterMs).toBeGreaterThanOrEqual(LIMIT_S * 1000 - 50);
      expect(r.closedAfterMs).toBeLessThan(LIMIT_S * 1000 + 2000);
    }
    // Their slots are free again.
    expect((await upload(server.url, tricklers[1]!.access, await stickerOf(tricklers[1]!), jpeg())).status).toBe(200);
  }, 20000);
});
