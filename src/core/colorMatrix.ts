/**
 * The colour matrices of the picture filters (W3C saturate, contrast and brightness), shared by the
 * editor's live view and capture and by the server's renderer. Pure functions only.
 */

/** A colour matrix of 4 rows × 5 columns, row-major; the fifth column is an offset in 0..1 units. */
export type ColorMatrix = number[];

export const IDENTITY_MATRIX: ColorMatrix = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

/** Saturation, 0 grey to 2 doubled, 1 unchanged (W3C saturate). */
export function saturationMatrix(s: number): ColorMatrix {
  return [
    0.213 + 0.787 * s, 0.715 - 0.715 * s, 0.072 - 0.072 * s, 0, 0,
    0.213 - 0.213 * s, 0.715 + 0.285 * s, 0.072 - 0.072 * s, 0, 0,
    0.213 - 0.213 * s, 0.715 - 0.715 * s, 0.072 + 0.928 * s, 0, 0,
    0, 0, 0, 1, 0,
  ];
}

/** Contrast about middle grey, 0 flat to 2 doubled, 1 unchanged (W3C contrast). */
export function contrastMatrix(c: number): ColorMatrix {
  const o = 0.5 - 0.5 * c;
  return [c, 0, 0, 0, o, 0, c, 0, 0, o, 0, 0, c, 0, o, 0, 0, 0, 1, 0];
}

/** Brightness, 0 black to 2 doubled, 1 unchanged (W3C brightness). */
export function brightnessMatrix(b: number): ColorMatrix {
  return [b, 0, 0, 0, 0, 0, b, 0, 0, 0, 0, 0, b, 0, 0, 0, 0, 0, 1, 0];
}

/** An entry of a matrix; one it lacks counts as 0. */
const entry = (m: ColorMatrix, i: number): number => m[i] ?? 0;

/** The matrix that applies `first`, then `second`. */
export function concatMatrices(first: ColorMatrix, second: ColorMatrix): ColorMatrix {
  const out = new Array<number>(20).fill(0);
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 5; c++) {
      let v = c === 4 ? entry(second, r * 5 + 4) : 0;
      for (let k = 0; k < 4; k++) v += entry(second, r * 5 + k) * entry(first, k * 5 + c);
      out[r * 5 + c] = v;
    }
  }
  return out;
}

/** The picture filter: saturation, then contrast, then brightness. Unset values count as 1. */
export function filterMatrix(saturation?: number | null, contrast?: number | null, brightness?: number | null): ColorMatrix {
  const v = (x: number | null | undefined) => (typeof x === 'number' && Number.isFinite(x) ? x : 1);
  return concatMatrices(concatMatrices(saturationMatrix(v(saturation)), contrastMatrix(v(contrast))), brightnessMatrix(v(brightness)));
}

/** True when a matrix leaves every colour unchanged. */
export function isIdentityMatrix(m: ColorMatrix): boolean {
  return m.length === IDENTITY_MATRIX.length && m.every((x, i) => Math.abs(x - entry(IDENTITY_MATRIX, i)) < 1e-9);
}

/**
 * Filters RGBA pixels (0..255, not premultiplied) in place through a colour matrix, clamping each
 * channel to 0..255.
 */
export function applyColorMatrix(pixels: Uint8ClampedArray | Uint8Array, m: ColorMatrix): void {
  for (let i = 0; i < pixels.length; i += 4) {
    const r = (pixels[i] ?? 0) / 255;
    const g = (pixels[i + 1] ?? 0) / 255;
    const b = (pixels[i + 2] ?? 0) / 255;
    const a = (pixels[i + 3] ?? 0) / 255;
    for (let ch = 0; ch < 4; ch++) {
      const row = ch * 5;
      const v = entry(m, row) * r + entry(m, row + 1) * g + entry(m, row + 2) * b + entry(m, row + 3) * a + entry(m, row + 4);
      pixels[i + ch] = Math.max(0, Math.min(255, Math.round(v * 255)));
    }
  }
}
