// The picture server answering the size and the format a screen draws, with the cache rules of
// public and private pictures.
import { loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { chooseFormat, servedWidth, VariantCache } from '../render/pictureVariants';
import { call, signUp, STICKER, startTestServer, type SignedInUser, type TestServer } from '../testkit';

/**
 * AVIF and WebP carry no weight here, which counts as 1, so they tie and the server's own
 * preference for AVIF decides.
 */
const CHROMIUM_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

describe('picture sizes and formats', () => {
  // Each row gives the Accept header, the stored type and the expected format. A weight of 0 rules
  // a type out, and 0.5 loses to WebP's default of 1. A bare wildcard or a missing header names
  // neither AVIF nor WebP, so the stored format stays.
  it.each([
    [CHROMIUM_ACCEPT, 'image/png', 'avif'],
    ['image/webp,*/*', 'image/png', 'webp'],
    ['image/avif;q=0,image/webp', 'image/png', 'webp'],
    ['image/avif;q=0.5,image/webp', 'image/jpeg', 'webp'],
    ['*/*', 'image/jpeg', 'jpeg'],
    [undefined, 'image/png', 'png'],
  ])('Accept %s for a stored %s answers %s', (accept, stored, format) => {
    expect(chooseFormat(accept, stored)).toBe(format);
  });

  // Widths are rounded up to a step: 300 becomes 320, and a height of 100 means 100 × 1200 / 480 =
  // 250 wide, which becomes 256. At the ends, 5000 stops at the picture's own 1200 and 1 is raised
  // to 64.
  it.each([
    // A 1200 × 480 banner in a box 1082 × 263 device pixels, whole: its height rules, 657 wide, up to 800.
    [{ w: 1082, h: 263, fit: 'contain' }, 800],
    // Covering the same box: its width rules, up to 1200 (never wider than the picture).
    [{ w: 1082, h: 263, fit: 'cover' }, 1200],
    [{ w: 300 }, 320],
    [{ h: 100 }, 256],
    [{ w: 5000 }, 1200],
    [{ w: 1 }, 64],
  ] as const)('%j of a 1200 × 480 picture is served %i wide', (ask, width) => {
    expect(servedWidth({ width: 1200, height: 480 }, ask)).toBe(width);
  });

  it('makes a variant once for requests at the same time, and drops the least recently used past its bound', async () => {
    // The bound of 250 bytes holds two of the 100-byte buffers but not three.
    const cache = new VariantCache(250, 1);
    const make = vi.fn(async (n: number) => Buffer.alloc(n));
    // Both calls start before a buffer exists, so the second has to join the first one's work and
    // receive the very same object.
    const [a, b] = await Promise.all([cache.get('a', () => make(100)), cache.get('a', () => make(100))]);
    expect(a).toBe(b);
    expect(make).toHaveBeenCalledTimes(1);
    await cache.get('b', () => make(100));
    // This read makes "a" more recent than "b"; without it "a" would be dropped when "c" brings
    // the total to 300 bytes.
    await cache.get('a', () => make(100));
    await cache.get('c', () => make(100));
    // "b" was used least recently: it went to keep the bound.
    expect(cache.size()).toEqual({ count: 2, bytes: 200 });
    await cache.get('a', () => make(100));
    expect(make).toHaveBeenCalledTimes(3);
    await cache.get('b', () => make(100));
    expect(make).toHaveBeenCalledTimes(4);
  });
});

describe('the picture server', () => {
  let server: TestServer;
  let alice: SignedInUser;
  let bob: SignedInUser;
  let banner: { idAsset: number; hash: string };
  let thumbnail: number;

  const get = (path: string, headers: Record<string, string> = {}) => fetch(`${server.url}${path}`, { headers });

  beforeAll(async () => {
    server = await startTestServer();
    alice = await signUp(server.url, 'alice');
    bob = await signUp(server.url, 'bob');
    const details = (await call(server.url, 'GET', '/api/IniziativaMobile/101')).body as { assets: Array<{ tipoAsset: string; idAsset: number; hash: string }> };
    // The banner stands for the public pictures, and the thumbnail of alice's sticker for the
    // private ones. The banner's hash is the fingerprint sent later as "v".
    banner = details.assets.find((a) => a.tipoAsset === 'BNI')!;
    const sticker = (await call(server.url, 'POST', '/api/Figurina', { token: alice.access, body: STICKER })).body as { idAssetFigurinaRenderThumb: number };
    thumbnail = sticker.idAssetFigurinaRenderThumb;
  });
  afterAll(() => server.close());

  it('answers a picture scaled to the size asked, in the format Accept prefers, and as stored without a size', async () => {
    // Without "w" or "h" the route does not consult Accept, so the stored PNG comes back even to a
    // caller that takes AVIF.
    const stored = await get(`/img/${banner.idAsset}`, { Accept: CHROMIUM_ACCEPT });
    expect(stored.headers.get('content-type')).toBe('image/png');
    const storedBytes = Buffer.from(await stored.arrayBuffer());
    for (const [accept, type] of [[CHROMIUM_ACCEPT, 'image/avif'], ['image/webp', 'image/webp'], ['image/png', 'image/png']] as const) {
      const res = await get(`/img/${banner.idAsset}?w=300&h=300`, { Accept: accept });
      expect(res.status, accept).toBe(200);
      expect(res.headers.get('content-type'), accept).toBe(type);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(bytes.length, accept).toBeLessThan(storedBytes.length / 3);
      // 300 is asked and 320 comes, the next step up. The AVIF answer is checked by type and
      // length only.
      if (type !== 'image/avif') expect((await loadImage(bytes)).width, accept).toBe(320);
    }
  });

  it('lets a public picture be kept a day, and for good when asked with its fingerprint', async () => {
    const plain = await get(`/img/${banner.idAsset}?w=400`, { Accept: 'image/webp' });
    expect(plain.headers.get('cache-control')).toBe('public, max-age=86400');
    expect(plain.headers.get('vary')).toBe('Accept');
    const hashed = await get(`/img/${banner.idAsset}?w=400&v=${banner.hash}`, { Accept: 'image/webp' });
    expect(hashed.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // The tag is built from the stored fingerprint, the width and the format, not from "v", so
    // both addresses share it while their lifetimes differ.
    expect(hashed.headers.get('etag')).toBe(plain.headers.get('etag'));
    // An old fingerprint is no promise about the picture now under the identifier.
    const stale = await get(`/img/${banner.idAsset}?w=400&v=old`, { Accept: 'image/webp' });
    expect(stale.headers.get('cache-control')).toBe('public, max-age=86400');
  });

  it('gives a user picture to its owner only, kept privately with an ETag that a second request is answered by', async () => {
    const owner = { Authorization: `Bearer ${alice.access}`, Accept: 'image/webp' };
    const first = await get(`/img/${thumbnail}?w=200&h=240&fit=contain`, owner);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/webp');
    expect(first.headers.get('cache-control')).toBe('private, max-age=86400');
    expect(first.headers.get('vary')).toBe('Accept, Authorization');
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^"[^"]+"$/);
    // The route compares tags before it encodes, so a match costs no encoding.
    const again = await get(`/img/${thumbnail}?w=200&h=240&fit=contain`, { ...owner, 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // Another format or size is another tag.
    const png = await get(`/img/${thumbnail}?w=200&h=240&fit=contain`, { ...owner, Accept: 'image/png', 'If-None-Match': etag });
    // The tag ends in width and format, so the one given for WebP cannot match the PNG of the same
    // size.
    expect(png.status).toBe(200);
    // The tag does not open the picture to anyone else.
    expect((await get(`/img/${thumbnail}?w=200`, { 'If-None-Match': etag })).status).toBe(401);
    // The owner check precedes the tag comparison in the route, so neither a missing token nor
    // another user's can reach the 304.
    expect((await get(`/img/${thumbnail}?w=200`, { Authorization: `Bearer ${bob.access}`, 'If-None-Match': etag })).status).toBe(403);
  });

  it('refuses sizes out of range', async () => {
    // The query schema takes sides from 1 to 8192 and the two named fits, so these fail before the
    // handler looks for the picture.
    for (const query of ['w=0', 'w=100000', 'h=-3', 'fit=stretch']) {
      expect((await get(`/img/${banner.idAsset}?${query}`)).status, query).toBe(400);
    }
  });
});
