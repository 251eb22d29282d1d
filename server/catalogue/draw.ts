// Draws the pictures of the seeded packages and initiatives: frames with a window for the photo,
// jerseys, club and sponsor logos, card pictures, banners and thumbnails. Everything is drawn with
// @napi-rs/canvas at seed time, so the catalogue needs no picture files of its own.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { createCanvas, GlobalFonts, loadImage, type SKRSContext2D } from '@napi-rs/canvas';

const require = createRequire(import.meta.url);

/** The fonts a package may carry: family name → file of the @fontsource package. */
export const FONT_SOURCES = {
  Oswald: '@fontsource/oswald/files/oswald-latin-400-normal.woff2',
  Roboto: '@fontsource/roboto/files/roboto-latin-400-normal.woff2',
  Lobster: '@fontsource/lobster/files/lobster-latin-400-normal.woff2',
} as const;

export type FontFamily = keyof typeof FONT_SOURCES;

const fontCache = new Map<FontFamily, Buffer>();

/** The bytes of a packaged font. */
export function fontBytes(family: FontFamily): Buffer {
  let bytes = fontCache.get(family);
  if (!bytes) {
    bytes = readFileSync(require.resolve(FONT_SOURCES[family]));
    fontCache.set(family, bytes);
  }
  return bytes;
}

let drawFontsReady = false;

/** Registers the fonts used to draw the catalogue's own pictures (banners, badges, numbers). */
function ensureDrawFonts(): void {
  if (drawFontsReady) return;
  for (const family of Object.keys(FONT_SOURCES) as FontFamily[]) {
    GlobalFonts.register(fontBytes(family), `Catalogue${family}`);
  }
  drawFontsReady = true;
}

/** A drawing's colours. */
export interface Palette {
  primary: string;
  secondary: string;
  accent: string;
  ink: string;
}

function canvas(width: number, height: number): { ctx: SKRSContext2D; png: () => Promise<Buffer> } {
  ensureDrawFonts();
  const c = createCanvas(width, height);
  const ctx = c.getContext('2d');
  // Encoded off the main thread, so several pictures encode at once.
  return { ctx, png: () => c.encode('png') };
}

function roundRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

function star(ctx: SKRSContext2D, cx: number, cy: number, outer: number, inner: number, points = 5): void {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI * i) / points - Math.PI / 2;
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/** The layout of a frame: the photo window and the name band, in the frame's pixels. */
export interface FrameLayout {
  width: number;
  height: number;
  window: { x: number; y: number; width: number; height: number; radius: number };
  band: { x: number; y: number; width: number; height: number };
}

export type FrameStyle = 'classic' | 'stars' | 'stripes' | 'polaroid';

/** A frame picture of the whole sticker: border and band in the palette, the photo window clear. */
export function drawFrame(layout: FrameLayout, palette: Palette, style: FrameStyle): Promise<Buffer> {
  const { ctx, png } = canvas(layout.width, layout.height);
  const { width: W, height: H, window: win, band } = layout;
  const grad = ctx.createLinearGradient(0, 0, W, H);
  grad.addColorStop(0, palette.primary);
  grad.addColorStop(1, palette.secondary);
  ctx.fillStyle = style === 'polaroid' ? '#fbf8f1' : grad;
  ctx.fillRect(0, 0, W, H);

  if (style === 'stripes') {
    ctx.save();
    ctx.globalAlpha = 0.18;
    ctx.fillStyle = palette.accent;
    for (let x = -H; x < W; x += 48) {
      ctx.beginPath();
      ctx.moveTo(x, H);
      ctx.lineTo(x + 22, H);
      ctx.lineTo(x + 22 + H, 0);
      ctx.lineTo(x + H, 0);
      ctx.closePath();
      ctx.fill();
    }
    ctx.restore();
  }
  if (style === 'stars') {
    ctx.fillStyle = palette.accent;
    const n = Math.round((W + H) / 90);
    for (let i = 0; i < n; i++) {
      const t = i / n;
      const along = t * 2 * (W + H);
      let x: number;
      let y: number;
      if (along < W) [x, y] = [along, 16];
      else if (along < W + H) [x, y] = [W - 16, along - W];
      else if (along < 2 * W + H) [x, y] = [2 * W + H - along, H - 16];
      else [x, y] = [16, 2 * (W + H) - along];
      star(ctx, x, y, 10, 4.5);
      ctx.fill();
    }
  }

  // The name band: a darker plate with a thin accent line.
  ctx.fillStyle = style === 'polaroid' ? palette.primary : 'rgba(0,0,0,0.35)';
  roundRect(ctx, band.x, band.y, band.width, band.height, 14);
  ctx.fill();
  ctx.fillStyle = palette.accent;
  ctx.fillRect(band.x + 16, band.y + 6, band.width - 32, 4);

  // The photo window, cut out, with an accent outline.
  ctx.save();
  roundRect(ctx, win.x, win.y, win.width, win.height, win.radius);
  ctx.globalCompositeOperation = 'destination-out';
  ctx.fillStyle = '#000';
  ctx.fill();
  ctx.restore();
  ctx.lineWidth = 6;
  ctx.strokeStyle = palette.accent;
  roundRect(ctx, win.x - 3, win.y - 3, win.width + 6, win.height + 6, win.radius + 3);
  ctx.stroke();
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(255,255,255,0.7)';
  roundRect(ctx, win.x + 4, win.y + 4, win.width - 8, win.height - 8, Math.max(0, win.radius - 4));
  ctx.stroke();
  return png();
}

