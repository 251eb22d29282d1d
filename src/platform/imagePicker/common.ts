/** Geometry shared by the browser and Node image editors; no host API in here. */
import type { CropAndScaleRequest } from './types';

/** Where a crop is drawn from and how large the new picture is. */
export interface CropPlan {
  /** The part of the source drawn, in source pixels. */
  source: { x: number; y: number; width: number; height: number };
  /** Size of the new picture. */
  width: number;
  height: number;
}

const positive = (v: number) => Number.isFinite(v) && v > 0;

/**
 * The drawing plan of a crop-and-scale request for a source of the given size. The crop is kept
 * inside the source; fails when nothing of it is left or the display size is empty.
 */
export function planCrop(request: Pick<CropAndScaleRequest, 'offset' | 'size' | 'displaySize' | 'resizeMode'>, sourceWidth: number, sourceHeight: number): CropPlan {
  const x = Math.max(0, Math.min(sourceWidth, request.offset?.x ?? 0));
  const y = Math.max(0, Math.min(sourceHeight, request.offset?.y ?? 0));
  const cw = Math.min(request.size?.width ?? sourceWidth, sourceWidth - x);
  const ch = Math.min(request.size?.height ?? sourceHeight, sourceHeight - y);
  const dw = request.displaySize?.width ?? cw;
  const dh = request.displaySize?.height ?? ch;
  if (!positive(cw) || !positive(ch)) throw new Error('imageEditor|the crop lies outside the picture');
  if (!positive(dw) || !positive(dh)) throw new Error('imageEditor|the display size is empty');
  if (request.resizeMode === 'stretch') return { source: { x, y, width: cw, height: ch }, width: Math.round(dw), height: Math.round(dh) };
  if (request.resizeMode === 'cover') {
    const k = Math.max(dw / cw, dh / ch);
    const sw = dw / k;
    const sh = dh / k;
    return { source: { x: x + (cw - sw) / 2, y: y + (ch - sh) / 2, width: sw, height: sh }, width: Math.round(dw), height: Math.round(dh) };
  }
  const k = Math.min(dw / cw, dh / ch);
  return { source: { x, y, width: cw, height: ch }, width: Math.max(1, Math.round(cw * k)), height: Math.max(1, Math.round(ch * k)) };
}

/** A new file name for a picture made now. */
export function newPictureName(now: number = Date.now()): string {
  return `photo-${now}-${Math.floor(Math.random() * 1e9).toString(36)}.jpg`;
}

/** The folder pictures are written into when the request names none. */
export function defaultFolder(documentsPath: string): string {
  return `${documentsPath.replace(/\/+$/, '')}/imageEditor`;
}
