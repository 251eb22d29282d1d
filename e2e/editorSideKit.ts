import type { Page } from 'playwright-core';
import { createCanvas, loadImage } from '@napi-rs/canvas';

/** The red, green and blue of a pixel of a fresh screenshot of page. */
export async function screenPixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const img = await loadImage(await page.screenshot());
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const d = ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data;
  return [d[0]!, d[1]!, d[2]!];
}

/** The colour text "#rrggbb" of red, green and blue. */
export function hexOf([r = 0, g = 0, b = 0]: readonly number[]): string {
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** Every getUserMedia stream the page opens is kept in window.__streams. */
export function recordCameraStreams(): void {
  const w = window as unknown as { __streams: MediaStream[] };
  w.__streams = [];
  const md = navigator.mediaDevices;
  if (!md?.getUserMedia) return;
  const original = md.getUserMedia.bind(md);
  md.getUserMedia = async (c?: MediaStreamConstraints) => {
    const s = await original(c);
    w.__streams.push(s);
    return s;
  };
}

/** How many camera tracks of the page still run. */
export function liveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length);
}
