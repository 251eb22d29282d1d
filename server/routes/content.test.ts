/*
 * Checks byte ranges twice: first askedRange alone, on a body of 1000 bytes, then the package
 * route over HTTP, where the range becomes a status, headers and a slice of the archive. The
 * served slices are compared with a full download, so no package size is fixed here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testkit';
import { askedRange } from './content';

describe('byte ranges of a package', () => {
  // Null means a range that must be refused, undefined that the whole body goes. For "bytes=-5000"
  // the start, 1000 - 5000, is raised to 0, giving [0, 999].
  it.each([
    ['bytes=-100', [900, 999]],
    ['bytes=-5000', [0, 999]],
    ['bytes=10-19', [10, 19]],
    ['bytes=990-', [990, 999]],
    ['bytes=990-5000', [990, 999]],
    ['bytes=1000-', null],
    ['bytes=20-10', null],
    ['bytes=-0', null],
    ['bytes=0-1,5-6', null],
    ['items=0-5', undefined],
    [undefined, undefined],
  ] as const)('%s of 1000 bytes: %j', (header, expected) => {
    expect(askedRange(header, 1000)).toEqual(expected);
  });

  describe('as the stand-in serves them', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer();
    });
    afterAll(() => server.close());

    it('the end of the package is the end of the whole; a range past it is refused; no range gives it all', async () => {
      const url = `${server.url}/content/iniziativa/101/package.zip`;
      const whole = await fetch(url);
      expect(whole.headers.get('accept-ranges')).toBe('bytes');
      const bytes = new Uint8Array(await whole.arrayBuffer());
      const end = await fetch(url, { headers: { Range: 'bytes=-22' } });
      expect(end.status).toBe(206);
      expect(end.headers.get('content-range')).toBe(`bytes ${bytes.length - 22}-${bytes.length - 1}/${bytes.length}`);
      expect(new Uint8Array(await end.arrayBuffer())).toEqual(bytes.subarray(bytes.length - 22));
      // Positions count from 0, so a range starting at the length begins one past the last byte.
      const past = await fetch(url, { headers: { Range: `bytes=${bytes.length}-` } });
      expect([past.status, past.headers.get('content-range')]).toEqual([416, `bytes */${bytes.length}`]);
    });
  });
});
