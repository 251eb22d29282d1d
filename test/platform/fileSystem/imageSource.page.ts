/**
 * Checks, inside a page, that pictures of the documents folder show in an image element: through
 * the documents service worker at the address `imageUri` gives, and through an object address.
 * Served together with the built worker by e2e/storage.e2e.test.ts.
 */
import { WebFileSystem } from '../../../src/platform/fileSystem/web';
import { registerServiceWorker } from '../../../src/platform/serviceWorker/register';

function loadImage(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = document.createElement('img');
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error(`the picture at ${src} did not load`));
    img.src = src;
    document.body.appendChild(img);
  });
}

export interface ImageSourceReport {
  uri: string;
  viaWorker: { width: number; height: number };
  viaObject: { width: number; height: number };
  missingStatus: number;
  addressKept: string;
}

/** Writes png under the documents folder and loads it both ways. */
export async function checkImageSource(png: Uint8Array, workerUrl: string): Promise<ImageSourceReport> {
  const fs = new WebFileSystem();
  const path = `${fs.documentsPath()}/myLumoraData/assets/12/frames/frame 1.png`;
  await fs.mkdir(path.slice(0, path.lastIndexOf('/')));
  await fs.writeBytes(path, png);
  await registerServiceWorker(workerUrl);
  const uri = fs.imageUri(path);
  const viaWorker = await loadImage(uri);
  const missingStatus = (await fetch(fs.imageUri(`${fs.documentsPath()}/none.png`))).status;
  const object = await fs.objectUri(path);
  const viaObject = await loadImage(object);
  fs.releaseObjectUri(object);
  return { uri, viaWorker, viaObject, missingStatus, addressKept: fs.imageUri('https://img.example/a.png') };
}
