import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import type { SecureAccessible, SecureSetOptions, SecureStore } from './types';
import type { NodePlatformOptions } from '../node';
import { SerialQueue, writeFileAtomic } from '../keyValue/atomicFile';
import { checkEntry } from '../keyValue/check';
import { defaultStoreFile } from '../keyValue/node';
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
  private entries: Record<string, SealedEntry> | undefined;
  private key: Buffer | undefined;
  private readonly queue = new SerialQueue();

  constructor(
    private readonly file: string,
    private readonly keyFile: string,
  ) {}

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

  private async load(): Promise<Record<string, SealedEntry>> {
    if (this.entries) return this.entries;
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      this.entries = {};
      return this.entries;
    }
    const data: unknown = JSON.parse(text);
    if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error(`secureStore: ${this.file} is not a secure store`);
    this.entries = data as Record<string, SealedEntry>;
    return this.entries;
  }

  private async save(next: Record<string, SealedEntry>): Promise<void> {
    await writeFileAtomic(this.file, JSON.stringify(next), OWNER_ONLY);
    this.entries = next;
  }

  /** The store's key: read from the key file, or made and written there (owner-only) on first use. */
  private async secret(): Promise<Buffer> {
    if (this.key) return this.key;
    try {
      const raw = await readFile(this.keyFile);
      if (raw.length !== 32) throw new Error(`secureStore: the key file ${this.keyFile} is damaged`);
      await chmod(this.keyFile, OWNER_ONLY);
      this.key = raw;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      const fresh = randomBytes(32);
      try {
        await writeFile(this.keyFile, fresh, { flag: 'wx', mode: OWNER_ONLY });
        this.key = fresh;
      } catch (writeErr) {
        // Another store made the key at the same moment: use that one.
        if ((writeErr as NodeJS.ErrnoException).code !== 'EEXIST') throw writeErr;
        this.key = await readFile(this.keyFile);
      }
    }
    return this.key;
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

/** The Node secure store: options.secureStoreFile (else beside the documents folder) and its key file "<file>.key". */
export function createNodeSecureStore(options: NodePlatformOptions): SecureStore {
  const file = options.secureStoreFile ?? defaultStoreFile(options.documentsDir, 'secure.json');
  return new NodeSecureStore(file, `${file}.key`);
}
