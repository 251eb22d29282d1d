/** The browser half of the unzip benchmark, loaded into a page of the Vite dev server: fetch a package into the private file system, unpack it there. */
import { createWebFileSystem } from '../src/platform/fileSystem/web';
import { createWebZip } from '../src/platform/zip/web';

const fs = createWebFileSystem();
const zip = createWebZip();

/** Stores the package at url as path in the private file system. */
export async function fetchPackage(url: string, path: string): Promise<number> {
  await fs.mkdir(path.slice(0, path.lastIndexOf('/')));
  return (await fs.download(url, path)).bytesWritten;
}

/** Unpacks archive into a fresh target folder; the time of the extraction alone, and the files written. */
export async function unpack(archive: string, target: string): Promise<{ ms: number; files: number }> {
  if (await fs.exists(target)) await fs.remove(target);
  const t0 = performance.now();
  const res = await zip.extract(archive, target);
  const ms = performance.now() - t0;
  return { ms, files: res.files.length };
}

/** Removes path and all below it. */
export async function clear(path: string): Promise<void> {
  if (await fs.exists(path)) await fs.remove(path);
}
