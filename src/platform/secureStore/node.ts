import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmod, readFile, rename, writeFile } from 'node:fs/promises';
import type { SecureAccessible, SecureSetOptions, SecureStore } from './types';
import type { NodePlatformOptions } from '../node';
import { SerialQueue, writeFileAtomic } from '../keyValue/atomicFile';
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
      const entry = (await this.load())[key];
      return entry ? this.open(key, entry) : null;
    });
  }

  setItem(key: string, value: string, options?: SecureSetOptions): Promise<void> {
    return this.queue.run(async () => {
      checkEntry('secureStore', key, value, true);
      const accessible = accessibleOf(options);
      const entries = await this.load();
      const sealed = await this.seal(key, value, accessible);
      await this.save({ ...entries, [key]: sealed });
    });
  }

  removeItem(key: string): Promise<void> {
    return this.queue.run(async () => {
      checkEntry('secureStore', key);
      const entries = await this.load();
      if (!(key in entries)) return;
      const { [key]: _gone, ...rest } = entries;
      await this.save(rest);
    });
  }

  getAccessible(key: string): Promise<SecureAccessible | null> {
    return this.queue.run(async () => {
      checkEntry('secureStore', key);
      return (await this.load())[key]?.accessible ?? null;
    });
  }

  /** Reads the file; one that is not a store is kept aside under another name and the store starts empty. */
  private async load(): Promise<Record<string, SealedEntry>> {
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      return {};
    }
    const data = parseEntries(text);
    if (data) return data;
    await rename(this.file, `${this.file}.unreadable-${Date.now()}`);
    return {};
  }

  private async save(next: Record<string, SealedEntry>): Promise<void> {
    await writeFileAtomic(this.file, JSON.stringify(next), OWNER_ONLY);
  }

  /** The store's key: read from the key file, or made and written there (owner-only) on first use. */
  private async secret(): Promise<Buffer> {
    try {
      const raw = await readFile(this.keyFile);
      if (raw.length !== 32) throw new Error(`secureStore: the key file ${this.keyFile} is damaged`);
      await chmod(this.keyFile, OWNER_ONLY);
      return raw;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    const fresh = randomBytes(32);
    try {
      await writeFile(this.keyFile, fresh, { flag: 'wx', mode: OWNER_ONLY });
      return fresh;
    } catch (err) {
      // Another process made the key at the same moment: use that one.
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      return readFile(this.keyFile);
    }
  }

  private async seal(name: string, value: string, accessible: SecureAccessible): Promise<SealedEntry> {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', await this.secret(), iv);
    cipher.setAAD(Buffer.from(name, 'utf8'));
    const data = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
    return { accessible, iv: iv.toString('base64'), data: data.toString('base64'), tag: cipher.getAuthTag().toString('base64') };
  }

  private async open(name: string, entry: SealedEntry): Promise<string> {
    try {
      const decipher = createDecipheriv('aes-256-gcm', await this.secret(), Buffer.from(entry.iv, 'base64'));
      decipher.setAAD(Buffer.from(name, 'utf8'));
      decipher.setAuthTag(Buffer.from(entry.tag, 'base64'));
      return Buffer.concat([decipher.update(Buffer.from(entry.data, 'base64')), decipher.final()]).toString('utf8');
    } catch {
      throw new Error(`secureStore: the entry "${name}" cannot be decrypted`);
    }
  }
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

/** The Node secure store: options.secureStoreFile (else beside the documents folder) and its key file "<file>.key". */
export function createNodeSecureStore(options: NodePlatformOptions): SecureStore {
  const file = options.secureStoreFile ?? defaultStoreFile(options.documentsDir, 'secure.json');
  return new NodeSecureStore(file, `${file}.key`);
}
