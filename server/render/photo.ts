// The user's photo: its size and kind read by the decoder itself (libvips, through sharp), so that
// what a file is counted as is what it decodes to; the decoder held to the pixel cap; and the photo
// decoded only where the sticker shows it and at the size it is drawn there, whatever its zoom.
import sharp, { type Metadata } from 'sharp';
import { applyAffine, containRect, placementMatrix, type Placement, type Rect, type Size } from '../../src/editor/stickerGeometry';

// Nothing of one picture is kept for the next: memory is that of the pictures in hand.
sharp.cache(false);

export const ERROR_RENDER_USER_IMAGE = 'render_user_image_invalid';
/** Largest user picture decoded, in pixels: a small file may declare a huge picture. */
export const MAX_USER_IMAGE_PIXELS = 40_000_000;

/** What the decoder reads of a photo's header. */
export interface PhotoInfo {
  format: 'jpeg' | 'png';
  width: number;
  height: number;
  /** Channels of the stored pixels (1 grey, 3 colour, 4 with alpha or CMYK). */
  channels: number;
  /** Bytes of one channel of one pixel (2 for 16-bit PNG). */
  sampleBytes: number;
  /** A progressive JPEG or an interlaced PNG: the decoder holds the whole picture before any row is done. */
  progressive: boolean;
  /** Chroma subsampling of a JPEG ("4:2:0", "4:4:4", ...). */
  chromaSubsampling?: string;
}

const invalidPhoto = (detail: string) => new Error(`${ERROR_RENDER_USER_IMAGE}|${detail}`);

/** The decoder's options: the pixel cap, and any damage in the data (truncated, corrupt) is a failure, not a grey picture. */
const DECODE = { limitInputPixels: MAX_USER_IMAGE_PIXELS, failOn: 'warning', sequentialRead: true } as const;

const reason = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * Reads a photo's header as the decoder does (every chunk or marker by the format's rules): fails as
 * an invalid picture when it is not a JPEG or PNG, its header is damaged, or it has more pixels
 * than MAX_USER_IMAGE_PIXELS. Decodes no pixel.
 */
export async function photoInfo(bytes: Uint8Array): Promise<PhotoInfo> {
  let meta: Metadata;
  try {
    meta = await sharp(bytes, DECODE).metadata();
  } catch (err) {
    throw invalidPhoto(/pixel limit/i.test(reason(err)) ? 'the picture has too many pixels' : `the picture cannot be read (${reason(err)})`);
  }
  const { format, width, height } = meta;
  if (format !== 'jpeg' && format !== 'png') throw invalidPhoto('not a JPEG or PNG picture');
  if (!width || !height) throw invalidPhoto('the picture has no pixels');
  if (width * height > MAX_USER_IMAGE_PIXELS) throw invalidPhoto(`the picture is too large (${width} × ${height})`);
  return {
    format,
    width,
    height,
    channels: meta.channels ?? 4,
    sampleBytes: meta.depth === 'ushort' ? 2 : 1,
    progressive: meta.isProgressive === true,
    chromaSubsampling: meta.chromaSubsampling,
  };
}

/** Channels a JPEG stores per pixel, its colour ones subsampled ("4:2:0" keeps a quarter of each). */
function jpegSamplesPerPixel(info: PhotoInfo): number {
  const m = /^4:([0-4]):([0-4])(:4)?$/.exec(info.chromaSubsampling ?? '');
  if (!m || info.channels < 3) return info.channels;
  const chroma = (Number(m[1]) + Number(m[2])) / 8;
  return 1 + 2 * chroma + (info.channels - 3);
}

/** Rows of a PNG that the decoder keeps while it streams one to a smaller size (measured at several widths). */
const PNG_STREAM_ROWS = 2048;
/** What a streamed JPEG keeps whatever its size (a band of rows at most 1/8 the width, and the decoder's state). */
const JPEG_STREAM_BYTES = 12 * 1024 * 1024;

/** What a decoder that holds the whole picture takes beyond it (its row tables, the first reduction of the picture). */
const WHOLE_PICTURE_MARGIN = 1.125;

/**
 * Bytes the decoder holds while it reads a photo. A progressive JPEG keeps the coefficients of the
 * whole picture (2 bytes a stored sample) and an interlaced PNG all its pixels; the others are read
 * as a stream, rows at a time.
 */
export function decodeBytes(info: PhotoInfo): number {
  const pixels = info.width * info.height;
  if (!info.progressive) {
    return info.format === 'jpeg' ? JPEG_STREAM_BYTES + info.width * 48 : info.width * info.channels * info.sampleBytes * Math.min(info.height, PNG_STREAM_ROWS);
  }
  const stored = info.format === 'jpeg' ? 2 * jpegSamplesPerPixel(info) : info.channels * info.sampleBytes;
  return Math.ceil(pixels * stored * WHOLE_PICTURE_MARGIN);
}

