// The room a package takes on the device while it installs, learnt before it is downloaded from the
// archive's own directory (at its end, fetched as a byte range), and the check of that room against
// what the storage has left.
import { CodedError } from '../core/errors';
import { readZipIndex, type RangeReader } from '../platform/zip/archive';
import type { FileSystem, RemoteRange } from '../platform/fileSystem/types';

/** The failure of a package that does not fit: its text is this code, "|", the bytes needed, "|", the bytes left. */
export const ERROR_NO_ROOM = 'error_downloadservice_no_room';

/** How much of a file's end holds its zip directory's end record, whatever the archive's comment. */
const ZIP_TAIL = 22 + 0xffff;

/** What an install stores at once: the archive, its files unpacked beside it, and the Base64 companions of its fonts. */
export interface PackageRoom {
  archive: number;
  unpacked: number;
  companions: number;
  /** All of it. */
  total: number;
  /** False where the server could not say the files' sizes: the unpacked size is then taken as the archive's, at least what it holds. */
  exact: boolean;
}

/** What this check needs of the file-system facility. */
export type RoomFiles = Pick<FileSystem, 'fetchRange' | 'storageRoom'>;

/** Bytes of the Base64 text of n bytes. */
const base64Length = (n: number): number => Math.ceil(n / 3) * 4;

/** A font of the package, as the install converts them: in "fonts", not a companion already. */
const isFont = (name: string): boolean => /^fonts\/[^/]+$/.test(name.replace(/\\/g, '/')) && !name.endsWith('.b64');

/**
 * The room the package at url takes while it installs, or undefined where the server tells neither
 * its size nor its files (the install then goes ahead and meets a full device, if it does, there).
 * Only the archive's end is fetched, and its directory where that lies before the end.
 */
export async function packageRoomOf(files: RoomFiles, url: string): Promise<PackageRoom | undefined> {
  let tail: RemoteRange;
  try {
    tail = await files.fetchRange(url, { last: ZIP_TAIL });
  } catch {
    return undefined;
  }
  const size = tail.size;
  if (!(size > 0)) return undefined;
  const guess = { archive: size, unpacked: size, companions: 0, total: 2 * size, exact: false };
  const end = tail.bytes;
  if (!end) return guess;
  const tailStart = size - end.length;
  const read: RangeReader = async (offset, length) => {
    if (length <= 0) return new Uint8Array(0);
    if (offset >= tailStart) return end.subarray(offset - tailStart, offset - tailStart + length);
    const part = await files.fetchRange(url, { offset, length });
    if (!part.bytes) throw new Error(`${url} gave no bytes at ${offset}`);
    return part.bytes;
  };
  try {
    const { entries } = await readZipIndex(read, size, url);
    let unpacked = 0;
    let companions = 0;
    for (const e of entries) {
      if (e.isDirectory) continue;
      unpacked += e.size;
      if (isFont(e.name)) companions += base64Length(e.size);
    }
    return { archive: size, unpacked, companions, total: size + unpacked + companions, exact: true };
  } catch {
    // Not a zip archive as far as its end goes: the install tells what it is when it unpacks it.
    return guess;
  }
}

/** Fails with ERROR_NO_ROOM when the package at url needs more than the storage has left; where either cannot be told, passes. */
export async function checkPackageRoom(files: RoomFiles, url: string): Promise<void> {
  const room = await files.storageRoom().catch(() => null);
  if (!room) return;
  const needed = await packageRoomOf(files, url);
  if (!needed) return;
  const left = Math.max(0, room.quota - room.used);
  if (needed.total > left) throw new CodedError(ERROR_NO_ROOM, `${needed.total}|${left}`);
}

/** The bytes needed and left that a failure of checkPackageRoom tells, or undefined for any other failure. */
export function noRoomOf(error: unknown): { needed: number; left: number } | undefined {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const m = new RegExp(`(?:^|\\|)${ERROR_NO_ROOM}\\|(\\d+)\\|(\\d+)`).exec(text);
  return m ? { needed: Number(m[1]), left: Number(m[2]) } : undefined;
}
