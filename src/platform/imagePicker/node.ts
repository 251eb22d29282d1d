import type { CropAndScaleRequest, DrawablePicture, DrawingSurface, ImagePicker, PickImageOptions, PickImageResult } from './types';
import type { NodePlatformOptions } from '../node';
import { defaultFolder, newPictureName, planCrop } from './common';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createCanvas, loadImage, type Canvas } from '@napi-rs/canvas';
import { NodeFileSystem } from '../fileSystem/node';

/** Extra control of the Node picker, for tests: what the next picks answer. */
export interface NodeImagePicker extends ImagePicker {
  /** Queues the answer of the next `launchImageLibrary`; without one queued, a pick is a cancel. */
  queuePick(result: PickImageResult): void;
  /** The options of every pick so far. */
  readonly picks: readonly PickImageOptions[];
}

/** A surface over a canvas of the canvas library, whose context draws as the browser's offscreen one. */
function surfaceOf(width: number, height: number): DrawingSurface {
  const canvas = createCanvas(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
  const context = canvas.getContext('2d');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  return { width: canvas.width, height: canvas.height, context: context as unknown as OffscreenCanvasRenderingContext2D, picture: canvas as unknown as DrawablePicture, create: surfaceOf };
}

/** The Node picker answers what a test queued; its image editor draws with the canvas library. */
export function createNodeImagePicker(options: NodePlatformOptions): NodeImagePicker {
  const queued: PickImageResult[] = [];
  const picks: PickImageOptions[] = [];
  const toFile = (p: string) => (p.startsWith('file://') ? new URL(p).pathname : p);
  return {
    picks,
    queuePick(result) {
      queued.push(result);
    },
    async launchImageLibrary(pickOptions) {
      picks.push(pickOptions);
      return queued.shift() ?? { didCancel: true };
    },
    async cropAndScale(request: CropAndScaleRequest) {
      const picture = await loadImage(await readFile(toFile(request.uri)));
      const plan = planCrop(request, picture.width, picture.height);
      const canvas = createCanvas(plan.width, plan.height);
      const s = plan.source;
      canvas.getContext('2d').drawImage(picture, s.x, s.y, s.width, s.height, 0, 0, plan.width, plan.height);
      const folder = request.folder ?? defaultFolder(options.documentsDir);
      await mkdir(folder, { recursive: true });
      const path = join(folder, newPictureName());
      await writeFile(path, canvas.encodeSync('jpeg', Math.round((request.quality ?? 0.9) * 100)));
      return path;
    },
    async loadPicture(uri: string): Promise<DrawablePicture> {
      const bytes = uri.startsWith('data:') ? Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64') : await readFile(toFile(uri));
      return (await loadImage(bytes)) as unknown as DrawablePicture;
    },
    async createSurface(width: number, height: number): Promise<DrawingSurface> {
      return surfaceOf(width, height);
    },
    async savePicture(surface: DrawingSurface, path: string, quality: number): Promise<void> {
      const canvas = surface.picture as unknown as Canvas;
      await new NodeFileSystem(options.documentsDir).writeBytes(path, new Uint8Array(canvas.encodeSync('jpeg', Math.round(quality * 100))));
    },
  };
}