/**
 * How a photo is decoded for its sticker: "whole" at the size it is drawn (when all of it shows, or
 * all of it at that size is small), "part" (only the pixels that show, at the size they are drawn,
 * after a check of the whole file at a tiny size), or "none" (nothing shows; the file is checked).
 */
export interface PhotoPlan {
  mode: 'whole' | 'part' | 'none';
  /** The photo's pixels decoded (with a rim for smoothing). */
  region: { left: number; top: number; width: number; height: number };
  /** Size they are decoded to: their size as drawn, never more than their own. */
  out: Size;
  /** Where they land in the photo's box (before the placement's move, turn and zoom). */
  target: Rect;
}

/** Source pixels added around the part that shows, so that its edges are smoothed as the rest. */
const RIM = 2;
/** Largest whole photo decoded in one go at its drawn size (pixels); past it, only the part that shows is. */
const WHOLE_DRAW_PIXELS = 4_000_000;

/**
 * Plans the drawing of a photo of this size fitted into its box (keeping its proportions), the box
 * placed, turned and zoomed about its centre, and clipped to the area (0, 0, box): which pixels are
 * decoded and at what size.
 */
export function photoPlan(photo: Size, box: Size, placement: Placement): PhotoPlan {
  const fit = containRect(photo, box);
  const none: PhotoPlan = { mode: 'none', region: { left: 0, top: 0, width: 0, height: 0 }, out: { width: 0, height: 0 }, target: { x: 0, y: 0, width: 0, height: 0 } };
  const k = fit.width / photo.width;
  const [a, b, c, d, e, f] = placementMatrix(placement, box);
  const det = a * d - b * c;
  if (!(k > 0) || !Number.isFinite(det) || Math.abs(det) < 1e-12) return none;
  // The area's corners taken back into the box, then into the photo's pixels.
  const inverse: [number, number, number, number, number, number] = [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
  const corners = ([[0, 0], [box.width, 0], [0, box.height], [box.width, box.height]] as const).map(([x, y]) => {
    const p = applyAffine(inverse, x, y);
    return { x: (p.x - fit.x) / k, y: (p.y - fit.y) / k };
  });
  const left = Math.max(0, Math.floor(Math.min(...corners.map((p) => p.x)) - RIM));
  const top = Math.max(0, Math.floor(Math.min(...corners.map((p) => p.y)) - RIM));
  const right = Math.min(photo.width, Math.ceil(Math.max(...corners.map((p) => p.x)) + RIM));
  const bottom = Math.min(photo.height, Math.ceil(Math.max(...corners.map((p) => p.y)) + RIM));
  if (!(right > left && bottom > top)) return none;
  const scale = Math.min(1, k * Math.abs(placement.zoom));
  const sized = (w: number, h: number): Size => ({ width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) });
  const whole = sized(photo.width, photo.height);
  if (whole.width * whole.height <= WHOLE_DRAW_PIXELS || (left === 0 && top === 0 && right === photo.width && bottom === photo.height)) {
    return { mode: 'whole', region: { left: 0, top: 0, width: photo.width, height: photo.height }, out: whole, target: fit };
  }
  const region = { left, top, width: right - left, height: bottom - top };
  return {
    mode: 'part',
    region,
    out: sized(region.width, region.height),
    target: { x: fit.x + left * k, y: fit.y + top * k, width: region.width * k, height: region.height * k },
  };
}

/** Bytes that drawing a plan takes besides the decoder: its pixels as decoded, as a canvas, and as drawn into the sticker. */
export function drawBytes(plan: PhotoPlan): number {
  return plan.out.width * plan.out.height * 4 * 3;
}

/** RGBA pixels (not premultiplied) of a decoded photo, and where they land in the photo's box. */
export interface DecodedPhoto {
  data: Uint8ClampedArray;
  width: number;
  height: number;
  target: Rect;
}

/** Decodes the whole file at a tiny size: a damaged one fails here. */
const check = (bytes: Uint8Array) => sharp(bytes, DECODE).resize(64, 64, { fit: 'inside' }).raw().toBuffer();

/**
 * Decodes what a plan draws of a photo. The whole file is always decoded, so a damaged one (cut
 * short, corrupt) fails as an invalid picture and is never drawn grey.
 */
export async function decodePhoto(bytes: Uint8Array, plan: PhotoPlan): Promise<DecodedPhoto | null> {
  try {
    if (plan.mode === 'none') {
      await check(bytes);
      return null;
    }
    let pipeline = sharp(bytes, DECODE);
    if (plan.mode === 'part') {
      await check(bytes);
      pipeline = pipeline.extract(plan.region);
    }
    const { data, info } = await pipeline.resize(plan.out.width, plan.out.height, { fit: 'fill' })
      .toColourspace('srgb').ensureAlpha().raw({ depth: 'uchar' }).toBuffer({ resolveWithObject: true });
    return { data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height, target: plan.target };
  } catch (err) {
    throw invalidPhoto(/pixel limit/i.test(reason(err)) ? 'the picture has too many pixels' : `the picture does not decode (${reason(err)})`);
  }
}
