/**
 * The colour matrices of the picture filters, for every platform: the sticker's own definitions
 * (the W3C saturate, contrast and brightness), so that the live view, its capture and the server's
 * render share one arithmetic. No host API in here.
 */
import {
  applyColorMatrix,
  brightnessMatrix,
  concatMatrices,
  contrastMatrix,
  IDENTITY_MATRIX,
  isIdentityMatrix,
  saturationMatrix,
} from '../../core/colorMatrix';
import type { ColorMatrix } from './types';

export const saturate = (value: number): ColorMatrix => saturationMatrix(value);
export const contrast = (value: number): ColorMatrix => contrastMatrix(value);
export const brightness = (value: number): ColorMatrix => brightnessMatrix(value);

/** The matrix that applies the given ones in order, first to last (identity for none). */
export function concat(...matrices: ColorMatrix[]): ColorMatrix {
  return matrices.reduce<ColorMatrix>((acc, m) => concatMatrices([...acc], [...m]), IDENTITY_MATRIX);
}

export const isIdentity = (m: ColorMatrix): boolean => isIdentityMatrix([...m]);

/** Filters RGBA pixels in place, rounding and clamping each channel. */
export const applyMatrix = (pixels: Uint8ClampedArray | Uint8Array, m: ColorMatrix): void => applyColorMatrix(pixels, [...m]);
