/** The filtered picture in a Chromium page: the live SVG filter and its canvas capture agree; server pictures carry their header. */
import { createElement, createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { check, type Suite } from '../../../e2e/contract';
import { installPlatform, currentPlatform } from '../../../src/platform';
import { createWebPlatform } from '../../../src/platform/web';
import { createWebImageFilters } from '../../../src/platform/imageFilters/web';
import type { FilteredImageHandle } from '../../../src/platform/imageFilters/types';
import { applyColorMatrix, filterMatrix } from '../../../src/editor/stickerGeometry';

/** A 64 × 48 picture of colour bands, as PNG bytes. */
async function bandsPng(): Promise<Uint8Array> {
  const c = new OffscreenCanvas(64, 48);
  const g = c.getContext('2d')!;
  // Four opaque bands of 16 pixels fill the width of 64; the white strip then covers rows 40 to
  // 47.
  ['#d02020', '#20a040', '#2040d0', '#e0c040'].forEach((col, i) => {
    g.fillStyle = col;
    g.fillRect(i * 16, 0, 16, 48);
  });
  g.fillStyle = '#ffffff';
  g.fillRect(0, 40, 64, 8);
  return new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

function dataUri(bytes: Uint8Array): string {
  let s = '';
  // btoa takes text whose characters are at most 255, so each byte becomes one character.
  for (const b of bytes) s += String.fromCharCode(b);
  return `data:image/png;base64,${btoa(s)}`;
}

/**
 * Draws the picture at the given size, through a canvas filter if there is one, and returns four
 * values per pixel: red, green, blue, alpha.
 */
async function pixels(uri: string, w: number, h: number, filter?: string): Promise<Uint8ClampedArray> {
  const img = new Image();
  img.src = uri;
  // Without this wait the image could still be undecoded, and drawImage would paint nothing.
  await img.decode();
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const g = c.getContext('2d')!;
  if (filter) g.filter = filter;
  g.drawImage(img, 0, 0, w, h);
  return g.getImageData(0, 0, w, h).data;
}

/**
 * The largest difference in one channel, alpha included. If `b` is shorter the result becomes NaN,
 * which fails the `<=` checks and so cannot pass unnoticed.
 */
function maxDiff(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let m = 0;
  for (let i = 0; i < a.length; i++) m = Math.max(m, Math.abs(a[i]! - b[i]!));
  return m;
}

async function render(props: Record<string, unknown>): Promise<{ host: HTMLElement; ref: React.RefObject<FilteredImageHandle | null>; unmount: () => void }> {
  const { FilteredImage } = createWebImageFilters();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const ref = createRef<FilteredImageHandle>();
  const root = createRoot(host);
  // The promise takes its value from `onLoadEnd`, which is placed after the caller's props so that
  // they cannot replace it. Rendering starts inside the promise, so the callback exists before
  // loading can end.
  const loaded = new Promise<boolean>((resolve) => root.render(createElement(FilteredImage, { ref, ...props, onLoadEnd: resolve } as never)));
  check.equal(await loaded, true, 'the picture loaded');
  await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  return { host, ref, unmount: () => (root.unmount(), host.remove()) };
}

export function browserSuite(): Suite {
  // Has to come before the cases, which reach the http facility through the installed platform.
  installPlatform(createWebPlatform());
  return {
    async 'the live filter and the capture apply the same matrix, within rounding'() {
      const uri = dataUri(await bandsPng());
      const matrix = filterMatrix(0.4, 1.6, 1.3);
      const { host, ref, unmount } = await render({ source: { uri }, width: 64, height: 48, matrix });
      const captured = await pixels(await ref.current!.capture(), 64, 48);
      const expected = await pixels(uri, 64, 48);
      // Changes `expected` in place: the untouched pixels become the reference computed by plain
      // arithmetic.
      applyColorMatrix(expected, matrix);
      check.ok(maxDiff(captured, expected) <= 2, `capture differs by ${maxDiff(captured, expected)}`);
      // The live view's own filter element, applied to the same picture.
      const id = host.querySelector('filter')!.id;
      // `url(#id)` is looked up in the current document, so the view must still be mounted when
      // its filter is borrowed.
      const live = await pixels(uri, 64, 48, `url(#${id})`);
      check.ok(maxDiff(live, captured) <= 3, `live view differs from the capture by ${maxDiff(live, captured)}`);
      unmount();
    },
    async 'a picture fitted into a wider box leaves transparent margins in the capture'() {
      const uri = dataUri(await bandsPng());
      // The picture is 64 × 48 in a box of 128 × 48. The height allows no enlargement, so 32 empty
      // columns remain on either side.
      const { ref, unmount } = await render({ source: { uri }, width: 128, height: 48 });
      const p = await pixels(await ref.current!.capture(), 128, 48);
      check.equal(p[3], 0, 'left margin transparent');
      // The alpha of the pixel at column 64, row 24, the middle of the box: (24 * 128 + 64) * 4 +
      // 3 = 12547. Index 3 above is the alpha of the top left pixel.
      check.equal(p[(24 * 128 + 64) * 4 + 3], 255, 'picture opaque');
      unmount();
    },
    async 'a server picture is fetched with its header and shown from an object address, released afterwards'() {
      const png = await bandsPng();
      const http = currentPlatform().http;
      const asked: Array<[string, Record<string, string> | undefined]> = [];
      const original = http.getBinary;
      // Replaces the method on the shared platform object, so a view that fetches through the
      // platform gets this answer and its request is noted.
      (http as { getBinary: typeof original }).getBinary = async (url, headers) => {
        asked.push([url, headers]);
        return { status: 200, headers: {}, contentType: 'image/png', bytes: png };
      };
      const revoked: string[] = [];
      const revoke = URL.revokeObjectURL;
      URL.revokeObjectURL = (u: string) => {
        revoked.push(u);
        // Still revokes for real, with URL as `this`, so noting the call does not leave the
        // address alive.
        revoke.call(URL, u);
      };
      try {
        const { host, unmount } = await render({ source: { uri: '/img/12', headers: { Authorization: 'Bearer t0k' } }, width: 64, height: 48 });
        check.equal(asked, [['/img/12', { Authorization: 'Bearer t0k' }]]);
        const shown = host.querySelector('image')!.getAttribute('href')!;
        check.ok(shown.startsWith('blob:'), shown);
        unmount();
        // The unmount must release exactly the address that was shown, and once.
        check.equal(revoked, [shown]);
      } finally {
        // Both replacements are global to the page. Restoring them in finally keeps a failed check
        // from spoiling later cases.
        (http as { getBinary: typeof original }).getBinary = original;
        URL.revokeObjectURL = revoke;
      }
    },
  };
}
