import type { SecureAccessible, SecureSetOptions, SecureStore } from './types';
import { databaseConnection, requestResult, transactionDone } from '../keyValue/idb';
import { checkEntry } from '../keyValue/check';
import { sharedQueue, type SerialQueue } from '../keyValue/serialQueue';
import { accessibleOf } from './envelope';

const ENTRIES = 'entries';
const KEYS = 'keys';
const MASTER = 'master';

/** One stored entry: the secret encrypted with AES-GCM under the store's key, bound to its key name. */
interface SealedEntry {
  accessible: SecureAccessible;
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Secure store in IndexedDB. The AES-GCM key is generated once as a non-extractable CryptoKey and kept in
 * the database itself: pages can use it but never read its bytes, and entries are stored only encrypted.
 * Operations run one after another in the order asked (stores over one database share the queue), so
 * a removal asked after a write is never overtaken by that write's encryption.
 */
class WebSecureStore implements SecureStore {
  private readonly open: () => Promise<IDBDatabase>;
  private key: Promise<CryptoKey> | undefined;
  private readonly queue: SerialQueue;

  constructor(dbName: string) {
    this.queue = sharedQueue(`indexedDB:${dbName}`);
    this.open = databaseConnection(dbName, [ENTRIES, KEYS]);
  }

  getItem(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      checkEntry('secureStore', key);
      const entry = await this.entry(key);
      if (!entry) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(key) },
          await this.cryptoKey(),
          entry.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        throw new Error(`secureStore: the entry "${key}" cannot be decrypted`);
      }
    });
  }

  setItem(key: string, value: string, options?: SecureSetOptions): Promise<void> {
    return this.queue.run(async () => {
      checkEntry('secureStore', key, value, true);
      const accessible = accessibleOf(options);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        await this.cryptoKey(),
        new TextEncoder().encode(value),
      );
      const sealed: SealedEntry = { accessible, iv, data };
      const tx = (await this.open()).transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).put(sealed, key);
      await transactionDone(tx);
    });
  }

  removeItem(key: string): Promise<void> {
    return this.queue.run(async () => {
      checkEntry('secureStore', key);
      const tx = (await this.open()).transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).delete(key);
      await transactionDone(tx);
    });
  }

  getAccessible(key: string): Promise<SecureAccessible | null> {
    return this.queue.run(async () => {
      checkEntry('secureStore', key);
      return (await this.entry(key))?.accessible ?? null;
    });
  }

  private async entry(key: string): Promise<SealedEntry | undefined> {
    const tx = (await this.open()).transaction(ENTRIES, 'readonly');
    return (await requestResult(tx.objectStore(ENTRIES).get(key))) as SealedEntry | undefined;
  }

  /** The store's key: read from the database, or generated and added there once. */
  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const db = await this.open();
        const existing = (await requestResult(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER))) as CryptoKey | undefined;
        if (existing) return existing;
        const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        const tx = db.transaction(KEYS, 'readwrite');
        // add() refuses to replace a key that another page stored meanwhile; that one is then used.
        tx.objectStore(KEYS).add(fresh, MASTER);
        try {
          await transactionDone(tx);
          return fresh;
        } catch {
          const stored = (await requestResult(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER))) as CryptoKey | undefined;
          if (!stored) throw new Error('secureStore: the encryption key could not be stored');
          return stored;
        }
      })();
      this.key.catch(() => (this.key = undefined));
    }
    return this.key;
  }
}

/** The browser secure store (IndexedDB database "myLumora-secure" unless named otherwise). */
export function createWebSecureStore(dbName = 'myLumora-secure'): SecureStore {
  return new WebSecureStore(dbName);
}
