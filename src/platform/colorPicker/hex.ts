// Colour texts and their conversions, small enough to be at hand before the picker's own chunk.
import type { HsvColor } from './types';

/** A colour by its red, green and blue parts, each 0 to 255. */
export interface RgbColor {
  r: number;
  g: number;
  b: number;
}


export const clamp01 = (n: number): number => (n < 0 ? 0 : n > 1 ? 1 : n);

/** The hue brought into [0, 360). */
export function normaliseHue(h: number): number {
  if (!Number.isFinite(h)) return 0;
  const r = h % 360;
  return r < 0 ? r + 360 : r;
}

/** The red, green and blue parts (0 to 255, not rounded) of a colour by hue, saturation and value. */
export function hsvToRgb({ h, s, v }: HsvColor): RgbColor {
  const hue = normaliseHue(h) / 60;
  const sat = clamp01(s);
  const val = clamp01(v);
  const c = val * sat;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const m = val - c;
  const [r, g, b] = hue < 1 ? [c, x, 0] : hue < 2 ? [x, c, 0] : hue < 3 ? [0, c, x] : hue < 4 ? [0, x, c] : hue < 5 ? [x, 0, c] : [c, 0, x];
  return { r: (r + m) * 255, g: (g + m) * 255, b: (b + m) * 255 };
}

/** The hue, saturation and value of a colour by its parts (0 to 255). Greys have hue 0. */
export function rgbToHsv({ r, g, b }: RgbColor): HsvColor {
  const rn = r / 255;
  const gn = g / 255;
  const bn = b / 255;
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const d = max - min;
  let h = 0;
  if (d > 0) {
    if (max === rn) h = 60 * (((gn - bn) / d) % 6);
    else if (max === gn) h = 60 * ((bn - rn) / d + 2);
    else h = 60 * ((rn - gn) / d + 4);
  }
  return { h: normaliseHue(h), s: max === 0 ? 0 : d / max, v: max };
}

const hex2 = (n: number): string => Math.round(Math.min(255, Math.max(0, n))).toString(16).padStart(2, '0');

/** The colour text "#rrggbb" (lower case) of a colour by hue, saturation and value. */
export function toHex(color: HsvColor): string {
  const { r, g, b } = hsvToRgb(color);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
}

/** The parts of a colour text "#rgb" or "#rrggbb" (any case, blanks around it allowed), or null. */
export function parseHex(text: unknown): RgbColor | null {
  if (typeof text !== 'string') return null;
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  let digits = m?.[1];
  if (!digits) return null;
  if (digits.length === 3) digits = digits.replace(/./g, (c) => c + c);
  const n = parseInt(digits, 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

/** The colour of a colour text "#rgb" or "#rrggbb", or null when it is not one. */
export function fromHex(text: unknown): HsvColor | null {
  const rgb = parseHex(text);
  return rgb ? rgbToHsv(rgb) : null;
}
