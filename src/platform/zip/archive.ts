/**
 * Reading a zip archive's directory (at its end) and checking it before anything is unpacked: safe
 * names, no entry sharing bytes with another, a total that fits the cap. Pure: reads go through the
 * function it is given.
 */
import { CodedError } from '../../core/errors';
import { ZIP_ERROR } from './types';
import type { InflateTask } from './inflateCore';

/** Reads length bytes at offset (fewer at the end of the file). */
export type RangeReader = (offset: number, length: number) => Promise<Uint8Array>;

/** One entry as the archive's directory describes it. */
export interface ZipEntry {
  name: string;
  isDirectory: boolean;
  method: number;
  flags: number;
  crc: number;
  compressedSize: number;
  size: number;
  /** Where its local header starts. */
  offset: number;
  /** Length of its name in bytes, as its local header must repeat it. */
  nameLength: number;
}

export interface ZipIndex {
  entries: ZipEntry[];
  /** Where the directory starts: every entry's data lies before it. */
  directoryOffset: number;
}

const SIG_LOCAL = 0x04034b50;
const SIG_CENTRAL = 0x02014b50;
const SIG_END = 0x06054b50;
const SIG_END64 = 0x06064b50;
const SIG_END64_LOCATOR = 0x07064b50;
const END_SIZE = 22;
/** A directory larger than this is refused rather than read into memory. */
const MAX_DIRECTORY_BYTES = 32 * 1024 * 1024;

/** The byte at i; past the end, 0 (callers check the lengths they read first). */
const u8 = (b: Uint8Array, i: number): number => b[i] ?? 0;
const u16 = (b: Uint8Array, i: number): number => u8(b, i) | (u8(b, i + 1) << 8);
const u32 = (b: Uint8Array, i: number): number => (u8(b, i) | (u8(b, i + 1) << 8) | (u8(b, i + 2) << 16) | (u8(b, i + 3) << 24)) >>> 0;
const u64 = (b: Uint8Array, i: number): number => u32(b, i) + u32(b, i + 4) * 0x100000000;

/** An archive entry that may not be unpacked. */
export function unsafeEntry(name: string, reason: string): CodedError {
  return new CodedError(ZIP_ERROR.unsafeEntry, `archive entry "${name}" refused: ${reason}`);
}

/**
 * The entry's path relative to the target folder, "/"-separated and free of "." and "..", or an
 * unsafe-entry error when the name is absolute or would climb out of the target folder.
 */
export function safeEntryPath(name: string): string {
  if (name.includes('\0')) throw unsafeEntry(name, 'the name holds a NUL character');
  const unified = name.replace(/\\/g, '/');
  if (unified.startsWith('/') || /^[A-Za-z]:/.test(unified)) throw unsafeEntry(name, 'the name is absolute');
  const out: string[] = [];
  for (const seg of unified.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (out.length === 0) throw unsafeEntry(name, 'the name climbs out of the target folder');
      out.pop();
      continue;
    }
    out.push(seg);
  }
  return out.join('/');
}

function decodeName(bytes: Uint8Array, utf8: boolean): string {
  return new TextDecoder(utf8 ? 'utf-8' : 'latin1').decode(bytes);
}

