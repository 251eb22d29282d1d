import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';

/**
 * Writes data to file whole and atomically: a temporary file beside it is written, flushed to disk and
 * renamed over the target, so a reader sees the old content or the new one, never a part.
 */
export async function writeFileAtomic(file: string, data: string | Uint8Array, mode = 0o644): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  const handle = await open(temp, 'wx', mode);
  try {
    await handle.writeFile(data);
    await handle.chmod(mode);
    await handle.sync();
  } catch (err) {
    await handle.close().catch(() => undefined);
    await rm(temp, { force: true });
    throw err;
  }
  await handle.close();
  try {
    await rename(temp, file);
  } catch (err) {
    await rm(temp, { force: true });
    throw err;
  }
}

export { SerialQueue } from './serialQueue';

/**
 * Reads a store file through parse: a missing file gives empty(); one that parse refuses (undefined)
 * is kept aside under another name and also gives empty().
 */
export async function readStoreFile<T>(file: string, parse: (text: string) => T | undefined, empty: () => T): Promise<T> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    return empty();
  }
  const parsed = parse(text);
  if (parsed) return parsed;
  await rename(file, `${file}${asideSuffix()}`);
  return empty();
}

/** A suffix, new at each call, for the name under which an unreadable file is kept aside. */
export function asideSuffix(): string {
  return `.unreadable-${Date.now()}-${randomBytes(3).toString('hex')}`;
}
