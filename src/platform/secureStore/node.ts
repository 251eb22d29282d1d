import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmod, link, mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { SecureAccessible, SecureSetOptions, SecureStore } from './types';
import type { NodePlatformOptions } from '../node';
import { asideSuffix, readStoreFile, writeFileAtomic } from '../keyValue/atomicFile';
import type { SerialQueue } from '../keyValue/serialQueue';
import { checkEntry } from '../keyValue/check';
import { defaultStoreFile, queueFor } from '../keyValue/node';
import { accessibleOf } from './envelope';

/** One stored entry: the secret sealed with AES-256-GCM, bound to its key name. */
interface SealedEntry {
  accessible: SecureAccessible;
  iv: string;
  data: string;
  tag: string;
}

const OWNER_ONLY = 0o600;
const KEY_BYTES = 32;

/**
 * Secure store in a file readable only by its owner. Each secret is encrypted with a 256-bit key kept in
 * a second owner-only file beside it, so the store's bytes never hold a secret in the clear.
 */
class NodeSecureStore implements SecureStore {
  private readonly queue: SerialQueue;

  constructor(
    private readonly file: string,
    private readonly keyFile: string,
  ) {
    // Stores over the same file share one queue, so no change is lost between them.
    this.queue = queueFor(file);
  }

  getItem(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      checkEntry('secureStore', key);
      const entry = own(await this.load(), key);
      if (!entry) return null;
      const secret = await this.secret();
      // A damaged key file was replaced and the store set aside with it: the entry is gone.
      if (secret.fresh && !own(await this.load(), key)) return null;
      return this.open(key, entry, secret.key);
    });
  }

  setItem(key: string, value: string, options?: SecureSetOptions): Promise<void> {
    return this.queue.run(async () => {
      checkEntry('secureStore', key, value, true);
      const accessible = accessibleOf(options);
      // The key first: replacing a damaged one sets the old store aside before it is read.
      const { key: secret } = await this.secret();
      const entries = await this.load();
      await this.save({ ...entries, [key]: this.seal(secret, key, value, accessible) });
    });
  }

  removeItem(key: string): Promise<void> {
    return this.queue.run(async () => {
      checkEntry('secureStore', key);
      const entries = await this.load();
      if (!own(entries, key)) return;
      const { [key]: _gone, ...rest } = entries;
      await this.save(rest);
    });
  }

  getAccessible(key: string): Promise<SecureAccessible | null> {
    return this.queue.run(async () => {
      checkEntry('secureStore', key);
      return own(await this.load(), key)?.accessible ?? null;
    });
  }

  /** Reads the file; one that is not a store is kept aside under another name and the store starts empty. */
  private load(): Promise<Record<string, SealedEntry>> {
    return readStoreFile(this.file, parseEntries, () => ({}));
  }

  private async save(next: Record<string, SealedEntry>): Promise<void> {
    await writeFileAtomic(this.file, JSON.stringify(next), OWNER_ONLY);
  }

  /**
   * The store's key, read from the key file, or made and written there (owner-only) on first use; fresh
   * tells that it was just made. A key file that is damaged is kept aside with the store it sealed, which
   * can no longer be read, and both start anew, so that signing in again works.
   */
  private async secret(): Promise<{ key: Buffer; fresh: boolean }> {
    try {
      const raw = await readFile(this.keyFile);
      if (raw.length === KEY_BYTES) {
        await chmod(this.keyFile, OWNER_ONLY);
        return { key: raw, fresh: false };
      }
      const suffix = asideSuffix();
      await rename(this.keyFile, `${this.keyFile}${suffix}`);
      await rename(this.file, `${this.file}${suffix}`).catch((err: NodeJS.ErrnoException) => {
        if (err.code !== 'ENOENT') throw err;
      });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    return { key: await this.createKey(), fresh: true };
  }

  /** Writes a new key whole under a temporary name and links it into place, so no reader sees a part of it. */
  private async createKey(): Promise<Buffer> {
    const fresh = randomBytes(KEY_BYTES);
    await mkdir(dirname(this.keyFile), { recursive: true });
    const temp = `${this.keyFile}.${randomBytes(6).toString('hex')}.tmp`;
    const handle = await open(temp, 'wx', OWNER_ONLY);
    try {
      await handle.writeFile(fresh);
      await handle.chmod(OWNER_ONLY);
      await handle.sync();
      await handle.close();
      await link(temp, this.keyFile);
      return fresh;
    } catch (err) {
      await handle.close().catch(() => undefined);
      // Another process made the key at the same moment: use that one.
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      return readFile(this.keyFile);
    } finally {
      await rm(temp, { force: true });
    }
  }

  private seal(secret: Buffer, name: string, value: string, accessible: SecureAccessible): SealedEntry {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', secret, iv);
    cipher.setAAD(Buffer.from(name, 'utf8'));
    const data = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
    return { accessible, iv: iv.toString('base64'), data: data.toString('base64'), tag: cipher.getAuthTag().toString('base64') };
  }

  private open(name: string, entry: SealedEntry, secret: Buffer): string {
    try {
      const decipher = createDecipheriv('aes-256-gcm', secret, Buffer.from(entry.iv, 'base64'));
      decipher.setAAD(Buffer.from(name, 'utf8'));
      decipher.setAuthTag(Buffer.from(entry.tag, 'base64'));
      return Buffer.concat([decipher.update(Buffer.from(entry.data, 'base64')), decipher.final()]).toString('utf8');
    } catch {
      throw new Error(`secureStore: the entry "${name}" cannot be decrypted`);
    }
  }
}

/** The entry stored under key (never a member that every object inherits, such as "toString"). */
function own(entries: Record<string, SealedEntry>, key: string): SealedEntry | undefined {
  return Object.hasOwn(entries, key) ? entries[key] : undefined;
}

/** The entries of a store file, or undefined when it is not one. */
function parseEntries(text: string): Record<string, SealedEntry> | undefined {
  try {
    const data: unknown = JSON.parse(text);
    if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
    const ok = Object.values(data).every(
      (e: unknown) => !!e && typeof e === 'object' && ['iv', 'data', 'tag', 'accessible'].every((k) => typeof (e as Record<string, unknown>)[k] === 'string'),
    );
    return ok ? (data as Record<string, SealedEntry>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The Node secure store: options.secureStoreFile (else "<documentsDir>/.platform/secure.json") and its key
 * file "<file>.key" beside it.
 */
export function createNodeSecureStore(options: NodePlatformOptions): SecureStore {
  const file = options.secureStoreFile ?? defaultStoreFile(options.documentsDir, 'secure.json');
  return new NodeSecureStore(file, `${file}.key`);
}
