/*
 * Keeps the documents folder as ordinary files of this machine through Node's promise-based file
 * calls. Whole-file writes, streamed writers and downloads share one path: bytes go to a temporary
 * sibling, and a rename puts them under the final name. Writes, folder creation and the copying
 * branch of a move run inside roomChecked, which turns a lack of space into the quota error. Locks
 * sit in one table for the process, so separate instances exclude each other.
 */
import { createReadStream } from 'node:fs';
import { mkdir, open, readdir, readFile, rename, rm, stat, lstat, writeFile, cp, statfs } from 'node:fs/promises';
import { dirname, basename, resolve as resolvePath } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { ByteRange, DirectoryEntry, DownloadOptions, DownloadResult, FileSystem, FileWriter, MkdirOptions, RemoteRange, StorageRoom } from './types';
import type { NodePlatformOptions } from '../node';
import { roomChecked } from './room';
import { LockTable } from './locks';
import { writeResponse } from './transfer';

/** The locks of every documents folder of this process, by absolute path: each Node platform is an open copy of the app. */
const processLocks = new LockTable();

/** A sibling name for a file being written, so nothing shows under the final name until it is complete. */
function tempName(path: string): string {
  // Staying in the same folder keeps the later rename within one file system; the 12 random hex
  // digits keep two writers of one path apart.
  return `${dirname(path)}/.${basename(path)}.${randomBytes(6).toString('hex')}.part`;
}

function entryOf(path: string, st: { size: number; isFile(): boolean; isDirectory(): boolean; mtimeMs: number }): DirectoryEntry {
  return {
    name: basename(path),
    path,
    size: st.isDirectory() ? 0 : st.size,
    isFile: st.isFile(),
    isDirectory: st.isDirectory(),
    mtime: Math.round(st.mtimeMs),
  };
}

/** Writes bytes to path by way of a temporary sibling and a rename. */
async function writeAtomic(path: string, data: string | Uint8Array): Promise<void> {
  const tmp = tempName(path);
  try {
    await roomChecked(path, async () => {
      await writeFile(tmp, data, typeof data === 'string' ? 'utf8' : undefined);
      await rename(tmp, path);
    });
  } catch (err) {
    // A failed clean-up is swallowed so that the caller gets the error that stopped the write.
    await rm(tmp, { force: true }).catch(() => undefined);
    throw err;
  }
}

/**
 * The returned methods share done, which ends writing for good once close or abort has begun.
 */
async function openWriter(path: string): Promise<FileWriter> {
  const tmp = tempName(path);
  const handle = await roomChecked(path, () => open(tmp, 'w'));
  let done = false;
  const finish = async (): Promise<void> => {
    done = true;
    await handle.close().catch(() => undefined);
  };
  return {
    async write(chunk) {
      if (done) throw new Error(`${path} is already closed`);
      let offset = 0;
      while (offset < chunk.byteLength) {
        // One write may take fewer bytes than offered: if 6 of 10 are taken, the next turn offers
        // the 4 from offset 6.
        const { bytesWritten } = await roomChecked(path, () => handle.write(chunk, offset, chunk.byteLength - offset));
        offset += bytesWritten;
      }
    },
    async close() {
      if (done) throw new Error(`${path} is already closed`);
      // Set before the first await, so a second close is refused at once, and an abort after a
      // failed close doesn't close the handle again.
      done = true;
      try {
        await roomChecked(path, async () => {
          // Closing comes first, so an error reported at close prevents the rename.
          await handle.close();
          await rename(tmp, path);
        });
      } catch (err) {
        await rm(tmp, { force: true }).catch(() => undefined);
        throw err;
      }
    },
    async abort() {
      if (!done) await finish();
      // After a successful close the temporary name is already gone, so this removes nothing and
      // the finished file stays.
      await rm(tmp, { force: true }).catch(() => undefined);
    },
  };
}

/** The documents folder as a plain folder of this machine. */
export class NodeFileSystem implements FileSystem {
  private readonly root: string;

  constructor(documentsDir: string) {
    this.root = resolvePath(documentsDir).replace(/\\/g, '/');
  }

  documentsPath(): string {
    return this.root;
  }

  async exists(path: string): Promise<boolean> {
    try {
      // lstat doesn't follow links, so a link whose target is missing still counts as existing.
      await lstat(path);
      return true;
    } catch (err) {
      // ENOTDIR means a parent in the path is a file, so nothing can be there; other failures,
      // such as denied access, are thrown rather than reported as absence.
      if ((err as NodeJS.ErrnoException).code === 'ENOENT' || (err as NodeJS.ErrnoException).code === 'ENOTDIR') return false;
      throw err;
    }
  }

  async stat(path: string): Promise<DirectoryEntry> {
    return entryOf(path, await stat(path));
  }

