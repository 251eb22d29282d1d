import type { ByteRange, DirectoryEntry, DownloadOptions, DownloadResult, FileSystem, FileWriter, MkdirOptions, RemoteRange, StorageRoom } from './types';
import { bytesToBase64, mimeTypeOf } from './common';
import { roomChecked } from './room';
import { LockTable } from './locks';
import { WEB_DOCUMENTS_PATH, documentsUrl, isAddress, pathSegments } from './webPaths';

export { WEB_DOCUMENTS_PATH, documentsUrl, pathSegments } from './webPaths';

/**
 * The documents folder in the browser: the Origin Private File System. An absolute path "/a/b/c"
 * names the entry c in the folder b of the folder a at the private file system's root.
 */

function notFound(path: string): Error {
  const err = new Error(`no such file or folder: ${path}`);
  err.name = 'NotFoundError';
  return err;
}

/**
 * The browser reports TypeMismatchError when the name exists but is of the other kind. Counting it
 * as absent lets handleAt ask for a file first and then for a folder.
 */
function isNotFound(err: unknown): boolean {
  const name = (err as { name?: string })?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

function randomSuffix(): string {
  const a = new Uint8Array(6);
  crypto.getRandomValues(a);
  // Padding keeps two digits a byte (10 becomes "0a"), so the suffix has 12 characters whatever
  // the bytes are.
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Lock names of the documents folder among the origin's locks. */
const LOCK_PREFIX = 'myLumora-fs:';

/** Where the browser offers no locks across pages, a page's own locks stand in for them. */
const pageLocks = new LockTable();

/**
 * move is optional because not every engine has it; test for it before calling.
 */
type MovableHandle = FileSystemHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };
type IterableDir = FileSystemDirectoryHandle & { entries(): AsyncIterableIterator<[string, FileSystemHandle]> };

export class WebFileSystem implements FileSystem {
  private rootPromise: Promise<FileSystemDirectoryHandle> | undefined;
  /** Object addresses already made, so that `imageUri` can answer synchronously without a worker. */
  private readonly objectUris = new Map<string, string>();

  private root(): Promise<FileSystemDirectoryHandle> {
    // The promise is kept rather than the handle, so calls that arrive together before the root is
    // ready share one request.
    this.rootPromise ??= navigator.storage.getDirectory();
    return this.rootPromise;
  }

  /** The folder named by segments; created on the way when create is set. */
  private async dirAt(segments: string[], path: string, create = false): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const s of segments) {
      try {
        dir = await dir.getDirectoryHandle(s, { create });
      } catch (err) {
        // path serves only the message: the error names the full path asked for, not the segment
        // where the walk stopped.
        if (isNotFound(err)) throw notFound(path);
        throw err;
      }
    }
    return dir;
  }

  /** The parent folder and the entry name of path. */
  private async parentOf(path: string, create = false): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    const segs = pathSegments(path);
    const name = segs.pop();
    // Only "/" has no last segment, so the root itself can't be written as a file, removed or used
    // as the target of a move.
    if (name === undefined) throw new Error('the root has no parent');
    return { dir: await this.dirAt(segs, path, create), name };
  }

  /** The handle at path, file or folder, or undefined when nothing is there. */
  private async handleAt(path: string): Promise<FileSystemHandle | undefined> {
    const segs = pathSegments(path);
    if (segs.length === 0) return this.root();
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.dirAt(segs.slice(0, -1), path);
    } catch (err) {
      if (isNotFound(err)) return undefined;
      throw err;
    }
    const name = segs[segs.length - 1] ?? '';
    try {
      return await parent.getFileHandle(name);
    } catch (err) {
      if (!isNotFound(err)) throw err;
    }
    try {
      return await parent.getDirectoryHandle(name);
    } catch (err) {
      if (isNotFound(err)) return undefined;
      throw err;
    }
  }

  private async fileAt(path: string): Promise<File> {
    const { dir, name } = await this.parentOf(path);
    try {
      return await (await dir.getFileHandle(name)).getFile();
    } catch (err) {
      if (isNotFound(err)) throw notFound(path);
      throw err;
    }
  }

  private async entryFor(path: string, handle: FileSystemHandle): Promise<DirectoryEntry> {
    const segs = pathSegments(path);
    const name = segs[segs.length - 1] ?? '';
    // The path is rebuilt from its segments, so "/a//b/" is reported as "/a/b", and the root as
    // "/" with an empty name.
    const clean = '/' + segs.join('/');
    if (handle.kind === 'file') {
      const file = await (handle as FileSystemFileHandle).getFile();
      return { name, path: clean, size: file.size, isFile: true, isDirectory: false, mtime: file.lastModified };
    }
    return { name, path: clean, size: 0, isFile: false, isDirectory: true, mtime: null };
  }

  /**
   * Puts the file handle (the entry fromName of from) at the entry name of dir, replacing a file
   * there without a moment in which neither the old nor the new content is under that name: a move
   * where the engine moves onto an existing entry; else the target's content is replaced in place
   * through a writable stream, which commits all at once when it closes, and the source goes.
   */
  private async putFile(handle: FileSystemFileHandle, from: FileSystemDirectoryHandle, fromName: string, dir: FileSystemDirectoryHandle, name: string): Promise<void> {
    const movable = handle as MovableHandle;
    if (typeof movable.move === 'function') {
      try {
        await movable.move(dir, name);
        return;
      } catch (err) {
        // Some engines refuse to move onto an existing entry; anything else is a real failure.
        const existing = await dir.getFileHandle(name).catch(() => undefined);
        if (!existing) throw err;
      }
    }
    const target = await dir.getFileHandle(name, { create: true });
    const w = await target.createWritable({ keepExistingData: false });
    try {
      await w.write(await handle.getFile());
      await w.close();
    } catch (err) {
      await w.abort().catch(() => undefined);
      throw err;
    }
    await from.removeEntry(fromName);
  }

  private openWriter(path: string): Promise<FileWriter> {
    return roomChecked(path, () => this.openWriterRaw(path));
  }

  private async openWriterRaw(path: string): Promise<FileWriter> {
    const { dir, name } = await this.parentOf(path);
    const tmpName = `.${name}.${randomSuffix()}.part`;
    const tmp = await dir.getFileHandle(tmpName, { create: true });
    let writable: FileSystemWritableFileStream;
    try {
      writable = await tmp.createWritable();
    } catch (err) {
      await dir.removeEntry(tmpName).catch(() => undefined);
      throw err;
    }
    let done = false;
    return {
      write: async (chunk) => {
        if (done) throw new Error(`${path} is already closed`);
        await roomChecked(path, () => writable.write(chunk as Uint8Array<ArrayBuffer>));
      },
      close: async () => {
        if (done) throw new Error(`${path} is already closed`);
        done = true;
        try {
          await roomChecked(path, async () => {
            await writable.close();
            await this.putFile(tmp, dir, tmpName, dir, name);
          });
        } catch (err) {
          await writable.abort().catch(() => undefined);
          await dir.removeEntry(tmpName).catch(() => undefined);
          throw err;
        }
      },
      abort: async () => {
        if (!done) {
          done = true;
          await writable.abort().catch(() => undefined);
        }
        await dir.removeEntry(tmpName).catch(() => undefined);
      },
    };
  }

  documentsPath(): string {
    return WEB_DOCUMENTS_PATH;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handleAt(path)) !== undefined;
  }

  async stat(path: string): Promise<DirectoryEntry> {
    const handle = await this.handleAt(path);
    if (!handle) throw notFound(path);
    return this.entryFor(path, handle);
  }

  async readText(path: string): Promise<string> {
    return (await this.fileAt(path)).text();
  }

  async readBase64(path: string): Promise<string> {
    return bytesToBase64(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fileAt(path)).arrayBuffer());
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const file = await this.fileAt(path);
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  async *readChunks(path: string, chunkSize = 256 * 1024): AsyncIterable<Uint8Array> {
    const file = await this.fileAt(path);
    // A file of 600 KiB comes as 256, 256 and 88 KiB with the default size, and an empty file
    // yields nothing. chunkSize must be above 0, since the loop advances by it.
    for (let at = 0; at < file.size; at += chunkSize) {
      yield new Uint8Array(await file.slice(at, Math.min(file.size, at + chunkSize)).arrayBuffer());
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const w = await this.openWriter(path);
    try {
      await w.write(data);
      await w.close();
    } catch (err) {
      await w.abort();
      throw err;
    }
  }

  createWriter(path: string): Promise<FileWriter> {
    return this.openWriter(path);
  }

  async mkdir(path: string, _options?: MkdirOptions): Promise<void> {
    // The private file system is never part of a device backup, so there is no mark to set.
    const segs = pathSegments(path);
    let dir = await this.root();
    for (const s of segs) {
      try {
        dir = await roomChecked(path, () => dir.getDirectoryHandle(s, { create: true }));
      } catch (err) {
        if ((err as { name?: string }).name === 'TypeMismatchError') throw new Error(`a file is in the way of folder ${path}`);
        throw err;
      }
    }
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const segs = pathSegments(path);
    const dir = (await this.dirAt(segs, path)) as IterableDir;
    const base = segs.length ? '/' + segs.join('/') : '';
    const out: DirectoryEntry[] = [];
    for await (const [name, handle] of dir.entries()) {
      try {
        out.push(await this.entryFor(`${base}/${name}`, handle));
      } catch (err) {
        // Removed between the listing and the look-up (by another page, say): no longer there.
        if (!isNotFound(err)) throw err;
      }
    }
    return out;
  }

  async remove(path: string): Promise<void> {
    const { dir, name } = await this.parentOf(path);
    try {
      // Without recursive, the browser refuses to remove a folder that still holds entries.
      await dir.removeEntry(name, { recursive: true });
    } catch (err) {
      if (isNotFound(err)) throw notFound(path);
      throw err;
    }
  }

  move(from: string, to: string): Promise<void> {
    return roomChecked(to, () => this.moveRaw(from, to));
  }

  private async moveRaw(from: string, to: string): Promise<void> {
    const handle = await this.handleAt(from);
    if (!handle) throw notFound(from);
    const source = await this.parentOf(from);
    const target = await this.parentOf(to, true);
    if (handle.kind === 'file') {
      await this.putFile(handle as FileSystemFileHandle, source.dir, source.name, target.dir, target.name);
      return;
    }
    if (await this.exists(to)) throw new Error(`cannot move folder ${from}: ${to} already exists`);
    // Folder handles cannot be moved everywhere: the files move one by one into a new folder.
    await this.moveTree(handle as IterableDir, await target.dir.getDirectoryHandle(target.name, { create: true }));
    await source.dir.removeEntry(source.name, { recursive: true });
  }

  private async moveTree(from: IterableDir, to: FileSystemDirectoryHandle): Promise<void> {
    const entries: Array<[string, FileSystemHandle]> = [];
    for await (const entry of from.entries()) entries.push(entry);
    for (const [name, handle] of entries) {
      if (handle.kind === 'file') await this.putFile(handle as FileSystemFileHandle, from, name, to, name);
      else await this.moveTree(handle as IterableDir, await to.getDirectoryHandle(name, { create: true }));
    }
  }

  async download(url: string, path: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    // The writing of a transfer is a chunk of its own, fetched beside the answer.
    const [{ writeResponse }, response] = await Promise.all([
      import('./transfer'),
      fetch(url, { headers: options.headers, signal: options.signal, credentials: 'omit', cache: 'no-store' }),
    ]);
    return writeResponse(url, response, await this.openWriter(path), options.onProgress);
  }

  imageUri(path: string): string {
    if (!path || isAddress(path)) return path;
    const made = this.objectUris.get(path);
    if (made) return made;
    return documentsUrl(path);
  }

  async objectUri(path: string, mimeType?: string): Promise<string> {
    // One address is kept per path: later calls get the first one, whatever mimeType they pass,
    // until it is released.
    const made = this.objectUris.get(path);
    if (made) return made;
    const file = await this.fileAt(path);
    // The blob holds its own copy of the bytes, which the address keeps alive until
    // releaseObjectUri revokes it.
    const uri = URL.createObjectURL(new Blob([await file.arrayBuffer()], { type: mimeType ?? mimeTypeOf(path) }));
    this.objectUris.set(path, uri);
    return uri;
  }

  releaseObjectUri(uri: string): void {
    // The map is keyed by path, so the address has to be searched for among the values.
    for (const [path, u] of this.objectUris) {
      if (u === uri) this.objectUris.delete(path);
    }
    URL.revokeObjectURL(uri);
  }

  async fetchRange(url: string, range: ByteRange): Promise<RemoteRange> {
    const { fetchRangeWith } = await import('./range');
    return fetchRangeWith(fetch, url, range, { credentials: 'omit', cache: 'no-store' });
  }

  withLock<T>(path: string, work: () => Promise<T>): Promise<T> {
    const name = LOCK_PREFIX + '/' + pathSegments(path).join('/');
    if (!hasLocks()) return pageLocks.withLock(name, work);
    return navigator.locks.request(name, { mode: 'exclusive' }, () => work());
  }

  tryLock<T>(path: string, work: () => Promise<T>): Promise<T | undefined> {
    const name = LOCK_PREFIX + '/' + pathSegments(path).join('/');
    if (!hasLocks()) return pageLocks.tryLock(name, work);
    return navigator.locks.request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => (lock ? work() : undefined));
  }

  async storageRoom(): Promise<StorageRoom | null> {
    if (typeof navigator.storage?.estimate !== 'function') return null;
    try {
      const { usage, quota } = await navigator.storage.estimate();
      return typeof quota === 'number' && quota > 0 ? { used: usage ?? 0, quota } : null;
    } catch {
      return null;
    }
  }

  async persistStorage(): Promise<boolean> {
    try {
      return typeof navigator.storage?.persist === 'function' ? await navigator.storage.persist() : false;
    } catch {
      return false;
    }
  }

  async isStoragePersisted(): Promise<boolean> {
    try {
      return typeof navigator.storage?.persisted === 'function' ? await navigator.storage.persisted() : false;
    } catch {
      return false;
    }
  }
}

/** Whether the browser keeps locks across its pages (secure pages of current browsers do). */
function hasLocks(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.locks?.request === 'function';
}

/** The web implementation of the fileSystem facility. */
export function createWebFileSystem(): FileSystem {
  return new WebFileSystem();
}
