/**
 * Cases of the web http facility in a real page, against the journey's echo address, which answers
 * a POST with what it received and a GET with fixed bytes.
 */
import { check, type Suite } from '../../../e2e/contract';
import { createWebHttp } from '../../../src/platform/http/web';

/**
 * The echo address must answer a GET with these same bytes, as later cases compare against them.
 * 0x89 and 0xff are not valid UTF-8 here, so a detour through text would change the picture.
 */
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);

/** The bytes as a latin-1 text, to be found in a decoded body. */
function latin1(bytes: Uint8Array): string {
  // One character per byte, 0xff becoming U+00FF, which is the form atob also gives.
  return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
}

export function browserSuite(): Suite {
  const http = createWebHttp();
  return {
    async 'a multipart upload carries its headers, the boundary and the exact bytes'() {
      const res = await http.uploadMultipart({
        url: '/__echo',
        headers: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' },
        files: [{ field: 'userimage1', fileName: 'userimage1.jpeg', contentType: 'image/jpeg', bytes: PICTURE }],
      });
      check.equal(res.status, 200);
      const echo = JSON.parse(res.text) as { contentType: string; authorization: string; body: string };
      check.equal(echo.authorization, 'Bearer t');
      // The caller's Content-Type has no boundary, so it cannot be sent as given: the server could
      // not split the parts.
      check.ok(/^multipart\/form-data; boundary=/.test(echo.contentType), 'boundary in ' + echo.contentType);
      // The echo sends the body as Base64, which lets raw bytes travel inside JSON.
      const body = atob(echo.body);
      check.ok(body.includes('name="userimage1"; filename="userimage1.jpeg"'), 'the part names its field and file');
      check.ok(body.includes(latin1(PICTURE)), 'the bytes arrive unchanged');
    },

    async 'a binary fetch sends its headers and hands back bytes, media type and status'() {
      const res = await http.getBinary('/__echo?status=203', { Authorization: 'Bearer t' });
      // The query asks for an unusual status, so a result fixed at 200 would fail here.
      check.equal(res.status, 203);
      check.equal(res.contentType, 'image/png');
      check.equal(res.bytes, PICTURE);
    },

    async 'fetched bytes become an object address that a picture shows, until it is released'() {
      const res = await http.getBinary('/__echo', { Authorization: 'Bearer t' });
      const uri = http.objectUri(res.bytes, res.contentType);
      check.ok(uri.startsWith('blob:'), 'an object address: ' + uri);
      // Reading the address back through fetch shows that it holds the bytes unchanged.
      const back = new Uint8Array(await (await fetch(uri)).arrayBuffer());
      check.equal(back, PICTURE);
      http.releaseObjectUri(uri);
      // Fetch rejects for a revoked blob address. The two handlers turn that into true and an
      // answer into false.
      const gone = await fetch(uri).then(
        () => false,
        () => true,
      );
      check.ok(gone, 'a released address no longer answers');
      // A second release, and the release of an address that is not a blob, must both pass without
      // throwing.
      http.releaseObjectUri(uri);
      http.releaseObjectUri('data:image/png;base64,AA==');
    },

    async 'the REST client runs in the page and reports error statuses with the answer'() {
      const ok = await http.client.request({ url: '/__echo?status=200&json=1' });
      check.equal(ok.data, { echo: true });
      // Axios rejects on a 404, and the answer hangs on the error. Should the request succeed,
      // `failed` is undefined and the next check fails.
      const failed = await http.client.request({ url: '/__echo?status=404&json=1' }).then(
        () => undefined,
        (err: { response?: { status: number; data: unknown } }) => err.response,
      );
      check.equal(failed?.status, 404);
      check.equal(failed?.data, { echo: true });
    },
  };
}
