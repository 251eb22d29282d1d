import type { FileSystem } from './types';
import { WEB_DOCUMENTS_PATH, documentsUrl, isAddress } from './webPaths';

/**
 * The documents folder in the browser as the app's platform installs it: the private file system's
 * code is a chunk of its own, fetched at the first operation (the start-up's first read of the app
 * state file) or by `preload`. Until it has arrived, the synchronous members answer by themselves:
 * no object address can have been made yet.
 */
export function createLazyWebFileSystem(): FileSystem & { preload(): Promise<FileSystem> } {
  let loading: Promise<FileSystem> | undefined;
  let loaded: FileSystem | undefined;
  const impl = (): Promise<FileSystem> => {
    if (!loading) {
      loading = import('./web').then((m) => (loaded = m.createWebFileSystem()));
      // A failed fetch (offline, say) is tried again at the next operation.
      loading.catch(() => (loading = undefined));
    }
    return loading;
  };
  return {
    preload: impl,
    documentsPath: () => WEB_DOCUMENTS_PATH,
    exists: (path) => impl().then((fs) => fs.exists(path)),
    stat: (path) => impl().then((fs) => fs.stat(path)),
    readText: (path) => impl().then((fs) => fs.readText(path)),
    readBase64: (path) => impl().then((fs) => fs.readBase64(path)),
    readBytes: (path) => impl().then((fs) => fs.readBytes(path)),
    readRange: (path, offset, length) => impl().then((fs) => fs.readRange(path, offset, length)),
    async *readChunks(path, chunkSize) {
      yield* (await impl()).readChunks(path, chunkSize);
    },
    writeText: (path, text) => impl().then((fs) => fs.writeText(path, text)),
    writeBytes: (path, data) => impl().then((fs) => fs.writeBytes(path, data)),
    createWriter: (path) => impl().then((fs) => fs.createWriter(path)),
    mkdir: (path, options) => impl().then((fs) => fs.mkdir(path, options)),
    list: (path) => impl().then((fs) => fs.list(path)),
    remove: (path) => impl().then((fs) => fs.remove(path)),
    move: (from, to) => impl().then((fs) => fs.move(from, to)),
    download: (url, path, options) => impl().then((fs) => fs.download(url, path, options)),
    imageUri: (path) => (loaded ? loaded.imageUri(path) : !path || isAddress(path) ? path : documentsUrl(path)),
    objectUri: (path, mimeType) => impl().then((fs) => fs.objectUri(path, mimeType)),
    releaseObjectUri: (uri) => loaded?.releaseObjectUri(uri),
    fetchRange: (url, range) => impl().then((fs) => fs.fetchRange(url, range)),
    withLock: (path, work) => impl().then((fs) => fs.withLock(path, work)),
    tryLock: (path, work) => impl().then((fs) => fs.tryLock(path, work)),
    storageRoom: () => impl().then((fs) => fs.storageRoom()),
    persistStorage: () => impl().then((fs) => fs.persistStorage()),
    isStoragePersisted: () => impl().then((fs) => fs.isStoragePersisted()),
  };
}