  async readText(path: string): Promise<string> {
    return readFile(path, 'utf8');
  }

  async readBase64(path: string): Promise<string> {
    return (await readFile(path)).toString('base64');
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const buf = await readFile(path);
    // A view on the buffer's memory, not a copy; the offset matters because a Buffer may start
    // partway into its ArrayBuffer.
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const handle = await open(path, 'r');
    try {
      const buf = new Uint8Array(length);
      let got = 0;
      while (got < length) {
        // With 20 bytes asked from offset 90 of a 100-byte file, the first read gives 10, the next
        // gives 0 and ends the loop, and a 10-byte view is returned.
        const { bytesRead } = await handle.read(buf, got, length - got, offset + got);
        if (bytesRead === 0) break;
        got += bytesRead;
      }
      return got === length ? buf : buf.subarray(0, got);
    } finally {
      await handle.close();
    }
  }

  async *readChunks(path: string, chunkSize = 256 * 1024): AsyncIterable<Uint8Array> {
    const stream = createReadStream(path, { highWaterMark: chunkSize });
    for await (const chunk of stream) {
      const buf = chunk as Buffer;
      yield new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    await writeAtomic(path, text);
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await writeAtomic(path, data);
  }

  createWriter(path: string): Promise<FileWriter> {
    return openWriter(path);
  }

  async mkdir(path: string, _options?: MkdirOptions): Promise<void> {
    // A plain folder has no backup mark to set.
    await roomChecked(path, () => mkdir(path, { recursive: true }));
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const names = await readdir(path);
    const out: DirectoryEntry[] = [];
    for (const name of names) {
      const full = `${path.replace(/\/+$/, '')}/${name}`;
      try {
        out.push(entryOf(full, await lstat(full)));
      } catch {
        // removed between the listing and the look-up
      }
    }
    return out;
  }

  async remove(path: string): Promise<void> {
    // With force set, rm accepts a missing path silently; this look-up makes it reject.
    await lstat(path);
    await rm(path, { recursive: true, force: true });
  }

  async move(from: string, to: string): Promise<void> {
    try {
      await rename(from, to);
    } catch (err) {
      // EXDEV means the target is on another file system, where rename can't work. The source is
      // removed only after the whole copy succeeds.
      if ((err as NodeJS.ErrnoException).code !== 'EXDEV') throw err;
      await roomChecked(to, () => cp(from, to, { recursive: true, force: true }));
      await rm(from, { recursive: true, force: true });
    }
  }

  async download(url: string, path: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    const response = await fetch(url, { headers: options.headers, signal: options.signal, redirect: 'follow' });
    // The writer is opened only once an answer has come, so a failed connection creates no
    // temporary file; writeResponse then closes or aborts it.
    return writeResponse(url, response, await openWriter(path), options.onProgress);
  }

  imageUri(path: string): string {
    // Picture views in Node take paths as they are.
    return path;
  }

  async objectUri(path: string, mimeType?: string): Promise<string> {
    const bytes = await this.readBytes(path);
    return `data:${mimeType ?? 'application/octet-stream'};base64,${Buffer.from(bytes).toString('base64')}`;
  }

  releaseObjectUri(_uri: string): void {
    // data addresses hold nothing to release
  }

  async fetchRange(url: string, range: ByteRange): Promise<RemoteRange> {
    const { fetchRangeWith } = await import('./range');
    return fetchRangeWith(fetch, url, range, { redirect: 'follow' });
  }

  withLock<T>(path: string, work: () => Promise<T>): Promise<T> {
    // Resolving gives different spellings of a path one key: "/docs/a/../b" locks the same as
    // "/docs/b".
    return processLocks.withLock(resolvePath(path), work);
  }

  tryLock<T>(path: string, work: () => Promise<T>): Promise<T | undefined> {
    return processLocks.tryLock(resolvePath(path), work);
  }

  /** The disk that holds the documents folder: what is free on it, over what is used and free. */
  async storageRoom(): Promise<StorageRoom | null> {
    try {
      const s = await statfs(this.root);
      // bavail leaves out blocks reserved for privileged users, while bfree counts them. With 1000
      // blocks of 4096 bytes, bfree 300 and bavail 250, used is 700 blocks and quota 950, so quota
      // - used is what the app can still fill.
      const free = s.bavail * s.bsize;
      const used = (s.blocks - s.bfree) * s.bsize;
      return { used, quota: used + free };
    } catch {
      return null;
    }
  }

  async persistStorage(): Promise<boolean> {
    // Nothing clears a plain folder to make room.
    return true;
  }

  async isStoragePersisted(): Promise<boolean> {
    return true;
  }
}

/** The node implementation of the fileSystem facility. */
export function createNodeFileSystem(options: NodePlatformOptions): FileSystem {
  return new NodeFileSystem(options.documentsDir);
}
