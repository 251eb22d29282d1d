import type { FileSystem } from './types';
import { lazyFacility } from '../lazy';
import { WEB_DOCUMENTS_PATH, documentsUrl, isAddress } from './webPaths';

/**
 * The documents folder in the browser as the app's platform installs it: the private file system's
 * code is a chunk of its own, fetched at the first operation (the start-up's first read of the app
 * state file) or by `preload`. Until it has arrived, the synchronous members answer by themselves:
 * no object address can have been made yet.
 */
export function createLazyWebFileSystem(): FileSystem & { preload(): Promise<FileSystem> } {
  let loaded: FileSystem | undefined;
  const facility: FileSystem & { preload(): Promise<FileSystem> } = lazyFacility<FileSystem>(() => import('./web').then((m) => (loaded = m.createWebFileSystem())), {
    eager: {
      documentsPath: () => WEB_DOCUMENTS_PATH,
      imageUri: (path) => (loaded ? loaded.imageUri(path) : !path || isAddress(path) ? path : documentsUrl(path)),
      releaseObjectUri: (uri) => loaded?.releaseObjectUri(uri),
      async *readChunks(path: string, chunkSize?: number): AsyncIterable<Uint8Array> {
        yield* (await facility.preload()).readChunks(path, chunkSize);
      },
    },
  });
  return facility;
}