/** Reads the archive's directory. Fails as not a zip, or as truncated when it starts like one but its end is missing. */
export async function readZipIndex(read: RangeReader, size: number, path: string): Promise<ZipIndex> {
  if (size === 0) throw new CodedError(ZIP_ERROR.notZip, `${path} is empty, not a zip archive`);
  const tailLength = Math.min(size, END_SIZE + 0xffff);
  const tail = await read(size - tailLength, tailLength);
  let at = -1;
  for (let i = tail.length - END_SIZE; i >= 0; i--) {
    if (u32(tail, i) === SIG_END && i + END_SIZE + u16(tail, i + 20) <= tail.length) {
      at = i;
      break;
    }
  }
  if (at < 0) {
    const head = await read(0, 4);
    if (head.length === 4 && u32(head, 0) === SIG_LOCAL) throw new CodedError(ZIP_ERROR.truncated, `${path} is truncated: the zip archive ends early`);
    throw new CodedError(ZIP_ERROR.notZip, `${path} is not a zip archive`);
  }
  const endOffset = size - tailLength + at;
  let count = u16(tail, at + 10);
  let directorySize = u32(tail, at + 12);
  let directoryOffset = u32(tail, at + 16);
  let directoryEnd = endOffset;
  if (u16(tail, at + 4) !== 0 || u16(tail, at + 6) !== 0) throw new CodedError(ZIP_ERROR.unsupported, `${path} spans several disks`);
  if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
    const locator = endOffset >= 20 ? await read(endOffset - 20, 20) : new Uint8Array(0);
    if (locator.length === 20 && u32(locator, 0) === SIG_END64_LOCATOR) {
      const recordOffset = u64(locator, 8);
      const record = await read(recordOffset, 56);
      if (record.length < 56 || u32(record, 0) !== SIG_END64) throw new CodedError(ZIP_ERROR.truncated, `${path} has a damaged zip64 end record`);
      count = u64(record, 32);
      directorySize = u64(record, 40);
      directoryOffset = u64(record, 48);
      directoryEnd = recordOffset;
    }
  }
  if (directoryOffset + directorySize > directoryEnd) throw new CodedError(ZIP_ERROR.truncated, `${path} is truncated: its directory is cut`);
  if (directorySize > MAX_DIRECTORY_BYTES) throw new CodedError(ZIP_ERROR.unsupported, `${path} has a directory of ${directorySize} bytes`);
  const dir = await read(directoryOffset, directorySize);
  if (dir.length < directorySize) throw new CodedError(ZIP_ERROR.truncated, `${path} is truncated: its directory is cut`);

  const entries: ZipEntry[] = [];
  let p = 0;
  for (let n = 0; n < count; n++) {
    if (p + 46 > dir.length || u32(dir, p) !== SIG_CENTRAL) throw new CodedError(ZIP_ERROR.truncated, `${path} has a damaged directory (entry ${n + 1} of ${count})`);
    const flags = u16(dir, p + 8);
    const nameLength = u16(dir, p + 28);
    const extraLength = u16(dir, p + 30);
    const commentLength = u16(dir, p + 32);
    const next = p + 46 + nameLength + extraLength + commentLength;
    if (next > dir.length) throw new CodedError(ZIP_ERROR.truncated, `${path} has a damaged directory (entry ${n + 1} of ${count})`);
    const name = decodeName(dir.subarray(p + 46, p + 46 + nameLength), (flags & 0x800) !== 0);
    let size = u32(dir, p + 24);
    let compressedSize = u32(dir, p + 20);
    let offset = u32(dir, p + 42);
    // Sizes and offset that do not fit in 32 bits sit in the zip64 extra field, in this order.
    if (size === 0xffffffff || compressedSize === 0xffffffff || offset === 0xffffffff) {
      for (let e = p + 46 + nameLength; e + 4 <= p + 46 + nameLength + extraLength; ) {
        const id = u16(dir, e);
        const length = u16(dir, e + 2);
        if (id === 0x0001) {
          let f = e + 4;
          if (size === 0xffffffff) (size = u64(dir, f)), (f += 8);
          if (compressedSize === 0xffffffff) (compressedSize = u64(dir, f)), (f += 8);
          if (offset === 0xffffffff) offset = u64(dir, f);
          break;
        }
        e += 4 + length;
      }
    }
    entries.push({
      name,
      isDirectory: name.endsWith('/') || name.endsWith('\\'),
      method: u16(dir, p + 10),
      flags,
      crc: u32(dir, p + 16),
      compressedSize,
      size,
      offset,
      nameLength,
    });
    p = next;
  }
  return { entries, directoryOffset };
}

/** What is to be written: folders and files by relative path, and the checked entries behind the files. */
export interface ExtractionPlan {
  directories: string[];
  files: Array<{ rel: string; entry: ZipEntry; limit: number }>;
  totalBytes: number;
  totalCompressed: number;
}

/**
 * Checks the index and lays out the extraction: every name safe, no entry's bytes inside another's
 * or inside the directory, only stored or deflated entries without encryption, and a total within
 * maxTotalBytes. A name that appears twice is written once, from its last entry.
 */
export function planExtraction(index: ZipIndex, maxTotalBytes: number): ExtractionPlan {
  const byOffset = [...index.entries].sort((a, b) => a.offset - b.offset);
  const limits = new Map<ZipEntry, number>();
  byOffset.forEach((e, i) => {
    const next = byOffset[i + 1];
    const nextStart = next ? next.offset : index.directoryOffset;
    if (e.offset + 30 + e.nameLength + e.compressedSize > nextStart) {
      const other = next ? `entry "${next.name}"` : 'the directory';
      throw new CodedError(ZIP_ERROR.overlap, `archive entry "${e.name}" overlaps ${other}`);
    }
    limits.set(e, nextStart);
  });

  const files = new Map<string, { rel: string; entry: ZipEntry; limit: number }>();
  const directories = new Set<string>();
  for (const entry of index.entries) {
    const rel = safeEntryPath(entry.name);
    if (entry.isDirectory) {
      if (rel) directories.add(rel);
      continue;
    }
    if (!rel) throw unsafeEntry(entry.name, 'the name is empty');
    if (entry.flags & 1) throw new CodedError(ZIP_ERROR.unsupported, `archive entry "${entry.name}" is encrypted`);
    if (entry.method !== 0 && entry.method !== 8) throw new CodedError(ZIP_ERROR.unsupported, `archive entry "${entry.name}" uses compression method ${entry.method}`);
    files.delete(rel);
    files.set(rel, { rel, entry, limit: limits.get(entry)! });
  }
  let totalBytes = 0;
  let totalCompressed = 0;
  for (const f of files.values()) {
    totalBytes += f.entry.size;
    totalCompressed += f.entry.compressedSize;
  }
  if (totalBytes > maxTotalBytes) {
    throw new CodedError(ZIP_ERROR.tooLarge, `the archive unpacks to ${totalBytes} bytes, more than the ${maxTotalBytes} allowed`);
  }
  return { directories: [...directories], files: [...files.values()], totalBytes, totalCompressed };
}

/** The task that inflates a planned file into path. */
export function taskFor(id: number, file: ExtractionPlan['files'][number], path: string): InflateTask {
  const { entry } = file;
  return {
    id,
    name: entry.name,
    path,
    offset: entry.offset,
    limit: file.limit,
    nameLength: entry.nameLength,
    compressedSize: entry.compressedSize,
    size: entry.size,
    method: entry.method,
    crc: entry.crc,
  };
}
