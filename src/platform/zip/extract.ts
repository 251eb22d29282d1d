/**
 * Streaming zip extraction over any file system of the platform layer: the archive is read in
 * chunks, fed to fflate's streaming Unzip, and each entry is written to its file as it inflates, so
 * memory stays bounded by the chunk size whatever the archive's size.
 */
import { Unzip, UnzipInflate, UnzipPassThrough } from 'fflate';
import type { FileSystem, FileWriter } from '../fileSystem/types';
import type { ZipExtractResult, ZipProgressListener } from './types';

/** Size of the pieces the archive is read in. */
export const ZIP_READ_CHUNK = 512 * 1024;

/** An archive entry that may not be unpacked. */
export class UnsafeEntryError extends Error {
  constructor(
    readonly entryName: string,
    reason: string,
  ) {
    super(`archive entry "${entryName}" refused: ${reason}`);
    this.name = 'UnsafeEntryError';
  }
}

/**
 * The entry's path relative to the target folder, "/"-separated and free of "." and "..", or an
 * UnsafeEntryError when the name is absolute or would climb out of the target folder.
 */
export function safeEntryPath(name: string): string {
  if (name.includes('\0')) throw new UnsafeEntryError(name, 'the name holds a NUL character');
  const unified = name.replace(/\\/g, '/');
  if (unified.startsWith('/') || /^[A-Za-z]:/.test(unified)) {
    throw new UnsafeEntryError(name, 'the name is absolute');
  }
  const out: string[] = [];
  for (const seg of unified.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (out.length === 0) throw new UnsafeEntryError(name, 'the name climbs out of the target folder');
      out.pop();
      continue;
    }
    out.push(seg);
  }
  return out.join('/');
}

type Op =
  | { kind: 'dir'; rel: string }
  | { kind: 'open'; rel: string }
  | { kind: 'data'; data: Uint8Array }
  | { kind: 'close' };

const LOCAL_HEADER = [0x50, 0x4b, 0x03, 0x04];
const END_RECORD = [0x50, 0x4b, 0x05, 0x06];
const TAIL_KEEP = 22 + 0xffff;

function startsWith(bytes: Uint8Array, sig: number[]): boolean {
  return sig.every((b, i) => bytes[i] === b);
}

function hasEndRecord(tail: Uint8Array): boolean {
  for (let i = tail.length - 22; i >= 0; i--) {
    if (tail[i] === 0x50 && tail[i + 1] === 0x4b && tail[i + 2] === 0x05 && tail[i + 3] === 0x06) return true;
  }
  return false;
}

/**
 * Unpacks archivePath into targetDir through fs. Existing files are overwritten; folders of the
 * archive are created as they appear. Rejects with an error naming the archive when it is not a
 * complete zip, and with an UnsafeEntryError before anything is written for an unsafe entry.
 */
export async function extractZip(
  fs: FileSystem,
  archivePath: string,
  targetDir: string,
  onProgress?: ZipProgressListener,
): Promise<ZipExtractResult> {
  const target = targetDir.replace(/\/+$/, '');
  const bytesTotal = (await fs.stat(archivePath)).size;
  await fs.mkdir(target);

  const ops: Op[] = [];
  let failure: unknown;
  const unzip = new Unzip((file) => {
    if (failure) return;
    try {
      const rel = safeEntryPath(file.name);
      if (file.name.endsWith('/') || file.name.endsWith('\\')) {
        if (rel) ops.push({ kind: 'dir', rel });
        return;
      }
      if (!rel) throw new UnsafeEntryError(file.name, 'the name is empty');
      ops.push({ kind: 'open', rel });
      file.ondata = (err, data, final) => {
        if (err) {
          failure ??= new Error(`archive entry "${file.name}" cannot be unpacked: ${err.message}`);
          return;
        }
        if (data.byteLength) ops.push({ kind: 'data', data });
        if (final) ops.push({ kind: 'close' });
      };
      file.start();
    } catch (err) {
      failure ??= err;
    }
  });
  unzip.register(UnzipInflate);
  unzip.register(UnzipPassThrough);

  const files: string[] = [];
  const directories: string[] = [];
  const madeDirs = new Set<string>([target]);
  let writer: FileWriter | undefined;
  let entries = 0;

  const ensureDir = async (dir: string): Promise<void> => {
    if (madeDirs.has(dir)) return;
    await fs.mkdir(dir);
    // Every parent of a created folder exists too.
    for (let d = dir; d.length > target.length && !madeDirs.has(d); d = d.slice(0, d.lastIndexOf('/'))) madeDirs.add(d);
  };

  const drain = async (): Promise<void> => {
    let i = 0;
    try {
      for (; i < ops.length; i++) {
        const op = ops[i]!;
        if (op.kind === 'dir') {
          await ensureDir(`${target}/${op.rel}`);
          directories.push(op.rel);
        } else if (op.kind === 'open') {
          const full = `${target}/${op.rel}`;
          await ensureDir(full.slice(0, full.lastIndexOf('/')));
          writer = await fs.createWriter(full);
          files.push(op.rel);
        } else if (op.kind === 'data') {
          await writer!.write(op.data);
        } else {
          await writer!.close();
          writer = undefined;
          entries += 1;
        }
      }
    } finally {
      ops.splice(0, i);
    }
  };

  let bytesRead = 0;
  let tail = new Uint8Array(0);
  try {
    for await (const chunk of fs.readChunks(archivePath, ZIP_READ_CHUNK)) {
      if (bytesRead === 0 && !(startsWith(chunk, LOCAL_HEADER) || startsWith(chunk, END_RECORD))) {
        throw new Error(`${archivePath} is not a zip archive`);
      }
      bytesRead += chunk.byteLength;
      const joined = new Uint8Array(Math.min(TAIL_KEEP, tail.length + chunk.length));
      const fromChunk = Math.min(chunk.length, joined.length);
      joined.set(tail.subarray(tail.length - (joined.length - fromChunk)), 0);
      joined.set(chunk.subarray(chunk.length - fromChunk), joined.length - fromChunk);
      tail = joined;
      try {
        unzip.push(chunk, false);
      } catch (err) {
        failure ??= err;
      }
      if (failure) throw failure;
      await drain();
      if (failure) throw failure;
      onProgress?.({ fraction: bytesTotal ? bytesRead / bytesTotal : 1, entries, bytesRead, bytesTotal });
    }
    if (bytesRead === 0) throw new Error(`${archivePath} is empty, not a zip archive`);
    try {
      unzip.push(new Uint8Array(0), true);
    } catch (err) {
      failure ??= err;
    }
    if (failure) throw failure;
    await drain();
    if (failure) throw failure;
    if (writer || !hasEndRecord(tail)) throw new Error(`${archivePath} is truncated: the zip archive ends early`);
  } catch (err) {
    if (writer) await writer.abort();
    throw err;
  }
  if (bytesTotal === 0) onProgress?.({ fraction: 1, entries, bytesRead, bytesTotal });
  return { files, directories };
}
