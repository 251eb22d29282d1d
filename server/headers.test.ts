// What every answer carries: the security headers, the built app's encodings, cache rules and
// content security policy, compressed JSON, and addresses on the server's own origin.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, raw, signUp, startTestServer, type TestServer } from './testkit';

/**
 * Made when the module loads, so the paths exist before any hook runs. The random suffix keeps
 * runs at the same time out of each other's directory, and afterAll removes the whole tree.
 */
const work = mkdtempSync(join(tmpdir(), 'mylumora-headers-'));
const appDir = join(work, 'app');
/**
 * The repeated text alone is 8 × 400 = 3200 characters, so both encodings shrink it well. Served
 * bodies are compared with this constant exactly, after decoding.
 */
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(400))});\n`;

/** A built app as the web build leaves it: hashed files with their .br and .gz companions. */
function fakeApp(): void {
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  // Companions are compressed from the same text as the plain file, so whichever one is served
  // must decode to the same content. The name may contain a directory, which has to exist already;
  // hence the mkdir above.
  const write = (name: string, text: string, compressed: boolean) => {
    writeFileSync(join(appDir, name), text);
    if (compressed) {
      writeFileSync(join(appDir, `${name}.br`), brotliCompressSync(text));
      writeFileSync(join(appDir, `${name}.gz`), gzipSync(text));
    }
  };
  write('index.html', '<!doctype html><html><head><style>html{height:100%}</style><script type="module" src="/assets/main-3f9a1c.js"></script></head><body><div id="root"></div></body></html>', false);
  write('assets/main-3f9a1c.js', SCRIPT, true);
  // The map gets companions too, so that requests accepting br or gzip have a real file behind
  // them that the server must withhold.
  write('assets/main-3f9a1c.js.map', JSON.stringify({ version: 3, sources: ['../src/app/App.ts'], mappings: 'AAAA' }), true);
  // Compressible text of 15 + 200 × 14 = 2815 bytes, deliberately without companions: the encoding
  // test expects it uncompressed even when the client accepts brotli.
  write('assets/style-77ab01.css', `body{margin:0}\n${'.x{color:red}\n'.repeat(200)}`, false);
  write('sw.js', `self.addEventListener('fetch', () => {});\n${'//\n'.repeat(600)}`, true);
  write('documentsWorker.js', "self.addEventListener('fetch', () => {});\n", false);
  write('manifest.webmanifest', JSON.stringify({ name: 'myLumora', display: 'standalone' }), false);
  writeFileSync(join(appDir, 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
}

/**
 * Looks the name up as given, so callers pass it in lower case. A missing header becomes an empty
 * string, which makes an assertion fail with a readable difference instead of throwing.
 */
function header(reply: { headers: Record<string, string | string[] | undefined> }, name: string): string {
  const value = reply.headers[name];
  return Array.isArray(value) ? value.join(', ') : value ?? '';
}

/** The directives of a content security policy. */
function directives(policy: string): Map<string, string[]> {
  // For example "default-src 'self'; img-src 'self' blob:;" gives default-src → ['self'] and
  // img-src → ['self', blob:], the quotes staying part of the keyword. The empty piece after a
  // final semicolon is filtered out. The cast is needed because the Map constructor takes pairs,
  // not arrays of mixed type.
  return new Map(policy.split(';').map((d) => d.trim()).filter(Boolean).map((d) => {
    const [name, ...values] = d.split(/\s+/);
    return [name, values] as [string, string[]];
  }));
}

describe('answers of the stand-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The files are written before the server starts, so whatever it reads from the directory at
    // start is already there.
    fakeApp();
    server = await startTestServer({ appDir, env: { ORDER_STATE_ROUTE: '1' } });
  });
  afterAll(async () => {
    // The server is closed before its files are deleted, so it never serves from a directory that
    // is gone.
    await server.close();
    rmSync(work, { recursive: true, force: true });
  });

  it('carries nosniff on every answer, and lets only its own origin frame its pages', async () => {
    const user = await signUp(server.url);
    // Each row is a label for failure messages, a method, a path and optional headers. The same
    // Figurina address is asked without and with a token, to reach two different kinds of failure;
    // statuses are not asserted here.
    const answers: [string, string, string, Record<string, string>?][] = [
      ['JSON', 'GET', '/api/Lingua?codLinguaDevice=en'],
      ['an error', 'GET', '/api/Figurina/1'],
      ['a refusal', 'GET', '/api/Figurina/1', { Authorization: `Bearer ${user.access}` }],
      ['no route', 'GET', '/nothing/here'],
      ['a picture', 'GET', '/img/10101'],
      ['the app', 'GET', '/'],
      ['an app file', 'GET', '/assets/main-3f9a1c.js'],
    ];
    const framed: [string, string, string][] = [
      ['a static page', 'GET', '/pages/en/privacy.html'],
      ['an identity page', 'GET', '/identity/screens/Store-RegistrationLogin?lang=en'],
      ['a payment page', 'GET', '/payment/outcome/ML-000001/ok'],
      ['a refused payment', 'POST', '/payment/pay'],
      ['the trial page', 'GET', '/trial/orders'],
      ['the app', 'GET', '/'],
    ];
    // Rows of the second list have no fourth member, so headers is undefined there, and spreading
    // undefined adds nothing.
    for (const [what, method, path, headers] of [...answers, ...framed]) {
      const res = await raw(server.url, method, path, { ...headers, ...(method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
        method === 'POST' ? 'orderId=1&amount=1.00&currency=EUR&signature=x' : '');
      expect(header(res, 'x-content-type-options'), what).toBe('nosniff');
    }
    for (const [what, method, path] of framed) {
      const res = await raw(server.url, method, path, method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
        method === 'POST' ? 'orderId=1&amount=1.00&currency=EUR&signature=x' : '');
      // An exact match: frameAncestors appends the app's origin when one is configured, so this
      // expects a server running without that setting.
      expect(directives(header(res, 'content-security-policy')).get('frame-ancestors'), what).toEqual(["'self'"]);
    }
  });

  it('serves the app under a strict content security policy', async () => {
    const res = await raw(server.url, 'GET', '/');
    expect(res.body).toContain('<div id="root">');
    const policy = directives(header(res, 'content-security-policy'));
    // Each of these compares the whole source list in order, so adding a single source to a
    // directive fails the test until the list here is changed as well.
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('form-action')).toEqual(["'self'"]);
    expect(policy.get('frame-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(policy.get('font-src')).toEqual(["'self'", 'data:']);
    expect(policy.get('worker-src')).toEqual(["'self'", 'blob:']);
    // Nothing may run code from text or from other hosts.
    expect([...policy.values()].flat().filter((v) => /unsafe-eval|^\*$|^https?:$|^http/.test(v))).toEqual([]);
  });

  it('sends the built files precompressed when the request allows, preferring brotli', async () => {
    const js = '/assets/main-3f9a1c.js';
    // Each row holds the accepted encodings, the path and the expected Content-Encoding, where
    // undefined means the header must be absent. An empty first member sends no Accept-Encoding at
    // all. The row with br;q=0 names brotli only to rule it out, so merely searching the header
    // for "br" would pick the wrong file.
    const cases: [string, string, string | undefined][] = [
      ['gzip, deflate, br', js, 'br'],
      ['br;q=1.0, gzip;q=0.8', js, 'br'],
      ['gzip', js, 'gzip'],
      ['br;q=0, gzip', js, 'gzip'],
      ['identity', js, undefined],
      ['', js, undefined],
      // A file without companions goes out as it is.
      ['gzip, deflate, br', '/assets/style-77ab01.css', undefined],
    ];
    for (const [accept, path, encoding] of cases) {
      const res = await raw(server.url, 'GET', path, accept ? { 'Accept-Encoding': accept } : {});
      const what = `${path} for "${accept}"`;
      expect(res.status, what).toBe(200);
      expect(res.headers['content-encoding'], what).toBe(encoding);
      // Vary is required on the uncompressed answers too; otherwise a shared cache could hand a
      // copy stored for one client to another that accepts different encodings.
      expect(header(res, 'vary').toLowerCase(), what).toContain('accept-encoding');
      const text = encoding === 'br' ? brotliDecompressSync(res.bytes).toString() : encoding === 'gzip' ? gunzipSync(res.bytes).toString() : res.body;
      if (path === js) {
        expect(text, what).toBe(SCRIPT);
        expect(header(res, 'content-type'), what).toMatch(/javascript/);
      }
    }
  });

  it('caches hashed files for a year and never index.html, the service workers nor the manifest', async () => {
    for (const path of ['/assets/main-3f9a1c.js', '/assets/style-77ab01.css']) {
      // 31536000 seconds are 365 days. Such a lifetime works because a changed file gets a new
      // hash and therefore a new address.
      expect(header(await raw(server.url, 'GET', path), 'cache-control'), path).toBe('public, max-age=31536000, immutable');
    }
    // These addresses stay the same from build to build, so a browser must revalidate its copy
    // before using it. sw.js has a brotli companion and documentsWorker.js has none, which covers
    // both ways of serving.
    for (const path of ['/', '/index.html', '/sw.js', '/documentsWorker.js', '/manifest.webmanifest']) {
      const res = await raw(server.url, 'GET', path, { 'Accept-Encoding': 'br' });
      expect(res.status, path).toBe(200);
      expect(header(res, 'cache-control'), path).toBe('no-cache');
    }
  });

  it('keeps the app\'s source maps to itself unless a setting asks for them', async () => {
    const map = '/assets/main-3f9a1c.js.map';
    for (const accept of ['', 'br', 'gzip']) {
      expect((await raw(server.url, 'GET', map, accept ? { 'Accept-Encoding': accept } : {})).status, accept).toBe(404);
    }
    // Shows that the 404s above concern the map alone and not an app directory that failed to be
    // served.
    expect((await raw(server.url, 'GET', '/assets/main-3f9a1c.js')).status).toBe(200);
    // A second server over the same files, differing in the setting. The finally block closes it
    // even when an expectation throws.
    const open = await startTestServer({ appDir, env: { SERVE_SOURCE_MAPS: '1' } });
    try {
      const res = await raw(open.url, 'GET', map);
      expect(res.status).toBe(200);
      expect(JSON.parse(res.body)).toMatchObject({ version: 3 });
    } finally {
      await open.close();
    }
  });

  it('compresses its larger JSON answers', async () => {
    const plain = await call(server.url, 'GET', '/content/labels/en');
    // The as const keeps each row a fixed triple, so decode is typed as a function rather than as
    // a union with the strings.
    for (const [accept, encoding, decode] of [['br, gzip', 'br', brotliDecompressSync], ['gzip', 'gzip', gunzipSync]] as const) {
      const res = await raw(server.url, 'GET', '/content/labels/en', { 'Accept-Encoding': accept });
      expect(res.headers['content-encoding'], accept).toBe(encoding);
      expect(header(res, 'vary').toLowerCase()).toContain('accept-encoding');
      expect(JSON.parse(decode(res.bytes).toString())).toEqual(plain.body);
      // The compressed answer must take less than half the length of the JSON text: for 10000
      // characters, fewer than 5000 bytes.
      expect(res.bytes.length).toBeLessThan(JSON.stringify(plain.body).length / 2);
    }
    // Without Accept-Encoding the answer must stay plain, since the client has not said it can
    // decode anything.
    expect((await raw(server.url, 'GET', '/content/labels/en')).headers['content-encoding']).toBeUndefined();
  });

  it('builds the addresses it hands out on its own origin, whatever Host the request names', async () => {
    // The second host carries the right port under a foreign name. requestOrigin compares name and
    // port together, so neither value matches an own origin and originOf falls back to the
    // configured or listening address.
    const port = new URL(server.url).port;
    for (const host of ['attacker.example', `attacker.example:${port}`]) {
      const pack = JSON.parse((await raw(server.url, 'GET', '/content/labels/en', { Host: host })).body) as Record<string, string>;
      expect(pack.MENU_PRIVACY_LINK, host).toBe(`${server.url}/pages/en/privacy.html`);
    }
  });
});
