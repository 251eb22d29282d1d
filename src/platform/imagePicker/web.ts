/*
 * Lets the user pick pictures through a file input and crops, scales, draws and encodes them on
 * offscreen canvases. A picked file is decoded for its size and kept in a module-wide map under an
 * object address, which the caller passes back for cropping or drawing. Source addresses are
 * turned into a blob and then a bitmap, from the map, a fetch or the documents folder. Crops and
 * saved surfaces end as JPEG bytes written through the platform's file system, so a platform must
 * be installed before those calls.
 */
import type { CropAndScaleRequest, DrawablePicture, DrawingSurface, ImagePicker, PickedAsset, PickImageOptions, PickImageResult } from './types';
import { currentPlatform } from '../registry';
import { bytesToBase64, hasScheme } from '../fileSystem/common';
import { defaultFolder, newPictureName, planCrop } from './common';
import { refocus } from '../rootInert';

/** Pictures picked and not yet let go: their object address and bytes. Only the last few are kept. */
const picked = new Map<string, Blob>();
/**
 * An object address keeps its blob alive until revoked, so this bounds what past picks hold.
 */
const KEEP_PICKED = 4;

/**
 * A Map iterates in insertion order, so its first key is the oldest pick. Remembering a fifth
 * picture drops and revokes the first, whose address then no longer loads.
 */
function remember(blob: Blob): string {
  const uri = URL.createObjectURL(blob);
  picked.set(uri, blob);
  while (picked.size > KEEP_PICKED) {
    const oldest = picked.keys().next().value as string;
    picked.delete(oldest);
    URL.revokeObjectURL(oldest);
  }
  return uri;
}

/** Decodes a picture with its orientation applied. */
function decode(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

/** Lets the user choose files through a file input; resolves with none when the chooser is closed. */
function chooseFiles(options: PickImageOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // A missing limit counts as 1 and gives a single choice; 0 allows several, matching the "no
    // limit" reading in `launchImageLibrary`.
    input.multiple = (options.selectionLimit ?? 1) !== 1;
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    Object.assign(input.style, { position: 'fixed', left: '0', top: '0', width: '1px', height: '1px', opacity: '0', pointerEvents: 'none' });
    let settled = false;
    // The keyboard goes back to what opened the chooser, not to the page.
    const opener = document.activeElement;
    // Only the first event settles the pick; the input is removed and focus restored before the
    // caller resumes.
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      refocus(opener);
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    // Browsers open a chooser only shortly after a user gesture, so nothing is awaited between
    // `launchImageLibrary` being called and this click.
    input.click();
  });
}

/**
 * Decoding comes first, so a file that is not a picture throws before it takes a place in the map.
 */
async function describe(file: File, includeBase64: boolean): Promise<PickedAsset> {
  const bitmap = await decode(file);
  const asset: PickedAsset = { uri: remember(file), width: bitmap.width, height: bitmap.height, fileName: file.name, type: file.type || undefined, fileSize: file.size };
  bitmap.close();
  if (includeBase64) asset.base64 = bytesToBase64(new Uint8Array(await file.arrayBuffer()));
  return asset;
}

/** The bytes of a picture named by a picked address, another address or a documents-folder path. */
async function sourceBlob(uri: string): Promise<Blob> {
  // A picture still in the map needs no fetch; other addresses are fetched, and what has no scheme
  // is read as a documents path.
  const known = picked.get(uri);
  if (known) return known;
  if (uri.startsWith('data:') || uri.startsWith('blob:') || hasScheme(uri)) return (await fetch(uri)).blob();
  const bytes = await currentPlatform().fileSystem.readBytes(uri);
  return new Blob([bytes as BlobPart]);
}

async function encodeJpeg(bitmap: ImageBitmap, request: CropAndScaleRequest): Promise<Uint8Array> {
  // The plan sets the canvas size: a 4000 × 3000 crop "contained" in 1000 × 1000 scales by
  // min(0.25, 0.33) and gives 1000 × 750.
  const plan = planCrop(request, bitmap.width, bitmap.height);
  const canvas = new OffscreenCanvas(plan.width, plan.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('imageEditor|no drawing context');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  const s = plan.source;
  ctx.drawImage(bitmap, s.x, s.y, s.width, s.height, 0, 0, plan.width, plan.height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: request.quality ?? 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** A surface over an offscreen canvas. */
function surfaceOf(width: number, height: number): DrawingSurface {
  // Sizes are rounded and kept at 1 or more, so a width of 0.4 gives 1 pixel; the surface reports
  // the canvas's size, not the requested one.
  const canvas = new OffscreenCanvas(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('imageEditor|no drawing context');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  return { width: canvas.width, height: canvas.height, context, picture: canvas, create: surfaceOf };
}

/** The browser's picture picker (a file input, which offers the camera roll on a phone) and image editor (a canvas). */
export function createWebImagePicker(): ImagePicker {
  return {
    async launchImageLibrary(options: PickImageOptions): Promise<PickImageResult> {
      let files: File[];
      try {
        files = await chooseFiles(options);
      } catch (err) {
        return { errorCode: 'others', errorMessage: err instanceof Error ? err.message : String(err) };
      }
      if (files.length === 0) return { didCancel: true };
      // The input cannot enforce a number, so extra files are cut here: with a limit of 3 and five
      // chosen, the first three stay. Without a positive limit all are kept.
      const limit = options.selectionLimit && options.selectionLimit > 0 ? options.selectionLimit : files.length;
      try {
        // Answers keep the chosen order, and one undecodable file turns the whole pick into an
        // error.
        return { assets: await Promise.all(files.slice(0, limit).map((f) => describe(f, Boolean(options.includeBase64)))) };
      } catch (err) {
        return { errorCode: 'others', errorMessage: `not a picture: ${err instanceof Error ? err.message : String(err)}` };
      }
    },

    async cropAndScale(request: CropAndScaleRequest): Promise<string> {
      const bitmap = await decode(await sourceBlob(request.uri));
      let bytes: Uint8Array;
      try {
        bytes = await encodeJpeg(bitmap, request);
      } finally {
        // The bitmap's pixels are freed even when the crop plan or the encoding throws.
        bitmap.close();
      }
      const fs = currentPlatform().fileSystem;
      const folder = request.folder ?? defaultFolder(fs.documentsPath());
      await fs.mkdir(folder);
      const path = `${folder}/${newPictureName()}`;
      await fs.writeBytes(path, bytes);
      return path;
    },

    async loadPicture(uri: string): Promise<DrawablePicture> {
      // The bitmap is handed over open; closing it is left to the caller.
      return decode(await sourceBlob(uri));
    },

    async createSurface(width: number, height: number): Promise<DrawingSurface> {
      return surfaceOf(width, height);
    },

    async savePicture(surface: DrawingSurface, path: string, quality: number): Promise<void> {
      const canvas = surface.context.canvas;
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      await currentPlatform().fileSystem.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    },
  };
}