/** The small card picture of a frame: the frame in miniature over a grey photo placeholder. */
export async function drawFrameCard(frame: Buffer, layout: FrameLayout, size = 120): Promise<Buffer> {
  {
    const { ctx, png } = canvas(size, size);
    const k = Math.min(size / layout.width, size / layout.height);
    const w = layout.width * k;
    const h = layout.height * k;
    const x = (size - w) / 2;
    const y = (size - h) / 2;
    ctx.fillStyle = '#9e9e9e';
    ctx.fillRect(x, y, w, h);
    ctx.fillStyle = '#cfcfcf';
    ctx.beginPath();
    ctx.arc(x + w / 2, y + h * 0.38, Math.min(w, h) * 0.16, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(x + w / 2, y + h * 0.78, w * 0.3, h * 0.22, 0, Math.PI, 0);
    ctx.fill();
    ctx.drawImage(await loadImage(frame), x, y, w, h);
    return png();
  }
}

/** A jersey: a shirt across the picture, seen from the front, with its number on the chest. */
export function drawJersey(width: number, height: number, palette: Palette, pattern: 'stripes' | 'hoops' | 'plain', num: string): Promise<Buffer> {
  const { ctx, png } = canvas(width, height);
  const W = width;
  const H = height;
  const shirt = () => {
    ctx.beginPath();
    ctx.moveTo(W * 0.36, 0);
    ctx.quadraticCurveTo(W * 0.5, H * 0.16, W * 0.64, 0);
    ctx.lineTo(W * 0.86, H * 0.08);
    ctx.lineTo(W, H * 0.42);
    ctx.lineTo(W * 0.86, H * 0.52);
    ctx.lineTo(W * 0.8, H * 0.4);
    ctx.lineTo(W * 0.8, H);
    ctx.lineTo(W * 0.2, H);
    ctx.lineTo(W * 0.2, H * 0.4);
    ctx.lineTo(W * 0.14, H * 0.52);
    ctx.lineTo(0, H * 0.42);
    ctx.lineTo(W * 0.14, H * 0.08);
    ctx.closePath();
  };
  ctx.save();
  shirt();
  ctx.fillStyle = palette.primary;
  ctx.fill();
  ctx.clip();
  ctx.fillStyle = palette.secondary;
  if (pattern === 'stripes') {
    for (let x = W * 0.2 + W * 0.05; x < W * 0.8; x += W * 0.1) ctx.fillRect(x, 0, W * 0.05, H);
  } else if (pattern === 'hoops') {
    for (let y = H * 0.2; y < H; y += H * 0.16) ctx.fillRect(0, y, W, H * 0.08);
  }
  // Shading towards the sides gives the cloth some depth.
  const shade = ctx.createLinearGradient(0, 0, W, 0);
  shade.addColorStop(0, 'rgba(0,0,0,0.28)');
  shade.addColorStop(0.5, 'rgba(0,0,0,0)');
  shade.addColorStop(1, 'rgba(0,0,0,0.28)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, W, H);
  ctx.restore();
  // Collar and cuffs.
  ctx.lineWidth = Math.max(4, W * 0.012);
  ctx.strokeStyle = palette.accent;
  ctx.beginPath();
  ctx.moveTo(W * 0.36, 0);
  ctx.quadraticCurveTo(W * 0.5, H * 0.16, W * 0.64, 0);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(W, H * 0.42);
  ctx.lineTo(W * 0.86, H * 0.52);
  ctx.moveTo(0, H * 0.42);
  ctx.lineTo(W * 0.14, H * 0.52);
  ctx.stroke();
  // Number.
  ctx.fillStyle = palette.accent;
  ctx.strokeStyle = palette.ink;
  ctx.lineWidth = Math.max(2, H * 0.01);
  ctx.font = `${Math.round(H * 0.3)}px CatalogueOswald`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(num, W * 0.5, H * 0.4);
  ctx.strokeText(num, W * 0.5, H * 0.4);
  return png();
}

export type LogoShape = 'shield' | 'roundel' | 'star' | 'ribbon';

/** A logo badge with initials, on a transparent background. */
export function drawLogo(size: number, palette: Palette, shape: LogoShape, initials: string): Promise<Buffer> {
  const { ctx, png } = canvas(size, size);
  const S = size;
  ctx.save();
  ctx.beginPath();
  if (shape === 'shield') {
    ctx.moveTo(S * 0.5, S * 0.04);
    ctx.lineTo(S * 0.9, S * 0.16);
    ctx.quadraticCurveTo(S * 0.9, S * 0.72, S * 0.5, S * 0.96);
    ctx.quadraticCurveTo(S * 0.1, S * 0.72, S * 0.1, S * 0.16);
    ctx.closePath();
  } else if (shape === 'roundel') {
    ctx.arc(S / 2, S / 2, S * 0.46, 0, Math.PI * 2);
  } else if (shape === 'star') {
    star(ctx, S / 2, S * 0.53, S * 0.48, S * 0.22);
  } else {
    roundRect(ctx, S * 0.04, S * 0.28, S * 0.92, S * 0.44, S * 0.08);
  }
  const grad = ctx.createLinearGradient(0, 0, 0, S);
  grad.addColorStop(0, palette.primary);
  grad.addColorStop(1, palette.secondary);
  ctx.fillStyle = grad;
  ctx.fill();
  ctx.lineWidth = S * 0.04;
  ctx.strokeStyle = palette.accent;
  ctx.stroke();
  ctx.restore();
  if (shape === 'roundel') {
    ctx.lineWidth = S * 0.015;
    ctx.strokeStyle = palette.accent;
    ctx.beginPath();
    ctx.arc(S / 2, S / 2, S * 0.36, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.fillStyle = palette.ink;
  const fontPx = shape === 'ribbon' ? S * 0.26 : shape === 'star' ? S * 0.2 : S * 0.3;
  ctx.font = `${Math.round(fontPx)}px CatalogueOswald`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(initials, S / 2, shape === 'shield' ? S * 0.46 : S * 0.52);
  return png();
}

/** A promotional picture of an initiative (banner, carousel slide or card thumbnail). */
export function drawPoster(width: number, height: number, palette: Palette, title: string, subtitle: string, seed: number): Promise<Buffer> {
  const { ctx, png } = canvas(width, height);
  const grad = ctx.createLinearGradient(0, 0, width, height);
  grad.addColorStop(0, palette.primary);
  grad.addColorStop(1, palette.secondary);
  ctx.fillStyle = grad;
  ctx.fillRect(0, 0, width, height);
  // A few translucent stickers scattered over the background.
  let r = seed * 9301 + 49297;
  const rnd = () => {
    r = (r * 9301 + 49297) % 233280;
    return r / 233280;
  };
  for (let i = 0; i < 7; i++) {
    const w = Math.min(width, height) * (0.22 + rnd() * 0.18);
    const h = w * 1.35;
    ctx.save();
    ctx.translate(rnd() * width, rnd() * height);
    ctx.rotate((rnd() - 0.5) * 0.8);
    ctx.globalAlpha = 0.22;
    ctx.fillStyle = '#ffffff';
    roundRect(ctx, -w / 2, -h / 2, w, h, w * 0.08);
    ctx.fill();
    ctx.globalAlpha = 0.3;
    ctx.fillStyle = palette.accent;
    roundRect(ctx, -w / 2 + w * 0.08, -h / 2 + w * 0.08, w * 0.84, h * 0.62, w * 0.05);
    ctx.fill();
    ctx.restore();
  }
  const base = Math.min(width / Math.max(8, title.length * 0.62), height * 0.22);
  ctx.fillStyle = '#ffffff';
  ctx.shadowColor = 'rgba(0,0,0,0.45)';
  ctx.shadowBlur = base * 0.15;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `${Math.round(base)}px CatalogueLobster`;
  ctx.fillText(title, width / 2, height * 0.45);
  ctx.font = `${Math.round(base * 0.42)}px CatalogueRoboto`;
  ctx.fillStyle = palette.accent;
  ctx.fillText(subtitle, width / 2, height * 0.45 + base * 0.9);
  return png();
}
